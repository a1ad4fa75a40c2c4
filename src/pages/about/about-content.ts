// The about page's fixed content: news highlights, partners and the introduction.
export interface NewsItem { id: string; title: string; description: string; imageUrl: string; sceneTag: string; sceneDesc: string; link: string }
/**
 * Built by partner() below, so apart from logoAlt each field here follows from the id.
 */
export interface PartnerLogo { id: string; type: string; logoClass: string; logoUrl: string; logoAlt: string }

/**
 * The ids do not follow the array order: '4' comes first, then '1', '2' and '3'. An id therefore
 * identifies an item but cannot serve as its index.
 */
export const NEWS_ITEMS: readonly NewsItem[] = [
  {
    id: '4', title: 'Tavrin完成新一轮融资', description: '本轮融资将用于AI互动内容生成能力的研发与创作者生态建设。',
    imageUrl: '/static/about/news-financing.svg', sceneTag: '', sceneDesc: '', link: 'https://news.example.test/tavrin-financing',
  },
  {
    id: '1', title: '多家科技媒体报道Tavrin', description: '媒体关注普通人用一句话做出互动应用的新方式。',
    imageUrl: '/static/about/news-press.svg', sceneTag: '', sceneDesc: '', link: 'https://tech.example.test/tavrin-report',
  },
  {
    id: '2', title: '创作者突破十万', description: '上线以来，已有超过十万名创作者在Tavrin发布了自己的作品。',
    imageUrl: '/static/about/news-creators.svg', sceneTag: '', sceneDesc: '', link: 'https://news.example.test/tavrin-creators',
  },
  {
    id: '3', title: '作品累计访问破亿', description: '广场上的互动作品累计被访问超过一亿次。',
    imageUrl: '/static/about/news-visits.svg', sceneTag: '', sceneDesc: '', link: 'https://news.example.test/tavrin-visits',
  },
]

/**
 * One id feeds four fields: 'lumen' gives type 'lumen', logoClass 'lumen-logo' and logoUrl
 * '/static/about/partner-lumen.svg'. Changing an id therefore also changes the style class and the
 * image file that must exist.
 */
const partner = (id: string, name: string): PartnerLogo => ({ id, type: id, logoClass: `${id}-logo`, logoUrl: `/static/about/partner-${id}.svg`, logoAlt: name })

/**
 * The ids are distinct, which keeps the derived classes and image paths distinct too.
 */
export const PARTNERS: readonly PartnerLogo[] = [
  partner('cloudnine', '云九资本'),
  partner('starlab', '星辰实验室'),
  partner('bluepeak', '蓝峰创投'),
  partner('riverside', '河畔科技'),
  partner('lumen', '流明基金'),
  partner('harbor', '港湾创新'),
  partner('maple', '枫叶数字'),
]

export const INTRO_TEXT = 'Tavrin是一个人人都能创作、发布和使用AI互动应用的平台，无需任何编程基础。只要用一句话描述你的想法，Tavrin就会为你生成可以直接使用和分享的互动应用或小游戏。访问 www.tavrin.example.test，开始创作属于你的第一款作品。'

/** Web addresses open in the in-app web view; anything else is an app path. */
export const isWebLink = (link: string): boolean => link.startsWith('http://') || link.startsWith('https://')

/** One logo box is 245 rpx wide; the strip moves 30 rpx a second. */
export const LOGO_WIDTH_RPX = 245
/**
 * At this speed one logo box passes in 245 / 30, about 8.2 seconds. The seven partners make 7 *
 * 245 = 1715 rpx, so a full pass takes about 57 seconds.
 */
export const MARQUEE_SPEED_RPX = 30

// Plaza works, own works in every state, topics, categories and comments of the stand-in.
// Built deterministically so a reset always gives the same plaza; only the versions' build
// folders are random.
// The shape of a stored work lives here with its seeds; the works state builds on it.
import { randomInt } from 'node:crypto'
import { chinaTime } from '../lib/time'

export type SquareState = 'approved' | 'pending' | 'rejected' | 'withdrawn' | null
export type WorkTemplate = 'spa' | 'game'

export interface MockVersion {
  version: number
  created_at: string
  difference: string
  /** Build folder: the preview host serves /<appId>/dist/<content>/index.html. */
  content: string
}

export interface MockWork {
  app_id: string
  owner_id: number
  name: string
  description: string
  category: string
  template: WorkTemplate
  /** Empty means the stand-in's generated image. */
  cover_image: string
  vertical_image: string
  /** Absolute addresses, or "detail/<id>/<n>" for a generated image. */
  detail_images: string[]
  created_at: string
  updated_at: string
  published_at: string | null
  published_version: number | null
  publish_to_square: boolean
  square_status: SquareState
  review_status: SquareState
  allow_fork: boolean
  share_password: string
  expire_days: number
  archived: boolean
  /** When the work went to the archive; seeded archived works count from their last change. */
  archived_at?: string | null
  lang_code: string
  source_app_id: string | null
  grade: string | null
  view_count: number
  favorite_count: number
  like_count: number
  comment_count: number
  versions: MockVersion[]
  topics: string[]
}

export interface MockAuthor {
  id: number
  username: string
  display_name: string
  veteran: boolean
}

export interface MockCategory {
  id: number
  slug: string
  name: string
  icon: string
  description: string
}

export interface MockTopic {
  id: number
  slug: string
  name: string
  description: string
  jumpType: 'app' | 'h5'
  /** For "h5": an address on the website host, resolved against its configured address. */
  jumpUrl: string
  upcoming: boolean
  /** Works listed under the topic; the hot ranking "bd1" is computed instead. */
  appIds: string[]
}

export interface MockCommentSeed {
  appId: string
  userId: number
  content: string
  replies: { userId: number; content: string }[]
}

/** A description holding this word makes generation fail, so the failure path can be seen. */
export const GENERATION_FAIL_MARKER = '必然失败'

export const CATEGORIES: MockCategory[] = [
  { id: 1, slug: 'tool', name: '工具', icon: 'mdi:tools', description: '提升效率的小工具' },
  { id: 2, slug: 'game', name: '游戏', icon: 'mdi:gamepad-variant', description: '轻松有趣的小游戏' },
  { id: 3, slug: 'education', name: '学习', icon: 'mdi:school', description: '学习与知识' },
  { id: 4, slug: 'life', name: '生活', icon: 'mdi:coffee', description: '日常生活助手' },
  { id: 5, slug: 'creative', name: '创意', icon: 'mdi:palette', description: '创意与艺术' },
  { id: 6, slug: 'social', name: '社交', icon: 'mdi:account-group', description: '与朋友一起玩' },
]

/** A plaza category made of the seeded works of the game mode; its works keep their own category. */
export const OMBRAK_CATEGORY: MockCategory = { id: 7, slug: 'ombrak', name: 'Ombrak专区', icon: 'mdi:sword-cross', description: 'Ombrak 做出的游戏' }

/** Plaza authors who are not login accounts; login accounts author works too. */
export const AUTHORS: MockAuthor[] = [
  { id: 2000000001, username: 'pixel-cat', display_name: '像素猫', veteran: true },
  { id: 2000000002, username: 'moon-river', display_name: '月亮河', veteran: false },
  { id: 2000000003, username: 'tea-time', display_name: '下午茶', veteran: false },
  { id: 2000000004, username: 'code-bird', display_name: '代码鸟', veteran: true },
  { id: 2000000005, username: 'star-fox', display_name: '星狐', veteran: false },
  { id: 1000000001, username: 'manager', display_name: '林主管', veteran: false },
  { id: 1000000002, username: 'creator', display_name: '小创', veteran: false },
]

const NAMES: Record<string, string[]> = {
  tool: ['番茄专注钟', '记账小本', '单位换算器', '二维码生成', '密码强度检测', '倒数日', '待办清单', '随机抽签', '文本统计', '汇率速查', '习惯打卡'],
  game: ['贪吃蛇大作战', '像素跳跃', '消消乐', '飞机大战', '数独挑战', '记忆翻牌', '2048', '打地鼠', '五子棋', '太空射击', '迷宫探险'],
  education: ['单词闪卡', '九九乘法表', '元素周期表', '古诗词接龙', '地理小测验', '打字练习', '拼音学习', '历史年表', '口算达人', '英语听写'],
  life: ['今天吃什么', '喝水提醒', '天气穿衣', '菜谱小厨', '旅行清单', '宠物日记', '睡眠记录', '家务分工', '购物比价', '生日提醒'],
  creative: ['像素画板', '配色灵感', '海报生成', '手写签名', '诗歌生成器', '音乐节拍器', '表情包制作', '星空画布', '故事骰子', '字体预览'],
  social: ['班级投票', '聚会抽奖', '真心话大冒险', '情侣问答', '接龙报名', '群聊破冰', '默契测试', '匿名树洞', '合影墙', '友谊卡片'],
}

const VERBS = ['轻松', '快速', '随时', '一键', '优雅地', '开心地']

function iso(day: number, hour = 10): string {
  return chinaTime(Date.UTC(2026, 0, 1 + day, hour, 0, 0))
}

/**
 * A version's build folder, made once with the version: the random part keeps the folder of an
 * unpublished version from being guessed, so the preview host shows it only to whoever was told.
 */
export function versionContent(appId: string, version: number): string {
  let secret = ''
  for (let i = 0; i < 16; i++) secret += randomInt(36).toString(36)
  return `${appId}-v${version}-${secret}`
}

function versionsFor(appId: string, count: number, firstDay: number): MockVersion[] {
  const out: MockVersion[] = []
  for (let v = 1; v <= count; v++) {
    out.push({
      version: v,
      created_at: iso(firstDay + v - 1, 9 + v),
      difference: v === 1 ? '初始版本' : `第 ${v} 次修改：优化界面与交互`,
      content: versionContent(appId, v),
    })
  }
  return out
}

/** A work with every field at its default; new works of the running stand-in start from it too. */
export function baseWork(over: Partial<MockWork> & Pick<MockWork, 'app_id' | 'owner_id' | 'name'>): MockWork {
  return {
    description: '',
    category: 'tool',
    template: 'spa',
    cover_image: '',
    vertical_image: '',
    detail_images: [],
    created_at: iso(0),
    updated_at: iso(0),
    published_at: null,
    published_version: null,
    publish_to_square: false,
    square_status: null,
    review_status: null,
    allow_fork: true,
    share_password: '',
    expire_days: 0,
    archived: false,
    lang_code: 'zh-CN',
    source_app_id: null,
    grade: null,
    view_count: 0,
    favorite_count: 0,
    like_count: 0,
    comment_count: 0,
    versions: [],
    topics: [],
    ...over,
  }
}

/** The access password of the seeded work "my-locked". */
export const LOCKED_WORK_PASSWORD = 'open-sesame-42'

/** At least 60 approved plaza works spread over every category. */
function plazaWorks(): MockWork[] {
  const out: MockWork[] = []
  let i = 0
  for (const cat of CATEGORIES) {
    for (const name of NAMES[cat.slug]) {
      const appId = `sq${String(i + 1).padStart(3, '0')}`
      const author = AUTHORS[i % AUTHORS.length]
      const day = 2 + (i * 7) % 300
      const versions = versionsFor(appId, 1 + (i % 3), day)
      out.push(baseWork({
        app_id: appId,
        owner_id: author.id,
        name,
        description: `${VERBS[i % VERBS.length]}使用「${name}」，一句话生成的${cat.name}作品。`,
        category: cat.slug,
        template: cat.slug === 'game' && i % 2 === 0 ? 'game' : 'spa',
        created_at: iso(day - 1),
        updated_at: iso(day + versions.length),
        published_at: iso(day + versions.length, 12),
        published_version: versions.length,
        publish_to_square: true,
        square_status: 'approved',
        review_status: 'approved',
        allow_fork: i % 5 !== 0,
        view_count: 500 + ((i * 7919) % 98000),
        favorite_count: (i * 131) % 2400,
        like_count: (i * 577) % 9000,
        versions,
        detail_images: [1, 2, 3].map((n) => `detail/${appId}/${n}`),
      }))
      i++
    }
  }
  return out
}

/** The own works of "creator": every plaza state, archived works and works still generating. */
function ownWorks(): MockWork[] {
  const owner = 1000000002
  const states: [string, string, SquareState, boolean][] = [
    ['my-approved', '我的番茄钟', 'approved', true],
    ['my-pending', '审核中的小游戏', 'pending', true],
    ['my-rejected', '被驳回的海报', 'rejected', true],
    ['my-withdrawn', '已撤回的问答', 'withdrawn', true],
    ['my-published', '只发布未上架', null, true],
    ['my-draft', '未发布的草稿', null, false],
  ]
  const out = states.map(([appId, name, square, published], k) => {
    const versions = versionsFor(appId, 2 + (k % 2), 200 + k)
    return baseWork({
      app_id: appId,
      owner_id: owner,
      name,
      description: `${name}：一句话生成的作品。`,
      category: CATEGORIES[k % CATEGORIES.length].slug,
      template: k === 1 ? 'game' : 'spa',
      created_at: iso(199 + k),
      updated_at: iso(202 + k),
      published_at: published ? iso(203 + k) : null,
      published_version: published ? versions.length : null,
      publish_to_square: square === 'approved',
      square_status: square,
      review_status: square,
      view_count: published ? 120 + k * 33 : 0,
      favorite_count: published ? 4 + k : 0,
      like_count: published ? 10 + k : 0,
      versions,
      detail_images: published ? [`detail/${appId}/1`] : [],
    })
  })
  out.push(
    baseWork({ app_id: 'my-archived-1', owner_id: owner, name: '归档的记账本', description: '不再维护的记账工具。', archived: true, created_at: iso(100), updated_at: iso(120), versions: versionsFor('my-archived-1', 1, 100) }),
    baseWork({ app_id: 'my-archived-2', owner_id: owner, name: '归档的小测验', description: '旧版测验。', category: 'education', archived: true, created_at: iso(110), updated_at: iso(130), versions: versionsFor('my-archived-2', 2, 110) }),
    baseWork({ app_id: 'my-generating', owner_id: owner, name: '生成中的日记', description: '一个带心情标签的日记本。', category: 'life', created_at: iso(360), updated_at: iso(360) }),
    baseWork({ app_id: 'my-changing', owner_id: owner, name: '修改中的计算器', description: '一个支持历史记录的计算器。', created_at: iso(350), updated_at: iso(352), versions: versionsFor('my-changing', 2, 350) }),
    // Published behind an access password (see LOCKED_WORK_PASSWORD), not listed on the plaza.
    baseWork({
      app_id: 'my-locked', owner_id: owner, name: '带密码的相册', description: '只给朋友看的相册。', category: 'life',
      created_at: iso(210), updated_at: iso(212), published_at: iso(212), published_version: 1, share_password: LOCKED_WORK_PASSWORD,
      view_count: 18, versions: versionsFor('my-locked', 1, 210),
    }),
    baseWork({ app_id: 'mgr-work-1', owner_id: 1000000001, name: '团队周报', description: '汇总团队周报的工具。', created_at: iso(300), updated_at: iso(301), versions: versionsFor('mgr-work-1', 1, 300) }),
  )
  return out
}

export function seedWorks(): MockWork[] {
  const works = [...plazaWorks(), ...ownWorks()]
  for (const w of works) w.published_version ??= null
  return works
}

/** Works generating at seed time: the features the simulator walks through. */
export const SEED_GENERATING: { appId: string; kind: 'create' | 'modify'; features: string[] }[] = [
  { appId: 'my-generating', kind: 'create', features: ['日记列表', '心情标签', '日历视图'] },
  { appId: 'my-changing', kind: 'modify', features: ['历史记录面板', '科学计算模式'] },
]

export function seedTopics(): MockTopic[] {
  return [
    { id: 1, slug: 'bd1', name: '热门', description: '广场最热的作品', jumpType: 'app', jumpUrl: '', upcoming: false, appIds: [] },
    { id: 2, slug: 'weekend-games', name: '周末小游戏', description: '周末放松，一起来玩', jumpType: 'app', jumpUrl: '', upcoming: false, appIds: ['sq012', 'sq013', 'sq014', 'sq015', 'sq016', 'sq017'] },
    { id: 3, slug: 'study-buddy', name: '学习搭子', description: '学习路上的好帮手', jumpType: 'app', jumpUrl: '', upcoming: false, appIds: ['sq023', 'sq024', 'sq025', 'sq026'] },
    { id: 4, slug: 'creator-camp', name: '创作者训练营', description: '活动介绍页面', jumpType: 'h5', jumpUrl: '/', upcoming: false, appIds: [] },
    { id: 5, slug: 'spring-festival', name: '新春特辑', description: '敬请期待', jumpType: 'app', jumpUrl: '', upcoming: true, appIds: [] },
  ]
}

/** Top-level comments with one level of replies; user ids are authors or login accounts. */
export function seedComments(): MockCommentSeed[] {
  const lines = ['太好玩了！', '界面很清爽，收藏了', '能不能加个夜间模式？', '一句话就能做出来，厉害', '每天都在用', '建议增加分享功能']
  const out: MockCommentSeed[] = []
  for (let i = 0; i < 24; i++) {
    const appId = `sq${String((i % 8) + 1).padStart(3, '0')}`
    out.push({
      appId,
      userId: AUTHORS[(i + 1) % AUTHORS.length].id,
      content: `<p>${lines[i % lines.length]}</p>`,
      replies: i % 3 === 0 ? [{ userId: AUTHORS[(i + 2) % AUTHORS.length].id, content: '<p>同感！</p>' }] : [],
    })
  }
  // Two comments by "creator" so the commented-works list has content.
  out.push({ appId: 'sq020', userId: 1000000002, content: '<p>学到了，准备魔改一个</p>', replies: [] })
  out.push({ appId: 'sq030', userId: 1000000002, content: '<p>很实用</p>', replies: [{ userId: 2000000001, content: '<p>谢谢支持</p>' }] })
  return out
}

/** Works liked by login accounts at seed time. */
export const SEED_LIKES: { userId: number; appIds: string[] }[] = [
  { userId: 1000000002, appIds: ['sq001', 'sq005', 'sq013', 'sq040'] },
  { userId: 1000000001, appIds: ['sq002'] },
]

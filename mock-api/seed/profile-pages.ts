// Seeded profile data: the member (manager), the non-member main account (creator) and the
// sub-account (team-a) each get their own stats and liked/commented works.
export interface ProfileListItem {
  appId: string
  name: string
  description: string
  coverImage: string
  verticalImage: string
  detailImages: string[]
  categories: { slug: string; name: string }[]
  username: string
  display_name: string
  authorDisplayName: string
  userAvatar: string
  viewCount: number
  favoriteCount: number
  likeCount: number
  commentCount: number
  allowFork: boolean
  publishedAt: string
}

const NAMES = ['番茄钟', '记账本', '贪吃蛇', '天气卡片', '单词卡', '俄罗斯方块', '习惯打卡', '抽签器', '五子棋', '配色板', '倒数日', '扫雷', '白噪音']

function item(n: number): ProfileListItem {
  const name = NAMES[n % NAMES.length]
  return {
    appId: `pf-${String(n).padStart(3, '0')}`,
    name: `${name}${n >= NAMES.length ? ` ${n}` : ''}`,
    description: `${name}的小应用`,
    coverImage: '',
    verticalImage: '',
    detailImages: [],
    categories: [{ slug: n % 2 ? 'game' : 'tool', name: n % 2 ? '游戏' : '工具' }],
    username: 'creator',
    display_name: '小创',
    authorDisplayName: '小创',
    userAvatar: '',
    viewCount: 1200 + n * 37,
    favoriteCount: 10 + n,
    likeCount: 5 + n,
    commentCount: n % 4,
    allowFork: n % 3 === 0,
    publishedAt: new Date(Date.UTC(2026, 10, 1 + n)).toISOString(),
  }
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => item(from + i))

export function seedProfileLists(): Map<number, { liked: ProfileListItem[]; commented: ProfileListItem[] }> {
  return new Map([
    // Twelve liked works: one full page of ten and a second page of two.
    [1000000001, { liked: range(0, 12), commented: range(20, 3) }],
    [1000000002, { liked: [], commented: range(30, 1) }],
    [1000000004, { liked: range(40, 2), commented: [] }],
  ])
}

export function seedProfileStats(): Map<number, { totalApps: number; totalViews: number; totalFavorites: number }> {
  return new Map([
    [1000000001, { totalApps: 8, totalViews: 12345, totalFavorites: 321 }],
    [1000000002, { totalApps: 2, totalViews: 90, totalFavorites: 4 }],
    [1000000004, { totalApps: 1, totalViews: 7, totalFavorites: 0 }],
  ])
}

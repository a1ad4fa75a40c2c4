// The user's own lists (favourites, liked, commented, history) as plaza cards.
import type { PlazaCardWork, SquareAppItem } from '@/api/types'
import type { FavoriteRecord, HistoryEntry } from '@/api/user'

export type UserListType = 'favorites' | 'liked' | 'commented' | 'history'

export const EMPTY_TEXTS: Readonly<Record<UserListType, string>> = {
  favorites: '暂无收藏',
  liked: '暂无赞过的应用',
  commented: '暂无评论过的应用',
  history: '暂无浏览足迹',
}

/** What a list entry carries as a plaza item beside the card's own fields. */
interface ListedFields {
  description: string | null
  slug: null
  username: string
  langCode: 'zh-CN'
  publishId: 0
  siteContent: null
  isFeatured: false
  exposureScore: 0
  publishedAt: string | null
  viewCount: number
  favoriteCount: number
}

const LISTED = { slug: null, langCode: 'zh-CN', publishId: 0, siteContent: null, isFeatured: false, exposureScore: 0 } as const

export type FavoriteCard = FavoriteRecord & ListedFields
export type HistoryCard = PlazaCardWork & ListedFields & { coverImage: string }
/** A card of the lists: the liked and commented lists come from the service as plaza works. */
export type UserListCard = SquareAppItem | FavoriteCard | HistoryCard

const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** A favourite as a plaza card: every field kept, the card's missing ones filled. */
export function favoriteToItem(f: FavoriteRecord): FavoriteCard {
  return {
    ...f,
    ...LISTED,
    description: f.description ?? null,
    username: f.username ?? '',
    publishedAt: f.publishedAt ?? null,
    viewCount: n(f.viewCount),
    favoriteCount: n(f.favoriteCount),
  }
}

/** A visit as a plaza card: only what the card needs; author and other pictures are dropped. */
export function historyToItem(h: HistoryEntry): HistoryCard {
  return {
    ...LISTED,
    appId: h.appId,
    name: h.name ?? '',
    description: h.description ?? null,
    username: '',
    publishedAt: typeof h.publishedAt === 'string' ? h.publishedAt : null,
    coverImage: h.coverImage ?? '',
    viewCount: n(h.viewCount),
    favoriteCount: n(h.favoriteCount),
  }
}

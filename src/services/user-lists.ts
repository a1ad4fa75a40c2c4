// The user's own lists (favourites, liked, commented, history) as plaza cards.
import type { SquareAppItem } from '@/api/types'
import type { FavoriteRecord, HistoryEntry } from '@/api/user'

export type UserListType = 'favorites' | 'liked' | 'commented' | 'history'

export const EMPTY_TEXTS: Readonly<Record<UserListType, string>> = {
  favorites: '暂无收藏',
  liked: '暂无赞过的应用',
  commented: '暂无评论过的应用',
  history: '暂无浏览足迹',
}

const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** A favourite as a plaza card: every field kept, the card's missing ones filled. */
export function favoriteToItem(f: FavoriteRecord): SquareAppItem {
  return {
    ...f,
    description: f.description ?? null,
    slug: null,
    username: f.username ?? '',
    langCode: 'zh-CN',
    publishId: 0,
    siteContent: null,
    isFeatured: false,
    exposureScore: 0,
    publishedAt: f.publishedAt ?? null,
    viewCount: n((f as { viewCount?: unknown }).viewCount),
    favoriteCount: n(f.favoriteCount),
  } as unknown as SquareAppItem
}

/** A visit as a plaza card: only what the card needs; author and other pictures are dropped. */
export function historyToItem(h: HistoryEntry): SquareAppItem {
  return {
    appId: h.appId,
    name: h.name,
    description: h.description ?? null,
    slug: null,
    username: '',
    langCode: 'zh-CN',
    publishId: 0,
    siteContent: null,
    isFeatured: false,
    exposureScore: 0,
    publishedAt: typeof h.publishedAt === 'string' ? h.publishedAt : null,
    coverImage: h.coverImage ?? '',
    viewCount: n(h.viewCount),
    favoriteCount: n(h.favoriteCount),
  } as unknown as SquareAppItem
}


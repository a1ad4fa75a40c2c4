/*
 * Builds numbered works for the plaza tests; `extra` is spread last, so an override replaces the
 * default.
 */
import type { SquareAppItem } from '@/api/types'

export function work(n: number, extra: Partial<SquareAppItem> = {}): SquareAppItem {
  return {
    appId: `app-${n}`, name: `作品${n}`, description: '', coverImage: `https://img.example/c${n}.png`, verticalImage: '',
    detailImages: [], categories: [{ slug: 'game', name: '游戏' }], username: `u${n}`, display_name: `作者${n}`,
    authorDisplayName: '', userAvatar: '', authorAvatar: '', authorVeteranAvatar: '', viewCount: 12, favoriteCount: 3,
    likeCount: 0, commentCount: 0, allowFork: true, publishedAt: '2026-01-01T00:00:00Z', siteContent: {} as SquareAppItem['siteContent'],
    ...extra,
  }
}

/**
 * `from` is the first number itself: works(31, 2) gives app-31 and app-32, and a count of 0 an
 * empty list.
 */
export const works = (from: number, count: number) => Array.from({ length: count }, (_, i) => work(from + i))

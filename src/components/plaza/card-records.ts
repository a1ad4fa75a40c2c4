// Card records for the plaza grids, built from the device's history and the favourites list.
import { toSquareItem } from '@/api/mappers'
import type { FavoriteRecord, HistoryEntry, SquareAppItem } from '@/api/types'

/** What a card record carries beyond a listed work; the service reads none of it back. */
const CARD_EXTRAS = { slug: undefined, langCode: 'zh-CN', publishId: 0, siteContent: undefined, isFeatured: false, exposureScore: 0 }

export function historyCard(e: HistoryEntry): SquareAppItem {
  return toSquareItem({
    ...CARD_EXTRAS,
    appId: e.appId,
    name: e.name,
    description: e.description ?? undefined,
    username: '',
    publishedAt: e.publishedAt ?? undefined,
    coverImage: e.coverImage ?? '',
    viewCount: e.viewCount ?? 0,
    favoriteCount: e.favoriteCount ?? 0,
  })
}

/** The record's own fields win, so cover images the service sends reach the card. */
export function favoriteCard(r: FavoriteRecord): SquareAppItem {
  return toSquareItem({ ...CARD_EXTRAS, username: '', viewCount: 0, ...r })
}

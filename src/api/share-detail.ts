// A published work's public figures for its action bar: names, cover, counts, and the visitor's state.
import { apiGet, pathId } from '../core/request'
import { asRecord, asText } from './mappers'

/**
 * Built member by member without a spread, so a field added to the answer reaches the screens only
 * once it is added here and in getShareDetail.
 */
export interface ShareDetail {
  authorDisplayName: string
  username: string
  authorAvatar: string
  name: string
  description: string
  coverImage: string
  /**
   * Absent when the answer has no stats, so unknown counts are not shown as zeros.
   */
  stats?: { likeCount: number; commentCount: number; favoriteCount: number }
  liked: boolean
  favorited: boolean
}

/**
 * Does not parse text: "12" gives 0, as do NaN and a missing count.
 */
const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

export async function getShareDetail(appId: string, fingerprint: string): Promise<ShareDetail> {
  const r = asRecord(await apiGet(`/app/public/${pathId(appId)}/share-detail?fingerprint=${encodeURIComponent(fingerprint)}`))
  // typeof null is 'object', hence the truth test before it. If stats are present but lack a
  // count, that count reads 0.
  const stats = r.stats && typeof r.stats === 'object' ? asRecord(r.stats) : undefined
  return {
    authorDisplayName: asText(r.authorDisplayName),
    username: asText(r.username),
    authorAvatar: asText(r.authorAvatar),
    name: asText(r.name),
    description: asText(r.description),
    coverImage: asText(r.coverImage),
    ...(stats ? { stats: { likeCount: count(stats.likeCount), commentCount: count(stats.commentCount), favoriteCount: count(stats.favoriteCount) } } : {}),
    liked: r.liked === true,
    favorited: r.favorited === true,
  }
}

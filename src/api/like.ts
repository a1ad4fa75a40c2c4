// Likes of a plaza work; guests like under their visitor fingerprint.
import { apiGet, apiPost, pathId } from '../core/request'
import { getVisitorFingerprint } from '../core/fingerprint'
import { toLikeState, toLikeToggle } from './mappers'
import type { LikeState, LikeToggle } from './types'

async function getLikes(appId: string): Promise<LikeState> {
  const path = `/like/apps/${pathId(appId)}/likes`
  const fingerprint = await getVisitorFingerprint()
  // Encoded so a host-made id cannot add pairs to the query.
  return toLikeState(await apiGet(`${path}?fingerprint=${encodeURIComponent(fingerprint)}`))
}

async function toggleLike(appId: string): Promise<LikeToggle> {
  const path = `/like/apps/${pathId(appId)}/likes`
  const fingerprint = await getVisitorFingerprint()
  return toLikeToggle(await apiPost(path, { fingerprint }))
}

export const likeApi = { getLikes, toggleLike }

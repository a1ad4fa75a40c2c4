// Like state and comment counts of plaza works, filled lazily in batches, with an optimistic toggle.
import { shallowReactive } from 'vue'
import { squareApi } from '../api/square'

export interface LikeEntry { liked: boolean; count: number; commentCount?: number }

export interface LikeableApp { appId: string; commentCount?: number | null }

export interface UseAppLikesOptions<T extends LikeableApp> {
  /** Loading runs only in the phone layout; the toggle works everywhere. */
  isMobile: boolean
  /** The count shown while the map has no entry for the work. */
  getLikeCount: (app: T) => number
  getCommentCount?: (app: T) => number
  onLikeToggled?: (app: T) => void
}

export interface UseAppLikesReturn<T extends LikeableApp> {
  isAppLiked: (app: T) => boolean
  getAppLikeCountFromMap: (app: T) => number
  getAppCommentCountFromMap: (app: T) => number
  setAppSocialState: (appId: string, patch: Partial<LikeEntry>) => void
  loadAppLikes: (items: readonly (T | string)[]) => Promise<void>
  toggleAppLike: (app: T | null | undefined) => Promise<void>
}

export const LIKE_BATCH_SIZE = 6

export function useAppLikes<T extends LikeableApp>(options: UseAppLikesOptions<T>): UseAppLikesReturn<T> {
  const entries = shallowReactive(new Map<string, LikeEntry>())
  // Works whose toggle is still out: a tap meanwhile is ignored, so a failed earlier toggle cannot undo a later one.
  const toggling = new Set<string>()
  // Works whose like state is being asked for: a second load naming one meanwhile does not ask again.
  const loading = new Set<string>()
  const commentCountOf = (app: T) => options.getCommentCount?.(app) ?? 0

  function setAppSocialState(appId: string, patch: Partial<LikeEntry>): void {
    const prev = entries.get(appId) ?? { liked: false, count: 0 }
    const next: LikeEntry = { ...prev }
    if (patch.liked !== undefined) next.liked = patch.liked
    if (patch.count !== undefined) next.count = patch.count
    if (patch.commentCount !== undefined) next.commentCount = patch.commentCount
    entries.set(appId, next)
  }

  async function loadOne(appId: string, app: T | undefined): Promise<void> {
    const needsComments = !app || typeof app.commentCount !== 'number'
    try {
      const [like, comments] = await Promise.all([
        squareApi.getLikes(appId),
        needsComments ? squareApi.getComments(appId, { page: 1, limit: 1 }) : Promise.resolve(undefined),
      ])
      const total = comments?.pagination?.total
      setAppSocialState(appId, { liked: like.liked, count: like.count, ...(typeof total === 'number' ? { commentCount: total } : {}) })
    } catch {
      // No entry: the next load that names this work asks again.
    }
  }

  async function loadAppLikes(items: readonly (T | string)[]): Promise<void> {
    if (!options.isMobile || !items.length) return
    const wanted = new Map<string, T | undefined>()
    for (const item of items) {
      const appId = typeof item === 'string' ? item : item?.appId
      if (!appId || entries.has(appId) || loading.has(appId) || wanted.has(appId)) continue
      wanted.set(appId, typeof item === 'string' ? undefined : item)
    }
    const ids = [...wanted.keys()]
    ids.forEach((id) => loading.add(id))
    try {
      for (let i = 0; i < ids.length; i += LIKE_BATCH_SIZE) {
        await Promise.all(ids.slice(i, i + LIKE_BATCH_SIZE).map((id) => loadOne(id, wanted.get(id))))
      }
    } finally {
      ids.forEach((id) => loading.delete(id))
    }
  }

  async function toggleAppLike(app: T | null | undefined): Promise<void> {
    if (!app?.appId || toggling.has(app.appId)) return
    const appId = app.appId
    const entry = entries.get(appId)
    const wasLiked = entry?.liked ?? false
    const before = entry ? entry.count : options.getLikeCount(app)
    setAppSocialState(appId, { liked: !wasLiked, count: wasLiked ? Math.max(0, before - 1) : before + 1 })
    void squareApi.trackEvent('app_like', { app_id: appId, action: wasLiked ? 'unlike' : 'like' })
    toggling.add(appId)
    try {
      const answer = await squareApi.toggleLike(appId)
      setAppSocialState(appId, { liked: answer.liked, count: answer.count })
    } catch {
      setAppSocialState(appId, { liked: wasLiked, count: before })
      return
    } finally {
      toggling.delete(appId)
    }
    options.onLikeToggled?.(app)
  }

  return {
    isAppLiked: (app) => entries.get(app.appId)?.liked ?? false,
    getAppLikeCountFromMap: (app) => entries.get(app.appId)?.count ?? options.getLikeCount(app),
    getAppCommentCountFromMap: (app) => {
      const n = entries.get(app.appId)?.commentCount
      return typeof n === 'number' ? n : commentCountOf(app)
    },
    setAppSocialState,
    loadAppLikes,
    toggleAppLike,
  }
}

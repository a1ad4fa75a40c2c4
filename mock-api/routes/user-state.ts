// The user's favourites and visit history, with seeded entries for the demo accounts, and the
// public share detail of a work (it tells whether the session's user has it among the favourites).
import { fail, positiveInt, readJson, type MockContext } from '../lib/context'
import { authorInfo, coverOf, getWork, likeState, toSquareItem } from '../state/works'
import { notifyAction } from '../state/notify'
import { currentUser } from './auth'
import { chinaTime } from '../lib/time'

interface Favorite { appId: string; createdAt: string }
interface Visit { appId: string; visitedAt: string }

const HISTORY_PAGE = 20
/**
 * Counts the entries of one sync request; the stored history has its own limit of 100.
 */
const SYNC_LIMIT = 200

/**
 * Builds new maps and lists on each call, so a reset brings back the seeds untouched by earlier
 * requests.
 */
function seedFavorites(): Map<number, Favorite[]> {
  return new Map([
    [1000000002, [{ appId: 'sq004', createdAt: '2026-12-20T17:00:00.000+08:00' }, { appId: 'sq009', createdAt: '2026-12-18T17:00:00.000+08:00' }]],
    [1000000001, [{ appId: 'sq001', createdAt: '2026-12-10T17:00:00.000+08:00' }]],
  ])
}

/** Server history, newest first. */
function seedHistory(): Map<number, Visit[]> {
  return new Map([
    [1000000002, [
      { appId: 'sq002', visitedAt: '2026-12-29T18:00:00.000+08:00' },
      { appId: 'sq003', visitedAt: '2026-12-27T18:00:00.000+08:00' },
      { appId: 'sq005', visitedAt: '2026-12-20T18:00:00.000+08:00' },
    ]],
    [1000000001, [{ appId: 'sq006', visitedAt: '2026-12-28T16:00:00.000+08:00' }]],
  ])
}

/**
 * Accepts text of up to 40 characters that Date.parse can read, which makes the later comparisons
 * of times free of NaN.
 */
const isIsoTime = (v: unknown): v is string => typeof v === 'string' && v.length <= 40 && !Number.isNaN(Date.parse(v))

export default function register(ctx: MockContext) {
  const { api } = ctx
  let favorites = seedFavorites()
  let history = seedHistory()
  ctx.onReset(() => { favorites = seedFavorites(); history = seedHistory() })

  api.get('/user/favorites', (c) => {
    const me = currentUser(c)
    if (!me) return fail(c, 401, '未授权')
    // Favourites whose work can no longer be found are left out of the answer but stay stored. The
    // stored order is kept, with the newest addition first.
    const list = (favorites.get(me.user.id) ?? []).flatMap((f) => {
      const w = getWork(f.appId)
      if (!w) return []
      const item = toSquareItem(w)
      return [{ appId: w.app_id, name: w.name, description: w.description, coverImage: item.coverImage, verticalImage: item.verticalImage, publishedAt: w.published_at, createdAt: f.createdAt, username: item.username, authorDisplayName: item.authorDisplayName, favoriteCount: w.favorite_count, viewCount: item.viewCount }]
    })
    return c.json({ favorites: list })
  })

  api.get('/app/public/:id/share-detail', (c) => {
    const w = getWork(c.req.param('id'))
    // Unknown, archived and unpublished works share one 404. No login is needed for this route.
    if (!w || w.archived || w.published_at === null) return fail(c, 404, '应用不存在或未发布')
    const me = currentUser(c)
    // Cut to 128 characters; an empty value becomes undefined.
    const fingerprint = c.req.query('fingerprint')?.slice(0, 128) || undefined
    const a = authorInfo(w.owner_id)
    // For a logged-in user the like is looked up by user id and the fingerprint is ignored.
    // Favourites belong to accounts only, so a visitor always gets false.
    return c.json({
      appId: w.app_id,
      name: w.name,
      description: w.description,
      coverImage: coverOf(w),
      authorDisplayName: a.display_name,
      username: a.username,
      authorAvatar: a.avatar,
      stats: { likeCount: w.like_count, commentCount: w.comment_count, favoriteCount: w.favorite_count },
      liked: likeState(w.app_id, me ? { userId: me.user.id } : { fingerprint }).liked,
      favorited: !!me && (favorites.get(me.user.id) ?? []).some((f) => f.appId === w.app_id),
    })
  })

  api.post('/user/favorites', async (c) => {
    const me = currentUser(c)
    if (!me) return fail(c, 401, '未授权')
    const appId = (await readJson(c))?.appId
    if (typeof appId !== 'string' || !appId) return fail(c, 400, '缺少作品ID')
    const work = getWork(appId)
    if (!work) return fail(c, 404, '作品不存在')
    const list = favorites.get(me.user.id) ?? []
    // Adding the same work again changes nothing, so neither the counter nor the notification is
    // repeated, and the answer is the same.
    if (!list.some((f) => f.appId === appId)) {
      favorites.set(me.user.id, [{ appId, createdAt: chinaTime() }, ...list])
      work.favorite_count++
      notifyAction(work, me.user.id, 'favorite')
    }
    return c.json({ favorited: true })
  })

  api.delete('/user/favorites/:appId', (c) => {
    const me = currentUser(c)
    if (!me) return fail(c, 401, '未授权')
    const appId = c.req.param('appId')
    const list = favorites.get(me.user.id) ?? []
    // The counter drops only when the work really was in the list, so a repeated delete does not
    // lower it twice.
    if (list.some((f) => f.appId === appId)) {
      favorites.set(me.user.id, list.filter((f) => f.appId !== appId))
      const work = getWork(appId)
      // The work may be gone, and the count may already be zero: sq001 is built with a count of 0
      // although it is in one seeded list.
      if (work && work.favorite_count > 0) work.favorite_count--
    }
    return c.json({ favorited: false })
  })

  api.get('/user/history', (c) => {
    const me = currentUser(c)
    if (!me) return fail(c, 401, '未授权')
    const page = positiveInt(c.req.query('page'), 1)
    // Missing works are dropped before paging, so total and totalPages match what can be shown.
    // With 45 entries there are 3 pages, and page 3 holds the last 5; an empty history has 0
    // pages.
    const all = (history.get(me.user.id) ?? []).flatMap((v) => {
      const w = getWork(v.appId)
      return w ? [{ ...toSquareItem(w), visitedAt: v.visitedAt }] : []
    })
    const items = all.slice((page - 1) * HISTORY_PAGE, page * HISTORY_PAGE)
    return c.json({ items, pagination: { page, total: all.length, totalPages: Math.ceil(all.length / HISTORY_PAGE) } })
  })

  api.post('/user/history/sync', async (c) => {
    const me = currentUser(c)
    if (!me) return fail(c, 401, '未授权')
    const items = (await readJson(c))?.items
    if (!Array.isArray(items) || items.length > SYNC_LIMIT) return fail(c, 400, `items 需为不超过${SYNC_LIMIT}条的列表`)
    // All entries are checked before the history is touched, so one bad entry refuses the whole
    // request and nothing is half merged.
    const visits: Visit[] = []
    for (const it of items) {
      // A null entry becomes an empty object and fails the check below instead of throwing.
      const { appId, visitedAt } = (it ?? {}) as Record<string, unknown>
      if (typeof appId !== 'string' || !appId || !isIsoTime(visitedAt)) return fail(c, 400, '每条记录需有 appId 和 visitedAt')
      visits.push({ appId, visitedAt: chinaTime(visitedAt) })
    }
    // Keyed by work, so the history holds one visit for each work, and duplicates within one
    // request are merged as well.
    const byId = new Map((history.get(me.user.id) ?? []).map((v) => [v.appId, v]))
    for (const v of visits) {
      // Unknown works are not stored, though they still count in `synced` and appear in the
      // record, which both use the full list sent.
      if (!getWork(v.appId)) continue
      const old = byId.get(v.appId)
      // The later visit wins and an equal time keeps the stored one, so sending the same list
      // twice changes nothing. Times are compared as instants, because texts with different
      // offsets would not sort correctly.
      if (!old || Date.parse(old.visitedAt) < Date.parse(v.visitedAt)) byId.set(v.appId, v)
    }
    // Replacing a value leaves its key at the old place in the map, so sorting is needed to bring
    // it to the front. It must come before the cut, which then drops the oldest visits.
    const merged = [...byId.values()].sort((a, b) => Date.parse(b.visitedAt) - Date.parse(a.visitedAt)).slice(0, 100)
    history.set(me.user.id, merged)
    ctx.record('history-sync', { userId: me.user.id, items: visits })
    return c.json({ synced: visits.length })
  })
}

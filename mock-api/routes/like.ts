// Likes: a logged-in user likes as himself, a guest under the visitor fingerprint.
import type { Context } from 'hono'
import { fail, readJson, str, type MockContext } from '../lib/context'
import { notifyAction } from '../state/notify'
import { getWork, isOnSquare, likeState, toggleLike } from '../state/works'
import { currentUser } from './auth'

/**
 * The account takes precedence: a logged-in user's fingerprint is ignored. A guest's is cut to 128
 * characters, in reading and in toggling alike, so both routes look up the same key.
 */
function liker(c: Context, fingerprint: string | undefined) {
  const me = currentUser(c)
  return me ? { userId: me.user.id } : { fingerprint: fingerprint?.slice(0, 128) }
}

export default function register({ api }: MockContext) {
  api.get('/like/apps/:appId/likes', (c) => {
    const w = getWork(c.req.param('appId'))
    if (!w || !isOnSquare(w)) return fail(c, 404, '应用不存在')
    return c.json(likeState(w.app_id, liker(c, c.req.query('fingerprint') || undefined)))
  })

  api.post('/like/apps/:appId/likes', async (c) => {
    const w = getWork(c.req.param('appId'))
    if (!w || !isOnSquare(w)) return fail(c, 404, '应用不存在')
    const who = liker(c, str((await readJson(c))?.fingerprint) || undefined)
    const state = toggleLike(w.app_id, who)
    // No state came back, so nothing is announced and the guest is told that the visitor mark is
    // missing.
    if (!state) return fail(c, 400, '缺少访客标识')
    // Taking a like back sends no notification, nor does a guest's like, which has no user id to
    // name as the sender.
    if (state.liked && who.userId !== undefined) notifyAction(w, who.userId, 'like')
    return c.json(state)
  })
}

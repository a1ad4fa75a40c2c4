// Analytics reports; tests read them back under the record kind "counter". A visit report of a
// work's play or publish page counts as a view of that work.
import { fail, readJson, type MockContext } from '../lib/context'
import { addVisit, visitedWorkId } from '../state/visits'
import { getWork } from '../state/works'

export default function register(ctx: MockContext) {
  ctx.api.post('/counter', async (c) => {
    const body = await readJson(c)
    if (!body || typeof body.event !== 'string' || !body.event) return fail(c, 400, 'event 必填')
    ctx.record('counter', body)
    const work = body.event === 'platform_visit' ? getWork(visitedWorkId(body.page) ?? '') : undefined
    if (work && work.published_at !== null && !work.archived) addVisit(work, { userId: body.userId, fingerprint: body.fingerprint })
    return c.json({ ok: true })
  })
}

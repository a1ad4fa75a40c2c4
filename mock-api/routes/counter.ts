// Analytics reports; tests read them back under the record kind "counter".
import { fail, readJson, type MockContext } from '../lib/context'

export default function register(ctx: MockContext) {
  ctx.api.post('/counter', async (c) => {
    const body = await readJson(c)
    if (!body || typeof body.event !== 'string' || !body.event) return fail(c, 400, 'event 必填')
    ctx.record('counter', body)
    return c.json({ ok: true })
  })
}

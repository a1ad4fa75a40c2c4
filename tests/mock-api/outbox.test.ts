// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { buildStandIn } from '../../mock-api/app'
import { startSession } from '../../mock-api/lib/session'
import { standInConfig } from './fixture'

const config = standInConfig()
const ctx = await buildStandIn(config)
// Signs an account in by its id, without the code flow, which would put an SMS of its own into the
// list. It is added before the first request because Hono's router takes no new routes once it has
// matched one.
ctx.api.post('/__t/session/:id', (c) => { startSession(c, Number(c.req.param('id'))); return c.json({ ok: true }) })
const NEWBIE = 1000000003

const post = async (path: string, data: unknown, cookie?: string) =>
  ctx.api.request(path, { method: 'POST', headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) }, body: JSON.stringify(data) })
const items = async () => ((await (await ctx.site.request('/__outbox?format=json')).json()) as { items: Record<string, string>[] }).items

beforeEach(async () => { await ctx.api.request('/__test/reset', { method: 'POST' }) })

describe('the development outbox', () => {
  it('lists every SMS code and e-mail sent, newest first, with its link into the website', async () => {
    const code = ((await (await post('/auth/send-code', { phone: '13900009999', purpose: 'registration' })).json()) as { code: string }).code
    const session = await ctx.api.request(`/__t/session/${NEWBIE}`, { method: 'POST' })
    // Of the Set-Cookie header only the name=value part before the first semicolon goes back in a
    // Cookie header.
    await post('/auth/resend-verification', {}, session.headers.get('set-cookie')!.split(';')[0])
    await post('/auth/request-password-reset', { email: 'creator@example.test' })
    // No account has this address, so no mail goes out: four requests leave three messages.
    await post('/auth/request-password-reset', { email: 'nobody@example.test' })

    const list = await items()
    // Newest first: index 0 is the password reset, 1 the verification mail and 2 the code that was
    // sent first.
    expect(list.map((m) => m.channel)).toEqual(['email', 'email', 'sms'])
    expect(list[2]).toMatchObject({ phone: '+8613900009999', purpose: 'registration', code })
    expect(list[1]).toMatchObject({ address: 'newbie@example.test', kind: 'verify-email', link: expect.stringMatching(new RegExp(`^${config.siteUrl}/verify-email\\?token=[0-9a-f]{32}$`)) })
    expect(list[0]).toMatchObject({ address: 'creator@example.test', kind: 'password-reset', link: expect.stringContaining(`${config.siteUrl}/reset-password?token=`) })
    expect(list.every((m) => /\+08:00$/.test(m.sent_at))).toBe(true)

    const html = await (await ctx.site.request('/__outbox')).text()
    expect(html).toContain('开发发件箱')
    // The reset mail is newer than the SMS, so its heading has to come earlier in the page.
    expect(html.indexOf('重置密码')).toBeLessThan(html.indexOf(code))
  })

  it('is empty after a reset, and the verification link it shows verifies the account', async () => {
    expect(await items()).toEqual([])
    const session = await ctx.api.request(`/__t/session/${NEWBIE}`, { method: 'POST' })
    const cookie = session.headers.get('set-cookie')!.split(';')[0]
    await post('/auth/resend-verification', {}, cookie)
    // The token is taken from the displayed link, which proves that the link itself works.
    const token = new URL((await items())[0].link).searchParams.get('token')
    expect((await post('/auth/verify-email', { token })).status).toBe(200)
  })

  it('is not on the hosts of the API or the works', async () => {
    expect((await ctx.api.request('/__outbox')).status).toBe(404)
    expect((await ctx.share.request('/__outbox')).status).toBe(404)
  })
})

// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { buildStandIn } from '../../mock-api/app'
import type { MockContext } from '../../mock-api/lib/context'
import { handOverUserId } from '../../mock-api/lib/session'
import { standInConfig } from './fixture'

const config = standInConfig()

let ctx: MockContext
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  ctx = await buildStandIn(config)
  // Accounts, codes and favourites changed by one test must not reach the next: later checks count
  // on seeded numbers, such as three sub-accounts or two favourites.
  await ctx.api.request('/__test/reset', { method: 'POST' })
})

/** A tiny cookie jar over the API app. */
function client() {
  // Holds one name=value pair, private to this client, so two clients in one test are two separate
  // visitors.
  let cookie = ''
  // A call without a body is a GET and one with a body is a POST, unless a method is given. That
  // is why routes that need no input, such as logout, are still called with an empty object.
  return async (path: string, init: { method?: string; body?: unknown } = {}) => {
    const res = await ctx.api.request(path, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    })
    const sets = res.headers.getSetCookie()
    // When an answer sets several cookies the last one counts, and its attributes after the first
    // semicolon are cut off, since a request sends back only the pair.
    const last = sets.at(-1)?.split(';')[0]
    // An answer without Set-Cookie leaves the jar as it was. A pair with an empty value, as in
    // "name=", is a deletion and empties the jar, so the next call goes out as a guest.
    if (last !== undefined) cookie = last.endsWith('=') ? '' : last
    return { status: res.status, body: await res.json(), setCookie: sets.at(-1) }
  }
}

async function login(call: ReturnType<typeof client>, phone: string) {
  const { body: { code } } = await call('/auth/send-code', { body: { phone } })
  return call('/auth/login/v2', { body: { phone, code } })
}

describe('phone-code login', () => {
  it('issues a six-digit code and logs in with it once, as an HttpOnly session', async () => {
    const call = client()
    const sent = await call('/auth/send-code', { body: { phone: '13800000002' } })
    expect(sent.body.code).toMatch(/^\d{6}$/)
    const res = await call('/auth/login/v2', { body: { phone: '13800000002', code: sent.body.code } })
    expect(res.status).toBe(200)
    expect(res.setCookie).toMatch(/HttpOnly/)
    expect(res.body.user).toMatchObject({ id: 1000000002, is_verified: true })
    expect((await call('/auth/me')).status).toBe(200)
    // The code is correct and not yet expired, but the first login used it up, so the second try
    // gets 400.
    expect((await call('/auth/login/v2', { body: { phone: '13800000002', code: sent.body.code } })).status).toBe(400)
  })

  // No code was sent to the phone in these rows. A well-formed code is then called wrong, while a
  // malformed one gets a message about its format.
  it.each([
    [{ phone: '123' }, '/auth/send-code', '请输入正确的手机号'],
    [{ phone: '13800000002', code: '000000' }, '/auth/login/v2', '验证码错误'],
    [{ phone: '13800000002', code: 'abc' }, '/auth/login/v2', '请输入6位验证码'],
  ])('answers %j on %s with 400 "%s"', async (body, path, error) => {
    const res = await client()(path, { body })
    expect([res.status, res.body]).toEqual([400, { error }])
  })

  it('refuses an expired code', async () => {
    const call = client()
    const { body: { code } } = await call('/auth/send-code', { body: { phone: '13800000003' } })
    // The argument is evaluated while the spy still passes through to the real clock. From then on
    // the time stands still six minutes ahead, past the life of the code just sent.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 6 * 60_000)
    const res = await call('/auth/login/v2', { body: { phone: '13800000003', code } })
    expect([res.status, res.body.error]).toEqual([400, '验证码已过期，请重新获取'])
  })

  it('logout ends the session', async () => {
    const call = client()
    await login(call, '13800000002')
    await call('/auth/logout', { body: {} })
    expect((await call('/auth/me')).status).toBe(401)
  })
})

describe('the login answers\' hand-over token', () => {
  // Goes around the cookie jar and sends just the given cookie, so the answer shows what that
  // value opens by itself.
  const asGuestWith = (cookie: string) => ctx.api.request('/auth/me', { headers: { Cookie: cookie } })
  const sub = { phone: '13800000001', username: 'team-a', password: 'sub-pass-1234' }

  // Each road is one way to end up logged in, and it returns the answer of its last request. The
  // roads through a sub-account first log the manager in on the same client, because those routes
  // work on the session already in the jar.
  it.each<[string, (call: ReturnType<typeof client>) => ReturnType<ReturnType<typeof client>>]>([
    ['phone-code login', (call) => login(call, '13800000002')],
    ['registration', async (call) => {
      const { body: { code } } = await call('/auth/send-code', { body: { phone: '13912345678', purpose: 'register' } })
      return call('/auth/register', { body: { phone: '13912345678', code } })
    }],
    ['sub-account login', (call) => call('/auth/sub-account-login', { body: sub })],
    ['one-click login', (call) => call('/auth/phone-login/login-register', { body: { spToken: 'stand-in:13800000002' } })],
    ['fusion login', (call) => call('/auth/fusion-login/verify', { body: { fusionAuthToken: 'stand-in:13800000002' } })],
    ['authorization code', (call) => call('/oauth/callback', { body: { code: 'stand-in:13800000002' } })],
    ['acting as a sub-account', async (call) => { await login(call, '13800000001'); return call('/sub-accounts/1000000004/login', { body: {} }) }],
    ['back to the main account', async (call) => {
      await login(call, '13800000001')
      await call('/sub-accounts/1000000004/login', { body: {} })
      return call('/sub-accounts/back-to-main', { body: {} })
    }],
  ])('%s answers a token of its own that opens no session', async (_, road) => {
    const call = client()
    const answer = await road(call)
    expect(answer.status).toBe(200)
    const { token } = answer.body as { token: string; user: { id: number } }
    // 48 hex digits, which is 24 bytes.
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    // The token must differ from the session id in the cookie. It is readable by scripts in the
    // answer's body, while the session cookie is HttpOnly.
    expect(answer.setCookie).not.toContain(token)
    // The token does lead to the user of the answer, yet used as a session cookie it gets 401. The
    // jar's own cookie opens the session of that same user.
    expect(handOverUserId(token)).toBe(answer.body.user.id)
    expect((await asGuestWith(`qx_session=${token}`)).status).toBe(401)
    expect((await call('/auth/me')).body.user.id).toBe(answer.body.user.id)
  })

  it('forgets the token at logout, at the next login and when the user\'s sessions end', async () => {
    const call = client()
    const first = (await login(call, '13800000002')).body.token
    const second = (await login(call, '13800000002')).body.token
    // Both lookups run after the second login. The same client logged in twice, so the second
    // login replaced the first session and its token went with it.
    expect([handOverUserId(first), handOverUserId(second)]).toEqual([undefined, 1000000002])
    await call('/auth/logout', { body: {} })
    expect(handOverUserId(second)).toBeUndefined()

    const asSub = (await client()('/auth/sub-account-login', { body: sub })).body.token
    // The manager needs a client of its own. The sub-account's session is then ended from outside,
    // by the password change, and not by a logout or a new login in its own jar.
    const manager = client()
    await login(manager, '13800000001')
    await manager('/sub-accounts/1000000004/password', { method: 'PUT', body: { password: 'another-pass' } })
    expect(handOverUserId(asSub)).toBeUndefined()
  })
})

describe('sub-accounts', () => {
  it('logs a sub-account in with the main phone, its username and password', async () => {
    const call = client()
    const bad = await call('/auth/sub-account-login', { body: { phone: '13800000001', username: 'team-a', password: 'nope' } })
    expect(bad.status).toBe(401)
    // The password is the same one that works for team-a, so the 403 comes from the account being
    // disabled and differs from the 401 for a wrong password.
    const disabled = await call('/auth/sub-account-login', { body: { phone: '13800000001', username: 'team-c', password: 'sub-pass-1234' } })
    expect(disabled.status).toBe(403)
    const ok = await call('/auth/sub-account-login', { body: { phone: '13800000001', username: 'team-a', password: 'sub-pass-1234' } })
    expect(ok.body.user).toMatchObject({ id: 1000000004, is_sub_account: true })
  })

  it('lets the manager act as a sub-account and come back', async () => {
    const call = client()
    await login(call, '13800000001')
    expect((await call('/sub-accounts')).body.pagination).toEqual({ page: 1, pageSize: 10, total: 3 })
    const as = await call('/sub-accounts/1000000004/login', { body: {} })
    expect(as.body.user).toMatchObject({ id: 1000000004, impersonated_by_user_id: 1000000001 })
    // Asking again shows that the session itself remembers who is acting, not just the answer that
    // opened it. The way back to the main account relies on that.
    expect((await call('/auth/me')).body.user.impersonated_by_user_id).toBe(1000000001)
    expect((await call('/sub-accounts/back-to-main', { body: {} })).body.user.id).toBe(1000000001)
  })

  it('numbers notes under a prefix in creation order and gives new accounts the default password', async () => {
    const call = client()
    await login(call, '13800000001')
    const batch = await call('/sub-accounts/batch', { body: { count: 2, notePrefix: '测试' } })
    expect(batch.body.totalCreated).toBe(2)
    expect(batch.body.accounts.map((a: { sub_account_note: string; password: string }) => [a.sub_account_note, a.password]))
      .toEqual([['测试001', 'fake-default-0000'], ['测试002', 'fake-default-0000']])
    // The prefix renumbers the whole list, the three seeded accounts and the two just created,
    // which gives five.
    expect((await call('/sub-accounts/batch-note', { body: { prefix: 'T' } })).body.updatedCount).toBe(5)
    const notes = (await call('/sub-accounts')).body.sub_accounts.map((s: { sub_account_note: string }) => s.sub_account_note)
    expect(notes).toEqual(['T001', 'T002', 'T003', 'T004', 'T005'])
  })

  // In order: an ordinary user without sub-accounts of its own to manage, an id that is no number,
  // and the id of an existing user who is not a sub-account of this manager.
  it.each([
    ['13800000002', '/sub-accounts', 403],
    ['13800000001', '/sub-accounts/abc/apps', 400],
    ['13800000001', '/sub-accounts/1000000002/apps', 404],
  ])('%s reading %s gets %i', async (phone, path, status) => {
    const call = client()
    await login(call, phone)
    expect((await call(path)).status).toBe(status)
  })
})

describe('user state', () => {
  it('merges a history sync into the seeded history, newest first', async () => {
    const call = client()
    await login(call, '13800000002')
    const before = (await call('/user/history?page=1')).body.items.map((i: { appId: string }) => i.appId)
    expect(before).toEqual(['sq002', 'sq003', 'sq005'])
    // The visit time lies after the seeded visits, so the synced work must come first below.
    expect((await call('/user/history/sync', { body: { items: [{ appId: 'sq010', visitedAt: '2026-12-30T00:00:00.000Z' }] } })).status).toBe(200)
    // An item without visitedAt is refused, as it could not be placed in the order.
    expect((await call('/user/history/sync', { body: { items: [{ appId: 'sq010' }] } })).status).toBe(400)
    expect((await call('/user/history?page=1')).body.items[0].appId).toBe('sq010')
  })

  it('adds and removes favourites, refusing unknown works', async () => {
    const call = client()
    await login(call, '13800000002')
    expect((await call('/user/favorites', { body: { appId: 'nope' } })).status).toBe(404)
    await call('/user/favorites', { body: { appId: 'sq020' } })
    // The new favourite stands before the two seeded ones.
    expect((await call('/user/favorites')).body.favorites.map((f: { appId: string }) => f.appId)).toEqual(['sq020', 'sq004', 'sq009'])
    await call('/user/favorites/sq020', { method: 'DELETE' })
    expect((await call('/user/favorites')).body.favorites).toHaveLength(2)
  })

  it('records analytics reports and refuses a body without event', async () => {
    const call = client()
    expect((await call('/counter', { body: { page: 'x' } })).status).toBe(400)
    await call('/counter', { body: { event: 'operation', page: 'x' } })
    // Only the second report is listed, so the refused one left no record.
    expect((await call('/__test/records/counter')).body.items).toEqual([{ event: 'operation', page: 'x' }])
  })

  it('claims the daily reward once a day', async () => {
    const call = client()
    expect((await call('/reward/status')).status).toBe(401)
    await login(call, '13800000002')
    expect((await call('/reward/status')).body).toEqual({ dailyLogin: { canClaim: true, points: 100 } })
    expect((await call('/reward/claim/daily-login', { body: {} })).body.granted).toBe(true)
    // A second claim on the same day is answered normally, with granted false instead of an error.
    expect((await call('/reward/claim/daily-login', { body: {} })).body.granted).toBe(false)
  })

  it('keeps a visitor\'s chat by fingerprint and refuses a request without identity', async () => {
    const call = client()
    // There is neither a session nor a fingerprint here, so the chat has no owner to be looked up
    // by.
    expect((await call('/support/chat/today')).status).toBe(400)
    const sent = await call('/support/chat/message', { body: { message: '怎么创建应用', fingerprint: 'fp' } })
    expect(sent.body).toMatchObject({ intent: 'create_app' })
    // One sent message leaves two entries, the visitor's and the reply to it.
    expect((await call('/support/chat/today?fingerprint=fp')).body.messages).toHaveLength(2)
    expect((await call('/support/chat/not-a-date?fingerprint=fp')).status).toBe(400)
  })
})

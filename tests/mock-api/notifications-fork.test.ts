// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildStandIn } from '../../mock-api/app'
import type { MockContext } from '../../mock-api/lib/context'
import { sessionCookie, standInConfig } from './fixture'

let ctx: MockContext
const base = 'http://127.0.0.1:8787'

beforeAll(async () => {
  ctx = await buildStandIn({ ...standInConfig(), apiUrl: base })
})
beforeEach(async () => { await ctx.api.request(`${base}/__test/reset`, { method: 'POST' }) })
afterEach(() => { vi.useRealTimers() })

/**
 * The merged headers come after the spread of init, so they replace the caller's own. A body gets
 * the JSON content type, and an answer that is not JSON gives a null body instead of failing the
 * test before its status is checked.
 */
async function call(path: string, init: RequestInit & { cookie?: string } = {}) {
  const headers = new Headers(init.headers)
  if (init.cookie) headers.set('cookie', init.cookie)
  if (init.body) headers.set('content-type', 'application/json')
  const res = await ctx.api.request(`${base}${path}`, { ...init, headers })
  return { status: res.status, body: await res.json().catch(() => null), res }
}

/**
 * The send-code answer carries the code itself, so no message has to be read. The raw response is
 * needed at the end because the session cookie is in its headers, not in the body.
 */
async function login(phone = '13800000002'): Promise<string> {
  const sent = await call('/auth/send-code', { method: 'POST', body: JSON.stringify({ phone }) })
  const r = await call('/auth/login/v2', { method: 'POST', body: JSON.stringify({ phone, code: sent.body.code }) })
  return sessionCookie(r.res)
}

describe('notifications stand-in', () => {
  it('filters, counts unread and marks read', async () => {
    const cookie = await login('13800000001')
    // The reset gives this account three unread notifications. The steps below count down from
    // there: 3, then 2 after one is marked, then 0 after read-all, so their order matters.
    const unread = await call('/notifications?page=1&limit=20&is_read=false', { cookie })
    expect(unread.body.total).toBe(3)
    expect(unread.body.items.every((n: { is_read: boolean }) => !n.is_read)).toBe(true)
    expect(unread.body.items[0]).not.toHaveProperty('user_id')
    expect((await call('/notifications?type=reward', { cookie })).body.total).toBe(1)
    expect((await call('/notifications/unread-count', { cookie })).body).toEqual({ count: 3 })

    expect((await call(`/notifications/${unread.body.items[0].id}/read`, { method: 'PUT', cookie })).status).toBe(200)
    expect((await call('/notifications/unread-count', { cookie })).body).toEqual({ count: 2 })
    expect((await call('/notifications/read-all', { method: 'PATCH', cookie })).status).toBe(200)
    expect((await call('/notifications/unread-count', { cookie })).body).toEqual({ count: 0 })
  })

  it('answers guests, unknown ids and bad filters with 4xx errors', async () => {
    const cookie = await login()
    const other = await login('13800000001')
    // Takes an id that really exists but belongs to the other account. Marking it answers 404, not
    // 403, just as if there were no such notification.
    const foreignId = (await call('/notifications', { cookie: other })).body.items[0].id
    expect((await call('/notifications/unread-count')).status).toBe(401)
    expect((await call(`/notifications/${foreignId}/read`, { method: 'PUT', cookie })).status).toBe(404)
    const bad = await call('/notifications?is_read=maybe', { cookie })
    expect(bad.status).toBe(400)
    expect(bad.body.error).toBeTruthy()
  })

  it('gives "creator" two pages of every tab type and target kind', async () => {
    const cookie = await login()
    const all = await call('/notifications?page=2&limit=20', { cookie })
    expect(all.body.total).toBeGreaterThanOrEqual(25)
    // Page two holds what the first 20 leave: a total of 25 gives 5 items. This holds for totals
    // up to 40; above that the second page would be full and the sum wrong.
    expect(all.body.items).toHaveLength(all.body.total - 20)
    for (const type of ['system', 'dynamic', 'announcement']) {
      expect((await call(`/notifications?type=${type}`, { cookie })).body.total).toBeGreaterThan(0)
    }
    // A limit of 100 brings the list in one page, so the searches below are not cut off at a page
    // border. related_id stays unknown because its form varies with the target: a page path, a
    // work id or a web address.
    const items = (await call('/notifications?limit=100', { cookie })).body.items as { related_type: string; related_id: unknown }[]
    expect(items.find((n) => n.related_type === 'activity_award')?.related_id).toBe('/pages/invite/index?tab=invite')
    expect(items.some((n) => n.related_id === 'my-approved')).toBe(true)
    expect(items.some((n) => typeof n.related_id === 'string' && n.related_id.startsWith('https://'))).toBe(true)
  })
})

describe('fork stand-in', () => {
  it('forks a forkable plaza work under the trimmed name', async () => {
    const cookie = await login()
    const r = await call('/app/sq002/fork', { method: 'POST', cookie, body: JSON.stringify({ name: '  新名字  ' }) })
    expect(r.status).toBe(200)
    expect(r.body.appId).toBeTruthy()
    const rec = (await call('/__test/records/fork')).body.items
    // The array has exactly one entry, so the request was recorded once, and under the name
    // without its outer spaces.
    expect(rec).toEqual([expect.objectContaining({ sourceId: 'sq002', appId: r.body.appId, name: '新名字' })])
  })

  // Each row spoils one condition of the successful fork above: session, permission, existence or
  // name. The blank name has text until it is trimmed, so a check of the untrimmed length would
  // let it through.
  it.each([
    ['a guest', '/app/sq002/fork', { name: 'x' }, false, 401],
    ['a work closed to forks', '/app/sq001/fork', { name: 'x' }, true, 403],
    ['an unknown work', '/app/nope/fork', { name: 'x' }, true, 404],
    ['a blank name', '/app/sq002/fork', { name: '   ' }, true, 400],
    ['a name that is not text', '/app/sq002/fork', { name: 5 }, true, 400],
  ])('refuses %s', async (_what, path, body, loggedIn, status) => {
    const cookie = loggedIn ? await login() : undefined
    const r = await call(path, { method: 'POST', cookie, body: JSON.stringify(body) })
    expect(r.status).toBe(status)
    expect(typeof r.body.error).toBe('string')
  })

  describe('a work behind an access password', () => {
    const LOCKED = { status: 403, body: { error: '该应用已设置访问密码，请先输入密码后再魔改' } }
    // Always the same work and name, so the caller's cookie is the one thing that decides the
    // answer.
    const fork = (cookie: string) => call('/app/my-approved/fork', { method: 'POST', cookie, body: JSON.stringify({ name: '魔改' }) })
    // The cookie is optional because a guest may give the password too.
    const verify = (password: string, cookie?: string) => call('/app/public/my-approved/published/verify-password', { method: 'POST', cookie, body: JSON.stringify({ password }) })
    const setPassword = (owner: string, password: string) => call('/app/my-approved/password', { method: 'PUT', cookie: owner, body: JSON.stringify({ password }) })

    it('forks for its owner, and for another user only after that user gave the password, for the grant\'s time', async () => {
      const owner = await login()
      expect((await setPassword(owner, 'secret42')).status).toBe(200)
      const [manager, newbie] = [await login('13800000001'), await login('13800000003')]
      expect(await fork(manager)).toMatchObject(LOCKED)
      expect((await verify('wrong1', manager)).status).toBe(403)
      // A guest's right password opens the work for no account.
      expect((await verify('secret42')).status).toBe(200)
      expect(await fork(manager)).toMatchObject(LOCKED)
      // Only Date is faked, so the promises and timers behind the requests keep running. It has to
      // happen before the password is given: the grant then starts on the frozen clock that is
      // moved later.
      vi.useFakeTimers({ toFake: ['Date'] })
      expect((await verify('secret42', manager)).status).toBe(200)
      expect((await fork(manager)).status).toBe(200)
      // The grant belongs to the account that gave the password; this one gave none and stays
      // locked out, while the owner needs no grant.
      expect(await fork(newbie)).toMatchObject(LOCKED)
      expect((await fork(owner)).status).toBe(200)
      // The clock stood still since the grant, so this is exactly 30 minutes, or 1,800,000 ms,
      // after it. The grant has ended by then, but the session has not: the answer is the password
      // refusal, not a 401.
      vi.setSystemTime(Date.now() + 30 * 60_000)
      expect(await fork(manager)).toMatchObject(LOCKED)
    })

    it('asks again once the owner sets a new password, and not once the password is removed', async () => {
      const owner = await login()
      await setPassword(owner, 'secret42')
      const manager = await login('13800000001')
      await verify('secret42', manager)
      // The manager's grant has time left, yet it was given for the old password and ends with it.
      await setPassword(owner, 'secret43')
      expect(await fork(manager)).toMatchObject(LOCKED)
      await setPassword(owner, '')
      expect((await fork(manager)).status).toBe(200)
    })
  })
})

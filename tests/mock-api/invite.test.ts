// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { buildStandIn } from '../../mock-api/app'
import { startSession } from '../../mock-api/lib/session'
import type { MockContext } from '../../mock-api/lib/context'
import { standInConfig } from './fixture'

const CREATOR = 1000000002
const MANAGER = 1000000001
/**
 * A sub-account, which is not allowed to place the one-yuan order tested at the end.
 */
const SUB = 1000000004
let ctx: MockContext

beforeEach(async () => {
  ctx = await buildStandIn(standInConfig())
  // The context is rebuilt before each test, so the session route has to be added again each time.
  ctx.api.post('/__t/session/:id', (c) => { startSession(c, Number(c.req.param('id'))); return c.json({ ok: true }) })
  await ctx.api.request('/__test/reset', { method: 'POST' })
})

/**
 * Opens a session for the account before each request, so calls by different users can be mixed
 * freely in one test.
 */
async function call(id: number, path: string, init: RequestInit = {}) {
  const session = await ctx.api.request(`/__t/session/${id}`, { method: 'POST' })
  const headers = new Headers(init.headers)
  headers.set('Cookie', session.headers.get('set-cookie')!.split(';')[0])
  headers.set('Content-Type', 'application/json')
  // `headers` must follow the spread: otherwise the caller's own `init.headers` would replace the
  // set that holds the cookie.
  const res = await ctx.api.request(path, { ...init, headers })
  return { status: res.status, body: await res.json() as Record<string, any> } // eslint-disable-line @typescript-eslint/no-explicit-any
}
const setVeteran = (userId: number, type: string | null) =>
  ctx.api.request('/__test/profile/veteran', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId, type }) })

describe('invite link and records', () => {
  it('gives one stable link per user that opens the register page with the code', async () => {
    const a = await call(CREATOR, '/invite', { method: 'POST' })
    const b = await call(CREATOR, '/invite', { method: 'POST' })
    // Two requests must give the same link, so asking again does not make a link already shared
    // out of date.
    expect(a.body).toEqual(b.body)
    const url = new URL(a.body.data.url)
    expect(url.origin).toBe(standInConfig().siteUrl)
    // The request goes straight to the site app without a network, so only the path and query are
    // passed on. The answer is a redirect whose target carries the same code `c`.
    const hop = await ctx.site.request(url.pathname + url.search)
    expect(hop.headers.get('location')).toBe(`${standInConfig().appOrigin}/register?c=${url.searchParams.get('c')}`)
    expect((await call(MANAGER, '/invite', { method: 'POST' })).body.data.url).not.toBe(a.body.data.url)
  })

  it('pages the seeded records newest first with masked phones and the totals', async () => {
    const first = await call(CREATOR, '/invite/records?limit=5&offset=0')
    // The totals cover all seven records, not just the page: five here with `hasMore` true, then
    // the remaining two with it false.
    expect(first.body).toMatchObject({ ok: true, hasMore: true, totalCount: 7, totalPoints: 4800 })
    expect(first.body.records).toHaveLength(5)
    expect(first.body.records[0].invitee_phone).toBe('139****1111')
    const rest = await call(CREATOR, '/invite/records?limit=5&offset=5')
    expect([rest.body.records.length, rest.body.hasMore]).toEqual([2, false])
    const statuses = [...first.body.records, ...rest.body.records].map((r: { status: string }) => r.status)
    // Compared as sets, so order and repeats do not matter, only that the seed shows each of the
    // three statuses and no other.
    expect(new Set(statuses)).toEqual(new Set(['granted', 'pending', 'expired']))
  })

  it('filters by whole days in UTC+8, both ends included', async () => {
    // Read as UTC+8 days, the range runs from 16:00 UTC on 4 March up to 16:00 UTC on 10 March.
    // Taking the dates as UTC days would move both edges by eight hours.
    const res = await call(CREATOR, '/invite/records?limit=5&offset=0&startDate=2026-03-05&endDate=2026-03-10')
    expect(res.body.records.map((r: { id: number }) => r.id)).toEqual([702, 703, 704])
    // The total follows the date filter too: 3, not the 7 of the unfiltered list.
    expect(res.body.totalCount).toBe(3)
  })

  // Values out of range are refused, not clamped to the nearest valid one, and a date needs
  // two-digit months and days.
  it.each([
    '/invite/records?limit=0', '/invite/records?limit=99', '/invite/records?offset=-1', '/invite/records?startDate=2026-3-1',
  ])('refuses %s', async (path) => {
    expect((await call(CREATOR, path)).status).toBe(400)
  })
})

describe('medal benefits and the one-yuan order', () => {
  it('counts the views and the granted invitations, and turns used once the order is paid', async () => {
    // Must come before the first reading: without a medal the status would be `not_qualified`.
    await setVeteran(CREATOR, 'public')
    const before = await call(CREATOR, '/user/profile/benefits?activityId=202606-modded')
    expect(before.body).toMatchObject({ status: 'available', threshold: 100, hasVeteranAvatar: true, veteranAvatar: { userType: 'public' }, activityStatus: 'active' })
    expect(before.body.totalViews).toBeGreaterThan(100)
    // Here the phone has all eleven digits, unlike the invite records, which mask the middle four.
    expect(before.body.inviteRecords[0].inviteePhone).toMatch(/^\d{11}$/)
    const order = await call(CREATOR, '/payment/veteran-avatar/create-order', { method: 'POST' })
    expect(order.body.order.amount).toBe('1.00')
    // Creating the order is not enough; the benefit turns to `used` when it is paid, and a further
    // order is then refused with 409.
    await ctx.api.request(`/__test/payment/orders/${order.body.order.order_no}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ status: 'paid' }) })
    expect((await call(CREATOR, '/user/profile/benefits?activityId=202606-modded')).body.status).toBe('used')
    expect((await call(CREATOR, '/payment/veteran-avatar/create-order', { method: 'POST' })).status).toBe(409)
  })

  it('answers not_qualified without a medal, 404 for another activity, and 403 for a sub-account order', async () => {
    expect((await call(CREATOR, '/user/profile/benefits?activityId=202606-modded')).body).toMatchObject({ status: 'not_qualified', hasVeteranAvatar: false, veteranAvatar: null })
    expect((await call(CREATOR, '/user/profile/benefits?activityId=other')).status).toBe(404)
    // The sub-account is given a medal first, so the 403 comes from the kind of account and not
    // from a missing medal.
    await setVeteran(SUB, 'internal')
    expect(await call(SUB, '/payment/veteran-avatar/create-order', { method: 'POST' })).toEqual({ status: 403, body: { error: '子账号不能购买积分' } })
  })
})

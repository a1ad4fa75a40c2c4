// @vitest-environment node
// The stand-in's counters agree with each other: the profile sums the own-works list, visit reports
// count as views, works made while it runs have counted figures only, and memberships credit the
// plans' points.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildStandIn } from '../../mock-api/app'
import { startSession } from '../../mock-api/lib/session'
import { chinaTime } from '../../mock-api/lib/time'
import type { MockContext } from '../../mock-api/lib/context'
import { standInConfig } from './fixture'

/**
 * The account most tests act as. The seeded works `my-published` and `my-draft` are in its
 * own-works list, so tests that change or count those works must call with this id.
 */
const CREATOR = 1000000002
const MANAGER = 1000000001

/**
 * Built once for the whole file, so state written by one test is still there for the next unless
 * the reset in `beforeEach` clears it.
 */
let ctx: MockContext

beforeAll(async () => {
  ctx = await buildStandIn(standInConfig())
  // Adds a route that opens a session for whatever id is in the path, so tests can switch accounts
  // without a login flow. It is registered once, before a test sends its first request, and stays
  // usable after each reset.
  ctx.api.post('/__t/session/:id', (c) => { startSession(c, Number(c.req.param('id'))); return c.json({ ok: true }) })
})
// Puts the seeded data back before each test. Without it the views, favourites, orders and the
// archived draft of one test would shift the before and after figures of the next.
beforeEach(async () => { await ctx.api.request('/__test/reset', { method: 'POST' }) })

/**
 * Sends one request as the given account, or as a guest when `id` is null. The method follows from
 * the body: no `json` gives GET, some `json`, even `{}`, gives POST, and a DELETE must be named
 * explicitly. The answer is parsed as JSON, so an endpoint with an empty body would throw here
 * rather than return a status.
 */
async function call(id: number | null, path: string, json?: unknown, method = json === undefined ? 'GET' : 'POST') {
  const headers = new Headers()
  if (id !== null) {
    const res = await ctx.api.request(`/__t/session/${id}`, { method: 'POST' })
    // Set-Cookie carries attributes after the first semicolon, while a Cookie header holds just
    // the name and value pair, hence the split.
    headers.set('cookie', res.headers.get('set-cookie')!.split(';')[0])
  }
  if (json !== undefined) headers.set('content-type', 'application/json')
  const res = await ctx.api.request(path, { method, headers, body: json === undefined ? undefined : JSON.stringify(json) })
  return { status: res.status, body: await res.json() }
}

/**
 * The request itself has no session: the visitor is told by `userId` and `fingerprint` in the
 * body. Visits that name neither share the fingerprint `fp-guest`, so tests that need two distinct
 * visitors must pass something different.
 */
const visit = (page: string, who: { userId?: number | null; fingerprint?: string } = {}, event = 'platform_visit') =>
  call(null, '/counter', { event, platform: 'builder', page, fingerprint: who.fingerprint ?? 'fp-guest', userId: who.userId ?? null })

type Own = { app_id: string; viewCount: number; favoriteCount: number }
async function ownList(id: number): Promise<Own[]> {
  // Reads the first page only, so sums over this list match the profile as long as the account has
  // at most 100 works.
  return (await call(id, '/app?page=1&limit=100')).body.apps
}

/** A work made now: a fork of a plaza work, published. */
async function liveWork(id: number): Promise<string> {
  // Each call makes a new fork with its own id, taken from the answer. The publish step follows
  // because visits to an unpublished work are not counted.
  const { appId } = (await call(id, '/app/sq002/fork', { name: '我的魔改' })).body
  expect((await call(id, `/app/${appId}/publish/zh`, {})).status).toBe(200)
  return appId
}

const today = () => chinaTime().slice(0, 10)

describe('profile counters', () => {
  // Both sides come from live answers, so the seeded works can change without touching this test;
  // it checks that the two endpoints agree, not fixed totals.
  it.each([['creator', CREATOR], ['manager', MANAGER]])('sums the %s\'s own-works list, archived works left out', async (_, id) => {
    const list = await ownList(id)
    expect((await call(id, '/user/profile/stats')).body).toEqual({
      totalApps: list.length,
      totalViews: list.reduce((s, w) => s + w.viewCount, 0),
      totalFavorites: list.reduce((s, w) => s + w.favoriteCount, 0),
    })
  })

  it('follows an archived work, a counted visit and a favourite', async () => {
    const before = (await call(CREATOR, '/user/profile/stats')).body
    // Holds the list row of the published work as it was before the visit, to compare its view
    // count at the end.
    const draft = (await ownList(CREATOR)).find((w) => w.app_id === 'my-published')!
    expect((await call(CREATOR, '/app/my-draft', undefined, 'DELETE')).status).toBe(200)
    await visit('publish/my-published')
    await call(MANAGER, '/user/favorites', { appId: 'my-published' })
    const after = (await call(CREATOR, '/user/profile/stats')).body
    // One work leaves the list, yet views and favourites each rise by exactly one. That holds
    // because `my-draft` brings no views or favourites of its own; giving it seeded figures would
    // break these sums.
    expect(after).toEqual({ totalApps: before.totalApps - 1, totalViews: before.totalViews + 1, totalFavorites: before.totalFavorites + 1 })
    expect((await ownList(CREATOR)).find((w) => w.app_id === 'my-published')!.viewCount).toBe(draft.viewCount + 1)
  })
})

describe('counted visits', () => {
  // Gives undefined when the work is not in the list. The sum in the test below then becomes NaN
  // and the comparison fails, so a missing work cannot pass unnoticed.
  const viewsOf = async (appId: string) => (await ownList(CREATOR)).find((w) => w.app_id === appId)?.viewCount
  // A view is counted when three things hold together: the page is a play or publish page, the
  // event is `platform_visit`, and the work is published. The last three rows each break one of
  // them and expect no change.
  it.each([
    ['a play page', 'play/my-published', 'platform_visit', 1],
    ['a publish page', 'publish/my-published', 'platform_visit', 1],
    ['another page', 'activity_center', 'platform_visit', 0],
    ['an operation on a work page', 'publish/my-published', 'operation', 0],
    ['a page of a work not published', 'publish/my-draft', 'platform_visit', 0],
  ])('%s (%s, %s) adds %i view(s)', async (_, page, event, added) => {
    // `activity_center` names no work, so that row watches `my-published` as the one whose count
    // must stay put.
    const appId = page.includes('my-draft') ? 'my-draft' : 'my-published'
    const before = (await viewsOf(appId))!
    // The report is accepted with 200 in every row, counted or not, so only the view count tells
    // the cases apart.
    expect((await visit(page, {}, event)).status).toBe(200)
    expect(await viewsOf(appId)).toBe(before + added)
  })

  // The sender gets no hint that the work does not exist: the status is the same 200 as for a
  // counted visit.
  it('takes a report for an unknown work like any other', async () => {
    expect((await visit('play/no-such-work')).status).toBe(200)
  })
})

describe('a work made while the stand-in runs', () => {
  it('has no figures before a visit, then those of its counted visits in the data centre and its record', async () => {
    const appId = await liveWork(CREATOR)
    // These three helpers fetch anew on each call, so the same readings can be taken before and
    // after the visits.
    const realtime = async () => (await call(CREATOR, `/user/datacenter/realtime?appId=${appId}`)).body
    const core = async () => (await call(CREATOR, `/user/datacenter/core-metrics?date=${today()}&appId=${appId}`)).body
    const record = async () => (await call(CREATOR, `/app/${appId}`)).body.app

    expect(await realtime()).toMatchObject({ uv: 0, pv: 0 })
    expect((await realtime()).hourlyData.uv.every((n: number) => n === 0)).toBe(true)
    expect((await core()).activeData).toMatchObject({ totalUsers: 0, dailyUv: 0, dailyPv: 0 })
    expect(await record()).toMatchObject({ todayVisitors: 0, totalViews: 0, activeUsers: 0 })

    // Three visits by two visitors: the manager on the publish page and again on the play page,
    // then a guest known by fingerprint. Page views therefore come to 3 and unique visitors to 2,
    // as the manager counts once across both pages.
    await visit(`publish/${appId}`, { userId: MANAGER })
    await visit(`play/${appId}`, { userId: MANAGER })
    await visit(`publish/${appId}`, { fingerprint: 'fp-friend' })

    const now = await realtime()
    expect(now).toMatchObject({ uv: 2, pv: 3 })
    // Sums the hourly figures instead of looking at one hour, so the result does not depend on
    // when the test runs.
    expect(now.hourlyData.pv.reduce((a: number, b: number) => a + b, 0)).toBe(3)
    const metrics = await core()
    expect(metrics.activeData).toMatchObject({ totalUsers: 2, dailyUv: 2, dailyPv: 3 })
    // The work had no visitors before, so both count as new today and all three page views belong
    // to new users.
    expect(metrics.newuserData).toMatchObject({ dailyNew: 2, newUserPv: 3 })
    expect(await record()).toMatchObject({ todayVisitors: 2, totalViews: 3, activeUsers: 2 })
    const trends = (await call(CREATOR, `/user/datacenter/trends?from=${today()}&to=${today()}&appId=${appId}`)).body
    // With `from` and `to` on the same day, each series has a single entry.
    expect(trends).toMatchObject({ dailyUv: [2], dailyPv: [3], totalUsers: [2] })
  })

  it('leaves the seeded works their made-up figures, in the data centre and in the record', async () => {
    const core = async () => (await call(CREATOR, `/user/datacenter/core-metrics?date=${today()}&appId=my-published`)).body.activeData
    const before = await core()
    // Guards the comparison below: two equal readings of zero would say nothing about seeded
    // figures being kept.
    expect(before.dailyUv).toBeGreaterThan(0)
    await visit('publish/my-published', { userId: MANAGER })
    // The visit does raise the view count of this work, as the tests above show, but its data
    // centre figures come from the seed and must stay the same.
    expect(await core()).toEqual(before)
    const record = (await call(CREATOR, '/app/my-published')).body.app
    // The record has to repeat figures given elsewhere: today's visitors from the realtime answer,
    // total views from its own `viewCount`, active users from the core metrics.
    expect(record.todayVisitors).toBe((await call(CREATOR, '/user/datacenter/realtime?appId=my-published')).body.uv)
    expect(record.totalViews).toBe(record.viewCount)
    expect(record.activeUsers).toBe(before.totalUsers)
  })
})

describe('memberships', () => {
  it('offers the monthly points of the plans\' comparison table', async () => {
    const { products } = (await call(null, '/payment/membership/products')).body
    // Sets the number beside the first feature line, so a plan whose points change without its
    // text, or the other way round, fails. The order of the plans is checked too.
    expect(products.map((p: { membership_type: string; points_per_month: number; features: string[] }) => [p.membership_type, p.points_per_month, p.features[0]]))
      .toEqual([['basic', 3000, '每月 3000 积分'], ['standard', 12000, '每月 12000 积分'], ['premium', 24000, '每月 24000 积分']])
  })

  // Records are listed newest first, so the bonus stands above the month's points. The basic plan
  // has no bonus and leaves a single record.
  it.each([
    ['basic', [['会员每月积分', 3000]]],
    ['standard', [['会员额外赠送积分', 3600], ['会员每月积分', 12000]]],
    ['premium', [['会员额外赠送积分', 9000], ['会员每月积分', 24000]]],
  ])('credits a paid %s membership its month\'s points and bonus at once, one record each', async (type, records) => {
    const balance = async () => (await call(CREATOR, '/user/dashboard')).body.balance
    const before = await balance()
    const { order } = (await call(CREATOR, '/payment/membership/subscribe', { membershipType: type, period: 'monthly', autoRenew: false })).body
    // Subscribing only creates the order. Points arrive once this test route marks it paid, so the
    // balance and records are read after this step.
    expect((await call(null, `/__test/payment/orders/${order.order_no}`, { status: 'paid' })).status).toBe(200)
    const newest = (await call(CREATOR, '/user/points/records')).body.records.slice(0, records.length)
    expect(newest.map((r: { type: string; change: number }) => [r.type, r.change])).toEqual(records)
    // For the standard plan the balance must rise by 3600 + 12000 = 15600, which would also reveal
    // points credited twice.
    expect(await balance()).toBe(before + records.reduce((s, [, n]) => s + (n as number), 0))
    // Finds the monthly entry by its label because its position differs: first for basic, second
    // for the other two. The bonus must not be counted into the plan's monthly points.
    expect((await call(CREATOR, '/payment/membership/my')).body.currentMembership.points_per_month).toBe(records.find(([t]) => t === '会员每月积分')![1])
  })
})

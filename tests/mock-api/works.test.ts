// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildStandIn } from '../../mock-api/app'
import type { MockContext } from '../../mock-api/lib/context'
import { getWork } from '../../mock-api/state/works'
import { sessionCookie } from './fixture'
import { chinaTime } from '../../mock-api/lib/time'

/**
 * Set once before the tests and shared by them. It gives access to the API, site, share and
 * preview hosts and to the state behind them.
 */
let ctx: MockContext
const api = 'http://127.0.0.1:8787'
/**
 * The site has an address of its own, apart from the API and the app. Tests cut this prefix off
 * returned urls before requesting them from the site.
 */
const site = 'http://127.0.0.3:8790'
const appOrigin = 'http://127.0.0.1:5173'

beforeAll(async () => {
  // Every host gets its own origin, so a url built for the wrong one shows up in the comparisons
  // below.
  ctx = await buildStandIn({
    mode: 'test', appOrigin, apiUrl: api, shareUrl: 'http://localhost:8788',
    shareTestUrl: 'http://localhost:8791', previewUrl: 'http://127.0.0.2:8789', siteUrl: site,
    assetsUrl: `${site}/assets`,
  })
})
// Each test starts from the seeded state; balances, likes and works changed by an earlier test are
// gone.
beforeEach(async () => { await ctx.api.request(`${api}/__test/reset`, { method: 'POST' }) })
// Several tests freeze the clock for themselves. Restoring it here, even after a failure, keeps a
// frozen date out of the next test.
afterEach(() => { vi.useRealTimers() })

/**
 * Sends either json, which is encoded and given its content type, or the plain body from init. An
 * answer that is not JSON yields a null body, so the status can still be checked.
 */
async function call(path: string, init: RequestInit & { cookie?: string; json?: unknown } = {}) {
  const headers = new Headers(init.headers)
  if (init.cookie) headers.set('cookie', init.cookie)
  const body = init.json === undefined ? init.body : JSON.stringify(init.json)
  if (init.json !== undefined) headers.set('content-type', 'application/json')
  // The spread comes first so that the prepared body and headers replace the ones in init.
  const res = await ctx.api.request(`${api}${path}`, { ...init, body, headers })
  return { status: res.status, body: await res.json().catch(() => null) }
}

/**
 * The default phone belongs to the owner of the my- works. Tests pass another number when they
 * need a stranger or a user with a different balance.
 */
async function login(phone = '13800000002'): Promise<string> {
  const sent = await call('/auth/send-code', { method: 'POST', json: { phone } })
  const r = await ctx.api.request(`${api}/auth/login/v2`, { method: 'POST', body: JSON.stringify({ phone, code: sent.body.code }), headers: { 'content-type': 'application/json' } })
  return sessionCookie(r)
}

/**
 * Ensures the work, then starts its generation and returns that second answer. Two features are
 * selected and one is not, so a test can tell whether an unselected feature slips into the
 * progress.
 */
async function createWork(cookie: string, appId: string, userRequest: string, template = 'spa') {
  await call('/app/ensure', { method: 'POST', cookie, json: { appId, name: '测试', description: userRequest, template } })
  return call('/app/init', { method: 'POST', cookie, json: { appId, userRequest, template, featureList: [{ key: 'major_0', name: '列表', selected: true }, { key: 'major_1', name: '图表', selected: true }, { key: 'additional_0', name: '不要', selected: false }] } })
}

describe('seeded plaza', () => {
  it('lists at least 60 works over every category, with generated images', async () => {
    // The page is limited to 50 works, so the requirement of 60 is checked on the total.
    const all = await call('/square/apps?page=1&limit=50')
    expect(all.body.pagination.total).toBeGreaterThanOrEqual(60)
    const cats = await call('/square/categories')
    expect(cats.body.categories.length).toBeGreaterThanOrEqual(5)
    for (const c of cats.body.categories) expect(c.appCount).toBeGreaterThan(0)
    // The image url is absolute; without the site address it is a path that the site host can
    // answer directly. The first work's name must be drawn in its cover in full.
    const cover = await ctx.site.request(all.body.apps[0].coverImage.replace(site, ''))
    expect(cover.headers.get('content-type')).toBe('image/svg+xml')
    expect(await cover.text()).toContain(all.body.apps[0].name)
    // An external topic leads to the website host as configured.
    const { topics } = (await call('/square/topics')).body
    expect(topics.find((t: { jumpType: string }) => t.jumpType === 'h5').jumpUrl).toBe(`${site}/`)
  })

  it('escapes a work name inside its generated picture', async () => {
    const cookie = await login()
    // The name holds each of the characters <, >, & and the double quote, so an unescaped one
    // would break the picture's markup or add elements to it.
    await call('/app/ensure', { method: 'POST', cookie, json: { appId: 'esc1', name: '<b>&"x"</b>', description: 'd', template: 'spa' } })
    const svg = await (await ctx.site.request('/assets/mock/cover/esc1.svg')).text()
    // Each character is escaped exactly once: a second pass would turn &lt; into &amp;lt; and fail
    // here.
    expect(svg).toContain('&lt;b&gt;&amp;&quot;x&quot;&lt;/b&gt;')
    expect(svg).not.toContain('<b>')
  })

  it('gives the own works every plaza state, archived works and a generating one', async () => {
    const cookie = await login()
    const own = await call('/app?page=1&limit=15', { cookie })
    // A null state stands beside the four named ones in the expected set: a work may have no plaza
    // state at all.
    const states = new Set(own.body.apps.map((a: { squareStatus: string | null }) => a.squareStatus))
    expect([...states].sort()).toEqual(expect.arrayContaining(['approved', 'pending', 'rejected', 'withdrawn', null]))
    expect((await call('/app/archived?page=1&limit=10', { cookie })).body.apps.length).toBeGreaterThan(0)
    const generating = (await call('/app?page=1&limit=15&status=generating', { cookie })).body.apps.map((a: { app_id: string }) => a.app_id)
    // The filter has to find both a work in its first generation and one whose change is running.
    expect(generating).toEqual(expect.arrayContaining(['my-generating', 'my-changing']))
    expect((await call('/queue/app/my-changing/progress', { cookie })).body.status).toMatch(/queued|generating/)
  })

  it('dates an archived work by the day it went to the archive', async () => {
    const cookie = await login()
    // Deleting a work moves it to the archive, where the next request finds it, instead of erasing
    // it.
    expect((await call('/app/my-draft', { method: 'DELETE', cookie })).status).toBe(200)
    const list = (await call('/app/archived?page=1&limit=10', { cookie })).body.apps as { app_id: string; archived_at: string }[]
    // Compares the first ten characters, the calendar day in China, which can differ from the UTC
    // day.
    expect(list.find((a) => a.app_id === 'my-draft')?.archived_at.slice(0, 10)).toBe(chinaTime().slice(0, 10))
    // Seeded entries must have the same form as the new one, with milliseconds and the +08:00
    // offset.
    expect(list.every((a) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}\+08:00$/.test(a.archived_at))).toBe(true)
  })

  it('answers comments with one level of replies', async () => {
    const r = await call('/comment/apps/sq001/comments?page=1&limit=10')
    expect(r.body.comments.length).toBeGreaterThan(0)
    // One comment with replies is enough; the others may have an empty list, but the field has to
    // be there for the check to read its length.
    expect(r.body.comments.some((c: { replies: unknown[] }) => c.replies.length > 0)).toBe(true)
  })
})

describe('generation', () => {
  it('goes queued, then generating feature by feature, then completed with a served version', async () => {
    // Only Date is faked, so requests run normally while the generation's stages follow the time
    // the test sets.
    vi.useFakeTimers({ toFake: ['Date'] })
    const t0 = Date.now()
    const cookie = await login()
    const before = (await call('/user/dashboard', { cookie })).body.balance
    expect((await createWork(cookie, 'gen1', '做一个记账本')).status).toBe(200)
    // The points are taken when the generation is accepted, before any of the work is done.
    expect((await call('/user/dashboard', { cookie })).body.balance).toBe(before - 1200)

    // Sets the clock to the start plus ms rather than adding to the present time, so the values
    // given are ages of the generation and do not add up over the calls.
    const progress = async (ms: number) => { vi.setSystemTime(t0 + ms); return (await call('/queue/app/gen1/progress', { cookie })).body }
    expect(await progress(0)).toMatchObject({ status: 'queued', progress: 0 })
    const mid = await progress(500)
    expect(mid.status).toBe('generating')
    // At 500 ms the first feature is under way and the second waits; at 1100 ms the first is done
    // and the second active. The unselected third one must not appear in the list.
    expect(mid.features.map((f: { text: string; state: string }) => [f.text, f.state])).toEqual([['列表', 'active'], ['图表', 'pending']])
    expect((await progress(1100)).features.map((f: { state: string }) => f.state)).toEqual(['completed', 'active'])
    expect(await progress(1600)).toMatchObject({ status: 'completed', progress: 100, integrating: 'completed' })

    const status = (await call('/queue/status', { cookie })).body
    // A finished task stays among the unconfirmed ones until the client confirms it, which is how
    // a client that was away still learns the result.
    const task = status.unconfirmed.find((t: { app_id: string }) => t.app_id === 'gen1')
    expect(task.is_success).toBe(true)
    // The message wraps its data in a fenced json block; the group captures what stands between
    // the fences so that it can be parsed.
    const fenced = /```json\n([\s\S]*?)\n```/.exec(task.result_message)![1]
    expect(JSON.parse(fenced)).toMatchObject({ title: '作品已生成', created: [{ bold: '列表' }, { bold: '图表' }], modified: [] })
    expect((await call(`/queue/${task.id}/confirm`, { method: 'PUT', cookie })).status).toBe(200)
    // Confirming removes the task from the list, so the result is not announced again.
    expect((await call('/queue/status', { cookie })).body.unconfirmed.some((t: { id: number }) => t.id === task.id)).toBe(false)

    const [v] = (await call('/app/gen1/versions?startVersion=0&count=50', { cookie })).body.versions
    expect(v.version).toBe(1)
    // A version's content is the name of its build folder, and the preview host serves the page
    // from there.
    const page = await ctx.preview.request(`/gen1/dist/${v.content}/index.html`)
    expect(page.status).toBe(200)
    expect(await page.text()).toContain('<button')
  })

  it('adds a version for a change and debits the change cost', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const cookie = await login()
    const before = (await call('/user/dashboard', { cookie })).body.balance
    const versionsOf = async () => (await call('/app/my-draft/versions?startVersion=0&count=50', { cookie })).body.versions
    // Versions are listed newest first, so the first entry has the highest number.
    const latest = (await versionsOf())[0].version
    const r = await call('/app/my-draft/modify', { method: 'POST', cookie, json: { userRequest: '换成蓝色', version: 2, features: [] } })
    expect(r.body.sessionId).toBeTruthy()
    // A work takes one change at a time. The refused request must also cost nothing, which the
    // final balance proves: 400 is missing, not 800.
    expect((await call('/app/my-draft/modify', { method: 'POST', cookie, json: { userRequest: '再改', version: 2, features: [] } })).status).toBe(409)
    vi.setSystemTime(Date.now() + 2000)
    // The request text becomes the difference shown for the new version, whose number follows the
    // latest one.
    expect((await versionsOf())[0]).toMatchObject({ version: latest + 1, difference: '换成蓝色' })
    expect((await call('/user/dashboard', { cookie })).body.balance).toBe(before - 400)
  })

  it('debits a game 8800 and its change 1200', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // This user's balance covers both debits, 10,000 points together.
    const cookie = await login('13800000001')
    const balance = async () => (await call('/user/dashboard', { cookie })).body.balance
    const before = await balance()
    expect((await createWork(cookie, 'game2', '做一个跑酷游戏', 'game')).status).toBe(200)
    expect(await balance()).toBe(before - 8800)
    // The game must be finished before it can be changed; a change during its generation would be
    // a conflict.
    vi.setSystemTime(Date.now() + 2000)
    expect((await call('/app/game2/modify', { method: 'POST', cookie, json: { userRequest: '加快速度', version: 1, features: [] } })).status).toBe(200)
    expect(await balance()).toBe(before - 8800 - 1200)
  })

  it('refuses a game the balance cannot pay with the service text', async () => {
    const cookie = await login('13800000003')
    const r = await createWork(cookie, 'game1', '做一个跑酷游戏', 'game')
    // The refusal is compared as a whole, since the app shows the error text as it comes.
    expect(r).toEqual({ status: 402, body: { error: '积分不足' } })
    // The ensure step has already made the work, but no generation was started, and such a work
    // reports completed rather than queued.
    expect((await call('/queue/app/game1/progress', { cookie })).body.status).toBe('completed')
  })

  it('fails a description with the marker word and gives the points back', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const cookie = await login()
    const before = (await call('/user/dashboard', { cookie })).body.balance
    await createWork(cookie, 'bad1', '这个作品必然失败')
    // The failure is settled by the clock like a success, so the refund shows once the time is
    // past.
    vi.setSystemTime(Date.now() + 2000)
    const p = (await call('/queue/app/bad1/progress', { cookie })).body
    expect(p.status).toBe('failed')
    expect(p.error).toBeTruthy()
    // The charge taken at the start has come back in full, leaving the balance exactly where it
    // was.
    expect((await call('/user/dashboard', { cookie })).body.balance).toBe(before)
    expect((await call('/app/bad1/versions', { cookie })).body.versions).toEqual([])
  })

  // Repeats the pair of requests while the generation runs, at 500 ms, and after it is done, at
  // 2500 ms. A client that sends again after a lost answer must get the first session back, not a
  // second charge.
  it('takes a repeated ensure and init of one id as the same work and the same generation, charged once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const cookie = await login()
    const before = (await call('/user/dashboard', { cookie })).body.balance
    const first = await createWork(cookie, 'again1', '做一个记账本')
    vi.setSystemTime(Date.now() + 500)
    const running = await createWork(cookie, 'again1', '做一个记账本')
    vi.setSystemTime(Date.now() + 2000)
    const done = await createWork(cookie, 'again1', '做一个记账本')
    // All three answers must carry status 200 and the session id of the first.
    expect([first, running, done].map((r) => [r.status, r.body.sessionId])).toEqual(Array(3).fill([200, first.body.sessionId]))
    expect((await call('/user/dashboard', { cookie })).body.balance).toBe(before - 1200)
    const own = (await call('/app?page=1&limit=50', { cookie })).body.apps.filter((a: { app_id: string }) => a.app_id === 'again1')
    expect(own).toHaveLength(1)
    expect((await call('/app/again1/versions', { cookie })).body.versions).toHaveLength(1)
    // The test records list each generation started, so this proves that none was begun and
    // dropped behind the matching answers.
    expect((await call('/__test/records/generation')).body.items.filter((g: { appId: string }) => g.appId === 'again1')).toHaveLength(1)
  })

  it('starts a work again whose first generation failed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const cookie = await login()
    await createWork(cookie, 'again2', '这个作品必然失败')
    vi.setSystemTime(Date.now() + 2000)
    // The id is the same, but a failed first generation does not count as the work's generation. A
    // new one starts, and because the clock has not moved since, it is still queued.
    const second = await createWork(cookie, 'again2', '做一个记账本')
    expect(second.status).toBe(200)
    expect((await call('/queue/app/again2/progress', { cookie })).body.status).toBe('queued')
  })

  it('keeps other users out of a work', async () => {
    const cookie = await login('13800000001')
    // Another user's work is answered like one that does not exist, so the status does not reveal
    // it.
    expect((await call('/app/my-draft', { cookie })).status).toBe(404)
    expect((await call('/queue/app/my-draft/progress', { cookie })).status).toBe(404)
    // Here the id itself is wanted, and it is taken, so the answer is a conflict and not a 404.
    expect((await call('/app/ensure', { method: 'POST', cookie, json: { appId: 'my-draft', description: '', template: 'spa' } })).status).toBe(409)
  })
})

describe('likes, events, payments', () => {
  it('toggles a guest like under the fingerprint and keeps it', async () => {
    const read = () => call('/like/apps/sq003/likes?fingerprint=fp-1')
    // The seeded count is read first, and the expected counts are relative to it.
    const { count } = (await read()).body
    expect((await call('/like/apps/sq003/likes', { method: 'POST', json: { fingerprint: 'fp-1' } })).body).toEqual({ liked: true, count: count + 1 })
    expect((await read()).body).toEqual({ liked: true, count: count + 1 })
    // The like belongs to one fingerprint; another sees the work as not liked.
    expect((await call('/like/apps/sq003/likes?fingerprint=fp-2')).body.liked).toBe(false)
    // Posting again under the same fingerprint takes the like back and returns the count to its
    // start.
    expect((await call('/like/apps/sq003/likes', { method: 'POST', json: { fingerprint: 'fp-1' } })).body).toEqual({ liked: false, count })
    // With neither a session nor a fingerprint there is nobody to keep the like under.
    expect((await call('/like/apps/sq003/likes', { method: 'POST', json: {} })).status).toBe(400)
  })

  it('records plaza events for the test routes', async () => {
    await call('/square/event', { method: 'POST', json: { event: 'app_open', appId: 'sq001' } })
    expect((await call('/square/event', { method: 'POST', json: { appId: 'x' } })).status).toBe(400)
    // The list must be exactly this one event, so the refused request without an event name left
    // no record.
    expect((await call('/__test/records/square-event')).body.items).toEqual([{ event: 'app_open', appId: 'sq001' }])
  })

  it('keeps an order pending until the test route pays it, then credits the points', async () => {
    const cookie = await login()
    const before = (await call('/user/dashboard', { cookie })).body.balance
    const { order } = (await call('/payment/points/create-order', { method: 'POST', cookie, json: { productId: 1 } })).body
    // The order states its amount as text, while the gateway takes a number, hence the conversion.
    const create = await call('/payment/gateway/create', { method: 'POST', cookie, json: { orderNo: order.order_no, paymentMethod: 'alipay', paymentType: 'wap', amount: Number(order.amount), description: '积分' } })
    expect(create.body.success).toBe(true)
    const query = () => call(`/payment/gateway/query?orderNo=${order.order_no}&paymentMethod=alipay`, { cookie })
    // Creating the payment moves no points; the order waits until something settles it.
    expect((await query()).body.data.tradeStatus).toBe('WAIT_BUYER_PAY')
    expect((await call(`/__test/payment/orders/${order.order_no}`, { method: 'POST', json: { status: 'paid' } })).status).toBe(200)
    expect((await query()).body.data.tradeStatus).toBe('TRADE_SUCCESS')
    // Product 1 is worth 3000 points, credited when the order turns paid.
    expect((await call('/user/dashboard', { cookie })).body.balance).toBe(before + 3000)
    // A paid order is final: cancelling it would leave the points credited for an order marked as
    // cancelled.
    expect((await call(`/__test/payment/orders/${order.order_no}`, { method: 'POST', json: { status: 'cancelled' } })).status).toBe(409)
  })

  it('refuses a payment with another amount or a foreign return address', async () => {
    const cookie = await login()
    const { order } = (await call('/payment/points/create-order', { method: 'POST', cookie, json: { productId: 1 } })).body
    // The extra fields are spread last, so each case replaces one value of an otherwise valid
    // payment. The amount 30 is the price of product 1.
    const pay = (extra: Record<string, unknown>) => call('/payment/gateway/create', { method: 'POST', cookie, json: { orderNo: order.order_no, paymentMethod: 'wechat', paymentType: 'h5', amount: 30, description: 'x', ...extra } })
    expect((await pay({ amount: 1 })).status).toBe(400)
    expect((await pay({ returnUrl: 'https://evil.example/' })).status).toBe(400)
    // The same unpaid order can be sent to the gateway again, which is why one order serves all
    // cases here.
    expect((await pay({ returnUrl: `${appOrigin}/pages/pay-result/index` })).status).toBe(200)
    expect((await pay({ returnUrl: `${site}/payment-platform/result?orderNo=1` })).status).toBe(200)
    expect((await pay({ returnUrl: 'http://localhost:8788/points?payment=success' })).status).toBe(200)
    // The site and share hosts are accepted for their return pages, not for every path. The last
    // address begins with the app's origin as text, but in a url the part before @ is user
    // information, so its host is evil.example. Comparing only the start of the text would let it
    // through.
    for (const returnUrl of [`${site}/gateway/pay`, 'http://localhost:8788/play/x', `${appOrigin}@evil.example/`]) {
      expect((await pay({ returnUrl })).status).toBe(400)
    }
  })

  it('takes one-time subscriptions by "yearly" and auto-renewal by "annual"', async () => {
    const cookie = await login()
    // The one-time route calls a year yearly and the auto-renewal route calls it annual. Each must
    // refuse the other's word instead of falling back to some default period.
    const subscribe = (period: string) => call('/payment/membership/subscribe', { method: 'POST', cookie, json: { membershipType: 'standard', period, autoRenew: false } })
    expect((await subscribe('yearly')).body.order.amount).toBe('828.00')
    expect((await subscribe('monthly')).body.order.amount).toBe('89.00')
    expect((await subscribe('annual')).status).toBe(400)
    const auto = (period: string) => call('/payment/membership/auto-subscribe', { method: 'POST', cookie, json: { membershipType: 'standard', period, paymentMethod: 'alipay' } })
    expect((await auto('annual')).status).toBe(200)
    expect((await auto('yearly')).status).toBe(400)
  })
})

describe('the gateway page', () => {
  // Leaves redirects unfollowed, so a test can read the status and the location the site answered
  // with.
  const sitePage = async (path: string, init?: RequestInit) => {
    const res = await ctx.site.request(`${site}${path}`, { redirect: 'manual', ...init })
    return { status: res.status, location: res.headers.get('location'), text: await res.text() }
  }
  // Sends the decision as the page's own form would, urlencoded and without a session cookie; the
  // order number alone identifies the order.
  const decide = (orderNo: string, decision: string) => sitePage('/gateway/pay', {
    method: 'POST', body: new URLSearchParams({ orderNo, decision }), headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })

  // Makes an order for product 2 at 68 and opens its payment. Without an argument returnUrl is
  // undefined, which JSON leaves out, so the order has no return address.
  async function orderWithReturn(returnUrl?: string) {
    const cookie = await login()
    const { order } = (await call('/payment/points/create-order', { method: 'POST', cookie, json: { productId: 2 } })).body
    await call('/payment/gateway/create', { method: 'POST', cookie, json: { orderNo: order.order_no, paymentMethod: 'alipay', paymentType: 'wap', amount: 68, description: '充值', returnUrl } })
    // Asks as the owner each time it is called, so a test can follow the order before and after
    // the decision.
    const status = async () => (await call(`/payment/gateway/query?orderNo=${order.order_no}&paymentMethod=alipay`, { cookie })).body
    return { orderNo: order.order_no as string, cookie, status }
  }

  it('pays the order and sends the whole window to its return address, which the website hands to the app', async () => {
    const returnUrl = `${site}/payment-platform/result?orderNo=x&paymentMethod=alipay&amount=68.00`
    const { orderNo, cookie, status } = await orderWithReturn(returnUrl)
    // Read after the order is made but before it is paid, so the difference below is the credit
    // alone.
    const before = (await call('/user/dashboard', { cookie })).body.balance
    const shown = await sitePage(`/gateway/pay?orderNo=${orderNo}&method=alipay`)
    expect(shown.text).toContain('¥68.00')
    // The gateway page may be shown inside a frame; the target _top makes the answer to the form
    // replace the whole window instead of that frame.
    expect(shown.text).toMatch(/<form method="post" action="\/gateway\/pay" target="_top">/)
    // A 303 makes the browser fetch the return address with GET after the form's POST. The address
    // comes back unchanged, with its query.
    expect(await decide(orderNo, 'pay')).toMatchObject({ status: 303, location: returnUrl })
    expect(await status()).toEqual({ success: true, status: 'TRADE_SUCCESS', data: { tradeStatus: 'TRADE_SUCCESS', trade_status: 'TRADE_SUCCESS' } })
    expect((await call('/user/dashboard', { cookie })).body.balance).toBe(before + 7100)
    // The website's result page passes path and query on to the app's origin, so the app receives
    // the order details.
    expect((await sitePage('/payment-platform/result?orderNo=x&amount=68.00')).location).toBe(`${appOrigin}/payment-platform/result?orderNo=x&amount=68.00`)
    // The share host hands its points page to the app in the same way.
    const points = await ctx.share.request('http://localhost:8788/points?payment=success', { redirect: 'manual' })
    expect(points.headers.get('location')).toBe(`${appOrigin}/points?payment=success`)
  })

  it('cancels in place without a return address, and settles an order only once', async () => {
    const { orderNo, status } = await orderWithReturn()
    expect((await status()).status).toBe('WAIT_BUYER_PAY')
    const cancelled = await decide(orderNo, 'cancel')
    // With no return address the gateway answers with a page of its own, which says the payment
    // was cancelled and no longer offers to confirm it.
    expect([cancelled.status, cancelled.text.includes('已取消支付'), cancelled.text.includes('确认支付')]).toEqual([200, true, false])
    // Paying after the cancellation changes nothing: the page repeats the cancelled state and the
    // query reports the order as closed.
    expect((await decide(orderNo, 'pay')).text).toContain('已取消支付')
    expect((await status()).data.trade_status).toBe('TRADE_CLOSED')
    expect((await sitePage('/gateway/pay?orderNo=nope')).status).toBe(404)
  })
})

describe('signed upload', () => {
  it('takes the PUT at the signed address without credentials and serves it back', async () => {
    const cookie = await login()
    // The file name contains an encoded space, so the signed address and the public one must both
    // cope with a name that needs escaping.
    const signed = (await call('/assets/get-upload-url?filename=a%20b.png&appId=my-draft', { cookie })).body
    const path = signed.uploadUrl.replace(site, '')
    // The browser sends this preflight before a PUT from another origin; without the matching
    // answer the upload would not start.
    const pre = await ctx.site.request(path, { method: 'OPTIONS', headers: { origin: appOrigin, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'content-type' } })
    expect(pre.status).toBe(204)
    expect(pre.headers.get('access-control-allow-origin')).toBe(appOrigin)
    // The permission to upload lies in the signed address, so no cookie is needed and the header
    // that would allow credentials is absent.
    expect(pre.headers.get('access-control-allow-credentials')).toBeNull()
    const put = await ctx.site.request(path, { method: 'PUT', body: new Uint8Array([1, 2, 3]), headers: { origin: appOrigin, 'content-type': 'image/png' } })
    expect(put.status).toBe(200)
    // The audit refers to the stored file by its key and returns the public address promised when
    // the upload was signed.
    const audit = await call('/assets/audit-uploaded', { method: 'POST', cookie, json: { r2Key: signed.r2Key, scene: 'app_cover' } })
    expect(audit.body.publicUrl).toBe(signed.publicUrl)
    const back = await ctx.site.request(signed.publicUrl.replace(site, ''))
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]))
    // The sandbox directive makes a browser treat an uploaded file opened on its own as a
    // restricted document, apart from the site's origin.
    expect(back.headers.get('content-security-policy')).toContain('sandbox')
    // A signed address is good for one upload.
    expect((await ctx.site.request(path, { method: 'PUT', body: 'x' })).status).toBe(403)
  })

  it('refuses a non-image at the audit, a bad work id at signing and a malformed file address', async () => {
    const cookie = await login()
    // The escape %E0%A4%A is cut short and cannot be decoded, so it must end in a 400 and not in
    // an unhandled decoding error.
    expect((await ctx.site.request('/assets/uploads/1/w1/%E0%A4%A.png')).status).toBe(400)
    // The work id becomes part of the storage path, where two dots would mean the folder above.
    expect((await call('/assets/get-upload-url?filename=a.png&appId=..', { cookie })).status).toBe(400)
    // Signing looks at neither the name's ending nor the content, and the PUT is taken too; the
    // audit is the step that turns the HTML file down.
    const signed = (await call('/assets/get-upload-url?filename=a.html&appId=w1', { cookie })).body
    await ctx.site.request(signed.uploadUrl.replace(site, ''), { method: 'PUT', body: '<script>', headers: { 'content-type': 'text/html' } })
    expect((await call('/assets/audit-uploaded', { method: 'POST', cookie, json: { r2Key: signed.r2Key, scene: 'app_cover' } })).status).toBe(400)
  })
})

describe('lookups by outside text', () => {
  // Every plain object inherits these names. A table read as table[name] would find something for
  // them, so a lookup has to ask for own entries only.
  const names = ['__proto__', 'constructor', 'toString', 'hasOwnProperty']

  it.each(names)('%s is no known name to any table', async (name) => {
    const cookie = await login()
    const image = await ctx.site.request(`${site}/assets/images/${name}`)
    expect(image.status).toBe(404)
    expect((await call(`/comment/${name}/app-id`)).status).toBe(404)
    expect((await call('/user/profile/gender', { method: 'POST', cookie, json: { gender: name } })).status).toBe(400)
    // The refused value must not have been stored before the check.
    expect((await call('/user/profile', { cookie })).body.gender).toBe('unknown')
    expect((await call('/payment/membership/auto-subscribe', { method: 'POST', cookie, json: { paymentMethod: name, membershipType: 'basic', period: 'monthly' } })).status).toBe(400)
    const { order } = (await call('/payment/points/create-order', { method: 'POST', cookie, json: { productId: 1 } })).body
    // The order and its amount are valid, so the payment method is what the refusal is about.
    const pay = await call('/payment/gateway/create', { method: 'POST', cookie, json: { orderNo: order.order_no, paymentMethod: name, paymentType: 'h5', amount: Number(order.amount), description: 'x' } })
    expect(pay.status).toBe(400)
  })
})

describe('private build folders', () => {
  // Builds the expected form of a folder name: id, version number and 16 characters from 0-9 and
  // a-z. Version 2 of my-draft must look like my-draft-v2- followed by those 16. The id goes into
  // the pattern unescaped.
  const FOLDER = (id: string, n: number) => new RegExp(`^${id}-v${n}-[0-9a-z]{16}$`)
  const preview = (id: string, folder: string) => ctx.preview.request(`/${id}/dist/${folder}/index.html`)

  it('names every version, seeded ones too, with its own random folder, served only under that exact name', async () => {
    const cookie = await login()
    const { versions } = (await call('/app/my-draft/versions?startVersion=0&count=50', { cookie })).body as { versions: { version: number; content: string }[] }
    for (const v of versions) expect(v.content).toMatch(FOLDER('my-draft', v.version))
    const [latest] = versions
    // The build route returns the folder of the latest version; it does not make a new one.
    expect((await call('/app/my-draft/build', { method: 'POST', cookie })).body.content).toBe(latest.content)
    expect((await preview('my-draft', latest.content)).status).toBe(200)
    const other = (await call('/app/my-published/versions', { cookie })).body.versions[0].content
    // Changes the last character, 0 to 1 and anything else to 0. The result keeps the valid form
    // but surely differs from the real name.
    const flipped = latest.content.slice(0, -1) + (latest.content.endsWith('0') ? '1' : '0')
    // Tries the name without its random part, one character off, in upper case, and a real folder
    // that belongs to another work.
    for (const guess of [`my-draft-v${latest.version}`, flipped, latest.content.toUpperCase(), other]) {
      expect((await preview('my-draft', guess)).status).toBe(404)
    }
  })

  it('tells the folders to the owner only', async () => {
    // This user is logged in but does not own the work, so the 404s come from ownership and not
    // from a missing session.
    const stranger = await login('13800000001')
    expect((await call('/app/my-draft/versions', { cookie: stranger })).status).toBe(404)
    expect((await call('/app/my-draft/versions/1', { cookie: stranger })).status).toBe(404)
    expect((await call('/app/my-draft/build', { method: 'POST', cookie: stranger })).status).toBe(404)
    // Takes the names from the server's state, because the public answers are expected not to
    // contain them.
    const folders = getWork('sq002')!.versions.map((v) => v.content)
    // Turning the answers into one text finds a folder name in any field, however deeply nested.
    const outside = JSON.stringify([
      (await call('/square/apps/sq002')).body,
      (await call('/square/apps?page=1&limit=50')).body,
      (await call('/app/public/sq002/published')).body,
    ])
    for (const f of folders) expect(outside).not.toContain(f)
  })

  it('builds a fork and a restored version under folders of their own', async () => {
    const cookie = await login()
    // The source is another user's plaza work. The fork starts its own count at version 1 and must
    // not point at the source's folder.
    const fork = (await call('/app/sq002/fork', { method: 'POST', cookie, json: { name: '我的魔改' } })).body.appId as string
    const [first] = (await call(`/app/${fork}/versions`, { cookie })).body.versions
    expect(first.content).toMatch(FOLDER(fork, 1))
    expect(getWork('sq002')!.versions.map((v) => v.content)).not.toContain(first.content)

    // Restoring names an old version by its folder and adds a new version with a folder of its
    // own, so the two can be served independently.
    const restored = (await call('/app/my-draft/versions', { method: 'POST', cookie, json: { content: getWork('my-draft')!.versions[0].content } })).body.version
    expect(restored.content).toMatch(FOLDER('my-draft', restored.version))
    expect((await preview('my-draft', restored.content)).status).toBe(200)
  })
})

describe('owners', () => {
  // Each route checks the session first and the owner second: a guest is asked to log in, while
  // another user gets the answer for a work that does not exist.
  it.each(['/product/my-draft/features', '/queue/can-start/my-draft'])('%s answers the owner only: 401 a guest, 404 another user', async (path) => {
    expect((await call(path)).status).toBe(401)
    expect((await call(path, { cookie: await login('13800000001') })).status).toBe(404)
    expect((await call(path, { cookie: await login() })).status).toBe(200)
  })

  it('answers the can-start check of a work not made yet', async () => {
    // An id that belongs to nobody is allowed here, since the app asks before it makes the work.
    // Treating it like another user's work would block every new one.
    expect((await call('/queue/can-start/w-new-1', { cookie: await login() })).body.canStart).toBe(true)
  })
})

describe('the access-password route', () => {
  // Takes the body as raw text, so the cases can send broken JSON or none at all under a JSON
  // content type.
  const setPassword = (cookie: string, body: BodyInit | undefined) =>
    ctx.api.request(`${api}/app/my-locked/password`, { method: 'PUT', body, headers: { cookie, 'content-type': 'application/json' } })
  // Reads the stored password from the state, which shows whether a refused request changed
  // anything.
  const passwordOf = () => getWork('my-locked')!.share_password

  // All but the first and last rows are valid JSON, yet not objects. Since an object without a
  // password switches protection off, reading any of these as an empty object would unlock the
  // work.
  it.each([
    ['broken JSON', '{"password":'],
    ['an array', '[]'],
    ['a string', '"off"'],
    ['null', 'null'],
    ['a number', '0'],
    ['no body', undefined],
  ])('refuses %s with 400 and keeps the password', async (_, body) => {
    const cookie = await login()
    const before = passwordOf()
    const res = await setPassword(cookie, body)
    expect([res.status, await res.json()]).toEqual([400, { error: '请求格式错误' }])
    // The status alone would not prove this: the password must be the same as before the refused
    // request.
    expect(passwordOf()).toBe(before)
  })

  it('switches protection off with an empty object', async () => {
    expect((await setPassword(await login(), '{}')).status).toBe(200)
    // An empty password is how the state marks a work as unprotected.
    expect(passwordOf()).toBe('')
  })
})

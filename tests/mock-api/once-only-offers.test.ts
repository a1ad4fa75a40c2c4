// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildStandIn } from '../../mock-api/app'
import type { MockContext } from '../../mock-api/lib/context'
import { createOrder } from '../../mock-api/state/payments'
import { sessionCookie, standInConfig } from './fixture'

/**
 * Follows offers that an account may buy once, from creating an order to its settlement and the
 * points credited. The order routes keep a single open order per offer, so the first group works
 * through them; the second group puts two open orders into the state directly to reach the case
 * where both get paid. Each test starts from a reset with a fresh login, whose cookie the request
 * helper reads from a shared variable.
 */
const CREATOR = { phone: '13800000002', id: 1000000002 }
let ctx: MockContext
let cookie: string

/** The few members these tests read. */
interface Answer { order: { order_no: string }; balance: number; data: { tradeStatus: string }; code: string; error?: string; ok?: boolean; status?: string }

/**
 * Without json this is a GET, with it a POST. The cookie is read at the moment of the call, so the
 * login has to come first; the code request and the settle route pass false and send none.
 */
async function call(path: string, json?: unknown, withCookie = true) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(withCookie ? { Cookie: cookie } : {}) }
  const res = await ctx.api.request(path, json === undefined ? { headers } : { method: 'POST', headers, body: JSON.stringify(json) })
  return { status: res.status, body: await res.json() as Answer }
}
const balance = async () => (await call('/user/dashboard')).body.balance
/**
 * Plays the part of the gateway by reporting an outcome for the order. The answer names the status
 * the order really took, which can differ from the one asked for.
 */
const settle = (orderNo: string, status = 'paid') => call(`/__test/payment/orders/${orderNo}`, { status }, false)

beforeAll(async () => { ctx = await buildStandIn(standInConfig()) })
// The order counts: the reset comes first, then the login, since the code and the session have to
// belong to the state the test runs on, and last the profile for the same account.
beforeEach(async () => {
  await ctx.api.request('/__test/reset', { method: 'POST' })
  const { code } = (await call('/auth/send-code', { phone: CREATOR.phone }, false)).body
  const res = await ctx.api.request('/auth/login/v2', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone: CREATOR.phone, code }) })
  cookie = sessionCookie(res)
  await ctx.api.request('/__test/profile/veteran', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId: CREATOR.id, type: 'public' }) })
})

/**
 * Both tests below run once for each row. The points are what one paid order adds, and refusal is
 * the exact text a further create gets.
 */
const OFFERS = [
  { name: 'the first-recharge gift', path: '/payment/points/create-order', body: { productId: 101 }, points: 2000, refusal: '首充礼包仅限购买一次' },
  { name: 'the veteran benefit', path: '/payment/veteran-avatar/create-order', body: {}, points: 10000, refusal: '您已购买过该权益' },
]

describe.each(OFFERS)('$name', ({ path, body, points, refusal }) => {
  it('keeps one open order: a second create answers it, it credits once, and a create after it is refused', async () => {
    const before = await balance()
    const first = (await call(path, body)).body.order
    const second = (await call(path, body)).body.order
    // Nothing is paid yet, so asking again hands back the same order instead of a second one to
    // pay.
    expect(second.order_no).toBe(first.order_no)
    expect((await settle(first.order_no)).body).toEqual({ ok: true, status: 'paid' })
    // With 500 points before, the gift leads to 2500 and the benefit to 10500.
    expect(await balance()).toBe(before + points)
    expect(await call(path, body)).toEqual({ status: 409, body: { error: refusal } })
  })

  it('opens a new order once the open one was cancelled', async () => {
    const first = (await call(path, body)).body.order
    await settle(first.order_no, 'cancelled')
    const next = (await call(path, body)).body.order
    expect(next.order_no).not.toBe(first.order_no)
  })
})

describe('a once-only offer paid a second time', () => {
  it('closes the order, credits nothing and says so on the gateway page', async () => {
    const before = await balance()
    const fields = { user_id: CREATOR.id, kind: 'points' as const, amount: '6.00', points: 2000, onceOnly: 'guide' as const }
    const [first, second] = [createOrder(fields), createOrder(fields)]
    await settle(first.order_no)
    // Paid was asked for, but the offer is already used, so the order ends as cancelled. The
    // balance then shows 2000 points more, not 4000.
    expect((await settle(second.order_no)).body).toEqual({ ok: true, status: 'cancelled' })
    expect(await balance()).toBe(before + 2000)
    const query = await call(`/payment/gateway/query?orderNo=${second.order_no}&paymentMethod=alipay`)
    expect(query.body.data.tradeStatus).toBe('TRADE_CLOSED')
    const page = await (await ctx.site.request(`/gateway/pay?orderNo=${second.order_no}`)).text()
    expect(page).toContain('该优惠仅限购买一次，款项已退回')
    expect(page).not.toContain('确认支付')
  })

  it('closes it at the gateway page too, and sends the buyer back to the return address', async () => {
    const fields = { user_id: CREATOR.id, kind: 'points' as const, amount: '1.00', points: 10000, onceOnly: 'veteran' as const }
    const [first, second] = [createOrder(fields), createOrder({ ...fields, return_url: 'http://127.0.0.1:5173/pages/pay-result/index' })]
    await settle(first.order_no)
    // Read after the first order was credited, so an unchanged balance at the end speaks for the
    // second order alone.
    const before = await balance()
    const res = await ctx.site.request('/gateway/pay', {
      method: 'POST', redirect: 'manual',
      body: new URLSearchParams({ orderNo: second.order_no, decision: 'pay' }), headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    // A 303 makes the browser fetch the return address with GET instead of posting the form again.
    expect([res.status, res.headers.get('location')]).toEqual([303, second.return_url])
    // createOrder returned the live record, so the change made by the request shows on this object
    // without another query.
    expect(second.status).toBe('cancelled')
    expect(await balance()).toBe(before)
  })
})

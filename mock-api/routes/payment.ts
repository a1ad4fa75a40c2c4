// Points packs, memberships and the payment gateway. Orders stay pending until settled; status
// reads see the change.
import type { Context } from 'hono'
import { fail, readJson, str, type MockContext } from '../lib/context'
import {
  boughtGuide, createOrder, getOrder, GUIDE_PRODUCT, MEMBERSHIP_PRODUCTS, onceOnlyOrder, POINTS_PRODUCTS, resetPayments, settleOrder,
  type MembershipTier, type MockOrder,
} from '../state/payments'
import { currentUser } from './auth'

/**
 * The keys are the accepted payment methods and the lists the types each one allows. Subscribing
 * and querying test only the key; creating a gateway payment tests the pair.
 */
const PAYMENT_TYPES = new Map<string, string[]>([['alipay', ['page', 'wap']], ['wechat', ['h5', 'native', 'app']]])

/**
 * The amount stays the two-decimal string written when the order was made, so a price of 9.9 is
 * answered as "9.90".
 */
function orderAnswer(o: MockOrder) {
  return { order: { order_no: o.order_no, amount: o.amount, status: o.status } }
}

/** The status answer: Alipay's trade status under both its names and as the reply's status. */
function statusAnswer(o: MockOrder, method: string) {
  if (method === 'alipay') {
    const status = o.status === 'paid' ? 'TRADE_SUCCESS' : o.status === 'cancelled' ? 'TRADE_CLOSED' : 'WAIT_BUYER_PAY'
    return { success: true, status, data: { tradeStatus: status, trade_status: status } }
  }
  // Other methods keep the order's own word in status and carry the upper-case trade state beside
  // it: a paid order answers status "paid" with trade_state "SUCCESS", a pending one "pending"
  // with "NOTPAY".
  return { success: true, status: o.status, data: { trade_state: o.status === 'paid' ? 'SUCCESS' : o.status === 'cancelled' ? 'CLOSED' : 'NOTPAY' } }
}

export default function register({ api, config, onReset, record }: MockContext) {
  onReset(resetPayments)
  // Undefined without a signed-in user; routes that need one answer 401 themselves.
  const me = (c: Context) => currentUser(c)?.user
  /**
   * The gateway sends the buyer back only to the app itself, the website's result page or the
   * share host's points page (both forward to the app).
   */
  const isReturnAddress = (url: string) => {
    let u: URL
    // Relative or malformed addresses make the URL constructor throw, which counts as a refusal
    // here and not as a server error.
    try { u = new URL(url) } catch { return false }
    // Compares parsed origins, not text prefixes, so a host name that merely starts like an
    // allowed one does not match. A given path must be equal to the last character, while the
    // query is ignored: "/points?x=1" passes and "/points/" does not. Without a path, any page of
    // that origin is accepted.
    const at = (base: string, path?: string) => u.origin === new URL(base).origin && (!path || u.pathname === path)
    return at(config.appOrigin) || at(config.siteUrl, '/payment-platform/result') || at(config.shareUrl, '/points')
  }
  /** The simulated gateway's page for an order (served with the payment screens). */
  const gatewayUrl = (o: MockOrder, method: string) =>
    `${config.siteUrl}/gateway/pay?orderNo=${encodeURIComponent(o.order_no)}&method=${encodeURIComponent(method)}`

  api.get('/payment/membership/products', (c) => c.json({ products: MEMBERSHIP_PRODUCTS }))
  api.get('/payment/points/products', (c) => c.json({ products: POINTS_PRODUCTS }))
  api.get('/payment/points/guide-products', (c) => {
    const u = me(c)
    // The list is public, so a visitor without a session gets purchased false and not a 401.
    return c.json({ products: [{ productId: GUIDE_PRODUCT.id, product: GUIDE_PRODUCT, purchased: u ? boughtGuide(u.id) : false }] })
  })

  api.post('/payment/points/create-order', async (c) => {
    const u = me(c)
    if (!u) return fail(c, 401, '未授权')
    if (u.is_sub_account) return fail(c, 403, '子账号不能购买积分')
    // Numeric strings are accepted too. A missing productId becomes NaN, which equals no product
    // id, and the request ends in the 400 below.
    const id = Number((await readJson(c))?.productId)
    if (id === GUIDE_PRODUCT.id) {
      if (boughtGuide(u.id)) return fail(c, 409, '首充礼包仅限购买一次')
      // Price and points come from the product and nothing the client sent; the "guide" mark ties
      // this order to the buy-once rule checked above.
      return c.json(orderAnswer(onceOnlyOrder({ user_id: u.id, kind: 'points', amount: GUIDE_PRODUCT.price.toFixed(2), points: GUIDE_PRODUCT.points, onceOnly: 'guide' })))
    }
    const p = POINTS_PRODUCTS.find((x) => x.id === id)
    if (!p) return fail(c, 400, '商品不存在')
    // Bonus points are folded into the order's total here: 100 points with a bonus of 20 are
    // stored as 120.
    return c.json(orderAnswer(createOrder({ user_id: u.id, kind: 'points', amount: p.price.toFixed(2), points: p.points + p.bonus_points })))
  })

  // Shared by both subscription routes. It returns undefined for an unknown tier or a missing
  // period, and each caller turns that into a 400, so no order is created for invalid input.
  const membershipOrder = (userId: number, type: unknown, period: 'monthly' | 'annual' | undefined, autoRenew: boolean) => {
    const product = MEMBERSHIP_PRODUCTS.find((p) => p.membership_type === type)
    if (!product || !period) return undefined
    // Auto-renewing orders use annual_price or first_month_price; one-time orders use the two
    // single_ prices. The period picks within each pair.
    const price = autoRenew ? (period === 'annual' ? product.annual_price : product.first_month_price) : (period === 'annual' ? product.single_annual_price : product.single_month_price)
    return createOrder({
      user_id: userId,
      kind: 'membership',
      amount: price.toFixed(2),
      points: product.points_per_month,
      membership: { type: product.membership_type as MembershipTier, period, autoRenew },
    })
  }

  api.post('/payment/membership/subscribe', async (c) => {
    const u = me(c)
    if (!u) return fail(c, 401, '未授权')
    if (u.is_sub_account) return fail(c, 403, '子账号不能开通会员')
    const body = await readJson(c)
    // One-time subscriptions name the year "yearly"; auto-renewing ones "annual".
    const period = body?.period === 'yearly' ? 'annual' : body?.period === 'monthly' ? 'monthly' : undefined
    // Only the boolean true asks for renewal; the string "true" still gives a one-time order at
    // the single price.
    const order = membershipOrder(u.id, body?.membershipType, period, body?.autoRenew === true)
    if (!order) return fail(c, 400, '会员类型或周期无效')
    return c.json(orderAnswer(order))
  })

  api.post('/payment/membership/auto-subscribe', async (c) => {
    const u = me(c)
    if (!u) return fail(c, 401, '未授权')
    if (u.is_sub_account) return fail(c, 403, '子账号不能开通会员')
    const body = await readJson(c)
    const method = str(body?.paymentMethod) ?? ''
    if (!PAYMENT_TYPES.has(method)) return fail(c, 400, '支付方式无效')
    // Here "yearly" is not recognised: it leaves period undefined and ends in a 400, the reverse
    // of the subscribe route, which refuses "annual".
    const period = body?.period === 'annual' || body?.period === 'monthly' ? body.period : undefined
    const order = membershipOrder(u.id, body?.membershipType, period, true)
    if (!order) return fail(c, 400, '会员类型或周期无效')
    // Kept on the order because the gateway query falls back to it when the request names no
    // method.
    order.method = method
    return c.json({ redirectUrl: gatewayUrl(order, method), orderNo: order.order_no })
  })

  api.post('/payment/gateway/create', async (c) => {
    const u = me(c)
    if (!u) return fail(c, 401, '未授权')
    const body = await readJson(c)
    const order = getOrder(str(body?.orderNo) ?? '')
    // Another user's order gets the same answer as an unknown number, so the reply does not reveal
    // that the order exists.
    if (!order || order.user_id !== u.id) return fail(c, 404, '订单不存在')
    if (order.status !== 'pending') return fail(c, 409, '订单已支付或已关闭')
    const method = str(body?.paymentMethod) ?? ''
    const type = str(body?.paymentType) ?? ''
    // An unknown method yields undefined from the map and is refused like a wrong type. The type
    // must belong to its method: "h5" passes with wechat but not with alipay.
    if (!PAYMENT_TYPES.get(method)?.includes(type)) return fail(c, 400, '支付方式无效')
    // Compared as numbers, so 9.9 and "9.90" agree. A missing amount becomes NaN, which equals
    // nothing, and is refused.
    if (Number(body?.amount) !== Number(order.amount)) return fail(c, 400, '支付金额与订单不符')
    const returnUrl = str(body?.returnUrl) ?? ''
    if (returnUrl && !isReturnAddress(returnUrl)) return fail(c, 400, '返回地址无效')
    // The order is written to only after every check has passed, so a refused request leaves its
    // method and return address as they were.
    order.method = method
    order.return_url = returnUrl || undefined
    record('payment', { orderNo: order.order_no, method, type })
    const page = gatewayUrl(order, method)
    // Writes each special character as a numeric reference, "&" becoming "&#38;". One pass handles
    // them all, so the ampersands it adds are not escaped again.
    const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
    let data: Record<string, unknown>
    if (method === 'alipay') {
      // The form submits itself as soon as it is inserted and its script runs. A GET form replaces
      // the query string of its action, so orderNo and method must be repeated as hidden inputs or
      // they would be lost on the way.
      data = {
        body: `<form id="alipaysubmit" name="alipaysubmit" action="${esc(page)}" method="GET"><input type="hidden" name="orderNo" value="${esc(order.order_no)}"><input type="hidden" name="method" value="alipay"><input type="hidden" name="returnUrl" value="${esc(returnUrl)}"></form><script>document.forms['alipaysubmit'].submit();</script>`,
        qrCode: page,
      }
    } else if (type === 'h5') {
      data = { mwebUrl: page }
    } else if (type === 'native') {
      // The same address under both spellings, so a client may read either.
      data = { codeUrl: page, code_url: page }
    } else {
      // Only the "app" type can reach this branch, since the pair was checked above. The timestamp
      // is in whole seconds, sent as a string.
      data = { timeStamp: String(Math.floor(Date.now() / 1000)), nonceStr: order.order_no.slice(-8), package: 'Sign=WXPay', signType: 'RSA', paySign: 'stand-in-signature', prepayId: `wx${order.order_no}` }
    }
    return c.json({ success: true, data })
  })

  api.get('/payment/gateway/query', (c) => {
    const u = me(c)
    if (!u) return fail(c, 401, '未授权')
    const order = getOrder(c.req.query('orderNo') ?? '')
    if (!order || order.user_id !== u.id) return fail(c, 404, '订单不存在')
    // The method comes from the request first, then from the order, then defaults to alipay; it
    // decides the shape of the answer, not the order's state.
    const method = c.req.query('paymentMethod') ?? order.method ?? 'alipay'
    if (!PAYMENT_TYPES.has(method)) return fail(c, 400, '支付方式无效')
    return c.json(statusAnswer(order, method))
  })

  // Lets tests settle an order by hand; in other modes the route is not registered.
  if (config.mode === 'test') {
    api.post('/__test/payment/orders/:orderNo', async (c) => {
      const status = str((await readJson(c))?.status)
      if (status !== 'paid' && status !== 'cancelled') return fail(c, 400, 'status 必须是 paid 或 cancelled')
      // A false result covers both an unknown order and one that has already ended, hence the
      // single message.
      if (!settleOrder(c.req.param('orderNo'), status)) return fail(c, 409, '订单不存在或已结束')
      return c.json({ ok: true, status: getOrder(c.req.param('orderNo'))?.status })
    })
  }
}

import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'

const api = vi.hoisted(() => ({ current: null as null | { handle: (r: never) => unknown } }))
const shell = vi.hoisted(() => ({ openExternal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: (req: never) => api.current!.handle(req),
  openExternal: (url: string) => shell.openExternal(url),
  showToast: (o: unknown) => shell.showToast(o),
}))
const orders = vi.hoisted(() => ({ fail: null as Error | null }))
vi.mock('@/api/payment', async (orig) => {
  const real = await orig<typeof import('@/api/payment')>()
  return { ...real, createPointsOrder: (id: number) => (orders.fail ? Promise.reject(orders.fail) : real.createPointsOrder(id)) }
})
vi.mock('@/core/navigation', async (orig) => ({
  ...(await orig<typeof import('@/core/navigation')>()),
  pushRoute: vi.fn(async () => undefined),
  replaceRoute: vi.fn(async () => undefined),
}))

import { createPageContext, firePageHook, PAGE_CONTEXT, type PageContext } from '@/platform'
import { pushRoute, replaceRoute } from '@/core/navigation'
import { websiteBase } from '@/services/links'
import { useAuthStore } from '@/stores/auth'
import { usePaymentCheckout, type UsePaymentCheckoutReturn } from '@/pages/payment-checkout/usePaymentCheckout'
import { createFakeApi, USER } from '../../components/fake-api'

const fake = createFakeApi()
api.current = fake as never
const GATEWAY = 'http://site.test/gateway/pay?orderNo=QX1&method=alipay'

let wrapper: VueWrapper | undefined
let ctx: PageContext
let showError: Mock<(message: string) => void>

async function settle() { for (let i = 0; i < 10; i++) await flushPromises() }

async function open(query: Record<string, string>): Promise<UsePaymentCheckoutReturn> {
  const pinia = createPinia()
  setActivePinia(pinia)
  useAuthStore().$patch({ user: USER as never, hasLoaded: true })
  ctx = createPageContext('pages/payment-checkout/index', query)
  showError = vi.fn<(message: string) => void>()
  let view!: UsePaymentCheckoutReturn
  const Harness = defineComponent({ setup() { view = usePaymentCheckout({ showError }); return () => h('div') } })
  wrapper = mount(Harness, { global: { plugins: [pinia], provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  firePageHook(ctx, 'load', query)
  firePageHook(ctx, 'show')
  await settle()
  return view
}

async function tick(ms: number) { await vi.advanceTimersByTimeAsync(ms); await settle() }
const queries = () => fake.sent('GET /payment/gateway/query').length
const answerStatus = (data: unknown) => fake.on('GET /payment/gateway/query', () => ({ data }))
const PACK = { productId: '2', amount: '68.00', description: '充值6800积分', autoPay: '1' }

beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  orders.fail = null
  vi.mocked(pushRoute).mockReset().mockResolvedValue(undefined)
  vi.mocked(replaceRoute).mockReset().mockResolvedValue(undefined)
  shell.openExternal.mockReset()
  shell.showToast.mockReset()
  fake.on('GET /auth/visitor_fingerprint/get', () => ({ data: { fingerprint: 'fp' } }))
  fake.on('POST /payment/points/create-order', () => ({ data: { order: { order_no: 'QX1', amount: '68.00' } } }))
  fake.on('POST /payment/membership/subscribe', () => ({ data: { order: { order_no: 'QX2', amount: '828.00' } } }))
  fake.on('POST /payment/gateway/create', () => ({ data: { success: true, data: { qrCode: GATEWAY, body: '<form></form>' } } }))
  answerStatus({ success: true, status: 'WAIT_BUYER_PAY', data: { tradeStatus: 'WAIT_BUYER_PAY' } })
})
afterEach(() => { wrapper?.unmount(); wrapper = undefined; vi.useRealTimers() })

describe('checkout', () => {
  it('pays a pack by itself: order, a wap payment returning to the website, the web view, then the result page', async () => {
    const view = await open(PACK)
    expect(view.state.value).toBe('launching')
    expect(fake.sent('POST /payment/points/create-order')).toHaveLength(0)
    await tick(150)
    expect(fake.sent('POST /payment/points/create-order')[0].body).toEqual({ productId: 2 })
    expect(fake.sent('POST /payment/gateway/create')[0].body).toEqual({
      orderNo: 'QX1', paymentMethod: 'alipay', paymentType: 'wap', amount: 68, description: '充值6800积分',
      returnUrl: `${websiteBase()}/payment-platform/result?orderNo=QX1&paymentMethod=alipay&amount=68.00`,
    })
    expect(pushRoute).toHaveBeenCalledWith('/pages/payment-webview/index', { url: GATEWAY })
    expect(view.state.value).toBe('querying')
    expect(fake.eventNames()).toContain('payment_modal_point_load')

    answerStatus({ success: true, data: { trade_status: 'TRADE_SUCCESS' } })
    await tick(3000)
    expect(replaceRoute).toHaveBeenCalledWith('/payment-platform/result', { orderNo: 'QX1', paymentMethod: 'alipay', amount: '68.00', success: '1' })
    expect(view.state.value).toBe('left')
    await tick(9000)
    expect(queries()).toBe(1)
  })

  it('counts only visible time: asks on return, four ticks later hands over without an outcome', async () => {
    await open(PACK)
    await tick(150)
    firePageHook(ctx, 'hide')
    await tick(60_000)
    expect(queries()).toBe(0)
    firePageHook(ctx, 'show')
    await settle()
    expect(queries()).toBe(1)
    await tick(12_000)
    expect(queries()).toBe(5)
    expect(replaceRoute).not.toHaveBeenCalled()
    await tick(3000)
    expect(queries()).toBe(5)
    expect(replaceRoute).toHaveBeenCalledWith('/payment-platform/result', { orderNo: 'QX1', paymentMethod: 'alipay', amount: '68.00', success: undefined })
  })

  it.each([
    [{ success: true, data: { trade_status: 'TRADE_CLOSED' } }, '0'],
    [{ success: true, data: { trade_state: 'PAYERROR' } }, '0'],
    [{ success: true, status: 'CLOSED' }, '0'],
    [{ success: true, status: 'PAID', data: {} }, '1'],
    [{ success: true, data: { trade_state: 'SUCCESS', trade_status: 'WAIT_BUYER_PAY' } }, null],
    [{ success: true, data: { tradeStatus: 'TRADE_SUCCESS' } }, null],
  ])('a status answer %j ends with success %s', async (answer, success) => {
    await open(PACK)
    await tick(150)
    answerStatus(answer)
    await tick(3000)
    if (success === null) expect(replaceRoute).not.toHaveBeenCalled()
    else expect(vi.mocked(replaceRoute).mock.calls[0][1]).toMatchObject({ success })
  })

  it('subscribes a plan on a press, once however often it is pressed, and reports every press', async () => {
    const view = await open({ amount: '828', description: '标准会员 年付', membershipType: 'standard', period: 'yearly', autoRenew: '0' })
    expect(view.state.value).toBe('idle')
    expect(fake.eventNames()).toContain('payment_modal_member_load')
    await Promise.all([view.payNow(), view.payNow()])
    await settle()
    expect(fake.sent('POST /payment/membership/subscribe').map((c) => c.body)).toEqual([{ membershipType: 'standard', period: 'yearly', autoRenew: false }])
    expect(fake.sent('POST /payment/gateway/create')[0].body).toMatchObject({ orderNo: 'QX2', amount: 828 })
    const clicks = fake.events.filter((e) => e.page === 'payment_checkout_pay_click')
    expect(clicks).toHaveLength(2)
    expect(clicks[0].properties).toMatchObject({ amount: '828', paymentMethod: 'alipay', orderType: 'member' })
  })

  it('pays a given order without making one, and a press while it launches does nothing more', async () => {
    const view = await open({ orderNo: 'QX9', amount: '9.90', description: '元老勋章权益', autoPay: '1' })
    await view.payNow()
    await tick(150)
    expect(fake.sent('POST /payment/gateway/create').map((c) => c.body)).toEqual([expect.objectContaining({ orderNo: 'QX9', amount: 9.9, description: '元老勋章权益' })])
    expect(fake.calls.some((c) => c.key.includes('create-order') || c.key.includes('subscribe'))).toBe(false)
  })

  it.each([
    ['no product', { autoPay: '1' }],
    ['a plan without a period', { membershipType: 'basic', autoPay: '1' }],
  ])('with %s opens the points page and stays usable', async (_, query) => {
    const view = await open(query)
    await tick(150)
    expect(pushRoute).toHaveBeenCalledWith('/points')
    expect(view.state.value).toBe('idle')
    expect(fake.sent('POST /payment/gateway/create')).toHaveLength(0)
  })

  it('shows an order failure and takes the next press', async () => {
    fake.on('POST /payment/points/create-order', () => ({ status: 409, data: { error: '首充礼包仅限购买一次' } }))
    const view = await open({ productId: '101', amount: '6' })
    await view.payNow()
    expect(showError).toHaveBeenLastCalledWith('首充礼包仅限购买一次')
    fake.on('POST /payment/points/create-order', () => ({ status: 500, data: {} }))
    await view.payNow()
    expect(showError).toHaveBeenLastCalledWith('请求失败')
    expect([view.state.value, fake.sent('POST /payment/points/create-order').length]).toEqual(['idle', 2])
  })

  it.each([
    ['an error of another type', new TypeError('订单数据无法读取'), '订单数据无法读取'],
    ['an error without a message', new Error(''), '请稍后重试'],
  ])('an order failing with %s shows %s', async (_, err, text) => {
    orders.fail = err
    const view = await open({ productId: '2', amount: '68.00' })
    await view.payNow()
    expect(showError).toHaveBeenLastCalledWith(text)
    expect(view.state.value).toBe('idle')
  })

  it.each([
    ['a refused payment', { status: 400, data: { error: '支付金额与订单不符' } }, '支付金额与订单不符'],
    ['a server error', { status: 500, data: {} }, '请求失败'],
  ])('%s shows its failure, leaves nothing behind and the next press pays the same order', async (_, answer, text) => {
    fake.on('POST /payment/gateway/create', () => answer)
    const view = await open(PACK)
    await tick(150)
    expect(showError).toHaveBeenLastCalledWith(text)
    expect(view.state.value).toBe('idle')
    expect(replaceRoute).not.toHaveBeenCalled()
    expect(pushRoute).not.toHaveBeenCalled()
    await tick(20_000)
    expect(queries()).toBe(0)
    fake.on('POST /payment/gateway/create', () => ({ data: { success: true, data: { qrCode: GATEWAY } } }))
    await view.payNow()
    expect(fake.sent('POST /payment/points/create-order')).toHaveLength(1)
    expect(fake.sent('POST /payment/gateway/create').map((c) => (c.body as { orderNo: string }).orderNo)).toEqual(['QX1', 'QX1'])
    expect(pushRoute).toHaveBeenCalledWith('/pages/payment-webview/index', { url: GATEWAY })
    expect(view.state.value).toBe('querying')
  })

  it.each([
    ['an answer without success', { data: { success: false, error: 'x' } }, '0'],
    ['an answer without a link', { data: { success: true, data: { body: '<p>no form</p>' } } }, '0'],
  ])('%s goes to the result page with success %s', async (_, answer, success) => {
    fake.on('POST /payment/gateway/create', () => answer)
    await open(PACK)
    await tick(150)
    expect(vi.mocked(replaceRoute).mock.calls).toEqual([['/payment-platform/result', { orderNo: 'QX1', paymentMethod: 'alipay', amount: '68.00', success }]])
    expect(pushRoute).not.toHaveBeenCalled()
  })

  it('opens the form link in the browser when the web view cannot open, and says so when neither can', async () => {
    fake.on('POST /payment/gateway/create', () => ({ data: { success: true, data: { body: '<form action="https://pay.example/gw"><input name="a" value="1"></form>' } } }))
    vi.mocked(pushRoute).mockRejectedValue(new Error('no page'))
    const view = await open(PACK)
    await tick(150)
    expect(shell.openExternal).toHaveBeenCalledWith('https://pay.example/gw?a=1')
    expect(view.state.value).toBe('querying')
    shell.openExternal.mockImplementation(() => { throw new Error('blocked') })
    view.openLinkInBrowser()
    expect(shell.showToast).toHaveBeenLastCalledWith({ title: '无法打开支付链接', icon: 'none' })
  })

  it('leaves no start, poll or hand-over behind once the page unloads', async () => {
    await open(PACK)
    firePageHook(ctx, 'unload')
    await tick(30_000)
    expect(fake.sent('POST /payment/points/create-order')).toHaveLength(0)

    await open(PACK)
    await tick(150)
    firePageHook(ctx, 'unload')
    await tick(30_000)
    expect([queries(), vi.mocked(replaceRoute).mock.calls.length]).toEqual([0, 0])
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, computed, ref, type EffectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ current: null as null | { handle: (r: never) => unknown } }))
const shell = vi.hoisted(() => ({
  openExternal: vi.fn(), showToast: vi.fn(), showModal: vi.fn(), setClipboardData: vi.fn(), qrDataUrl: vi.fn(),
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: (req: never) => api.current!.handle(req),
  openExternal: (url: string) => shell.openExternal(url),
  showToast: (o: unknown) => shell.showToast(o),
  showModal: (o: unknown) => shell.showModal(o),
  setClipboardData: (t: string) => shell.setClipboardData(t),
  qrDataUrl: (text: string, o: unknown) => shell.qrDataUrl(text, o),
}))
vi.mock('@/core/navigation', async (orig) => ({ ...(await orig<typeof import('@/core/navigation')>()), pushRoute: vi.fn(async () => undefined) }))

import { flushPromises } from '@vue/test-utils'
import { pushRoute } from '@/core/navigation'
import { shareBase } from '@/services/links'
import { useAuthStore } from '@/stores/auth'
import type { GuideProduct } from '@/api/types'
import { buildPlanCard, type PointsPackageCard, type SubscriptionPlanKey } from '@/pages/points/plan-cards'
import { usePointsPurchase, type UsePointsPurchaseReturn } from '@/pages/points/usePointsPurchase'
import { createFakeApi, USER } from '../../components/fake-api'

const fake = createFakeApi()
api.current = fake as never

const STANDARD = {
  membership_type: 'standard' as const, name: '标准版', monthly_price: 69, first_month_price: 49, single_month_price: 89,
  annual_price: 299, single_annual_price: 299, points_per_month: 12000, features: [],
}
const PACK: PointsPackageCard = { productId: 3, amount: '10,000', price: '99.9', bonus: '', idx: 0 }
const GUIDES: GuideProduct[] = [{ productId: 101, product: { id: 101, points: 2000, price: 6 }, purchased: false }]

let scope: EffectScope
const tab = ref<SubscriptionPlanKey>('once')
const pack = ref<PointsPackageCard | null>(PACK)
const hooks = { hidePanel: vi.fn(), dismissGift: vi.fn(), reloadBalance: vi.fn(async () => undefined) }

function start(mobile: boolean, query: Record<string, string> = {}): UsePointsPurchaseReturn {
  setActivePinia(createPinia())
  useAuthStore().$patch({ user: USER as never, hasLoaded: true })
  scope = effectScope()
  return scope.run(() => usePointsPurchase({
    mobile, query: ref(query), selectedTab: tab, selectedPackage: computed(() => pack.value), guideProducts: ref(GUIDES), ...hooks,
  }))!
}
async function settle() { for (let i = 0; i < 10; i++) await flushPromises() }
const tick = async (ms: number) => { await vi.advanceTimersByTimeAsync(ms); await settle() }
const card = (t: SubscriptionPlanKey) => { tab.value = t; return buildPlanCard(t, STANDARD, null) }
const events = () => fake.eventNames()
const paidAnswer = (data: unknown) => fake.on('GET /payment/gateway/query', () => ({ data }))

beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  Object.values(shell).forEach((f) => f.mockReset())
  Object.values(hooks).forEach((f) => f.mockClear())
  vi.mocked(pushRoute).mockClear()
  pack.value = PACK
  shell.showModal.mockResolvedValue({ confirm: true, cancel: false })
  shell.setClipboardData.mockResolvedValue(undefined)
  shell.qrDataUrl.mockImplementation(async (text: string) => `data:image/png;base64,${btoa(text)}`)
  fake.on('GET /auth/visitor_fingerprint/get', () => ({ data: { fingerprint: 'fp' } }))
  fake.on('POST /payment/points/create-order', () => ({ data: { order: { order_no: 'QX1', amount: '99.90' } } }))
  fake.on('POST /payment/membership/subscribe', () => ({ data: { order: { order_no: 'QX2', amount: '299' } } }))
  fake.on('POST /payment/gateway/create', () => ({ data: { success: true, data: { qrCode: 'http://site.test/gateway/pay?orderNo=QX1' } } }))
  paidAnswer({ success: true, data: { tradeStatus: 'WAIT_BUYER_PAY' } })
})
afterEach(() => { scope.stop(); vi.useRealTimers() })

describe('phone hand-offs to the checkout', () => {
  it.each([
    ['a one-year plan', (p: UsePointsPurchaseReturn) => p.subscribePlan(card('yearlyOnce')),
      { amount: '299', description: '标准版 年付', membershipType: 'standard', period: 'yearly', autoRenew: '0' }],
    ['a one-month plan', (p: UsePointsPurchaseReturn) => p.subscribePlan(card('once')),
      { amount: '89', description: '标准版 月付', membershipType: 'standard', period: 'monthly', autoRenew: '0' }],
    ['a pack', (p: UsePointsPurchaseReturn) => p.buyPoints(),
      { amount: '99.9', description: '充值10000积分', productId: '3', paymentMethod: 'alipay', autoPay: '1', from: 'points-modal' }],
    ['the gift', (p: UsePointsPurchaseReturn) => p.buyFirstRecharge(101),
      { amount: '6', description: '首充大礼包 2000积分', productId: '101', paymentMethod: 'alipay', autoPay: '1', from: 'first-recharge' }],
  ])('%s', (_, act, query) => {
    act(start(true))
    expect(pushRoute).toHaveBeenCalledWith('/payment-platform/checkout', query)
    expect(fake.calls.filter((c) => c.key.startsWith('POST /payment'))).toEqual([])
  })

  it('hides the panel for a pack, dismisses the gift for its buy, and takes a veteran order up once', () => {
    const p = start(true, { from: 'veteran-avatar', orderNo: 'QX9', amount: '9.90' })
    p.buyPoints()
    p.buyFirstRecharge(101)
    expect([hooks.hidePanel.mock.calls.length, hooks.dismissGift.mock.calls.length]).toEqual([1, 1])
    p.payVeteranOrder()
    p.payVeteranOrder()
    expect(vi.mocked(pushRoute).mock.calls.slice(2)).toEqual([['/payment-platform/checkout', { orderNo: 'QX9', amount: '9.90', description: '元老勋章权益', autoPay: '1' }]])
  })

  it('reports a plan tap and a gift click; an unknown gift option and a missing pack buy nothing', async () => {
    const p = start(true)
    p.subscribePlan(card('once'))
    p.buyFirstRecharge(999)
    pack.value = null
    p.buyPoints()
    await settle()
    expect(vi.mocked(pushRoute)).toHaveBeenCalledTimes(1)
    expect(fake.events.map((e) => [e.page, e.properties.amount])).toEqual([['subscribe_submit', '89'], ['first_recharge_click', 0]])
    expect(fake.events[0].properties).toMatchObject({ plan: '标准版', period: 'monthly', membershipType: 'standard' })
  })
})

describe('wide-screen payments', () => {
  it('opens the pack in the browser, polls every 3 s and, once paid, reloads the balance and reports', async () => {
    const p = start(false)
    p.buyPoints()
    await settle()
    expect(fake.sent('POST /payment/gateway/create')[0].body).toEqual({
      orderNo: 'QX1', paymentMethod: 'alipay', paymentType: 'page', amount: 99.9, description: '充值10000积分', returnUrl: `${shareBase()}/points?payment=success`,
    })
    expect(shell.openExternal).toHaveBeenCalledWith('http://site.test/gateway/pay?orderNo=QX1')
    expect(events()).toContain('payment_modal_point_load')
    await tick(3000)
    expect(p.paid.value).toBe(false)
    paidAnswer({ success: true, data: { tradeStatus: '', trade_state: 'TRADE_FINISHED' } })
    await tick(3000)
    expect([p.paid.value, hooks.reloadBalance.mock.calls.length]).toEqual([true, 1])
    expect(events().filter((e) => e.endsWith('_success'))).toEqual(['buy_points_success'])
    await tick(9000)
    expect(fake.sent('GET /payment/gateway/query')).toHaveLength(2)
  })

  it.each([
    [{ success: true, data: { tradeStatus: 'TRADE_CLOSED' } }],
    [{ success: true, status: 'TRADE_SUCCESS' }],
    [{ status: 500 }],
  ])('keeps polling on %j', async (answer) => {
    const p = start(false)
    p.buyPoints()
    await settle()
    fake.on('GET /payment/gateway/query', () => ('status' in answer && answer.status === 500 ? { status: 500 } : { data: answer }))
    await tick(9000)
    expect([p.paid.value, fake.sent('GET /payment/gateway/query').length]).toEqual([false, 3])
  })

  it('a gateway answer with only a form: the notice, and the link copied before the toast says so', async () => {
    fake.on('POST /payment/gateway/create', () => ({ data: { success: true, data: { body: '<form action="https://pay.example/gw"><input name="a" value="1"></form>' } } }))
    let copied!: () => void
    shell.setClipboardData.mockImplementation(() => new Promise<void>((r) => { copied = r }))
    const p = start(false)
    p.subscribePlan(card('yearlyOnce'))
    await settle()
    expect(shell.showModal).toHaveBeenCalledWith({ title: '提示', content: '支付需要打开网页，请点击确定复制支付链接' })
    expect(shell.setClipboardData).toHaveBeenCalledWith('https://pay.example/gw?a=1')
    expect(shell.showToast.mock.calls.map(([o]) => o.title)).toEqual(['支付表单创建失败'])
    copied()
    await settle()
    expect(shell.showToast).toHaveBeenLastCalledWith({ title: '已复制，请在浏览器中打开', icon: 'none' })
    expect([p.error.value, p.busy.value, events().includes('payment_modal_member_load')]).toEqual(['支付表单创建失败', false, true])
    await tick(6000)
    expect(fake.sent('GET /payment/gateway/query')).toHaveLength(0)
  })

  it.each([
    ['an order failure', 'POST /payment/points/create-order', { status: 409, data: { error: '首充礼包仅限购买一次' } }, '首充礼包仅限购买一次'],
    ['a refused gateway', 'POST /payment/gateway/create', { data: { success: false, error: '支付金额与订单不符' } }, '支付金额与订单不符'],
    ['a gateway without an answer', 'POST /payment/gateway/create', { data: { success: false } }, '创建支付失败'],
  ])('%s shows in the shell toast and frees the page', async (_, route, answer, text) => {
    fake.on(route, () => answer)
    const p = start(false)
    p.buyFirstRecharge(101)
    await settle()
    expect(shell.showToast).toHaveBeenLastCalledWith({ title: text, icon: 'none' })
    expect([p.busy.value, p.dialogOpen.value]).toEqual([false, false])
  })

  it('signs an auto-renew plan by a QR under the agreement; a tap meanwhile changes nothing; closing resets', async () => {
    let answer!: (v: { data: unknown }) => void
    fake.on('POST /payment/membership/auto-subscribe', () => new Promise((r) => { answer = r }))
    const p = start(false)
    p.subscribePlan(card('yearly'))
    await settle()
    expect([p.dialogOpen.value, p.title.value, p.codeArea.value, p.amountText.value]).toEqual([true, '扫码签约', 'busy', '299'])
    p.subscribePlan(card('once'))
    await settle()
    expect(fake.sent('POST /payment/membership/subscribe')).toHaveLength(0)
    answer({ data: { redirectUrl: 'http://site.test/sign?x=1' } })
    await settle()
    expect(fake.sent('POST /payment/membership/auto-subscribe')[0].body).toEqual({ membershipType: 'standard', period: 'annual', paymentMethod: 'alipay' })
    expect(shell.qrDataUrl).toHaveBeenCalledWith('http://site.test/sign?x=1', { width: 200, margin: 1 })
    expect([p.title.value, p.codeArea.value, p.agreed.value, p.qrImage.value.startsWith('data:image/png')]).toEqual(['年付签约', 'qr', false, true])
    p.agreeAndPay()
    p.closePaymentDialog()
    await settle()
    expect(events().filter((e) => e.startsWith('payment_modal_'))).toEqual(['payment_modal_confirm_member', 'payment_modal_close_member'])
    expect([p.dialogOpen.value, p.qrImage.value, p.title.value, p.agreed.value]).toEqual([false, '', '', false])
    expect(events().filter((e) => e === 'subscribe_submit')).toHaveLength(2)
  })

  it.each([
    ['no link', { data: {} }, '未获取到签约链接'],
    ['a refusal', { status: 400, data: { error: '会员类型或周期无效' } }, '会员类型或周期无效'],
  ])('a signing with %s shows in the dialog', async (_, answer, text) => {
    fake.on('POST /payment/membership/auto-subscribe', () => answer)
    const p = start(false)
    p.subscribePlan(card('monthly'))
    await settle()
    expect([p.codeArea.value, p.error.value, p.qrImage.value]).toEqual(['error', text, ''])
  })

  it('a paid veteran order leads to the invite page 500 ms later, without a success report', async () => {
    const p = start(false, { from: 'veteran-avatar', orderNo: 'QX9', amount: '9.9', description: '元老勋章' })
    p.payVeteranOrder()
    await settle()
    expect(fake.sent('POST /payment/gateway/create')[0].body).toMatchObject({ orderNo: 'QX9', amount: 9.9, description: '元老勋章' })
    expect(events()).toContain('veteran_avatar_payment_load')
    paidAnswer({ success: true, data: { tradeStatus: 'PAID' } })
    await tick(3000)
    expect(pushRoute).not.toHaveBeenCalled()
    await tick(500)
    expect(pushRoute).toHaveBeenCalledWith('/invite')
    expect(events().filter((e) => e.endsWith('_success'))).toEqual([])
  })

  it('leaves no poll behind once reset or disposed', async () => {
    const p = start(false)
    p.buyPoints()
    await settle()
    p.resetPayment()
    await tick(9000)
    expect(fake.sent('GET /payment/gateway/query')).toHaveLength(0)
    p.buyPoints()
    await settle()
    scope.stop()
    await tick(9000)
    expect(fake.sent('GET /payment/gateway/query')).toHaveLength(0)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'

const api = vi.hoisted(() => ({ current: null as null | { handle: (r: never) => unknown } }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), request: (req: never) => api.current!.handle(req) }))
vi.mock('@/core/device', async (orig) => ({ ...(await orig<typeof import('@/core/device')>()), isMobileLayout: () => true }))
vi.mock('@/core/navigation', async (orig) => ({
  ...(await orig<typeof import('@/core/navigation')>()),
  goBack: vi.fn(async () => undefined),
  pushRoute: vi.fn(async () => undefined),
}))

import { createPageContext, firePageHook, PAGE_CONTEXT } from '@/platform'
import { goBack, pushRoute } from '@/core/navigation'
import { entrySource, usePointsPage, type UsePointsPageReturn } from '@/pages/points/usePointsPage'
import { answerLoginFollowUps, createFakeApi, USER } from '../../components/fake-api'

const fake = createFakeApi()
api.current = fake as never
let wrapper: VueWrapper | undefined

async function settle() { for (let i = 0; i < 15; i++) await flushPromises() }
async function open(query: Record<string, string> = {}): Promise<UsePointsPageReturn> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const ctx = createPageContext('pages/points/index', query)
  let view!: UsePointsPageReturn
  const Harness = defineComponent({ setup() { view = usePointsPage(); return () => h('div') } })
  wrapper = mount(Harness, { global: { plugins: [pinia], provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  firePageHook(ctx, 'load', query)
  await settle()
  return view
}
const visits = () => fake.events.filter((e) => e.page === 'subscription_plan').map((e) => e.properties.source)

beforeEach(() => {
  fake.reset()
  answerLoginFollowUps(fake)
  vi.mocked(goBack).mockClear()
  vi.mocked(pushRoute).mockClear()
  fake.on('GET /user/dashboard', () => ({ data: { balance: 3000 } }))
  fake.on('GET /payment/membership/products', () => ({ data: { products: [{ membership_type: 'basic', name: '基础版', monthly_price: 29, points_per_month: 5000 }] } }))
  fake.on('GET /payment/points/products', () => ({ data: { products: [{ id: 1, points: 3000, price: 30 }, { id: 2, points: 6800, price: 68, bonus_points: 300 }] } }))
  fake.on('GET /payment/membership/my', () => ({ data: { currentMembership: null } }))
  fake.on('GET /payment/points/guide-products', () => ({ data: { products: [{ productId: 101, product: { id: 101, points: 2000, price: 6 }, purchased: false }] } }))
})
afterEach(() => { wrapper?.unmount() })

describe('points page', () => {
  it('loads the balance and catalogues, selects the first pack and shows the gift', async () => {
    const v = await open({ source: 'first-recharge' })
    expect([v.balance.value, v.planCards.value.map((c) => c.name), v.selectedPackage.value?.amount, v.giftVisible.value]).toEqual([3000, ['基础版'], '3,000', true])
    expect(v.tabs.value.map((t) => t.key)).toEqual(['once', 'yearlyOnce'])
    expect(visits()).toEqual(['first-recharge'])
    v.dismissGift()
    expect(v.giftVisible.value).toBe(false)
  })

  it('opens the panel at once and again after loading with openBuyPoints; closing it picks the first pack again', async () => {
    const v = await open({ openBuyPoints: '1' })
    expect(fake.eventNames().filter((e) => e === 'buy_points_modal_show')).toHaveLength(2)
    expect(v.panelOpen.value).toBe(true)
    v.selectPackage(1)
    v.closeBuyPointsPanel()
    expect([v.panelOpen.value, v.selectedPackage.value?.idx]).toEqual([false, 0])
  })

  it('keeps all four lists empty when one catalogue fails, and the plans\' places close', async () => {
    fake.on('GET /payment/points/guide-products', () => ({ status: 500 }))
    const v = await open()
    expect([v.planCards.value.length, v.packageCards.value.length, v.selectedPackage.value, v.giftVisible.value]).toEqual([0, 0, null, false])
    expect(v.planPlaceholders.value).toBe(0)
  })

  it('holds the places of the three plans while the catalogues load, and gives them up to the loaded cards', async () => {
    let answer!: () => void
    const held = new Promise<void>((r) => { answer = r })
    fake.on('GET /payment/membership/my', async () => { await held; return { data: { currentMembership: null } } })
    const v = await open()
    expect([v.planCards.value.length, v.planPlaceholders.value]).toEqual([0, 3])
    answer()
    await settle()
    expect([v.planCards.value.length, v.planPlaceholders.value]).toEqual([1, 0])
  })

  it('sends a sub-account back with the discover tab as fallback and loads nothing', async () => {
    fake.on('GET /auth/me', () => ({ data: { user: { ...USER, is_sub_account: true } } }))
    await open({ openBuyPoints: '1' })
    expect(goBack).toHaveBeenCalledWith({ path: '/my-center' })
    expect(visits()).toEqual([])
    expect(fake.sent('GET /payment/membership/products')).toHaveLength(0)
  })

  it('takes a veteran order up after loading', async () => {
    await open({ from: 'veteran-avatar', source: 'veteran-benefit', orderNo: 'QX9', amount: '9.90' })
    expect(visits()).toEqual(['veteran-benefit'])
    expect(pushRoute).toHaveBeenCalledWith('/payment-platform/checkout', { orderNo: 'QX9', amount: '9.90', description: '元老勋章权益', autoPay: '1' })
  })

  it.each([
    [{ source: 'points-modal' }, 'points-modal'],
    [{ from: 'veteran-avatar' }, 'default'],
    [{ from: 'first-recharge' }, 'first-recharge'],
    [{ source: 'ad', from: 'first-recharge' }, 'default'],
    [{}, 'default'],
  ])('query %j reports the entry source %s', (query, source) => {
    expect(entrySource(query)).toBe(source)
  })
})

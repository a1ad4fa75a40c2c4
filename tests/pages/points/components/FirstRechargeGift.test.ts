import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ current: null as null | { handle: (r: never) => unknown } }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), request: (req: never) => api.current!.handle(req) }))
const router = vi.hoisted(() => ({ push: vi.fn() }))
vi.mock('@/core/navigation', async (orig) => ({ ...(await orig<typeof import('@/core/navigation')>()), useRouter: () => router }))

import FirstRechargeGift from '@/pages/points/components/FirstRechargeGift.vue'
import type { FirstRechargeOption } from '@/pages/points/plan-cards'
import { createFakeApi } from '../../../components/fake-api'

const fake = createFakeApi()
api.current = fake as never

const option = (productId: number, purchased = false): FirstRechargeOption => ({ productId, points: '2,000', price: '6', tag: productId === 1 ? '低至1.2折' : '超值首选', purchased })

function open(options: FirstRechargeOption[], props: Record<string, unknown> = {}) {
  return mount(FirstRechargeGift, { props: { visible: false, options, trackParam: { userId: 7 }, ...props } })
}
const buyButton = (w: ReturnType<typeof open>) => w.findAll('button').find((b) => ['去购买', '已购买', ''].includes(b.text()) && b.classes('frg__buy'))!

beforeEach(() => {
  setActivePinia(createPinia())
  fake.reset()
  fake.on('GET /auth/visitor_fingerprint/get', () => ({ data: { fingerprint: 'fp' } }))
  router.push.mockClear()
})

describe('first-recharge gift', () => {
  it('reports its showing once on mount, even while hidden, and draws nothing hidden', async () => {
    const w = open([option(1)])
    await flushPromises()
    expect(w.find('[data-test="first-recharge"]').exists()).toBe(false)
    expect(fake.events.map((e) => [e.page, (e as unknown as { userId: number }).userId])).toEqual([['first_recharge_show', 7]])
  })

  it.each([
    ['the first unpurchased option', [option(1, true), option(2)], 2, '去购买'],
    ['the first option when all are bought', [option(1, true), option(2, true)], null, '已购买'],
  ])('selects %s on showing', async (_, options, bought, label) => {
    const w = open(options)
    await w.setProps({ visible: true })
    expect(buyButton(w).text()).toBe(label)
    await buyButton(w).trigger('click')
    expect(w.emitted('buy')?.[0]).toEqual(bought === null ? undefined : [bought])
  })

  it('keeps a bought option unselectable, and buys nothing while loading or without options', async () => {
    const w = open([option(1), option(2, true)], { visible: true })
    await w.findAll('.frg__option')[1].trigger('click')
    expect(w.findAll('.frg__option')[0].attributes('aria-pressed')).toBe('true')
    await w.setProps({ loading: true })
    await buyButton(w).trigger('click')
    expect(w.emitted('buy')).toBeUndefined()
    const empty = open([], { visible: true })
    await empty.find('.frg__buy').trigger('click')
    expect(empty.emitted('buy')).toBeUndefined()
  })

  it('closes by "×" and the dimmed layer; "邀请赚积分" closes and opens the invite page', async () => {
    const w = open([option(1)], { visible: true })
    await w.get('button[aria-label="关闭"]').trigger('click')
    await w.get('[data-test="first-recharge"]').trigger('click')
    await w.findAll('button').find((b) => b.text() === '邀请赚积分')!.trigger('click')
    await flushPromises()
    expect(w.emitted('close')).toHaveLength(3)
    expect(router.push).toHaveBeenCalledWith('/invite')
    expect(fake.eventNames()).toEqual(expect.arrayContaining(['first_recharge_close', 'first_recharge_invite_click']))
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const api = vi.hoisted(() => ({ current: null as null | { handle: (r: never) => unknown } }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), request: (req: never) => api.current!.handle(req) }))
vi.mock('@/core/navigation', async (orig) => ({
  ...(await orig<typeof import('@/core/navigation')>()),
  replaceRoute: vi.fn(async () => undefined),
  goBack: vi.fn(async () => undefined),
}))

import { createPageContext, firePageHook, PAGE_CONTEXT, type PageContext } from '@/platform'
import { goBack, replaceRoute } from '@/core/navigation'
import PayResultPage from '@/pages/pay-result/index.vue'
import { createFakeApi } from '../../components/fake-api'

const fake = createFakeApi()
api.current = fake as never

let wrapper: VueWrapper | undefined
let ctx: PageContext
async function settle() { for (let i = 0; i < 10; i++) await flushPromises() }
async function open(query: Record<string, string>) {
  ctx = createPageContext('pages/pay-result/index', query)
  wrapper = mount(PayResultPage, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  firePageHook(ctx, 'load', query)
  await settle()
  return wrapper
}
const tick = async (ms: number) => { await vi.advanceTimersByTimeAsync(ms); await settle() }
const queries = () => fake.calls.filter((c) => c.key === 'GET /payment/gateway/query')
const WAITING = { success: true, data: { tradeStatus: 'WAIT_BUYER_PAY' } }

beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  vi.mocked(replaceRoute).mockClear()
  vi.mocked(goBack).mockClear()
})
afterEach(() => { wrapper?.unmount(); vi.useRealTimers() })

describe('pay result page', () => {
  it.each([
    ['success 1 with an amount', { orderNo: 'QX1', success: '1', amount: '68.00' }, '支付成功', '¥68.00'],
    ['success 1 without an amount', { orderNo: 'QX1', success: '1' }, '支付成功', '¥0.00'],
    ['success 0', { orderNo: 'QX1', success: '0', amount: '68.00' }, '查询失败', '重新支付'],
    ['no order', { success: '1', amount: '68.00' }, '查询失败', '请稍后重试'],
  ])('%s shows its view at once, without asking', async (_, query, title, line) => {
    const w = await open(query)
    expect(w.text()).toContain(title)
    expect(w.text()).toContain(line)
    expect(queries()).toHaveLength(0)
  })

  it('asks with the given method, else "wechat", and shows the paid view on a paid answer', async () => {
    fake.on('GET /payment/gateway/query', () => ({ data: { success: true, data: { tradeStatus: 'TRADE_FINISHED' } } }))
    const w = await open({ orderNo: 'QX1', amount: '68.00' })
    expect(w.text()).toContain('支付成功')
    expect(w.text()).toContain('¥68.00')
    await open({ orderNo: 'QX2', paymentMethod: 'alipay' })
    expect(fake.handle.mock.calls.map(([r]) => (r as { url: string }).url).filter((u) => u.includes('/gateway/query')))
      .toEqual([expect.stringContaining('orderNo=QX1&paymentMethod=wechat'), expect.stringContaining('orderNo=QX2&paymentMethod=alipay')])
  })

  it('asks six times within ten seconds, then shows the failed view; a late paid answer still wins', async () => {
    fake.on('GET /payment/gateway/query', () => ({ data: WAITING }))
    const w = await open({ orderNo: 'QX1' })
    expect(w.text()).toContain('正在确认支付结果')
    await tick(8000)
    expect([queries().length, w.text().includes('正在确认支付结果')]).toEqual([5, true])
    await tick(2000)
    expect(queries()).toHaveLength(6)
    expect(w.text()).toContain('查询失败')
    await tick(10_000)
    expect(queries()).toHaveLength(6)
  })

  it('keeps the last answer in hand: paid after the count ran out turns the view to paid', async () => {
    let answer!: (r: { data: unknown }) => void
    let n = 0
    fake.on('GET /payment/gateway/query', () => (++n < 6 ? { data: WAITING } : new Promise((r) => { answer = r })))
    const w = await open({ orderNo: 'QX1' })
    await tick(10_000)
    expect(w.text()).toContain('正在确认支付结果')
    answer({ data: { success: true, data: { trade_state: 'PAID' } } })
    await settle()
    expect(w.text()).toContain('支付成功')
  })

  it.each([
    ['a status only in trade_status', { success: true, data: { trade_status: 'TRADE_SUCCESS' } }],
    ['no success and no data', { status: 'TRADE_SUCCESS' }],
    ['a closed order', { success: true, data: { tradeStatus: 'TRADE_CLOSED' } }],
  ])('%s is not paid and runs out the count', async (_, data) => {
    fake.on('GET /payment/gateway/query', () => ({ data }))
    const w = await open({ orderNo: 'QX1' })
    await tick(10_000)
    expect([queries().length, w.text().includes('查询失败')]).toEqual([6, true])
  })

  it('a failing query counts as not paid, and the page asks nothing once closed', async () => {
    fake.on('GET /payment/gateway/query', () => ({ status: 500 }))
    await open({ orderNo: 'QX1' })
    await tick(4000)
    expect(queries()).toHaveLength(3)
    firePageHook(ctx, 'unload')
    await tick(10_000)
    expect(queries()).toHaveLength(3)
  })

  it('"完成" replaces the page with the points page, "重新支付" goes back', async () => {
    const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
    let w = await open({ orderNo: 'QX1', success: '1' })
    await button(w, '完成').trigger('click')
    expect(replaceRoute).toHaveBeenCalledWith('/pages/points/index')
    w.unmount()
    w = await open({ orderNo: 'QX1', success: '0' })
    await button(w, '重新支付').trigger('click')
    expect(goBack).toHaveBeenCalledWith({ path: '/pages/points/index' })
  })
})

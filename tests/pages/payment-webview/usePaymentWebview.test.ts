import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const shell = vi.hoisted(() => ({ back: vi.fn(), relaunch: vi.fn(), showToast: vi.fn(), stack: 2 }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  back: (n: number) => shell.back(n),
  relaunch: (url: string) => shell.relaunch(url),
  showToast: (o: unknown) => shell.showToast(o),
  pageStack: () => Array.from({ length: shell.stack }, () => ({})),
}))

import { createPageContext, firePageHook, PAGE_CONTEXT, type PageContext } from '@/platform'
import PaymentWebviewPage from '@/pages/payment-webview/index.vue'
import { cleanPaymentUserAgent } from '@/pages/payment-webview/usePaymentWebview'

const PAY = 'http://127.0.0.3:8790/gateway/pay?orderNo=QX1&method=alipay'

describe('cleanPaymentUserAgent', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; virorivur; wv) Chrome/120 Mobile', 'Mozilla/5.0 (Linux; Android 14; wv) Chrome/120 Mobile'],
    ['Mozilla/5.0 (iPhone) Mobile/15E148 VIRORIVUR', 'Mozilla/5.0 (iPhone) Mobile/15E148'],
    ['Mozilla/5.0 (Linux; Android 14) QxShell/2.1 Chrome/120 virorivur', 'Mozilla/5.0 (Linux; Android 14) Chrome/120'],
    ['Mozilla/5.0 (Linux; QxShell/2.1; virorivur;; wv)', 'Mozilla/5.0 (Linux; wv)'],
    ['Mozilla/5.0 external_virorivur', 'Mozilla/5.0 external_virorivur'],
    [' virorivur ', ' virorivur '],
    ['', ''],
  ])('%j becomes %j', (ua, clean) => {
    expect(cleanPaymentUserAgent(ua)).toBe(clean)
  })
})

describe('payment web view page', () => {
  let wrapper: VueWrapper | undefined
  let ctx: PageContext
  let now = 1_000_000
  async function open(query: Record<string, string>) {
    ctx = createPageContext('pages/payment-webview/index', query)
    wrapper = mount(PaymentWebviewPage, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    firePageHook(ctx, 'load', query)
    firePageHook(ctx, 'show')
    await flushPromises()
    return wrapper
  }
  const advance = async (ms: number) => { now += ms; await vi.advanceTimersByTimeAsync(ms) }

  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(Date, 'now').mockImplementation(() => now)
    shell.back.mockReset().mockResolvedValue(undefined)
    shell.relaunch.mockReset().mockResolvedValue(undefined)
    shell.showToast.mockReset()
    shell.stack = 2
  })
  afterEach(() => { wrapper?.unmount(); vi.useRealTimers(); vi.restoreAllMocks() })

  it('shows the payment address in a frame under the bar after 60 ms, with a toast', async () => {
    const w = await open({ url: PAY })
    expect(w.find('h1').text()).toBe('支付宝支付')
    expect(shell.showToast).toHaveBeenCalledWith({ title: '正在打开支付宝...', icon: 'none', duration: 2000 })
    expect(w.find('iframe').exists()).toBe(false)
    await advance(60)
    expect(w.find('iframe').attributes('src')).toBe(PAY)
  })

  it.each([
    ['no address', {}],
    ['an address that is not http(s)', { url: 'javascript:alert(1)' }],
    ['an outside https page', { url: 'https://pay.example.test/gateway/pay?orderNo=QX1' }],
    ['a page of the share host', { url: 'http://localhost:8788/play/sq001' }],
    ['a look-alike of the gateway host', { url: 'http://127.0.0.3.example.test:8790/gateway/pay?orderNo=QX1' }],
    ['the gateway host on another port', { url: 'http://127.0.0.3:8791/gateway/pay?orderNo=QX1' }],
    ['the gateway host as a user name', { url: 'http://127.0.0.3:8790@pay.example.test/gateway/pay' }],
    ['the gateway host over another scheme', { url: 'https://127.0.0.3:8790/gateway/pay' }],
  ])('with %s goes straight back', async (_, query) => {
    const w = await open(query)
    await advance(100)
    expect(shell.back).toHaveBeenCalledWith(1)
    expect(w.find('iframe').exists()).toBe(false)
  })

  it('away within the first 5 s: closes at the 5 s mark', async () => {
    await open({ url: PAY })
    await advance(1000)
    firePageHook(ctx, 'hide')
    await advance(1000)
    firePageHook(ctx, 'show')
    expect(shell.back).not.toHaveBeenCalled()
    await advance(3000)
    expect(shell.back).toHaveBeenCalledTimes(1)
  })

  it('away after the mark: closes on return; never away: stays', async () => {
    await open({ url: PAY })
    await advance(20_000)
    expect(shell.back).not.toHaveBeenCalled()
    firePageHook(ctx, 'hide')
    await advance(60_000)
    expect(shell.back).not.toHaveBeenCalled()
    firePageHook(ctx, 'show')
    expect(shell.back).toHaveBeenCalledTimes(1)
  })

  it('its back button goes back, or relaunches home as the only page; nothing fires after unload', async () => {
    shell.stack = 1
    const w = await open({ url: PAY })
    await w.get('button[aria-label="返回"]').trigger('click')
    expect(shell.relaunch).toHaveBeenCalledWith('/pages/home/index')
    firePageHook(ctx, 'hide')
    firePageHook(ctx, 'unload')
    await advance(10_000)
    expect(shell.back).not.toHaveBeenCalled()
  })
})

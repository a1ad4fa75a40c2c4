/*
 * Drives the share setup against a mocked apiPost and a fake window.wx, checking when it asks for
 * a signature, configures the SDK and pushes share data. A test first picks a window width and
 * user agent with layout, then installs the fake SDK if it needs one, and only then calls the
 * service. The hooks reset the service, the device caches, the page address and the globals,
 * because that state outlives a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created through
 * vi.hoisted to exist by then.
 */
const http = vi.hoisted(() => ({ apiPost: vi.fn() }))
vi.mock('@/core/request', () => http)

import * as platform from '@/platform'
import { setUserAgentOverride } from '@/platform/host-bridge'
import { resetDeviceCaches } from '@/core/device'
import { configureWechatShare, loadWechatJsSdk, resetWechatShare } from '@/services/wechat-share'

const WECHAT_UA = 'Mozilla/5.0 (Linux; Android 10) MicroMessenger/8.0.40'
const QQ_UA = 'Mozilla/5.0 (Linux; Android 10) MQQBrowser/12.1 Mobile'
const data = { title: 't', desc: 'd', link: 'https://s.test/play/1', imgUrl: 'https://s.test/c.png' }

/** A fake SDK that reports ready a tick after config and records every share push. */
function fakeWx() {
  const pushed: [string, unknown][] = []
  let ready: (() => void) | undefined
  const push = (name: string) => (d: unknown) => { pushed.push([name, d]) }
  const wx = {
    config: vi.fn((_options: Record<string, unknown>) => { setTimeout(() => ready?.(), 0) }),
    ready: (cb: () => void) => { ready = cb },
    error: vi.fn(),
    updateAppMessageShareData: push('appMessage'),
    updateTimelineShareData: push('timeline'),
    onMenuShareTimeline: push('menuTimeline'),
    onMenuShareAppMessage: push('menuAppMessage'),
    onMenuShareQQ: push('menuQQ'),
    onMenuShareQZone: push('menuQZone'),
  }
  ;(window as unknown as { wx?: unknown }).wx = wx
  return { wx, pushed }
}

const tick = () => new Promise((r) => setTimeout(r, 5))

function layout(width: number, ua: string) {
  // The spread runs once the spy exists but before it has a return value, so the first call still
  // reads the real info and only windowWidth is replaced.
  vi.spyOn(platform, 'getSystemInfo').mockReturnValue({ ...platform.getSystemInfo(), windowWidth: width })
  setUserAgentOverride(ua)
}

beforeEach(() => {
  resetDeviceCaches()
  resetWechatShare()
  // mockReset drops earlier calls and answers, so the default signature must be set after it.
  http.apiPost.mockReset().mockResolvedValue({ appId: 'wx1', timestamp: 1, nonceStr: 'n', signature: 's' })
  // The address carries both a query and a fragment, so the signing test can tell which of them is
  // kept.
  history.replaceState(null, '', '/pages/play/index?appId=1#frag')
})
afterEach(() => {
  setUserAgentOverride(undefined)
  delete (window as unknown as { wx?: unknown }).wx
  document.head.querySelectorAll('script').forEach((s) => s.remove())
})

describe('configureWechatShare', () => {
  // Each row fails one condition only: 1024 is too wide despite the WeChat agent, while 390 is
  // narrow enough but the agent is a plain browser.
  it.each([
    ['a desktop window', 1024, WECHAT_UA],
    ['a plain phone browser', 390, 'Mozilla/5.0 (iPhone) Safari/604.1'],
  ])('does nothing in %s: no request, no script', async (_n, width, ua) => {
    layout(width, ua)
    await configureWechatShare(data)
    expect(http.apiPost).not.toHaveBeenCalled()
    expect(document.head.querySelector('script')).toBeNull()
  })

  it('in WeChat signs the address without its fragment once, and a quick second call pushes its own data when ready', async () => {
    layout(390, WECHAT_UA)
    const { wx, pushed } = fakeWx()
    await configureWechatShare(data)
    const second = configureWechatShare({ ...data, title: 'second' })
    await second
    await vi.waitFor(() => expect(pushed).toHaveLength(4))
    expect(http.apiPost.mock.calls).toEqual([['/wechat/js-sdk/signature', { url: `${location.origin}/pages/play/index?appId=1` }]])
    expect(wx.config).toHaveBeenCalledTimes(1)
    expect(wx.config.mock.calls[0][0]).toMatchObject({ debug: false, appId: 'wx1', nonceStr: 'n', signature: 's' })
    // Two calls with two pushes each give four entries, although config ran once.
    expect(pushed.map(([k]) => k)).toEqual(['appMessage', 'timeline', 'appMessage', 'timeline'])
    expect(pushed.at(-1)![1]).toMatchObject({ title: 'second' })
  })

  it('in a QQ browser pushes the four targets', async () => {
    layout(390, QQ_UA)
    const { pushed } = fakeWx()
    await configureWechatShare(data)
    // The fake also records menuTimeline and menuAppMessage, so a push to either would break this
    // exact list.
    await vi.waitFor(() => expect(pushed.map(([k]) => k)).toEqual(['appMessage', 'timeline', 'menuQQ', 'menuQZone']))
  })

  it('without the SDK setting the load fails quietly, and the next call signs again', async () => {
    layout(390, WECHAT_UA)
    await configureWechatShare(data)
    await tick()
    await expect(loadWechatJsSdk()).rejects.toThrow('微信 JSSDK 加载失败')
    // Both configure calls must resolve although the direct load rejects; the second request shows
    // that a failed attempt is not remembered.
    await configureWechatShare(data)
    expect(http.apiPost).toHaveBeenCalledTimes(2)
    expect(document.head.querySelector('script')).toBeNull()
  })
})

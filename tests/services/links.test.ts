import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const shell = vi.hoisted(() => ({
  openPage: vi.fn(),
  openExternal: vi.fn(),
  showToast: vi.fn(),
  shareToWechat: vi.fn(),
  setClipboardData: vi.fn(),
  shareUid: undefined as string | undefined,
  trackEvent: vi.fn(),
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  openPage: shell.openPage,
  openExternal: shell.openExternal,
  showToast: shell.showToast,
  shareToWechat: shell.shareToWechat,
  setClipboardData: shell.setClipboardData,
}))
vi.mock('@/core/tracking', async (orig) => ({
  ...(await orig<typeof import('@/core/tracking')>()),
  getShareUid: () => shell.shareUid,
}))
vi.mock('@/api/square', async (orig) => {
  const real = await orig<typeof import('@/api/square')>()
  return { ...real, squareApi: { ...real.squareApi, trackEvent: shell.trackEvent } }
})

import { storage } from '@/platform'
import {
  buildPublishShareUrl, copyToClipboard, isShareHostUrl, openExternalLink, openInWebView, openLegalDoc, openLink,
  openSharePath, openSquareApp, resetShareGuards, shareToWeChat, stripQueryParams, withShareTracking,
} from '@/services/links'
import { useAuthStore } from '@/stores/auth'
import { useHistoryStore } from '@/stores/history'
import type { SquareAppItem } from '@/api/types'

const SHARE = 'http://localhost:8788'

function logIn(id: number) {
  useAuthStore().user = { id, username: `u${id}` } as never
}

function openedQuery(): Record<string, string> {
  const address = shell.openPage.mock.calls.at(-1)![0] as string
  const [path, qs] = address.split('?')
  return { path, ...Object.fromEntries(new URLSearchParams(qs)) }
}

describe('links', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    localStorage.clear()
    Object.values(shell).forEach((f) => typeof f === 'function' && (f as ReturnType<typeof vi.fn>).mockReset())
    shell.openPage.mockResolvedValue(undefined)
    shell.shareUid = undefined
    resetShareGuards()
  })
  afterEach(() => vi.useRealTimers())

  describe('withShareTracking', () => {
    it.each([
      [`${SHARE}/play/abc`, undefined, `${SHARE}/play/abc?s_uid=7`],
      [`${SHARE}/play/abc?s_uid=3`, undefined, `${SHARE}/play/abc?s_uid=3`],
      [`${SHARE}/play/abc`, { panel: 1 }, `${SHARE}/play/abc?s_uid=7&panel=1`],
      [`${SHARE}/play/abc?a=%E4%B8%AD+x`, { hideNav: true, skip: null }, `${SHARE}/play/abc?a=%E4%B8%AD+x&s_uid=7&hideNav=true`],
      [`${SHARE}/play/abc#top`, undefined, `${SHARE}/play/abc?s_uid=7#top`],
      [`${SHARE}/play/abc?x=1?y=2`, undefined, `${SHARE}/play/abc?x=1&s_uid=7`],
      ['', undefined, ''],
    ])('%s with %j gives %s for user 7', (url, extra, out) => {
      logIn(7)
      expect(withShareTracking(url, extra)).toBe(out)
    })

    it('a guest takes s_uid from the page address, else the stored fingerprint, else nothing', () => {
      const url = `${SHARE}/play/abc`
      expect(withShareTracking(url)).toBe(url)
      storage.setItem('visitor_fingerprint', 'fp-1')
      expect(withShareTracking(url)).toBe(`${url}?vf=fp-1`)
      shell.shareUid = '99'
      expect(withShareTracking(url)).toBe(`${url}?s_uid=99`)
    })
  })

  it.each([
    [`${SHARE}/play/1`, true],
    ['HTTP://LOCALHOST:8791/publish/1', true],
    ['https://a.localhost/x', true],
    ['https://evil-localhost/x', false],
    ['http://127.0.0.3:8790/privacy-policy', false],
    ['/play/1', false],
  ])('%s belongs to a share host: %s', (url, yes) => {
    expect(isShareHostUrl(url)).toBe(yes)
  })

  it('opens share-host addresses in the work page and others in the plain web view', async () => {
    await openInWebView(`${SHARE}/play/1?s_uid=7`, { title: '作品' })
    expect(openedQuery()).toEqual({ path: '/pages/webview/detail', url: `${SHARE}/play/1?s_uid=7`, title: '作品' })
    await openLegalDoc('privacy-policy')
    expect(openedQuery()).toEqual({ path: '/pages/webview/index', url: 'http://127.0.0.3:8790/privacy-policy?hide_nav=1', title: '隐私政策' })
  })

  it('falls back to the system browser, then to a toast', async () => {
    shell.openPage.mockRejectedValue(new Error('no page'))
    await openInWebView('https://x.test/a')
    expect(shell.openExternal).toHaveBeenCalledWith('https://x.test/a')
    shell.openExternal.mockImplementation(() => { throw new Error('no browser') })
    await openInWebView('https://x.test/a')
    expect(shell.showToast).toHaveBeenCalledWith({ title: '无法打开', icon: 'none' })
  })

  it.each([
    ['javascript:alert(1)', {}, '无法打开'],
    [' JavaScript:alert(1)', { openExternal: true }, '无法打开链接'],
    ['data:text/html,<b>x</b>', {}, '无法打开'],
    ['java\nscript:alert(1)', { openExternal: true }, '无法打开链接'],
    ['\tjavascript:alert(1)', {}, '无法打开'],
  ])('never opens %s', async (url, opts, toast) => {
    await openLink(url, opts)
    expect(shell.openPage).not.toHaveBeenCalled()
    expect(shell.openExternal).not.toHaveBeenCalled()
    expect(shell.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
  })

  it('app paths open as pages; other links go to the web view or the browser', async () => {
    await openLink('/pages/about/index?x=1')
    expect(shell.openPage).toHaveBeenLastCalledWith('/pages/about/index?x=1')
    await openLink('//cdn.test/x')
    expect(openedQuery()).toMatchObject({ path: '/pages/webview/index', url: '//cdn.test/x', title: 'Tavrin' })
    await openExternalLink('https://x.test', { openExternal: true })
    expect(shell.openExternal).toHaveBeenCalledWith('https://x.test')
    await openSharePath('play/9')
    expect(openedQuery()).toMatchObject({ path: '/pages/webview/detail', url: `${SHARE}/play/9`, title: 'Tavrin' })
  })

  it('builds the publish link on the share base with attribution', () => {
    logIn(7)
    expect(buildPublishShareUrl('a b')).toBe(`${SHARE}/publish/a%20b?s_uid=7`)
  })

  describe('WeChat share', () => {
    it('sends the first 30 characters of the title, as a web page when there is a link', async () => {
      shell.shareToWechat.mockResolvedValue(undefined)
      await shareToWeChat({ title: 'x'.repeat(40), desc: 'd', link: 'https://s/1', imageUrl: 'https://i' }, 'timeline')
      expect(shell.shareToWechat).toHaveBeenCalledWith('WXSceneTimeline', { title: 'x'.repeat(30), summary: 'd', href: 'https://s/1', imageUrl: 'https://i' })
    })

    it.each([
      [{ errMsg: 'share:fail app not installed' }, '未安装微信，请使用「更多」分享'],
      [{ code: 8 }, '未安装微信，请使用「更多」分享'],
      [{ errMsg: `share:fail ${'y'.repeat(60)}` }, `分享失败: ${`share:fail ${'y'.repeat(60)}`.slice(0, 40)}`],
    ])('a failure %j shows %s and rejects', async (err, toast) => {
      shell.shareToWechat.mockRejectedValue(err)
      await expect(shareToWeChat({ title: 't' })).rejects.toBe(err)
      expect(shell.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    })

    it('a second share while one runs joins it; a hung share stops blocking after 15 s', async () => {
      vi.useFakeTimers()
      shell.shareToWechat.mockReturnValue(new Promise(() => {}))
      const first = shareToWeChat({ title: 't' })
      const second = shareToWeChat({ title: 't' })
      expect(second).toBe(first)
      expect(shell.showToast).toHaveBeenCalledWith({ title: '分享处理中，请稍候', icon: 'none' })
      await vi.advanceTimersByTimeAsync(15000)
      void shareToWeChat({ title: 't' })
      expect(shell.shareToWechat).toHaveBeenCalledTimes(2)
    })
  })

  it('a refused clipboard rejects', async () => {
    const err = new Error('setClipboardData:fail')
    shell.setClipboardData.mockRejectedValue(err)
    await expect(copyToClipboard('x')).rejects.toBe(err)
  })

  it('openSquareApp records the visit, reports app_open and plays the work with attribution', async () => {
    logIn(7)
    const history = useHistoryStore()
    const sync = vi.spyOn(history, 'syncToBackend').mockRejectedValue(new Error('offline'))
    shell.trackEvent.mockRejectedValue(new Error('down'))
    await openSquareApp({ appId: 'w1', name: '' } as SquareAppItem)
    expect(history.items[0].appId).toBe('w1')
    expect(sync).toHaveBeenCalled()
    expect(shell.trackEvent).toHaveBeenCalledWith('app_open', { app_id: 'w1' })
    expect(openedQuery()).toEqual({ path: '/pages/webview/detail', url: `${SHARE}/play/w1?s_uid=7`, title: 'Tavrin' })
  })
})

describe('stripQueryParams', () => {
  const keys = ['panel', 'hideNav', 'skipLoadingDelay']
  it.each([
    ['keeps s_uid alone', 'https://s.test/play/1?hideNav=true&s_uid=7&panel=x', 'https://s.test/play/1?s_uid=7'],
    ['no "?" when nothing is left', 'https://s.test/play/1?hideNav=true&skipLoadingDelay=1', 'https://s.test/play/1'],
    ['keeps the fragment', 'https://s.test/play/1?hideNav=true&vf=a%20b#top', 'https://s.test/play/1?vf=a%20b#top'],
    ['resolves a path against the page', '/play/2?hideNav=true', `${location.origin}/play/2`],
  ])('%s', (_n, address, out) => {
    expect(stripQueryParams(address, keys)).toBe(out)
  })
})

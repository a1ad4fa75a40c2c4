import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const shell = vi.hoisted(() => ({ platform: 'android', shareToWechat: vi.fn() }))
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return {
    ...real,
    shareToWechat: shell.shareToWechat,
    getSystemInfo: () => ({ ...real.getSystemInfo(), platform: shell.platform }),
  }
})

import { registerNativeModule, storage, unregisterNativeModule } from '@/platform'
import { onInvoke } from '@/bridge/jsapi-host'
import { AD_SETTLE_TIMEOUT, resetAdSdk } from '@/bridge/ad-plugin'
import { resetShareGuards } from '@/services/links'
import { useAuthStore } from '@/stores/auth'
import type { InvokeResult } from '@/bridge/protocol'

type Cb = (e: { type: string; message?: string; data?: unknown }) => void

function invoke(method: string, params: Record<string, unknown> = {}): Promise<InvokeResult> {
  return new Promise((resolve) => onInvoke({ method, params, requestId: 'r1' }, resolve))
}

/** A plugin whose calls answer with the given event lists. */
function plugin(events: Record<string, { type: string; data?: unknown; message?: string }[] | null>) {
  const calls: string[] = []
  const impl: Record<string, (json: string, cb: Cb) => void> = {}
  for (const [method, list] of Object.entries(events)) {
    impl[method] = (_json, cb) => {
      calls.push(method)
      if (list) list.forEach((e, i) => setTimeout(() => cb(e), i + 1))
    }
  }
  registerNativeModule('BaiduMobAd', impl)
  return calls
}

const happyAd = {
  setPermissions: [{ type: 'permissionsSet' }],
  init: [{ type: 'initSuccess' }],
  loadRewardAd: [{ type: 'loaded' }],
  showRewardAd: [{ type: 'show' }, { type: 'reward', data: { success: true } }, { type: 'close' }],
}

describe('works bridge host', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    localStorage.clear()
    storage.setItem('bb_rwhdouw_pcwxse', 'agreed')
    shell.platform = 'android'
    shell.shareToWechat.mockReset()
    resetAdSdk()
    resetShareGuards()
  })
  afterEach(() => { unregisterNativeModule('BaiduMobAd'); vi.useRealTimers() })

  it('getLoginInfo gives the logged-in user with the stored token, and isLogin false after logout', async () => {
    const auth = useAuthStore()
    auth.user = { id: 7, username: 'u7', display_name: null, avatar: 'https://img/a.png' } as never
    storage.setItem('qx_auth_token', 'tok-7')
    expect(await invoke('getLoginInfo')).toEqual({
      requestId: 'r1', data: { isLogin: true, userId: 7, nickname: 'u7', avatar: 'https://img/a.png', token: 'tok-7' },
    })
    auth.user = null
    expect(await invoke('getLoginInfo')).toEqual({ requestId: 'r1', data: { isLogin: false } })
  })

  it('an unknown method answers its name', async () => {
    expect(await invoke('readContacts')).toEqual({ requestId: 'r1', error: 'unsupported method: readContacts' })
    expect(await invoke('toString')).toEqual({ requestId: 'r1', error: 'unsupported method: toString' })
  })

  it('share goes to a WeChat chat by default and answers a failure\'s text', async () => {
    shell.shareToWechat.mockResolvedValueOnce(undefined)
    expect(await invoke('share', { title: 'T', link: 'https://s/play/1', imgUrl: 'https://i' })).toEqual({ requestId: 'r1', data: { ok: true } })
    expect(shell.shareToWechat).toHaveBeenCalledWith('WXSceneSession', expect.objectContaining({ title: 'T', href: 'https://s/play/1', imageUrl: 'https://i' }))

    shell.shareToWechat.mockRejectedValueOnce({ errMsg: 'share:fail cancel' })
    expect(await invoke('share', { scene: 'timeline' })).toEqual({ requestId: 'r1', error: 'share:fail cancel' })
    expect(shell.shareToWechat).toHaveBeenLastCalledWith('WXSceneTimeline', expect.anything())
  })

  it('a rewarded video readies the SDK once and answers whether the reward was earned', async () => {
    const calls = plugin(happyAd)
    expect(await invoke('showRewardedVideo', { slotId: ' 123 ' })).toEqual({ requestId: 'r1', data: { isReward: true, slotId: '123' } })
    expect(await invoke('showRewardedVideo')).toEqual({ requestId: 'r1', data: { isReward: true, slotId: '00000000' } })
    expect(calls).toEqual(['setPermissions', 'init', 'loadRewardAd', 'showRewardAd', 'loadRewardAd', 'showRewardAd'])
  })

  it('a video closed without a reward event is not rewarded', async () => {
    plugin({ ...happyAd, showRewardAd: [{ type: 'close' }] })
    expect(await invoke('showRewardedVideo')).toEqual({ requestId: 'r1', data: { isReward: false, slotId: '00000000' } })
  })

  it.each([
    ['iOS', () => { shell.platform = 'iOS' }, 'reward video not supported on iOS'],
    ['no consent', () => { storage.removeItem('bb_rwhdouw_pcwxse') }, '[BaiduMobAd] 用户未同意隐私政策，SDK 未初始化'],
    ['no plugin', () => { unregisterNativeModule('BaiduMobAd') }, '[BaiduMobAd] 原生插件未加载'],
    ['a missing method', () => { plugin({ setPermissions: happyAd.setPermissions, init: happyAd.init }) }, '[BaiduMobAd] 原生插件缺少方法 loadRewardAd'],
    ['no ad', () => { plugin({ ...happyAd, loadRewardAd: [{ type: 'noAd' }] }) }, '[BaiduMobAd] loadRewardAd noAd'],
    ['an init failure', () => { plugin({ ...happyAd, init: [{ type: 'initFail', message: 'bad app id' }] }) }, 'bad app id'],
  ])('%s answers its error', async (_name, arrange, error) => {
    plugin(happyAd)
    arrange()
    const result = await invoke('showRewardedVideo')
    expect(result.error).toContain(error)
  })

  it('a failed bootstrap is retried by the next video', async () => {
    const calls = plugin({ ...happyAd, init: [{ type: 'initFail' }] })
    expect((await invoke('showRewardedVideo')).error).toBe('[BaiduMobAd] init initFail')
    plugin(happyAd)
    expect((await invoke('showRewardedVideo')).data).toEqual({ isReward: true, slotId: '00000000' })
    expect(calls).toEqual(['setPermissions', 'init'])
  })

  it('loading that never settles fails after 60 s; showing waits for the user', async () => {
    vi.useFakeTimers()
    plugin({ ...happyAd, loadRewardAd: null })
    const pending = invoke('showRewardedVideo')
    await vi.advanceTimersByTimeAsync(AD_SETTLE_TIMEOUT + 10)
    expect((await pending).error).toBe('[BaiduMobAd] loadRewardAd 超时未响应')

    plugin({ ...happyAd, showRewardAd: null })
    let done = false
    void invoke('showRewardedVideo').then(() => { done = true })
    await vi.advanceTimersByTimeAsync(AD_SETTLE_TIMEOUT * 3)
    expect(done).toBe(false)
  })
})

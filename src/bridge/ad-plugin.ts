// Calls into the native ad plugin and the rewarded video that works can ask for.
import { getSystemInfo } from '../platform'
import { requireNativePlugin } from '../core/native-plugin'
import { appEnv } from '../core/env'
import { isPrivacyAgreed } from '../core/privacy'

export const AD_PLUGIN_NAME = 'BaiduMobAd'
/** Set-up and loading that never settle fail after this; showing is paced by the user. */
export const AD_SETTLE_TIMEOUT = 60000

export const AD_PERMISSIONS = {
  location: false,
  storage: true,
  oaid: true,
  deviceInfo: true,
  appUpdate: false,
  runningApp: false,
  limitPersonalAds: false,
} as const

export interface AdEvent { type: string; message?: string; data?: unknown }
type AdCallback = (event: AdEvent) => void
type AdPlugin = Record<string, unknown>

/**
 * Keeps the plugin event that caused the failure, so that `failureText` can fall back to its type
 * when there is no message.
 */
export class AdPluginError extends Error {
  override name = 'AdPluginError'
  constructor(message: string, public readonly event?: AdEvent) { super(message) }
}

/**
 * Turns the plugin's repeated callback into one promise. An event type in `okTypes` resolves it
 * and one in `failTypes` rejects it; other types reach only `onEvent` and leave the call pending.
 */
export function callAdPlugin(
  method: string,
  args: unknown,
  okTypes: readonly string[] = [],
  failTypes: readonly string[] = [],
  onEvent?: (event: AdEvent) => void,
  /** Milliseconds without a settling event before the call fails; none waits for ever. */
  timeout?: number,
): Promise<AdEvent> {
  return new Promise<AdEvent>((resolve, reject) => {
    // Consent is checked before the plugin is even looked up, so without it no native code is
    // reached from here.
    if (!isPrivacyAgreed()) {
      reject(new AdPluginError('[BaiduMobAd] 用户未同意隐私政策，SDK 未初始化'))
      return
    }
    const plugin = requireNativePlugin<AdPlugin>(AD_PLUGIN_NAME)
    if (!plugin) {
      reject(new AdPluginError('[BaiduMobAd] 原生插件未加载，请检查应用清单中的原生插件配置及离线打包配置'))
      return
    }
    const fn = plugin[method]
    if (typeof fn !== 'function') {
      reject(new AdPluginError(`[BaiduMobAd] 原生插件缺少方法 ${method}`))
      return
    }
    let settled = false
    let timer: ReturnType<typeof setTimeout> | undefined
    // The first outcome wins: event, timeout and thrown error all end here, and whatever comes
    // later is ignored.
    const settle = (fnSettle: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      fnSettle()
    }
    // Started before the native call, so that a plugin answering synchronously finds the timer in
    // place and `settle` clears it.
    if (timeout !== undefined) {
      timer = setTimeout(() => settle(() => reject(new AdPluginError(`[BaiduMobAd] ${method} 超时未响应`))), timeout)
    }
    const callback: AdCallback = (raw) => {
      if (settled) return
      // A bare value becomes the event type: "close" is read as { type: "close" }.
      const event: AdEvent = raw && typeof raw === 'object' ? raw : { type: String(raw) }
      // Runs before settling, so the handler sees the settling event too. A handler that throws is
      // logged and cannot keep the promise from settling.
      try { onEvent?.(event) } catch (err) { console.error('[BaiduMobAd] event handler failed', err) }
      if (okTypes.includes(event.type)) settle(() => resolve(event))
      else if (failTypes.includes(event.type)) {
        settle(() => reject(new AdPluginError(event.message || `[BaiduMobAd] ${method} ${event.type}`, event)))
      }
    }
    try {
      ;(fn as (json: string, cb: AdCallback) => void).call(plugin, JSON.stringify(args ?? {}), callback)
    } catch (err) {
      settle(() => reject(err))
    }
  })
}

let bootstrap: Promise<void> | null = null

/** Readies the ad SDK once per process; a failed bootstrap is dropped so the next video retries. */
export function ensureAdSdk(): Promise<void> {
  // Callers that arrive during set-up share the running promise instead of starting a second one.
  if (bootstrap) return bootstrap
  const run = (async () => {
    const appId = (appEnv.BAIDU_AD_APP_ID ?? '').trim()
    if (!appId) throw new AdPluginError('[BaiduMobAd] 未配置 BAIDU_AD_APP_ID')
    // Permissions have to be confirmed before `init` is sent; a failure here means `init` is not
    // called.
    await callAdPlugin('setPermissions', AD_PERMISSIONS, ['permissionsSet'], [], undefined, AD_SETTLE_TIMEOUT)
    await callAdPlugin('init', { appId, appName: appEnv.BAIDU_AD_APP_NAME ?? '', debug: false }, ['initSuccess'], ['initFail'], undefined, AD_SETTLE_TIMEOUT)
  })()
  bootstrap = run
  // The comparison keeps an old run that fails after `resetAdSdk` from clearing a newer one. The
  // caller still gets the rejection through `run`.
  run.catch(() => { if (bootstrap === run) bootstrap = null })
  return run
}

/** For tests: forget the bootstrap. */
export function resetAdSdk(): void {
  bootstrap = null
}

/**
 * The first member that is neither null nor empty text wins, so { code: 0 } gives "0". A thrown
 * value that is no object gives the fixed text.
 */
function failureText(err: unknown): string {
  if (err && typeof err === 'object') {
    const e = err as Record<string, unknown> & { event?: AdEvent }
    for (const k of ['message', 'msg', 'errMsg', 'code'] as const) {
      const v = e[k]
      if (v !== undefined && v !== null && v !== '') return String(v)
    }
    if (e.event?.type) return e.event.type
    if (typeof e.type === 'string' && e.type) return e.type
  }
  return 'reward ad failed'
}

export type Reply = (error: string | null, data?: unknown) => void

/** The "showRewardedVideo" method of the bridge host. */
export async function handleRewardedVideo(params: Record<string, unknown>, reply: Reply): Promise<void> {
  const given = typeof params.slotId === 'string' ? params.slotId.trim() : ''
  const slotId = given || (appEnv.BAIDU_AD_REWARD_SLOT_ID ?? '').trim()
  if (!slotId) { reply('reward ad slotId required'); return }
  let platform = ''
  // A failed platform lookup counts as unknown, and the video is still tried.
  try { platform = String(getSystemInfo().platform ?? '') } catch { platform = '' }
  if (platform.toLowerCase() === 'ios') {
    reply(`reward video not supported on ${platform || 'this platform'}`)
    return
  }
  try {
    await ensureAdSdk()
    await callAdPlugin('loadRewardAd', { slotId }, ['loaded'], ['loadFail', 'noAd'], undefined, AD_SETTLE_TIMEOUT)
    let isReward = false
    // No timeout is passed, as the viewer decides how long this takes. A "reward" event only sets
    // the flag; "close" settles the call, and the flag is read after that.
    await callAdPlugin('showRewardAd', { slotId }, ['close'], ['showFail'], (e) => {
      if (e.type === 'reward') isReward = (e.data as { success?: unknown } | undefined)?.success === true
    })
    // Closing without a reward is no error: the reply then carries `isReward` false.
    reply(null, { isReward, slotId })
  } catch (err) {
    // Failures from set-up, loading and showing all end here as a text reply, so the bridge caller
    // gets an answer rather than a rejection.
    reply(failureText(err))
  }
}

// The share card of WeChat's and QQ's in-app browsers, set through the WeChat JS-SDK: one setup
// per process (signature, SDK config), later calls only push new share data. Also the address
// helper that drops query parameters from a share link.
import { getPageUrlWithoutHash, wechatJsSdkApi, type JsSdkSignature } from '../api/wechat'
import { loadPageScript, pageGlobal } from '../platform'
import { WECHAT_SHARE_APIS } from '../core/constants'
import { getUserAgent, isMobileLayout, isQQBrowser } from '../core/device'
import { appEnv } from '../core/env'

export interface WechatShareData { title: string; desc: string; link: string; imgUrl: string }

export type WechatShareTarget = 'appMessage' | 'timeline' | 'menuTimeline' | 'menuAppMessage' | 'menuQQ' | 'menuQZone'

/** Each target's SDK interface, in the order the data is pushed. */
const TARGET_APIS: [WechatShareTarget, (typeof WECHAT_SHARE_APIS)[number]][] = [
  ['appMessage', 'updateAppMessageShareData'],
  ['timeline', 'updateTimelineShareData'],
  ['menuTimeline', 'onMenuShareTimeline'],
  ['menuAppMessage', 'onMenuShareAppMessage'],
  ['menuQQ', 'onMenuShareQQ'],
  ['menuQZone', 'onMenuShareQZone'],
]

const DEFAULT_TARGETS: WechatShareTarget[] = ['appMessage', 'timeline']
const QQ_TARGETS: WechatShareTarget[] = ['appMessage', 'timeline', 'menuQQ', 'menuQZone']

export interface WechatSdk {
  config(options: Record<string, unknown>): void
  ready(cb: () => void): void
  error(cb: (res: { errMsg?: string } | undefined) => void): void
  [api: string]: unknown
}

interface PendingShare { data: WechatShareData; targets: WechatShareTarget[] }

let pending: PendingShare | null = null
let setup: Promise<void> | null = null
let sdkLoad: Promise<WechatSdk> | null = null
let handlersRegistered = false
let pendingConfig: { resolve: () => void; reject: (err: Error) => void } | null = null

export function applyWechatShareData(sdk: WechatSdk): void {
  if (!pending) return
  const { data, targets } = pending
  for (const [target, api] of TARGET_APIS) {
    if (!targets.includes(target)) continue
    const fn = sdk[api]
    if (typeof fn === 'function') fn.call(sdk, { ...data })
  }
}

async function loadSdkScript(): Promise<WechatSdk> {
  const src = appEnv.WECHAT_JSSDK_URL ?? ''
  // Only the configured https address: a script from anywhere else would run with the app's rights.
  if (!/^https:\/\/[^\s]+$/i.test(src)) throw new Error('微信 JSSDK 加载失败')
  try {
    await loadPageScript(src)
  } catch {
    throw new Error('微信 JSSDK 加载失败')
  }
  const wx = pageGlobal<WechatSdk>('wx')
  if (!wx) throw new Error('微信 JSSDK 加载成功但 window.wx 不可用')
  return wx
}

/** The SDK object; the script is loaded once per process, and a failed load stays failed. */
export function loadWechatJsSdk(): Promise<WechatSdk> {
  const present = pageGlobal<WechatSdk>('wx')
  if (present) return Promise.resolve(present)
  if (!sdkLoad) {
    sdkLoad = loadSdkScript()
    sdkLoad.catch(() => { /* kept as the outcome for every later call */ })
  }
  return sdkLoad
}

export interface InitWechatOptions extends WechatShareData {
  signature: JsSdkSignature
  targets?: WechatShareTarget[]
}

export async function initWechatJsSdk(options: InitWechatOptions): Promise<void> {
  const { signature, targets = DEFAULT_TARGETS, title, desc, link, imgUrl } = options
  pending = { data: { title, desc, link, imgUrl }, targets }
  const sdk = await loadWechatJsSdk()
  if (!handlersRegistered) {
    handlersRegistered = true
    sdk.ready(() => {
      applyWechatShareData(sdk)
      const done = pendingConfig
      pendingConfig = null
      done?.resolve()
    })
    sdk.error((res) => {
      const done = pendingConfig
      pendingConfig = null
      done?.reject(new Error(res?.errMsg || '微信 JSSDK 配置失败'))
    })
  }
  return new Promise<void>((resolve, reject) => {
    pendingConfig = { resolve, reject }
    sdk.config({
      debug: false,
      appId: signature.appId,
      timestamp: signature.timestamp,
      nonceStr: signature.nonceStr,
      signature: signature.signature,
      jsApiList: [...WECHAT_SHARE_APIS],
    })
  })
}

function inShareBrowser(): boolean {
  return /micromessenger/i.test(getUserAgent()) || isQQBrowser()
}

/** Sets the browser menu's share card; does nothing outside WeChat's and QQ's phone browsers. */
export async function configureWechatShare(data: WechatShareData): Promise<void> {
  if (!isMobileLayout() || !inShareBrowser()) return
  const targets = isQQBrowser() ? QQ_TARGETS : DEFAULT_TARGETS
  if (!setup) {
    const started = (async () => {
      const signature = await wechatJsSdkApi.getJsSdkSignature(getPageUrlWithoutHash())
      await initWechatJsSdk({ ...data, signature, targets })
    })()
    setup = started
    // A failed setup is forgotten, so the next call signs again; this caller is not told.
    started.catch(() => { if (setup === started) setup = null })
    return
  }
  await setup
  pending = { data, targets }
  applyWechatShareData(await loadWechatJsSdk())
}

/** For tests: forget the setup, the SDK load and the handlers. */
export function resetWechatShare(): void {
  pending = null
  setup = null
  sdkLoad = null
  handlersRegistered = false
  pendingConfig = null
}

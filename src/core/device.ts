// Layout and host detection, answered in one place and cached for the life of the app.
import { getSystemInfo, queryRect, type Rect, type SystemInfo } from '../platform'
import { currentUserAgent, getHostBridge, hasNavigator, hasWindow, onDeviceReady } from '../platform/host-bridge'
import { WIDE_LAYOUT_FROM } from './start-script-values'

export enum DeviceType {
  PC = 'pc',
  Mobile = 'mobile',
  Tablet = 'tablet',
}

export const WENDLE_UA_PATTERN = /wn-web/i
export const BRIDGE_WAIT_MS = 10000

let systemInfo: SystemInfo | undefined
/**
 * Kept apart from the value because undefined is also a valid answer: a read that threw is
 * remembered as done and isn't tried again until the caches are reset.
 */
let systemInfoRead = false
let userAgent: string | undefined

export function getSystemInfoCached(): SystemInfo | undefined {
  if (!systemInfoRead) {
    systemInfoRead = true
    try { systemInfo = getSystemInfo() } catch { systemInfo = undefined }
  }
  return systemInfo
}

/** Phone layout below WIDE_LAYOUT_FROM px, decided once at first use. */
export function isMobileLayout(): boolean {
  // The width comes from the cached reading, so resizing or rotating the window later does not
  // change the answer. A missing or zero width falls through to the test below.
  const width = getSystemInfoCached()?.windowWidth
  if (typeof width === 'number' && width > 0) return width < WIDE_LAYOUT_FROM
  return hasWindow() && hasNavigator()
}

export function isMobileClient(): boolean {
  return true
}

export function getDeviceType(): DeviceType {
  return DeviceType.Mobile
}

export function getUserAgent(): string {
  // An empty text counts as an answer and is cached too, since only undefined triggers a lookup.
  if (userAgent === undefined) userAgent = currentUserAgent() || getSystemInfoCached()?.userAgent || ''
  return userAgent
}

export function isQQBrowser(): boolean {
  const ua = getUserAgent()
  // "QQ/" must start the text or follow a non-word character, so "Mobile QQ/8" matches and "XQQ/8"
  // does not.
  return /(^|[^\w])QQ\//i.test(ua) || /MQQBrowser/i.test(ua)
}

export function isWendleHost(): boolean {
  const ua = currentUserAgent()
  return ua !== undefined && WENDLE_UA_PATTERN.test(ua)
}

export function isHostBridgeReady(): boolean {
  return hasWindow() && !!getHostBridge()
}

let deviceReadyFired = false
// Registered as the module loads, so an event that comes before anyone waits is still remembered.
onDeviceReady(() => { deviceReadyFired = true })

export function hasDeviceReadyFired(): boolean {
  return deviceReadyFired
}

let hostBridgeReadyWait: Promise<void> | undefined

function makeWait(): Promise<void> {
  if (!isWendleHost()) return Promise.reject(new Error('非 Wendle 环境，无需加载宿主桥'))
  return new Promise<void>((resolve, reject) => {
    const stop = onDeviceReady(() => { stop(); clearTimeout(timer); resolve() })
    const timer = setTimeout(() => {
      stop()
      // The bridge may have appeared without the event reaching this wait, so it is looked for
      // once more before giving up.
      if (isHostBridgeReady() || deviceReadyFired) resolve()
      else reject(new Error('宿主桥加载超时'))
    }, BRIDGE_WAIT_MS)
  })
}

/** Resolves when the host's bridge is usable; all callers share one wait of at most 10 s. */
export function waitForHostBridge(): Promise<void> {
  if (isHostBridgeReady() || deviceReadyFired) return Promise.resolve()
  // A rejected wait stays here, so later callers don't start another ten seconds.
  if (!hostBridgeReadyWait) {
    hostBridgeReadyWait = makeWait()
    hostBridgeReadyWait.catch(() => {})
  }
  return hostBridgeReadyWait.then(() => undefined, (err) => {
    // The kept wait may have failed before the bridge arrived; looking again lets a late bridge
    // still count as success.
    if (isHostBridgeReady() || deviceReadyFired) return undefined
    throw err
  })
}

/** The rectangle of the first element matching the selector on the current page. */
export async function queryBoundingRect(selector: string): Promise<Rect | undefined> {
  return (await queryRect(selector)) ?? undefined
}

/** For tests: forget every cache. */
export function resetDeviceCaches(): void {
  systemInfo = undefined
  systemInfoRead = false
  userAgent = undefined
  hostBridgeReadyWait = undefined
  deviceReadyFired = false
}

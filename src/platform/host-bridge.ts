// The partner host's script bridge and its ready event. In the browser there is no host; tests
// and development can install a fake bridge and a user agent of their own.

export interface HostBridge {
  exec(success: (reply: unknown) => void, failure: (err: unknown) => void, service: string, method: string, args: unknown[]): void
}

let fakeBridge: HostBridge | undefined
let userAgentOverride: string | undefined

export function setHostBridge(bridge: HostBridge | undefined): void { fakeBridge = bridge }
export function setUserAgentOverride(ua: string | undefined): void { userAgentOverride = ua }

/** The host's call function, when the host offers one. */
export function getHostBridge(): HostBridge | undefined {
  if (fakeBridge) return fakeBridge
  if (typeof window === 'undefined') return undefined
  const cordova = (window as unknown as { cordova?: { exec?: HostBridge['exec'] } }).cordova
  return typeof cordova?.exec === 'function' ? { exec: cordova.exec.bind(cordova) } : undefined
}

export function hasWindow(): boolean {
  return typeof window !== 'undefined'
}

/** The user agent as the navigator reports it now (or the override). */
export function currentUserAgent(): string | undefined {
  if (userAgentOverride !== undefined) return userAgentOverride
  return typeof navigator !== 'undefined' ? navigator.userAgent : undefined
}

export function hasNavigator(): boolean {
  return userAgentOverride !== undefined || typeof navigator !== 'undefined'
}

/** Listens for the document's "deviceready" in the capturing phase. */
export function onDeviceReady(cb: () => void): () => void {
  if (typeof document === 'undefined') return () => {}
  const handler = () => cb()
  document.addEventListener('deviceready', handler, true)
  return () => document.removeEventListener('deviceready', handler, true)
}

/** Tests and the development host fire the ready event the host would fire. */
export function fireDeviceReady(): void {
  if (typeof document !== 'undefined') document.dispatchEvent(new Event('deviceready'))
}

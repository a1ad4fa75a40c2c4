// System information of the browser shell.
import { ShellError } from './errors'

export interface SafeAreaInsets { top: number; right: number; bottom: number; left: number }

export interface SystemInfo {
  platform: 'web'
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  userAgent: string
  appId: string
  appVersion: string
  appVersionCode: number
}

/**
 * The token a native build of the shell puts into its user agent ("QxShell/<version>"), so pages
 * can tell they run inside the app. The browser shell adds none.
 */
export const SHELL_UA_TOKEN = 'QxShell'

export const APP_ID = (import.meta.env.VITE_APP_ID as string | undefined) || '__QX_TAVRIN_WEB'
export const APP_VERSION = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0'
/** 1.2.3 becomes 10203 unless the build gives one. */
export const APP_VERSION_CODE = Number(import.meta.env.VITE_APP_VERSION_CODE) ||
  APP_VERSION.split('.').reduce((acc, part) => acc * 100 + (Number(part) || 0), 0)

function readInsets(): SafeAreaInsets {
  const zero = { top: 0, right: 0, bottom: 0, left: 0 }
  if (typeof document === 'undefined' || !document.documentElement) return zero
  const style = getComputedStyle(document.documentElement)
  const n = (name: string) => parseFloat(style.getPropertyValue(name)) || 0
  return { top: n('--qx-safe-top'), right: n('--qx-safe-right'), bottom: n('--qx-safe-bottom'), left: n('--qx-safe-left') }
}

/** The window's size alone: unlike the system info it reads no style, so it lays nothing out. */
export function windowSize(): { windowWidth: number; windowHeight: number } {
  const w = typeof window !== 'undefined' ? window : undefined
  return { windowWidth: w?.innerWidth ?? 0, windowHeight: w?.innerHeight ?? 0 }
}

export function getSystemInfo(): SystemInfo {
  const w = typeof window !== 'undefined' ? window : undefined
  const insets = readInsets()
  return {
    platform: 'web',
    ...windowSize(),
    screenWidth: w?.screen?.width ?? 0,
    screenHeight: w?.screen?.height ?? 0,
    pixelRatio: w?.devicePixelRatio ?? 1,
    statusBarHeight: insets.top,
    safeAreaInsets: insets,
    userAgent: typeof navigator !== 'undefined' ? navigator.userAgent : '',
    appId: APP_ID,
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
  }
}

/** The navigator's user agent, read now. */
export function navigatorUserAgent(): string | undefined {
  return typeof navigator !== 'undefined' ? navigator.userAgent : undefined
}

export function onWindowResize(cb: (size: { windowWidth: number; windowHeight: number }) => void): () => void {
  if (typeof window === 'undefined') return () => {}
  const handler = () => cb({ windowWidth: window.innerWidth, windowHeight: window.innerHeight })
  window.addEventListener('resize', handler)
  return () => window.removeEventListener('resize', handler)
}

/**
 * Opens an address outside the app (the system browser, or the mail app for mailto:). Throws
 * ShellError when the browser refuses, e.g. a blocked pop-up.
 */
export function openExternal(url: string): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') throw new ShellError('openURL:fail not available')
  if (/^(mailto|tel):/i.test(url)) {
    const a = document.createElement('a')
    a.href = url
    a.click()
    return
  }
  // Without "noopener" the browser tells whether it opened; the opener is cut right after.
  const opened = window.open(url, '_blank')
  if (!opened) throw new ShellError('openURL:fail blocked')
  try { opened.opener = null } catch { /* already cross-origin */ }
}

/** A browser tab cannot quit itself; the closest is closing the window when the browser allows it. */
export function exitApp(): void {
  if (typeof window !== 'undefined') window.close()
}

/** The native tab bar does not exist in the browser; the call succeeds. */
export function hideNativeTabBar(): Promise<void> {
  return Promise.resolve()
}

export function setStatusBarStyle(_style: 'light' | 'dark'): void { /* no status bar in a browser tab */ }

/** Key presses on the whole document. */
export function onDocumentKeydown(cb: (e: { key: string }) => void): () => void {
  if (typeof document === 'undefined') return () => {}
  const handler = (e: KeyboardEvent) => cb({ key: e.key })
  document.addEventListener('keydown', handler)
  return () => document.removeEventListener('keydown', handler)
}

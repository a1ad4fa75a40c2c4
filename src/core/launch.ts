// What the root component does when the app launches, comes to the foreground, and whenever a
// user logs in. No step can stop the start-up: each one fails on its own.
import { watch } from 'vue'
import { getSystemInfo, hideNativeTabBar, on, onAppLaunch, onAppShow, openPage, switchTab, takeFirstAddress } from '../platform'
import { isTabPage } from '../app-config'
import { useAuthStore } from '../stores/auth'
import { useDailyReward } from './daily-reward'
import { appEnv } from './env'
import { installRouteGuard, routeGuard } from './guard'
import { requireNativePlugin } from './native-plugin'
import { PRIVACY_AGREED_EVENT, isPrivacyAgreed } from './privacy'
import { getStorage } from './storage'
import { useAppUpdate } from './update'

const PNS_MODULE = 'AliCloud-NirvanaPns'
const TAB_BAR_DELAY = 300
const REWARD_AFTER_LOGIN_DELAY = 500

type PnsSetup = Partial<Record<'setLoggerEnable' | 'expandAuthPageCheckedScope' | 'userControlAuthPageCancel' | 'setAuthPageUseDayLight' | 'setAuthSDKInfo', (...args: unknown[]) => void>>

/** Configures the one-click login SDK, only once the privacy terms are accepted. */
export function setUpOneClickSdk(): void {
  if (!isPrivacyAgreed()) return
  const pns = requireNativePlugin<PnsSetup>(PNS_MODULE)
  if (!pns) return
  if (String(getSystemInfo().platform) === 'android') {
    pns.setLoggerEnable?.(true)
    pns.expandAuthPageCheckedScope?.(true)
    pns.userControlAuthPageCancel?.(false)
    pns.setAuthPageUseDayLight?.(false)
  }
  pns.setAuthSDKInfo?.(appEnv.ALIYUN_PHONE_AUTH_SDK_INFO ?? '')
}

/** Where the environment has no global local storage, the app's storage adapter stands in. */
export function installGlobalStorage(): void {
  const g = globalThis as { localStorage?: unknown }
  if (g.localStorage) return
  const adapter = getStorage()
  g.localStorage = {
    getItem: (k: string) => adapter.getItem(k),
    setItem: (k: string, v: string) => adapter.setItem(k, String(v)),
    removeItem: (k: string) => adapter.removeItem(k),
    clear: () => adapter.clear(),
  }
}

/** The address the user opened the app with, through the route guard. */
export function openFirstAddress(): void {
  const address = takeFirstAddress()
  if (!address) return
  const path = address.split('?')[0]
  const go = isTabPage(path) ? switchTab : openPage
  go(address).catch((err) => console.warn('[launch] first address failed', err))
}

function step(name: string, fn: () => void): void {
  try { fn() } catch (err) { console.warn(`[launch] ${name} failed`, err) }
}

let privacySubscribed = false

export async function runLaunchSequence(): Promise<void> {
  const auth = useAuthStore()
  const reward = useDailyReward()
  step('one-click sdk', () => {
    if (!privacySubscribed) {
      privacySubscribed = true
      on(PRIVACY_AGREED_EVENT, () => step('one-click sdk', setUpOneClickSdk))
    }
    setUpOneClickSdk()
  })
  step('update check', () => {
    useAppUpdate().checkForUpdate({ silent: true }).catch(() => { /* silent */ })
  })
  step('storage', installGlobalStorage)
  step('tab bar', () => {
    setTimeout(() => { hideNativeTabBar().catch(() => { /* the app draws its own */ }) }, TAB_BAR_DELAY)
  })
  try { await auth.checkAuth() } catch { /* stays logged out */ }
  step('daily reward', () => { if (auth.isAuthenticated) reward.checkAndShowModal() })
  step('route guard', () => installRouteGuard(routeGuard))
  step('first address', openFirstAddress)
}

export function useLaunchSequence(): void {
  const auth = useAuthStore()
  const reward = useDailyReward()
  watch(() => auth.isAuthenticated, (now, was) => {
    if (now && !was) setTimeout(() => reward.checkAndShowModal(), REWARD_AFTER_LOGIN_DELAY)
  })
  onAppLaunch(() => { void runLaunchSequence() })
  onAppShow(() => { if (auth.isAuthenticated) reward.checkAndShowModal() })
}

// What the root component does when the app launches, comes to the foreground, and whenever a
// user logs in. No step can stop the start-up: each one fails on its own.
import { watch } from 'vue'
import {
  afterNextPaint, drawStackPages, drawVisiblePages, getSystemInfo, hideNativeTabBar, markTiming, on, onAppLaunch, onAppShow, openPage, preloadPage,
  switchTab, takeFirstAddress, whenIdle,
} from '../platform'
import { TAB_PAGE_PATHS, isTabPage } from '../app-config'
import { appEnv } from './env'
import { installRouteGuard, routeGuard } from './guard'
import { requireNativePlugin } from './native-plugin'
import { PRIVACY_AGREED_EVENT, isPrivacyAgreed } from './privacy'
import { currentSession } from './session'
import { getStorage } from './storage'
import { showStartFailure } from './start-failure'

// The update check draws nothing at start: its code loads when it runs.
const checkForUpdate = () => import('./update').then((m) => m.useAppUpdate().checkForUpdate({ silent: true }))

// The daily reward is a service above core: main.ts installs how to offer it.
let rewardOffer: () => Promise<unknown> = () => Promise.resolve()

export function setDailyRewardOffer(offer: () => Promise<unknown>): void { rewardOffer = offer }

const offerReward = () => {
  rewardOffer().catch((err) => console.warn('[launch] daily reward failed', err))
}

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
export function openFirstAddress(): Promise<void> {
  const address = takeFirstAddress()
  if (!address) return Promise.resolve()
  const path = address.split('?')[0]
  const go = isTabPage(path) ? switchTab : openPage
  return go(address).catch((err) => console.warn('[launch] first address failed', err))
}

/** The tab pages' code, one page per idle moment, so a first tap on a tab does not wait for it. */
export function prefetchTabPages(): void {
  const next = (i: number) => {
    if (i >= TAB_PAGE_PATHS.length) return
    preloadPage(TAB_PAGE_PATHS[i].slice(1)).catch(() => { /* fetched when tapped */ }).finally(() => whenIdle(() => next(i + 1)))
  }
  whenIdle(() => next(0))
}

/**
 * Once the first address has had its turn: the page in front is drawn even when the address
 * went nowhere; then, while idle, the pages kept below it and the tab pages' code.
 */
function afterFirstPage(): void {
  drawVisiblePages().catch((err) => { console.error('[launch] page could not be drawn', err); showStartFailure() })
  whenIdle(() => {
    // What loads from here on is not the first page's: the benchmark counts sizes up to this mark.
    markTiming('qx-idle-prefetch')
    drawStackPages().catch(() => { /* drawn when shown */ })
    prefetchTabPages()
  })
}

function step(name: string, fn: () => void): void {
  try { fn() } catch (err) { console.warn(`[launch] ${name} failed`, err) }
}

let privacySubscribed = false

export async function runLaunchSequence(): Promise<void> {
  const auth = currentSession()
  step('one-click sdk', () => {
    if (!privacySubscribed) {
      privacySubscribed = true
      on(PRIVACY_AGREED_EVENT, () => step('one-click sdk', setUpOneClickSdk))
    }
    setUpOneClickSdk()
  })
  // Its answer shows nothing sooner than the first page: it waits until that is on screen.
  afterNextPaint(() => step('update check', () => {
    checkForUpdate().catch((err) => console.warn('[launch] update check failed', err))
  }))
  step('storage', installGlobalStorage)
  step('tab bar', () => {
    setTimeout(() => { hideNativeTabBar().catch(() => { /* the app draws its own */ }) }, TAB_BAR_DELAY)
  })
  try { await auth.checkAuth() } catch { /* stays logged out */ }
  step('daily reward', () => { if (auth.isAuthenticated) offerReward() })
  step('route guard', () => installRouteGuard(routeGuard))
  let firstPage: Promise<void> = Promise.resolve()
  step('first address', () => { firstPage = openFirstAddress() })
  void firstPage.then(afterFirstPage)
}

export function useLaunchSequence(): void {
  const auth = currentSession()
  watch(() => auth.isAuthenticated, (now, was) => {
    if (now && !was) setTimeout(offerReward, REWARD_AFTER_LOGIN_DELAY)
  })
  onAppLaunch(() => { void runLaunchSequence() })
  onAppShow(() => { if (auth.isAuthenticated) offerReward() })
}

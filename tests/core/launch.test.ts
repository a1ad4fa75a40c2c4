/*
 * Checks the order of the steps at app start and what happens when some of them fail. The shared
 * log array receives a word from each mocked step, so one comparison shows the whole order. SDK
 * setup depends on stored consent, the update check waits for the first paint, and the route guard
 * waits for the login check. Later tests cover the delayed tab bar call and the reward offers
 * after login and on show. Update, reward and guard are mocked, while the auth store is real with
 * checkAuth replaced where the sequence runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'

/**
 * Vitest moves vi.mock calls above the imports, so what their factories use has to be created
 * through vi.hoisted. The log sits here for the same reason of early use.
 */
const log = vi.hoisted(() => [] as string[])
const mocks = vi.hoisted(() => ({
  checkForUpdate: vi.fn(),
  checkAndShowModal: vi.fn(),
  installRouteGuard: vi.fn(),
}))
vi.mock('@/core/update', () => ({ useAppUpdate: () => ({ checkForUpdate: mocks.checkForUpdate }) }))
vi.mock('@/services/daily-reward', () => ({ useDailyReward: () => ({ checkAndShowModal: mocks.checkAndShowModal }) }))
// A mocked module offers just the names its factory returns, so routeGuard is supplied next to the
// installer.
vi.mock('@/core/guard', () => ({ installRouteGuard: mocks.installRouteGuard, routeGuard: () => true }))

import { emit, registerNativeModule, storage, unregisterNativeModule } from '@/platform'
import { runLaunchSequence, setDailyRewardOffer, setUpOneClickSdk, useLaunchSequence } from '@/core/launch'
import { useAuthStore } from '@/stores/auth'
import { setSessionSource } from '@/core/session'

// As main.ts installs them at start.
setSessionSource(() => useAuthStore())
// The reward code loads on the first offer, which is why tests wait for vi.dynamicImportSettled
// before counting calls.
setDailyRewardOffer(() => import('@/services/daily-reward').then((m) => m.useDailyReward().checkAndShowModal()))

const pns = { setAuthSDKInfo: vi.fn(() => { log.push('sdk') }) }

/**
 * An animation frame callback runs before the paint, and the timer set inside it fires after it.
 */
const nextPaint = () => new Promise((painted) => { requestAnimationFrame(() => { setTimeout(painted, 0) }) })

/**
 * Lets a test hold a step open and finish it by hand. The Promise constructor runs its callback at
 * once, so both functions are assigned before the return.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

describe('launch sequence', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    localStorage.clear()
    log.length = 0
    pns.setAuthSDKInfo.mockClear()
    registerNativeModule('AliCloud-NirvanaPns', pns)
    // mockReset drops what an earlier test installed, such as the throwing update check, so the
    // logging version is put back each time.
    mocks.checkForUpdate.mockReset().mockImplementation(() => { log.push('update'); return Promise.resolve() })
    mocks.checkAndShowModal.mockReset().mockImplementation(() => { log.push('reward') })
    mocks.installRouteGuard.mockReset().mockImplementation(() => { log.push('guard') })
  })

  it('runs in order and installs the guard only after the login check has come back', async () => {
    storage.setItem('bb_rwhdouw_pcwxse', 'agreed')
    const auth = useAuthStore()
    const check = deferred()
    // The returned promise stays open until check.resolve, which shows what runs while the login
    // check is still out.
    vi.spyOn(auth, 'checkAuth').mockImplementation(() => { log.push('checkAuth'); return check.promise })
    const run = runLaunchSequence()
    await nextTick()
    await vi.dynamicImportSettled()
    // The update check waits until the first page is on screen; its code loads on demand.
    expect(log).toEqual(['sdk', 'checkAuth'])
    await nextPaint()
    await vi.dynamicImportSettled()
    // The update check comes after the paint but does not wait for the login check, which is still
    // pending here.
    expect(log).toEqual(['sdk', 'checkAuth', 'update'])
    expect(mocks.checkForUpdate).toHaveBeenCalledWith({ silent: true })
    // The user must be set before the check resolves, because the reward is offered to a logged-in
    // user only.
    auth.user = { id: 1, username: 'a' } as never
    check.resolve()
    await run
    // The reward is asked for before the guard goes in; its code arrives a moment later.
    await vi.dynamicImportSettled()
    expect(log).toEqual(['sdk', 'checkAuth', 'update', 'guard', 'reward'])
  })

  it('a guest start offers no reward; failing steps do not stop the guard', async () => {
    // Three steps fail in this run: the update check throws, the SDK module is gone and the login
    // check rejects. The guard must still go in exactly once.
    mocks.checkForUpdate.mockImplementation(() => { throw new Error('boom') })
    unregisterNativeModule('AliCloud-NirvanaPns')
    storage.setItem('bb_rwhdouw_pcwxse', 'agreed')
    vi.spyOn(useAuthStore(), 'checkAuth').mockRejectedValue(new Error('offline'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await runLaunchSequence()
    await nextPaint()
    await vi.dynamicImportSettled()
    await nextTick()
    expect(mocks.checkAndShowModal).not.toHaveBeenCalled()
    expect(mocks.installRouteGuard).toHaveBeenCalledTimes(1)
    expect(warn).toHaveBeenCalled()
  })

  it('sets the SDK up only after consent, and again on every later consent', async () => {
    vi.spyOn(useAuthStore(), 'checkAuth').mockResolvedValue()
    await runLaunchSequence()
    expect(pns.setAuthSDKInfo).not.toHaveBeenCalled()
    storage.setItem('bb_rwhdouw_pcwxse', 'agreed')
    emit('privacy-agreed')
    expect(pns.setAuthSDKInfo).toHaveBeenCalledWith('FAKE-SDK-INFO-FOR-THE-STAND-IN')
    // Two events must give exactly two calls. Earlier tests ran the sequence too, so a listener
    // left over from each run would push the count higher.
    emit('privacy-agreed')
    expect(pns.setAuthSDKInfo).toHaveBeenCalledTimes(2)
  })

  it('hides the native tab bar 300 ms after launch; a refusal there is ignored', async () => {
    vi.useFakeTimers()
    // The finally block restores real timers even after a failed assertion, so later tests do not
    // hang on a stopped clock.
    try {
      const platform = await import('@/platform')
      // An unhandled rejection makes a Vitest run fail, so this refusal also proves that the
      // sequence catches it.
      const hide = vi.spyOn(platform, 'hideNativeTabBar').mockRejectedValue(new Error('no tab bar'))
      vi.spyOn(useAuthStore(), 'checkAuth').mockResolvedValue()
      await runLaunchSequence()
      await vi.advanceTimersByTimeAsync(299)
      expect(hide).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(hide).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('on Android prepares the auth page before handing over the SDK key', async () => {
    const calls: [string, unknown[]][] = []
    // Builds a method that notes its own name and arguments. With one shared array the order
    // across different methods can be compared.
    const rec = (name: string) => (...args: unknown[]) => { calls.push([name, args]) }
    const names = ['setLoggerEnable', 'expandAuthPageCheckedScope', 'userControlAuthPageCancel', 'setAuthPageUseDayLight', 'setAuthSDKInfo']
    registerNativeModule('AliCloud-NirvanaPns', Object.fromEntries(names.map((n) => [n, rec(n)])))
    const platform = await import('@/platform')
    const info = platform.getSystemInfo()
    // The real values are kept and just the platform is changed, so the Android branch is taken.
    vi.spyOn(platform, 'getSystemInfo').mockReturnValue({ ...info, platform: 'android' } as never)
    storage.setItem('bb_rwhdouw_pcwxse', 'agreed')
    setUpOneClickSdk()
    // Array equality includes order, so the key must come last, after the four page settings.
    expect(calls).toEqual([
      ['setLoggerEnable', [true]],
      ['expandAuthPageCheckedScope', [true]],
      ['userControlAuthPageCancel', [false]],
      ['setAuthPageUseDayLight', [false]],
      ['setAuthSDKInfo', ['FAKE-SDK-INFO-FOR-THE-STAND-IN']],
    ])
  })

  it('offers the reward 500 ms after a login and on every show while logged in', async () => {
    vi.useFakeTimers()
    try {
      const auth = useAuthStore()
      useLaunchSequence()
      auth.user = { id: 2, username: 'b' } as never
      // The login is noticed on the next tick, and the 500 ms start from there. Without this wait
      // the 499 ms step would be measured from the wrong point.
      await nextTick()
      await vi.advanceTimersByTimeAsync(499)
      expect(mocks.checkAndShowModal).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await vi.dynamicImportSettled()
      expect(mocks.checkAndShowModal).toHaveBeenCalledTimes(1)
      const { fireAppHook } = await import('@/platform')
      fireAppHook('show')
      await vi.dynamicImportSettled()
      expect(mocks.checkAndShowModal).toHaveBeenCalledTimes(2)
      auth.user = null
      // After logout a show adds nothing, so the count stays at two.
      fireAppHook('show')
      await vi.dynamicImportSettled()
      expect(mocks.checkAndShowModal).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })
})

/*
 * Drives the composable of the page that waits for verification through a reactive fake login
 * store and replaceable API spies. Redirects are provoked by changing the store's flags after the
 * start and waiting a tick, while resends run a 60-second countdown on fake timers. The store is
 * shared by all tests, so `start` records each scope and the scopes are stopped after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive, type EffectScope } from 'vue'
import { APIError } from '@/core/request'

const auth = reactive({ user: { email: 'a@b.c' } as object | null, isLoading: true, isAuthenticated: true, isVerified: false, hasLoaded: true })
const api = { resendVerificationEmail: vi.fn(), logoutSession: vi.fn() }
const pushRoute = vi.fn()
vi.mock('@/stores/auth', () => ({ useAuthStore: () => auth }))
vi.mock('@/api/auth', () => ({
  // Tests replace the fields of `api`, so the wrapper looks the spy up at call time instead of
  // holding the first one.
  resendVerificationEmail: () => api.resendVerificationEmail(),
  logoutSession: () => api.logoutSession(),
}))
vi.mock('@/core/navigation', () => ({ pushRoute: (...a: unknown[]) => pushRoute(...a) }))

const { useVerify } = await import('@/pages/verify/useVerify')

const scopes: EffectScope[] = []
function start() {
  const scope = effectScope()
  scopes.push(scope)
  return { v: scope.run(() => useVerify())!, scope }
}

describe('useVerify', () => {
  // A scope left alive would react to the store reset before the next test and could push routes
  // there; splice also empties the list.
  afterEach(() => { scopes.splice(0).forEach((s) => s.stop()) })
  beforeEach(() => {
    vi.useFakeTimers()
    Object.assign(auth, { user: { email: 'a@b.c' }, isLoading: true, isAuthenticated: true, isVerified: false, hasLoaded: true })
    api.resendVerificationEmail = vi.fn().mockResolvedValue({})
    // Logging out fails by default, so the test for another address also proves that a failed
    // logout does not stop the move to registration.
    api.logoutSession = vi.fn().mockRejectedValue(new Error('offline'))
    pushRoute.mockReset().mockResolvedValue(undefined)
  })

  it.each([
    [{ isAuthenticated: true, isVerified: true }, '/my-apps'],
    [{ isAuthenticated: false, isVerified: false }, '/login'],
  ])('once the login is read, %j goes to %s', async (state, target) => {
    start()
    Object.assign(auth, state, { isLoading: false })
    await nextTick()
    expect(pushRoute.mock.calls).toEqual([[target]])
  })

  it('keeps an unverified user and counts 60 s after a resend, blocking a second one', async () => {
    const { v, scope } = start()
    auth.isLoading = false
    await nextTick()
    expect(pushRoute).not.toHaveBeenCalled()
    await v.resend()
    expect([v.success.value, v.countdown.value, v.sentAt.value !== null]).toEqual(['验证邮件已成功重新发送！', 60, true])
    // The count stands at 60, so this call returns without a request; two seconds later it reads
    // 58.
    await v.resend()
    vi.advanceTimersByTime(2000)
    expect(api.resendVerificationEmail).toHaveBeenCalledTimes(1)
    expect(v.countdown.value).toBe(58)
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect(v.countdown.value).toBe(58)
  })

  it('starts no countdown when the page closed before the resend answered', async () => {
    let answer!: (v: unknown) => void
    api.resendVerificationEmail = vi.fn(() => new Promise((r) => { answer = r }))
    const { v, scope } = start()
    const sending = v.resend()
    // The page closes while the request is pending. A timer started by the late answer would have
    // no scope cleanup left to clear it.
    scope.stop()
    answer({})
    await sending
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows a failed resend', async () => {
    api.resendVerificationEmail = vi.fn().mockRejectedValue(new APIError('邮箱已验证', 400, {}))
    const { v } = start()
    await v.resend()
    expect([v.error.value, v.countdown.value, v.sending.value]).toEqual(['邮箱已验证', 0, false])
  })

  it('for another address logs out, forgets the loaded login and opens only the registration page', async () => {
    auth.isLoading = false
    const { v } = start()
    await v.useAnotherAddress()
    expect(auth.hasLoaded).toBe(false)
    // The guard's re-check finds a guest; the page must not also send it to the login page.
    Object.assign(auth, { isLoading: true })
    // Without this tick Vue would batch both changes, and a watcher would see `isLoading` go from
    // false to false, missing the re-check.
    await nextTick()
    Object.assign(auth, { isLoading: false, isAuthenticated: false, user: null })
    await nextTick()
    expect(pushRoute.mock.calls).toEqual([['/register']])
  })
})

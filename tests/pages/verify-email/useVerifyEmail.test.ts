/*
 * Runs the composable that confirms an e-mail address against a fake login store and fake calls,
 * from the token to the jump to the works page. A `run` with a token confirms it, marks the login
 * as not loaded, waits for `checkAuth` and only then counts down; the jump comes at zero or on a
 * tap. Time is faked, so the tests move the countdown by hand. Each composable is created inside
 * an effect scope, and stopping that scope plays the part of closing the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive } from 'vue'
import { APIError } from '@/core/request'

const auth = reactive({ hasLoaded: true, isLoading: false, checkAuth: vi.fn() })
const verifyEmailToken = vi.fn()
const pushRoute = vi.fn()
vi.mock('@/stores/auth', () => ({ useAuthStore: () => auth }))
// vi.mock is hoisted above the constants, so the factory only wraps the spy and reads it when the
// call is made.
vi.mock('@/api/auth', () => ({ verifyEmailToken: (...a: unknown[]) => verifyEmailToken(...a) }))
vi.mock('@/core/navigation', () => ({ pushRoute: (...a: unknown[]) => pushRoute(...a) }))

const { useVerifyEmail } = await import('@/pages/verify-email/useVerifyEmail')

describe('useVerifyEmail', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    verifyEmailToken.mockReset().mockResolvedValue({})
    pushRoute.mockReset().mockResolvedValue(undefined)
    auth.checkAuth = vi.fn().mockResolvedValue(undefined)
    auth.isLoading = false
  })

  it('fails at once without a token and sends nothing', async () => {
    const v = effectScope().run(() => useVerifyEmail())!
    await v.run({})
    expect([v.state.value, v.error.value]).toEqual(['failed', '未提供验证令牌'])
    expect(verifyEmailToken).not.toHaveBeenCalled()
  })

  it.each([
    [new APIError('验证链接无效或已过期', 400, {}), '验证链接无效或已过期'],
    [new TypeError('x'), '验证失败，请重试或联系客服'],
  ])('shows a refused token (%s)', async (err, text) => {
    verifyEmailToken.mockRejectedValue(err)
    const v = effectScope().run(() => useVerifyEmail())!
    await v.run({ token: 't' })
    expect([v.state.value, v.error.value]).toEqual(['failed', text])
  })

  it('reloads the login before counting 5 to 1, then opens the works page once', async () => {
    let reloaded!: () => void
    auth.checkAuth = vi.fn(() => new Promise<void>((r) => { reloaded = r }))
    const v = effectScope().run(() => useVerifyEmail())!
    const running = v.run({ token: 't' })
    await vi.waitFor(() => expect(auth.checkAuth).toHaveBeenCalled())
    expect([v.state.value, auth.hasLoaded]).toEqual(['success', false])
    // Three seconds pass while the login check is still open; the count stays at 5 because the
    // timer starts only after the check resolves.
    vi.advanceTimersByTime(3000)
    expect(v.countdown.value).toBe(5)
    reloaded()
    await running
    const seen: number[] = []
    for (let i = 0; i < 5; i++) { vi.advanceTimersByTime(1000); seen.push(v.countdown.value) }
    expect(seen).toEqual([4, 3, 2, 1, 0])
    // Five more seconds after zero would bring further jumps if the interval were still running.
    vi.advanceTimersByTime(5000)
    expect(pushRoute.mock.calls).toEqual([['/pages/my-apps/index']])
  })

  it('reads the login again after a check that was already running when the token was confirmed', async () => {
    // Like the store: a call while a check runs joins it; only a later call asks afresh.
    const asked: string[] = []
    let running: Promise<void> | null = null
    auth.isLoading = true
    running = Promise.resolve().then(() => { asked.push('old check'); auth.isLoading = false; running = null })
    // Joining the running check would leave only 'old check' in the list, an answer begun before
    // the token was confirmed; the second entry needs a new call after that one ends.
    auth.checkAuth = vi.fn(() => running ?? Promise.resolve().then(() => { asked.push('fresh check') }))
    const v = effectScope().run(() => useVerifyEmail())!
    await v.run({ token: 't' })
    expect(asked).toEqual(['old check', 'fresh check'])
  })

  it('goes at once on a tap, with no second jump', async () => {
    const v = effectScope().run(() => useVerifyEmail())!
    await v.run({ token: 't' })
    vi.advanceTimersByTime(2000)
    v.goToWorks()
    // Three seconds were left at the tap, so ten are enough for a countdown still alive to jump
    // again.
    vi.advanceTimersByTime(10_000)
    expect(pushRoute).toHaveBeenCalledTimes(1)
  })

  it('stops counting when the page closes', async () => {
    const scope = effectScope()
    const v = scope.run(() => useVerifyEmail())!
    await v.run({ token: 't' })
    scope.stop()
    vi.advanceTimersByTime(10_000)
    expect(pushRoute).not.toHaveBeenCalled()
  })
})

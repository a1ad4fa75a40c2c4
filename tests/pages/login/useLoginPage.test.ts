import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'

const auth = reactive({ isAuthenticated: false, hasLoaded: false })
const relaunchRoute = vi.fn()
vi.mock('@/stores/auth', () => ({ useAuthStore: () => auth }))
vi.mock('@/core/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/navigation')>()),
  relaunchRoute: (...a: unknown[]) => relaunchRoute(...a),
}))

const { loginTarget, useLoginPage } = await import('@/pages/login/useLoginPage')

describe('the login page follows only in-app redirects', () => {
  it.each([
    [undefined, '/pages/index/index'],
    ['%2Fpages%2Fpoints%2Findex', '/pages/points/index'],
    ['%2Fpoints%3FopenBuyPoints%3D1', '/pages/points/index?openBuyPoints=1'],
    ['%2Fpages%2Fmy-apps%2Findex', '/pages/my-apps/index'],
    ['https://example.com', '/pages/index/index'],
    ['//example.com', '/pages/index/index'],
    ['%2F%2Fexample.com', '/pages/index/index'],
    ['javascript:alert(1)', '/pages/index/index'],
    ['HTTP://x', '/pages/index/index'],
    [' /pages/points/index', '/pages/index/index'],
    ['%E0%A4%A', '/pages/index/index'],
    ['/pages/nowhere/index', '/pages/index/index'],
  ])('redirect %j opens %s', (redirect, target) => {
    expect(loginTarget(redirect)).toBe(target)
  })
})

describe('useLoginPage', () => {
  beforeEach(() => {
    auth.isAuthenticated = false
    auth.hasLoaded = false
    relaunchRoute.mockReset().mockResolvedValue(undefined)
  })

  it('relaunches at the redirect once the login is loaded, and only once', async () => {
    const scope = effectScope()
    const page = scope.run(() => useLoginPage())!
    page.load({ redirect: '%2Fpages%2Fpoints%2Findex' })
    auth.hasLoaded = true
    await nextTick()
    expect(relaunchRoute).not.toHaveBeenCalled()
    auth.isAuthenticated = true
    await nextTick()
    auth.hasLoaded = false
    await nextTick()
    auth.hasLoaded = true
    await nextTick()
    expect(relaunchRoute.mock.calls).toEqual([['/pages/points/index']])
    scope.stop()
  })

  it('falls back to the landing page when the relaunch fails', async () => {
    relaunchRoute.mockRejectedValueOnce(new Error('no page')).mockResolvedValue(undefined)
    const scope = effectScope()
    scope.run(() => useLoginPage())!.load({ redirect: '%2Fpages%2Fpoints%2Findex' })
    Object.assign(auth, { isAuthenticated: true, hasLoaded: true })
    await vi.waitFor(() => expect(relaunchRoute).toHaveBeenCalledTimes(2))
    expect(relaunchRoute).toHaveBeenLastCalledWith('/pages/index/index')
    scope.stop()
  })
})

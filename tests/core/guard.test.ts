import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'

type Who = 'guest' | 'main' | 'manager' | 'unverified' | 'sub'
const auth = vi.hoisted(() => ({
  who: 'guest' as Who,
  pending: null as Promise<void> | null,
  checks: 0,
}))
const tabBar = vi.hoisted(() => ({ hide: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), hideNativeTabBar: tabBar.hide }))
vi.mock('@/stores/auth', () => ({
  useAuthStore: () => ({
    checkAuth: () => { auth.checks++; return auth.pending ?? Promise.resolve() },
    get isAuthenticated() { return auth.who !== 'guest' },
    get isSubAccount() { return auth.who === 'sub' },
    get canCreateSubAccounts() { return auth.who === 'manager' },
    get isVerified() { return auth.who !== 'guest' && auth.who !== 'unverified' },
  }),
}))

import { back, intercept, openPage, pageStack, redirectPage, relaunch, resetStack, setPageLoader, startStack, switchTab } from '@/platform'
import { installRouteGuard, routeGuard, uninstallRouteGuard } from '@/core/guard'
import { navigate } from '@/core/navigation'
import { setSessionSource } from '@/core/session'
import { useAuthStore } from '@/stores/auth'

setSessionSource(() => useAuthStore())

beforeEach(async () => {
  uninstallRouteGuard()
  resetStack()
  auth.who = 'guest'
  auth.pending = null
  auth.checks = 0
  setPageLoader(async () => defineComponent({ render: () => h('div') }))
  await startStack({ location: { pathname: '/', search: '' } })
})

describe('route rules', () => {
  it.each<[Who, string, Record<string, string>, true | string]>([
    ['guest', '/pages/points/index', {}, '/pages/login/index?redirect=%2Fpages%2Fpoints%2Findex'],
    ['guest', '/pages/my-apps/index', {}, '/pages/login/index?redirect=%2Fpages%2Fmy-apps%2Findex'],
    ['guest', '/pages/app/edit/index', { id: 'w1' }, '/pages/login/index?redirect=%2Fpages%2Fapp%2Fedit%2Findex'],
    ['guest', '/pages/login/index', {}, true],
    ['guest', '/pages/play/index', { appId: 'x' }, true],
    ['main', '/pages/login/index', {}, '/pages/index/index'],
    ['main', '/pages/register/index', {}, '/pages/index/index'],
    ['main', '/pages/sub-account-login/index', {}, '/pages/index/index'],
    ['main', '/pages/login/index', { redirect: '/play/xyz' }, '/pages/play/index?appId=xyz'],
    ['main', '/pages/login/index', { redirect: '/pages/profile/index?tab=1' }, '/pages/profile/index'],
    ['main', '/pages/login/index', { redirect: 'https://example.com' }, '/pages/index/index'],
    ['main', '/pages/login/index', { redirect: '//example.com' }, '/pages/index/index'],
    ['main', '/pages/login/index', { redirect: '/pages/webview/detail?url=https://evil.example' }, '/pages/index/index'],
    ['sub', '/pages/points/index', {}, '/pages/my-center/index'],
    ['main', '/pages/sub-accounts/index', {}, '/pages/my-center/index'],
    ['sub', '/pages/sub-accounts/index', {}, true],
    ['manager', '/pages/sub-accounts/index', {}, true],
    ['unverified', '/pages/app/edit/index', {}, '/pages/verify/index'],
    ['unverified', '/pages/app/finalize/index', {}, '/pages/verify/index'],
    ['unverified', '/pages/app/archived/index', {}, '/pages/verify/index'],
    ['unverified', '/pages/data/index', {}, '/pages/verify/index'],
    ['unverified', '/pages/points/index', {}, true],
    ['main', '/pages/app/edit/index', {}, true],
  ])('%s opening %s %j gets %s', async (who, path, query, expected) => {
    auth.who = who
    await expect(routeGuard(path, query)).resolves.toBe(expected)
  })
})

describe('interception', () => {
  const top = () => pageStack().at(-1)!

  it('sends a guest\'s open call to the login page and a tab switch to a relaunch of it', async () => {
    installRouteGuard(routeGuard)
    await openPage('/pages/points/index?x=1')
    expect(top()).toMatchObject({ route: 'pages/login/index', query: { redirect: '/pages/points/index' } })
    const relaunched = vi.fn()
    intercept('relaunch', { before: relaunched })
    await switchTab('/pages/my-apps/index')
    expect(relaunched).toHaveBeenCalledWith('/pages/login/index?redirect=%2Fpages%2Fmy-apps%2Findex')
    expect(pageStack().map((p) => p.route)).toEqual(['pages/login/index'])
  })

  it('re-issues an allowed call as asked, and sends a sub-account on the points page to the discover tab', async () => {
    installRouteGuard(routeGuard)
    auth.who = 'sub'
    await redirectPage('/pages/play/index?appId=a')
    expect(top()).toMatchObject({ route: 'pages/play/index', query: { appId: 'a' } })
    await openPage('/pages/points/index')
    expect(pageStack().map((p) => p.route)).toEqual(['pages/my-center/index'])
  })

  it('lets navigate settle with the guard\'s own call, failures included', async () => {
    installRouteGuard(routeGuard)
    auth.who = 'main'
    await expect(navigate('/pages/login/index?redirect=%2Fplay%2Fxyz', { reLaunch: true })).resolves.toBeUndefined()
    expect(top()).toMatchObject({ route: 'pages/play/index', query: { appId: 'xyz' } })
    await expect(openPage('/pages/home/index')).rejects.toMatchObject({ name: 'ShellError' })
  })

  it('drops the page change when the guard fails or answers nonsense', async () => {
    installRouteGuard(() => Promise.reject(new Error('boom')))
    await openPage('/pages/about/index')
    uninstallRouteGuard()
    installRouteGuard(() => 42 as never)
    await openPage('/pages/about/index')
    expect(pageStack().map((p) => p.route)).toEqual(['pages/home/index'])
  })

  it('waits for a login check in flight and decides on its result', async () => {
    installRouteGuard(routeGuard)
    let finish!: () => void
    auth.pending = new Promise<void>((r) => { finish = r })
    const done = openPage('/pages/points/index')
    await flushPromises()
    expect(pageStack().map((p) => p.route)).toEqual(['pages/home/index'])
    auth.who = 'main'
    finish()
    await done
    expect(top().route).toBe('pages/points/index')
  })

  it('leaves back navigation undecided and hides the native tab bar after it, a tab switch and a relaunch', async () => {
    installRouteGuard(routeGuard)
    auth.who = 'main'
    tabBar.hide.mockClear()
    await openPage('/pages/about/index')
    await flushPromises()
    expect(tabBar.hide).not.toHaveBeenCalled()
    auth.who = 'guest'
    const checks = auth.checks
    await back()
    await nextTick()
    expect([top().route, auth.checks, tabBar.hide.mock.calls.length]).toEqual(['pages/home/index', checks, 1])
    await switchTab('/pages/create/index')
    await relaunch('/pages/about/index')
    await flushPromises()
    expect(tabBar.hide).toHaveBeenCalledTimes(3)
  })

  it('is installed once', async () => {
    const guard = vi.fn(async () => true as const)
    installRouteGuard(guard)
    installRouteGuard(guard)
    await relaunch('/pages/about/index')
    expect(guard).toHaveBeenCalledTimes(1)
  })
})

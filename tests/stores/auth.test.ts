import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'

const api = vi.hoisted(() => ({ current: null as null | { handle: (r: never) => unknown } }))
const host = vi.hoisted(() => ({ authorize: vi.fn(), inHost: false }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: (req: never) => api.current!.handle(req),
}))
vi.mock('@/bridge/wendle', async (orig) => ({
  ...(await orig<typeof import('@/bridge/wendle')>()),
  wendleAuthorize: host.authorize,
}))
vi.mock('@/core/device', async (orig) => ({
  ...(await orig<typeof import('@/core/device')>()),
  isWendleHost: () => host.inHost,
}))

import { useAuthStore, JSAPI_LOGIN_KEY } from '@/stores/auth'
import { useFavoritesStore } from '@/stores/favorites'
import { useHistoryStore } from '@/stores/history'
import { useQueueStore } from '@/stores/queue'
import { useSupportChatStore } from '@/stores/supportChat'
import { resetFingerprintLookup } from '@/core/fingerprint'
import { installRouteGuard, routeGuard, uninstallRouteGuard } from '@/core/guard'
import { setSessionSource } from '@/core/session'
import { apiGet, APIError } from '@/core/request'
import { storage } from '@/core/storage'
import { pageStack, resetStack, setPageLoader, startStack } from '@/platform'
import { answerLoginFollowUps, createFakeApi, USER } from '../components/fake-api'

const fake = createFakeApi()
api.current = fake as never
// The guard reads the login state main.ts installs at start.
setSessionSource(() => useAuthStore())

beforeEach(() => {
  fake.reset()
  localStorage.clear()
  resetFingerprintLookup()
  setActivePinia(createPinia())
  host.authorize.mockReset()
  host.inHost = false
})

describe('checkAuth', () => {
  it('shares one /auth/me between concurrent calls and returns at once afterwards', async () => {
    answerLoginFollowUps(fake)
    const auth = useAuthStore()
    await Promise.all([auth.checkAuth(), auth.checkAuth()])
    await auth.checkAuth()
    expect(fake.sent('GET /auth/me')).toHaveLength(1)
    expect(auth.user?.id).toBe(USER.id)
    // Analytics and the user's stores load on demand.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(fake.eventNames()).toEqual(['auto_login'])
    expect(fake.sent('GET /user/favorites')).toHaveLength(1)
  })

  it('turns a failed read into a logged-out state without a report', async () => {
    fake.on('GET /auth/me', () => ({ status: 401, data: { error: '未授权' } }))
    const auth = useAuthStore()
    await auth.checkAuth()
    await flushPromises()
    expect([auth.user, auth.hasLoaded, auth.isLoading, fake.events.length]).toEqual([null, true, false, 0])
  })

  it('never holds a login without a user: an answer without one is logged out, and a login keeps its own user', async () => {
    answerLoginFollowUps(fake)
    fake.on('GET /auth/me', () => ({ data: {} }))
    const auth = useAuthStore()
    await auth.checkAuth()
    expect([auth.user, auth.isAuthenticated]).toEqual([null, false])
    fake.on('POST /auth/login/v2', () => ({ data: { user: USER, token: 'tok' } }))
    await auth.loginAndRegister('13800000002', '123456')
    expect([auth.user, auth.isAuthenticated]).toEqual([USER, true])
  })

  it('lets a login made while the check is in flight stand', async () => {
    answerLoginFollowUps(fake)
    let answerCheck!: () => void
    let reads = 0
    fake.on('GET /auth/me', () => (reads++ ? { data: { user: USER } }
      : new Promise((resolve) => { answerCheck = () => resolve({ status: 401, data: { error: '未授权' } }) })))
    const auth = useAuthStore()
    const check = auth.checkAuth()
    await flushPromises()
    await auth.completeLogin(USER, 'login_success')
    answerCheck()
    await check
    await flushPromises()
    expect([auth.user?.id, auth.hasLoaded]).toEqual([USER.id, true])
  })
})

describe('logins', () => {
  it('completes a phone-code login: token stored, event reported, full user read back', async () => {
    answerLoginFollowUps(fake)
    fake.on('POST /auth/login/v2', () => ({ data: { user: { id: USER.id, username: 'creator' }, token: 'tok-1' } }))
    const auth = useAuthStore()
    await auth.loginAndRegister('13800000002', '123456')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(fake.sent('POST /auth/login/v2')[0].body).toEqual({ phone: '13800000002', code: '123456', fingerprint: 'fp-test' })
    expect(storage.getItem('qx_auth_token')).toBe('tok-1')
    expect(auth.user).toEqual(USER)
    expect(fake.eventNames()).toEqual(['login_success'])
    expect(JSON.stringify(fake.events)).not.toContain('tok-1')
  })

  it('posts no login when the fingerprint cannot be had', async () => {
    fake.on('GET /auth/visitor_fingerprint/get', () => ({ data: {} }))
    await expect(useAuthStore().loginAndRegister('13800000002', '123456')).rejects.toThrow('fingerprint missing in response')
    expect(fake.sent('POST /auth/login/v2')).toHaveLength(0)
  })

  it('fails a login whose answer holds no user, and stays logged out', async () => {
    answerLoginFollowUps(fake)
    fake.on('POST /auth/sub-account-login', () => ({ data: { token: 't' } }))
    const auth = useAuthStore()
    const err = await auth.subAccountLogin('13800000001', 'team-a', 'pw').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(APIError)
    expect((err as APIError).message).toBe('请求失败')
    expect([auth.user, storage.getItem('qx_auth_token')]).toEqual([null, null])
  })

  it('registers without touching the stored token', async () => {
    answerLoginFollowUps(fake)
    storage.setItem('qx_auth_token', 'older')
    fake.on('POST /auth/register', () => ({ data: { user: USER, token: 'new' } }))
    await useAuthStore().register({ phone: '13800000002', code: '123456' })
    expect(storage.getItem('qx_auth_token')).toBe('older')
  })

  it('takes authCode when code is blank, and names the host provider inside the host app', async () => {
    answerLoginFollowUps(fake)
    host.inHost = true
    host.authorize.mockResolvedValue({ code: '  ', authCode: ' ac-1 ' })
    fake.on('POST /oauth/callback', () => ({ data: { user: USER, token: 'wt' } }))
    const answer = await useAuthStore().wendleLogin()
    expect(fake.sent('POST /oauth/callback')[0].body).toEqual({ code: 'ac-1', provider: 'wendle' })
    expect(answer.token).toBe('wt')
    expect(host.authorize.mock.calls[0][0]).toMatchObject({ mode: 0, appName: 'Tavrin', clientId: 'fake-wendle-client' })
  })

  it('fails a host login without an authorization code', async () => {
    host.authorize.mockResolvedValue({ code: '' })
    await expect(useAuthStore().wendleLogin()).rejects.toMatchObject({ name: 'WendleJsapiError', code: 'MISSING_AUTH_CODE' })
    expect(fake.sent('POST /oauth/callback')).toHaveLength(0)
  })
})

describe('getters', () => {
  it.each([
    [{ is_sub_account: true, impersonated_by_user_id: 7 }, true],
    [{ is_sub_account: true, impersonated_by_user_id: null }, false],
    [{ is_sub_account: false, impersonated_by_user_id: 7 }, false],
  ])('canBackToMainAccount for %j is %s', (fields, expected) => {
    const auth = useAuthStore()
    auth.user = { ...USER, ...fields }
    expect(auth.canBackToMainAccount).toBe(expected)
  })
})

describe('leaving a login', () => {
  async function loggedIn() {
    answerLoginFollowUps(fake)
    fake.on('POST /auth/login/v2', () => ({ data: { user: USER, token: 'tok' } }))
    fake.on('GET /user/favorites', () => ({ data: { favorites: [{ appId: 'a1', name: 'A' }] } }))
    fake.on('GET /user/history', () => ({ data: { items: [{ appId: 'h1', visitedAt: '2026-01-01T00:00:00.000Z' }] } }))
    const auth = useAuthStore()
    await auth.loginAndRegister('13800000002', '123456')
    await flushPromises()
    storage.setItem(JSAPI_LOGIN_KEY, '{"token":"tok"}')
    useQueueStore().ongoingTasks = [{ id: 1, app_id: 'a1', is_success: false, result_message: '' }]
    useSupportChatStore().clearChat()
    return auth
  }
  const storesEmpty = () => [
    useFavoritesStore().favorites.length, useHistoryStore().items.length, useQueueStore().ongoingTasks.length, useSupportChatStore().messages.length,
  ]

  async function bootStack() {
    resetStack()
    uninstallRouteGuard()
    setPageLoader(async () => defineComponent({ render: () => h('div') }))
    await startStack({ location: { pathname: '/', search: '' } })
    installRouteGuard(routeGuard)
  }

  it('logout ends the session, removes the token, the kept descriptions and empties the four stores, then shows the login page', async () => {
    await bootStack()
    const auth = await loggedIn()
    storage.setItem(`qx-create-draft-${auth.user!.id}-spa`, '做一个')
    storage.setItem(`qx-create-draft-${auth.user!.id}-game`, '做一个游戏')
    expect(storesEmpty()).toEqual([1, 1, 1, 1])
    fake.on('POST /auth/logout', () => ({ status: 500 }))
    fake.on('GET /auth/me', () => ({ status: 401, data: { error: '未授权' } }))
    await auth.logout()
    await flushPromises()
    expect(storesEmpty()).toEqual([0, 0, 0, 0])
    expect([auth.user, storage.getItem('qx_auth_token'), storage.getItem('tavrin_history')]).toEqual([null, null, null])
    expect([storage.getItem(`qx-create-draft-${USER.id}-spa`), storage.getItem(`qx-create-draft-${USER.id}-game`)]).toEqual([null, null])
    expect(pageStack().map((p) => p.route)).toEqual(['pages/login/index'])
  })

  it('a logout while the login\'s favourites and history are still loading leaves them empty', async () => {
    answerLoginFollowUps(fake)
    fake.on('POST /auth/login/v2', () => ({ data: { user: USER, token: 'tok' } }))
    fake.on('POST /auth/logout', () => ({ data: {} }))
    const late: (() => void)[] = []
    const held = (data: unknown) => () => new Promise<{ data: unknown }>((resolve) => { late.push(() => resolve({ data })) })
    fake.on('GET /user/favorites', held({ favorites: [{ appId: 'a1', name: 'A' }] }))
    fake.on('GET /user/history', held({ items: [{ appId: 'h1', visitedAt: '2026-01-01T00:00:00.000Z' }] }))
    const auth = useAuthStore()
    await auth.loginAndRegister('13800000002', '123456')
    await flushPromises()
    fake.on('GET /auth/me', () => ({ status: 401, data: { error: '未授权' } }))
    await auth.logout()
    late.forEach((answer) => answer())
    await flushPromises()
    expect([useFavoritesStore().favorites.length, useFavoritesStore().loaded, useHistoryStore().items.length]).toEqual([0, false, 0])
    expect(storage.getItem('tavrin_history')).toBeNull()
  })

  it('a 401 while a user is held clears that login locally and lands on the login page', async () => {
    await bootStack()
    const auth = await loggedIn()
    fake.on('GET /app/x', () => ({ status: 401, data: { error: '登录已过期' } }))
    await expect(apiGet('/app/x')).rejects.toThrow('登录已过期')
    await flushPromises()
    expect([auth.user, auth.hasLoaded]).toEqual([null, true])
    expect([storage.getItem('qx_auth_token'), storage.getItem(JSAPI_LOGIN_KEY)]).toEqual([null, null])
    expect(storesEmpty()).toEqual([0, 0, 0, 0])
    expect(fake.sent('POST /auth/logout')).toHaveLength(0)
    expect(pageStack().map((p) => p.route)).toEqual(['pages/login/index'])
  })
})

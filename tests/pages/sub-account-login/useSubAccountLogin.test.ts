import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { APIError } from '@/core/request'

const auth = reactive({ isAuthenticated: false, isLoading: false, subAccountLogin: vi.fn() })
const reportEvent = vi.fn()
const reportEventError = vi.fn()
const relaunchRoute = vi.fn()
const showToast = vi.fn()
vi.mock('@/stores/auth', () => ({ useAuthStore: () => auth }))
vi.mock('@/core/tracking', () => ({ useTracking: () => ({ reportEvent, reportEventError }) }))
vi.mock('@/core/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/navigation')>()),
  relaunchRoute: (...a: unknown[]) => relaunchRoute(...a),
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: (...a: unknown[]) => showToast(...a),
}))

const { subAccountLoginError, useSubAccountLogin } = await import('@/pages/sub-account-login/useSubAccountLogin')

const filled = { phone: '13800000001', username: 'team-a', password: 'sub-pass-1234', agreed: true }

describe('sub-account login checks, in order', () => {
  it.each([
    [{ ...filled, phone: '', username: '' }, '请输入主账号手机号'],
    [{ ...filled, phone: '1380000000', password: '' }, '请输入有效的 11 位手机号'],
    [{ ...filled, username: '   ', password: '' }, '请输入子账号用户名'],
    [{ ...filled, password: '', agreed: false }, '请输入子账号密码'],
    [{ ...filled, agreed: false }, '请同意用户协议与隐私政策'],
    [filled, null],
  ])('%j gives %j', (form, text) => {
    expect(subAccountLoginError(form)).toBe(text)
  })
})

describe('useSubAccountLogin', () => {
  beforeEach(() => {
    Object.assign(auth, { isAuthenticated: false, isLoading: false })
    auth.subAccountLogin = vi.fn().mockImplementation(async () => { auth.isAuthenticated = true })
    relaunchRoute.mockReset().mockResolvedValue(undefined)
    showToast.mockReset()
    reportEventError.mockReset()
  })

  function start(query: Record<string, unknown>) {
    const scope = effectScope()
    const s = scope.run(() => useSubAccountLogin())!
    s.load(query)
    s.phone.value = filled.phone
    s.username.value = '  team-a  '
    s.password.value = ' sub-pass-1234 '
    s.agreed.value = true
    return { s, scope }
  }

  it('sends the user name trimmed and the password as typed, once per tap', async () => {
    const { s } = start({})
    const first = s.submit()
    void s.submit()
    await first
    expect(auth.subAccountLogin).toHaveBeenCalledTimes(1)
    expect(auth.subAccountLogin).toHaveBeenCalledWith('13800000001', 'team-a', ' sub-pass-1234 ')
  })

  it.each([
    [{}, '/pages/index/index', false],
    [{ redirect: '/pages/points/index' }, '/pages/points/index', false],
    [{ redirect: 'https://example.com' }, '/pages/index/index', true],
    [{ redirect: '//example.com' }, '/pages/index/index', true],
    [{ redirect: 'javascript:alert(1)' }, '/pages/index/index', true],
    [{ redirect: 'HTTP://x' }, '/pages/index/index', true],
    [{ redirect: ' /pages/points/index' }, '/pages/index/index', true],
    [{ redirect: '%E0%A4%A' }, '/pages/index/index', true],
  ])('after the login, query %j relaunches %s', async (query, target, toast) => {
    const { s, scope } = start(query)
    await s.submit()
    await nextTick()
    expect(relaunchRoute.mock.calls).toEqual([[target]])
    expect(showToast.mock.calls.length > 0).toBe(toast)
    scope.stop()
  })

  it('shows and reports a failed login', async () => {
    const { s } = start({})
    auth.subAccountLogin = vi.fn().mockRejectedValue(new APIError('用户名或密码错误', 401, {}))
    await s.submit()
    expect(s.error.value).toBe('用户名或密码错误')
    expect(reportEventError).toHaveBeenCalledWith('sub_account_login', 'login_fail', undefined, undefined, { reason: '用户名或密码错误' })
    auth.subAccountLogin = vi.fn().mockRejectedValue(new TypeError('x'))
    await s.submit()
    expect(s.error.value).toBe('登录失败，请重试')
    expect(s.submitting.value).toBe(false)
    expect(relaunchRoute).not.toHaveBeenCalled()
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { APIError } from '@/core/request'

const api = { requestPasswordReset: vi.fn(), confirmPasswordReset: vi.fn() }
const request = vi.hoisted(() => ({ apiPost: vi.fn() }))
const push = vi.fn()
vi.mock('@/core/request', async (orig) => ({ ...(await orig<typeof import('@/core/request')>()), ...request }))
vi.mock('@/api/auth', async (orig) => {
  const real = await orig<typeof import('@/api/auth')>()
  return {
    requestPasswordReset: (...a: Parameters<typeof real.requestPasswordReset>) => api.requestPasswordReset(...a) ?? real.requestPasswordReset(...a),
    confirmPasswordReset: (...a: Parameters<typeof real.confirmPasswordReset>) => api.confirmPasswordReset(...a) ?? real.confirmPasswordReset(...a),
  }
})
vi.mock('@/core/navigation', () => ({ useRouter: () => ({ push }) }))

const { newPasswordError, useResetPassword } = await import('@/pages/reset-password/useResetPassword')

describe('new-password checks, in order', () => {
  it.each([
    ['', 'abcdefgh', '请填写所有字段'],
    ['abcdefg', 'abcdefx', '两次输入的密码不一致'],
    ['abcdefghij', 'abcdefghik', '两次输入的密码不一致'],
    ['abcdefg', 'abcdefg', '密码长度至少为8位'],
    ['abcdefgh', 'abcdefgh', null],
  ])('%j and %j give %j', (a, b, text) => {
    expect(newPasswordError(a, b)).toBe(text)
  })
})

describe('useResetPassword', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    push.mockReset()
    api.requestPasswordReset = vi.fn().mockResolvedValue({ message: '重置邮件已发送' })
    api.confirmPasswordReset = vi.fn().mockResolvedValue({ message: '密码已重置，请重新登录' })
  })

  it('is in request mode without a token and asks for the address first', async () => {
    const r = effectScope().run(() => useResetPassword({ token: '' }))!
    expect(r.setMode).toBe(false)
    await r.requestLink()
    expect(r.error.value).toBe('请输入邮箱地址')
    expect(api.requestPasswordReset).not.toHaveBeenCalled()
    r.email.value = 'manager@example.test'
    await r.requestLink()
    expect(api.requestPasswordReset).toHaveBeenCalledWith('manager@example.test')
    expect([r.error.value, r.success.value]).toEqual(['', '重置邮件已发送'])
  })

  it('shows a success state even when the answer has no message', async () => {
    // The service's answers, read by the API: one without a message, one with no body at all.
    api.requestPasswordReset = vi.fn()
    api.confirmPasswordReset = vi.fn()
    request.apiPost.mockResolvedValueOnce({}).mockResolvedValueOnce(null)
    const req = effectScope().run(() => useResetPassword({ token: '' }))!
    req.email.value = 'a@b.c'
    await req.requestLink()
    expect(req.success.value).toBe('重置邮件已发送，请查收邮箱')
    const set = effectScope().run(() => useResetPassword({ token: 't1' }))!
    set.newPassword.value = set.confirmPassword.value = 'aaaaaaaa'
    await set.setPassword()
    expect(set.success.value).toBe('密码已重置')
  })

  it('sets the password and hands over to login after 3 s, not when the page closed', async () => {
    const scope = effectScope()
    const r = scope.run(() => useResetPassword({ token: 'tok' }))!
    r.newPassword.value = r.confirmPassword.value = 'aaaaaaaa'
    await r.setPassword()
    expect(api.confirmPasswordReset).toHaveBeenCalledWith('tok', 'aaaaaaaa')
    vi.advanceTimersByTime(2999)
    expect(push).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(push).toHaveBeenCalledWith('/login')

    push.mockReset()
    const closed = effectScope()
    const r2 = closed.run(() => useResetPassword({ token: 'tok' }))!
    r2.newPassword.value = r2.confirmPassword.value = 'bbbbbbbb'
    await r2.setPassword()
    closed.stop()
    vi.advanceTimersByTime(5000)
    expect(push).not.toHaveBeenCalled()
  })

  it('keeps the fields and shows the failure', async () => {
    api.confirmPasswordReset = vi.fn().mockRejectedValue(new APIError('重置链接无效或已过期', 400, {}))
    const r = effectScope().run(() => useResetPassword({ token: 'tok' }))!
    r.newPassword.value = r.confirmPassword.value = 'aaaaaaaa'
    await r.setPassword()
    expect([r.error.value, r.newPassword.value, r.submitting.value]).toEqual(['重置链接无效或已过期', 'aaaaaaaa', false])
    api.requestPasswordReset = vi.fn().mockRejectedValue(new Error('x'))
    const q = effectScope().run(() => useResetPassword({ token: '' }))!
    q.email.value = 'a@b.c'
    await q.requestLink()
    expect(q.error.value).toBe('发送重置邮件失败，请重试')
  })
})

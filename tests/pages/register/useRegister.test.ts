/*
 * Drives the registration logic without a page: first the two pure checks that return an error
 * text or null, then the composable from load through sendCode to submit. The auth store, event
 * reporting and navigation are replaced by mocks, and fake timers control the countdown and the
 * delayed move to the next page. Each composable runs in its own effect scope, so stopping the
 * scope plays the part of closing the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive } from 'vue'
import { APIError } from '@/core/request'

/**
 * The mock hands out this one object, so a test can swap sendCode or register on it, even after
 * useRegister has run.
 */
const auth = reactive({ sendCode: vi.fn(), register: vi.fn() })
const reportEvent = vi.fn()
const pushRoute = vi.fn()
vi.mock('@/stores/auth', () => ({ useAuthStore: () => auth }))
vi.mock('@/core/tracking', () => ({ useTracking: () => ({ reportEvent }) }))
vi.mock('@/core/navigation', () => ({ pushRoute: (...a: unknown[]) => pushRoute(...a) }))

/**
 * Imported dynamically, after the mock objects above have been initialised, so the module can
 * never meet them too early.
 */
const { registerError, sendCodeError, useRegister } = await import('@/pages/register/useRegister')

describe('registration checks', () => {
  // Among the rejected numbers, one has 10 digits, one has 11 but starts with 2, and one has 11
  // characters ending in a letter.
  it.each([
    ['', '请输入手机号'],
    ['1380000000', '请输入有效的 11 位手机号'],
    ['23800000001', '请输入有效的 11 位手机号'],
    ['1380000000a', '请输入有效的 11 位手机号'],
    ['13800000001', null],
  ])('phone %j for a code gives %j', (phone, text) => {
    expect(sendCodeError(phone)).toBe(text)
  })

  // The second row lacks both the code and the consent and still gets the fields message, which
  // fixes the order: empty fields are checked before the agreement.
  it.each([
    [{ phone: '', code: '123456', agreed: true }, '请填写所有字段'],
    [{ phone: '13800000001', code: '', agreed: false }, '请填写所有字段'],
    [{ phone: '13800000001', code: '123456', agreed: false }, '请同意用户协议与隐私政策'],
    [{ phone: '13800000001', code: '123456', agreed: true }, null],
  ])('form %j gives %j', (form, text) => {
    expect(registerError(form)).toBe(text)
  })
})

describe('useRegister', () => {
  // The functions on auth are replaced, while reportEvent and pushRoute are reset, because the
  // mock factories refer to those two constants directly.
  beforeEach(() => {
    vi.useFakeTimers()
    auth.sendCode = vi.fn().mockResolvedValue({ code: '654321' })
    auth.register = vi.fn().mockResolvedValue(undefined)
    reportEvent.mockReset()
    pushRoute.mockReset().mockResolvedValue(undefined)
  })

  function start(query: Record<string, unknown> = {}) {
    const scope = effectScope()
    // run returns the callback's result and ties the composable's cleanup to this scope, which a
    // test can stop without mounting a component.
    const r = scope.run(() => useRegister())!
    r.load(query)
    return { r, scope }
  }

  it('takes the QR landing, sends the invitation code along and reports the QR events', async () => {
    const { r } = start({ source: 'qr', c: 'INV42', p: '13800000009' })
    expect(r.phone.value).toBe('13800000009')
    await r.sendCode()
    expect(auth.sendCode).toHaveBeenCalledWith('13800000009', 'register', 'INV42')
    // The code in the answer is filled into the form, so submit passes the empty-field check
    // without any typing.
    expect(r.code.value).toBe('654321')
    r.agreed.value = true
    await r.submit()
    expect(auth.register).toHaveBeenCalledWith({ phone: '13800000009', code: '654321', invitation_code: 'INV42' })
    // The list is exact and ordered: after the landing event, each register event is followed by
    // its QR twin.
    expect(reportEvent.mock.calls.map((c) => c[0])).toEqual([
      'qr_scan_landing', 'register_send_code', 'qr_send_code', 'register_send_code_success', 'qr_send_code_success',
      'register_submit', 'qr_register_submit',
    ])
  })

  it('ignores a c or p that is not a text, and leaves the invitation code out', async () => {
    // An array is what a query parameter given twice can turn into. Neither value may reach the
    // form or the request.
    const { r } = start({ c: ['x'], p: 5 })
    expect(r.phone.value).toBe('')
    r.phone.value = '13800000001'
    await r.sendCode()
    expect(auth.sendCode).toHaveBeenCalledWith('13800000001', 'register', undefined)
    r.agreed.value = true
    await r.submit()
    expect(auth.register).toHaveBeenCalledWith({ phone: '13800000001', code: '654321' })
  })

  it('blocks resends during the 60 s countdown, one step a second, and stops it on close', async () => {
    const { r, scope } = start()
    r.phone.value = '13800000001'
    await r.sendCode()
    expect(r.countdown.value).toBe(60)
    // This second call must stop before the store, as the count of one send shows.
    await r.sendCode()
    expect(auth.sendCode).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(3000)
    expect(r.countdown.value).toBe(57)
    // Stopping the scope must end the ticking: the value stays at 57 although five more seconds
    // pass.
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect(r.countdown.value).toBe(57)
  })

  it('leaves no timer and opens nothing when the page closed while a request ran', async () => {
    // The resolver is kept outside the promise, so the request stays pending until the test
    // answers it, after the scope has been stopped.
    let answerCode!: (v: unknown) => void
    auth.sendCode = vi.fn(() => new Promise((r) => { answerCode = r }))
    const early = start()
    early.r.phone.value = '13800000001'
    const sending = early.r.sendCode()
    early.scope.stop()
    answerCode({ code: 123456 })
    await sending
    // The late answer must not start a countdown that no cleanup would stop any more, hence zero
    // timers.
    expect([early.r.countdown.value, early.r.codeSent.value, vi.getTimerCount()]).toEqual([0, false, 0])

    let registered!: () => void
    auth.register = vi.fn(() => new Promise<void>((r) => { registered = r }))
    const late = start()
    late.r.phone.value = '13800000001'
    late.r.code.value = '123456'
    late.r.agreed.value = true
    const submitting = late.r.submit()
    late.scope.stop()
    registered()
    await submitting
    // Two seconds is longer than the one-second delay before navigation, so a move that was still
    // scheduled would show up here.
    vi.advanceTimersByTime(2000)
    expect(pushRoute).not.toHaveBeenCalled()
  })

  it('shows the service message or the fixed text when a request fails', async () => {
    const { r } = start()
    r.phone.value = '13800000001'
    // An APIError's own message reaches the user, while the plain Error's "boom" below is replaced
    // by the fixed text.
    auth.sendCode = vi.fn().mockRejectedValue(new APIError('该手机号已注册，请直接登录', 409, {}))
    await r.sendCode()
    expect(r.error.value).toBe('该手机号已注册，请直接登录')
    expect(r.codeSent.value).toBe(false)
    auth.sendCode = vi.fn().mockRejectedValue(new Error('boom'))
    // A failed send starts no countdown, so the retry goes through at once.
    await r.sendCode()
    expect(r.error.value).toBe('发送验证码失败')
    r.code.value = '111111'
    r.agreed.value = true
    auth.register = vi.fn().mockRejectedValue(new Error('boom'))
    await r.submit()
    expect(r.error.value).toBe('注册失败，请重试')
    expect(r.submitting.value).toBe(false)
  })

  it('on success empties the form and opens the create page one second later', async () => {
    const { r } = start()
    r.phone.value = '13800000001'
    await r.sendCode()
    r.agreed.value = true
    await r.submit()
    expect(r.success.value).toBe('注册成功！')
    // The reset also clears the running countdown, which stood at 60 after the code was sent.
    expect([r.phone.value, r.code.value, r.codeSent.value, r.countdown.value]).toEqual(['', '', false, 0])
    // Checks both sides of the delay: nothing at 999 ms, the move at 1000 ms.
    vi.advanceTimersByTime(999)
    expect(pushRoute).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(pushRoute).toHaveBeenCalledWith('/create?source=register_success')
  })
})

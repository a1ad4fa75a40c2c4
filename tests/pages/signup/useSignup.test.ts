/*
 * Drives a signup composable from the code request to the accepted application, with the API,
 * navigation and tracking mocked. Fake timers control both the resend countdown and the delayed
 * page change, so seconds pass only when a test advances them. Outcomes are read from the
 * composable's refs, the mock calls and a list of reported event names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const m = vi.hoisted(() => ({ sendCode: vi.fn(), apply: vi.fn(), push: vi.fn(), events: [] as string[] }))
vi.mock('@/api/auth', () => ({ requestLoginCode: m.sendCode }))
vi.mock('@/api/betaApplication', () => ({ submitBetaApplication: m.apply }))
vi.mock('@/core/navigation', () => ({ pushRoute: m.push }))
vi.mock('@/core/tracking', () => ({ useTracking: () => ({ reportEvent: async (name: string) => { m.events.push(name) } }) }))

import { signupMessage, useSignup } from '@/pages/signup/useSignup'
import { APIError } from '@/core/request'

/**
 * Held outside start() so that the teardown can stop it; the initial empty scope gives the
 * variable a value before the first start().
 */
let scope = effectScope()
function start() {
  scope = effectScope()
  return scope.run(() => useSignup())!
}

beforeEach(() => {
  vi.useFakeTimers()
  m.sendCode.mockReset().mockResolvedValue({})
  m.apply.mockReset().mockResolvedValue({ alreadyRegistered: false })
  m.push.mockReset().mockResolvedValue(undefined)
  m.events = []
})
// The scope stops first, so that any timer cleanup it triggers still meets the fake clock.
afterEach(() => { scope.stop(); vi.useRealTimers() })

describe('signup message rule', () => {
  // Neither status nor wording decides alone. Status 400 passes 验证码错误 through but replaces Bad
  // Request, while Chinese text with status -1 or 401 is replaced too.
  it.each([
    [new APIError('该手机号已注册', 409, null), '该手机号已注册'],
    [new APIError('验证码错误', 400, null), '验证码错误'],
    [new APIError('发送过于频繁', 429, null), '发送过于频繁'],
    [new APIError('Bad Request', 400, null), '系统繁忙，请稍后重试'],
    [new APIError('网络请求失败：timeout', -1, null), '系统繁忙，请稍后重试'],
    [new APIError('未授权', 401, null), '系统繁忙，请稍后重试'],
    ['not an error', '系统繁忙，请稍后重试'],
  ])('%s shows %s', (err, shown) => expect(signupMessage(err)).toBe(shown))
})

describe('useSignup', () => {
  it('sends a registration code for a valid number only, then counts 60 s down', async () => {
    const s = start()
    // Ten digits, then eleven digits starting with 128, then nothing: each must stop before the
    // API is called.
    for (const phone of ['1380000000', '12800000000', '']) {
      s.phone.value = phone
      await s.sendSmsCode()
    }
    expect(m.sendCode).not.toHaveBeenCalled()
    s.phone.value = '13800000009'
    let answer: () => void = () => {}
    // Holds the reply open, so the second tap falls while the first request is still running.
    m.sendCode.mockImplementation(() => new Promise<void>((r) => { answer = r }))
    const sending = s.sendSmsCode()
    expect(s.sending.value).toBe(true)
    // Returns without waiting for the held reply; if it waited, the test would hang here, because
    // answer() comes later.
    await s.sendSmsCode()
    answer()
    await sending
    expect(m.sendCode).toHaveBeenCalledTimes(1)
    expect(m.sendCode).toHaveBeenCalledWith('13800000009', 'registration')
    // Just one pair of events: the rejected numbers and the second tap reported nothing.
    expect(m.events).toEqual(['signup_send_code:13800000009', 'signup_send_code_success:13800000009'])
    expect(s.countdown.value).toBe(60)
    // Now the running countdown blocks the request, no longer the pending one.
    await s.sendSmsCode()
    expect(m.sendCode).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(59_000)
    expect(s.countdown.value).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.countdown.value).toBe(0)
    // Reaching 0 must also clear the interval, not merely stop changing the number.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a failed code request shows the rule\'s message and starts no countdown', async () => {
    m.sendCode.mockRejectedValue(new APIError('手机号格式错误', 400, null))
    const s = start()
    s.phone.value = '13800000009'
    await s.sendSmsCode()
    // With the countdown at 0 and sending false, the user can ask for a code again at once.
    expect([s.errorText.value, s.countdown.value, s.sending.value]).toEqual(['手机号格式错误', 0, false])
  })

  // Each row spoils one input and leaves the others filled. The code '1' in the last row gets as
  // far as the agreement check, so a code only has to be non-empty.
  it.each([
    ['', '123456', true, '请输入手机号'],
    ['13800000', '123456', true, '请输入正确的手机号'],
    ['13800000009', '', true, '请输入验证码'],
    ['13800000009', '1', false, '请同意用户协议与隐私政策'],
  ])('submit with %j, %j, agreed %s says %s', async (phone, code, agreed, message) => {
    const s = start()
    s.phone.value = phone
    s.code.value = code
    s.agreed.value = agreed
    await s.submitApplication()
    expect(s.errorText.value).toBe(message)
    expect(m.apply).not.toHaveBeenCalled()
  })

  it.each([
    [{ alreadyRegistered: true }, true],
    [{ alreadyRegistered: false }, false],
  ])('an accepted application %o shows the overlay and opens the status page 2000 ms later', async (reply, already) => {
    m.apply.mockResolvedValue(reply)
    const s = start()
    s.phone.value = '13800000009'
    await s.sendSmsCode()
    // Five seconds of the countdown pass before submitting, which is where the 55 below comes
    // from.
    await vi.advanceTimersByTimeAsync(5000)
    s.code.value = '1'
    s.agreed.value = true
    await s.submitApplication()
    expect(m.apply).toHaveBeenCalledWith({ phone: '13800000009', code: '1' })
    expect([s.overlayVisible.value, s.alreadyRegistered.value, s.countdown.value]).toEqual([true, already, 55])
    // Long enough to cover the delay before the page change. The countdown would read 45 by now if
    // acceptance had not stopped it.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(s.countdown.value).toBe(55)
    expect(m.push).toHaveBeenCalledWith('/pages/success/index', { phone: '13800000009' })
    // The last two only, since the code request has already put its own two events in the list.
    expect(m.events.slice(-2)).toEqual(['signup_submit', 'signup_success'])
  })

  it('a refused application keeps the form and shows the fallback for other wording', async () => {
    m.apply.mockRejectedValue(new APIError('Internal', 500, null))
    const s = start()
    s.phone.value = '13800000009'
    s.code.value = '123456'
    s.agreed.value = true
    await s.submitApplication()
    // The typed code survives and submitting is false again, so the form can be sent once more
    // without retyping.
    expect([s.errorText.value, s.overlayVisible.value, s.submitting.value, s.code.value]).toEqual(['系统繁忙，请稍后重试', false, false, '123456'])
  })
})

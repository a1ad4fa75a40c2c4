// The closed-beta application: an SMS code for the number, then the application itself.
import { onScopeDispose, ref, type Ref } from 'vue'
import { requestLoginCode } from '@/api/auth'
import { submitBetaApplication } from '@/api/betaApplication'
import { pushRoute } from '@/core/navigation'
import { useTracking } from '@/core/tracking'

export const SIGNUP_MESSAGE_KEYWORDS = ['已注册', '验证码', '手机号', '频繁', '发送', '限制', '过期', '邀请码', '已发放', '已使用', '登录'] as const
/**
 * Anchored at both ends: 1, then 3 to 9, then nine more digits, 11 in all. A number starting with
 * 12, or one with spaces or a country code, fails.
 */
const BETA_PHONE = /^1[3-9]\d{9}$/
const CODE_COOLDOWN_S = 60
const TO_STATUS_MS = 2000

/** The service's own words only when they speak of a matter the visitor can act on. */
export function signupMessage(err: unknown): string {
  // Anything thrown that isn't an Error becomes an empty message, matches no keyword and so gets
  // the general text. Matching is by substring: "验证码已过期" passes through unchanged, while "Network
  // Error" is replaced.
  const message = err instanceof Error ? err.message : ''
  return SIGNUP_MESSAGE_KEYWORDS.some((k) => message.includes(k)) ? message : '系统繁忙，请稍后重试'
}

export function isBetaPhone(phone: string): boolean {
  return BETA_PHONE.test(phone)
}

export interface UseSignupReturn {
  phone: Ref<string>
  code: Ref<string>
  agreed: Ref<boolean>
  sending: Ref<boolean>
  countdown: Ref<number>
  submitting: Ref<boolean>
  errorText: Ref<string>
  overlayVisible: Ref<boolean>
  alreadyRegistered: Ref<boolean>
  sendSmsCode: () => Promise<void>
  submitApplication: () => Promise<void>
}

export function useSignup(): UseSignupReturn {
  const { reportEvent } = useTracking()
  const phone = ref('')
  const code = ref('')
  const agreed = ref(false)
  const sending = ref(false)
  const countdown = ref(0)
  const submitting = ref(false)
  const errorText = ref('')
  const overlayVisible = ref(false)
  const alreadyRegistered = ref(false)
  let ticker: ReturnType<typeof setInterval> | undefined

  const report = (name: string) => { void reportEvent(name) }
  // Stops the ticking but leaves countdown at its current value. Calling it with no ticker running
  // is harmless, as clearInterval ignores undefined.
  function stopCountdown() {
    clearInterval(ticker)
    ticker = undefined
  }

  async function sendSmsCode(): Promise<void> {
    // Returns silently; the messages about a bad number come from check, on submit.
    if (!isBetaPhone(phone.value) || countdown.value > 0 || sending.value) return
    // Kept in a constant because the field can be edited while the request is pending.
    const number = phone.value
    report(`signup_send_code:${number}`)
    errorText.value = ''
    sending.value = true
    try {
      await requestLoginCode(number, 'registration')
      report(`signup_send_code_success:${number}`)
      // The cooldown starts only once the request has succeeded, so a failed one can be retried at
      // once. It runs from 60 down to 0, one step a second, and the tick that reaches 0 clears the
      // interval.
      countdown.value = CODE_COOLDOWN_S
      // Clears any earlier interval first, since two running together would count down twice as
      // fast.
      stopCountdown()
      ticker = setInterval(() => {
        countdown.value -= 1
        if (countdown.value <= 0) stopCountdown()
      }, 1000)
    } catch (err) {
      errorText.value = signupMessage(err)
    } finally {
      sending.value = false
    }
  }

  // Returns the first problem as text, or an empty string when the form may be sent. The code is
  // checked only for presence; whether it is right is left to the request.
  function check(): string {
    if (!phone.value) return '请输入手机号'
    if (!isBetaPhone(phone.value)) return '请输入正确的手机号'
    if (!code.value) return '请输入验证码'
    if (!agreed.value) return '请同意用户协议与隐私政策'
    return ''
  }

  async function submitApplication(): Promise<void> {
    if (submitting.value) return
    errorText.value = ''
    const failed = check()
    if (failed) {
      errorText.value = failed
      return
    }
    submitting.value = true
    report('signup_submit')
    // The same number goes to the request and to the status page, whatever is typed in between.
    const number = phone.value
    try {
      const reply = await submitBetaApplication({ phone: number, code: code.value })
      report('signup_success')
      alreadyRegistered.value = reply.alreadyRegistered
      overlayVisible.value = true
      stopCountdown()
      // Not cancelled by leaving the page: the visitor is on the way to the status page.
      setTimeout(() => { void pushRoute('/pages/success/index', { phone: number }).catch(() => {}) }, TO_STATUS_MS)
    } catch (err) {
      errorText.value = signupMessage(err)
    } finally {
      submitting.value = false
    }
  }

  // An interval isn't tied to the component, so it must be cleared when the scope ends.
  onScopeDispose(stopCountdown)

  return { phone, code, agreed, sending, countdown, submitting, errorText, overlayVisible, alreadyRegistered, sendSmsCode, submitApplication }
}

// State and actions of one login form: phone code, the partner host's authorisation, and the
// carrier one-click login where the build enables it.
import { computed, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue'
import { showModal } from '../../platform'
import { APIError } from '../../core/request'
import { envFlag } from '../../core/env'
import { isWendleHost } from '../../core/device'
import { isPrivacyAgreed } from '../../core/privacy'
import { useTracking } from '../../core/tracking'
import { useOneClickLogin, type UseOneClickLoginReturn } from '../../core/one-click-login'
import { asText } from '../../api/mapper-basics'
import { useAuthStore } from '../../stores/auth'
import { PHONE_PATTERN } from '../../core/constants'

/**
 * Holds the reactive state of one login form and runs its three sign-in paths, each passing the
 * outcome to the auth store and putting a failure into one shared error text. The phone path has a
 * fixed order: sendCode must succeed first, because it sets codeSent, which canLogin demands
 * before smsLogin goes on. The other two paths need the agreement but no code, and the one-click
 * path falls back to the phone mode when it fails. Each request has its own busy flag, raised
 * before the call and lowered in a finally block.
 */
export type LoginMode = 'sms' | 'wendle' | 'one-click'

export const COUNTDOWN_SECONDS = 60
const SHAKE_MS = 600

export interface UseLoginPanelOptions {
  trackSource: string
  /** Stands in for the carrier driver in tests. */
  oneClickDriver?: UseOneClickLoginReturn
}

export interface UseLoginPanelReturn {
  loginMode: Ref<LoginMode>
  phone: Ref<string>
  code: Ref<string>
  isAgreed: Ref<boolean>
  isLoading: Ref<boolean>
  isSendingCode: Ref<boolean>
  error: Ref<string>
  codeSent: Ref<boolean>
  countdown: Ref<number>
  isWendleLoading: Ref<boolean>
  isOneClickLoading: Ref<boolean>
  isShaking: Ref<boolean>
  inWendleBrowser: boolean
  aliyunOneClickEnabled: boolean
  canSendCode: ComputedRef<boolean>
  canLogin: ComputedRef<boolean>
  setMode: (mode: LoginMode) => void
  report: (event: string) => void
  setAgreed: (value: boolean) => void
  sendCode: () => Promise<void>
  smsLogin: () => Promise<void>
  wendleLogin: () => Promise<void>
  oneClickLogin: () => Promise<void>
}

/**
 * A host check that throws counts as being outside that host, so the form can still be set up.
 */
function safeIsWendleHost(): boolean {
  try { return isWendleHost() } catch { return false }
}

export function useLoginPanel(options: UseLoginPanelOptions): UseLoginPanelReturn {
  const auth = useAuthStore()
  const { reportEvent, reportEventError } = useTracking()
  const driver = options.oneClickDriver ?? useOneClickLogin()

  const loginMode = ref<LoginMode>('sms')
  const phone = ref('')
  const code = ref('')
  const isAgreed = ref(false)
  const isLoading = ref(false)
  const isSendingCode = ref(false)
  const error = ref('')
  const codeSent = ref(false)
  const countdown = ref(0)
  const isWendleLoading = ref(false)
  const isOneClickLoading = ref(false)
  const isShaking = ref(false)
  const inWendleBrowser = safeIsWendleHost()
  // Computed once when the panel is set up, so a privacy consent given later does not turn it on
  // for this instance. Either flag is enough, but only together with the consent.
  const aliyunOneClickEnabled = isPrivacyAgreed() && (envFlag('ALIYUN_PHONE_AUTH_ENABLED') || envFlag('FUSION_AUTH_ENABLED'))

  // Only the length is checked here, so an 11-character entry that is no valid number still passes
  // and gets its error text from sendCode. After a successful send the countdown keeps this false
  // until it is back at 0.
  const canSendCode = computed(() => !isSendingCode.value && countdown.value <= 0 && phone.value.length >= 11)
  const canLogin = computed(() => codeSent.value && !!phone.value && !!code.value && isAgreed.value && !isLoading.value)

  // props are spread after source, so a caller's own source key would win.
  const report = (event: string, props: Record<string, unknown> = {}) => {
    void reportEvent(event, undefined, undefined, { source: options.trackSource, ...props })
  }
  const reportError = (action: string, props: Record<string, unknown>) => {
    void reportEventError('login', action, undefined, undefined, props)
  }
  // Only the message of an APIError reaches the user; anything else that is thrown gives the
  // fallback sentence.
  const reasonOf = (err: unknown, fallback: string) => (err instanceof APIError ? err.message : fallback)

  function setMode(mode: LoginMode): void {
    loginMode.value = mode
  }

  // These two flags are not lowered again, so deleting a digit and typing it anew does not report
  // the completion a second time.
  let phoneCompleteReported = false
  let codeCompleteReported = false
  watch(phone, (v) => {
    if (v.length === 11 && !phoneCompleteReported) { phoneCompleteReported = true; report('login_phone_complete') }
  })
  watch(code, (v) => {
    if (v.length === 6 && !codeCompleteReported) { codeCompleteReported = true; report('login_code_complete') }
  })

  let countdownTimer: ReturnType<typeof setInterval> | undefined
  let shakeTimer: ReturnType<typeof setTimeout> | undefined
  function stopCountdown(): void {
    clearInterval(countdownTimer)
    countdownTimer = undefined
  }
  // Stops a running timer first, so that two intervals cannot count the same value down at double
  // speed. The value goes from 60 to 0 in 60 ticks, then the interval ends itself and canSendCode
  // can open again.
  function startCountdown(): void {
    stopCountdown()
    countdown.value = COUNTDOWN_SECONDS
    countdownTimer = setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) stopCountdown()
    }, 1000)
  }
  function shake(): void {
    // Without this, the timer of an earlier tap would end the new shake before its full 600 ms.
    clearTimeout(shakeTimer)
    isShaking.value = true
    shakeTimer = setTimeout(() => { isShaking.value = false }, SHAKE_MS)
  }
  // A request may answer after the panel is gone (a closed login dialog): it then starts nothing.
  let disposed = false
  onScopeDispose(() => { disposed = true; stopCountdown(); clearTimeout(shakeTimer) })

  function setAgreed(value: boolean): void {
    isAgreed.value = value
    report('login_agree_click')
  }

  async function sendCode(): Promise<void> {
    if (!canSendCode.value) return
    report('login_send_code_click')
    if (!PHONE_PATTERN.test(phone.value)) {
      error.value = '请输入有效的 11 位手机号'
      return
    }
    report('login_send_code')
    isSendingCode.value = true
    error.value = ''
    try {
      const answer = await auth.sendCode(phone.value)
      report('login_send_code_success')
      // The success is reported before this check, so a code sent for a closed panel is still
      // counted, but no modal opens and no timer starts.
      if (disposed) return
      codeSent.value = true
      const testCode = asText(answer.code)
      if (testCode) {
        void showModal({ title: '本地测试验证码', content: testCode, showCancel: false })
        // Writing the code here also runs its watcher, so a filled-in code of 6 characters counts
        // as complete just like a typed one.
        code.value = testCode
      }
      // Reached only on success: a failed send starts no countdown, so the user may try again at
      // once.
      startCountdown()
    } catch (err) {
      const reason = reasonOf(err, '发送验证码失败')
      reportError('send_code_fail', { reason, phone: phone.value })
      error.value = reason
    } finally {
      isSendingCode.value = false
    }
  }

  async function smsLogin(): Promise<void> {
    // isLoading is part of canLogin, so a second submit during the request ends here as well.
    if (!canLogin.value) return
    report('login_submit')
    isLoading.value = true
    error.value = ''
    try {
      await auth.loginAndRegister(phone.value, code.value)
      report('login_success')
    } catch (err) {
      const reason = reasonOf(err, '登录失败，请重试')
      reportError('login_fail', { reason })
      error.value = reason
    } finally {
      isLoading.value = false
    }
  }

  async function wendleLogin(): Promise<void> {
    if (isWendleLoading.value) return
    // A missing agreement is answered with a shake here, while smsLogin and oneClickLogin simply
    // return.
    if (!isAgreed.value) return shake()
    report('wendle_login_start')
    isWendleLoading.value = true
    error.value = ''
    try {
      await auth.wendleLogin(0)
      report('wendle_login_success')
    } catch (err) {
      // Host JS-API failures carry the host's own texts; the user gets the fixed sentence.
      const reason = reasonOf(err, 'Wendle登录失败，请重试')
      reportError('wendle_login_fail', { reason })
      error.value = reason
    } finally {
      isWendleLoading.value = false
    }
  }

  async function oneClickLogin(): Promise<void> {
    if (isOneClickLoading.value || !isAgreed.value) return
    report('app_one_click_login_start')
    isOneClickLoading.value = true
    error.value = ''
    try {
      // The callback gives the driver a way to switch the form to the phone mode by itself.
      const token = await driver.getToken(() => setMode('sms'))
      if (!token) {
        // No token and no driver error ends quietly, with error left empty. With a driver error
        // its text is shown and the form goes to the phone mode.
        if (driver.error.value) {
          error.value = driver.error.value
          setMode('sms')
        }
        return
      }
      report('app_one_click_login_got_token')
      // This inner try covers only the exchange of the token, so app_one_click_fail speaks of that
      // step and not of getting the token.
      try {
        await auth.completeOneClickLogin(token)
      } catch (err) {
        const reason = reasonOf(err, '一键登录失败')
        reportError('app_one_click_fail', { reason })
        error.value = reason
        setMode('sms')
      }
    } finally {
      isOneClickLoading.value = false
    }
  }

  return {
    loginMode, phone, code, isAgreed, isLoading, isSendingCode, error, codeSent, countdown,
    isWendleLoading, isOneClickLoading, isShaking, inWendleBrowser, aliyunOneClickEnabled,
    canSendCode, canLogin, setMode, report, setAgreed, sendCode, smsLogin, wendleLogin, oneClickLogin,
  }
}

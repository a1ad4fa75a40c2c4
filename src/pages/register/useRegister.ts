/*
 * Runs the phone registration form, from the landing query through the texted code to the move to
 * the create page. The query can prefill the phone and invitation code and marks a visit as coming
 * from a QR code, which adds a second set of events. Sending a code starts a countdown that blocks
 * another send until it reaches zero. A successful submit empties the form and schedules the
 * navigation. Both timers belong to the surrounding scope and are cleared with it.
 */
import { onScopeDispose, ref, type Ref } from 'vue'
import { asText } from '@/api/mappers'
import { useAuthStore } from '@/stores/auth'
import { APIError } from '@/core/request'
import { pushRoute } from '@/core/navigation'
import { useTracking } from '@/core/tracking'
import { PHONE_PATTERN } from '@/core/constants'

export type RegisterQuery = Record<string, unknown>

/** The first failing check of the send-code control, or null when the code may be sent. */
export function sendCodeError(phone: string): string | null {
  // The order decides the message: an empty field is reported as missing, not as malformed.
  if (!phone) return '请输入手机号'
  if (!PHONE_PATTERN.test(phone)) return '请输入有效的 11 位手机号'
  return null
}

/** The first failing check of the submit control, or null when the registration may be sent. */
export function registerError(form: { phone: string; code: string; agreed: boolean }): string | null {
  // Only presence is checked here; the phone pattern belongs to sendCodeError.
  if (!form.phone || !form.code) return '请填写所有字段'
  if (!form.agreed) return '请同意用户协议与隐私政策'
  return null
}

export interface UseRegisterReturn {
  phone: Ref<string>
  code: Ref<string>
  invitationCode: Ref<string>
  agreed: Ref<boolean>
  fromQr: Ref<boolean>
  submitting: Ref<boolean>
  sendingCode: Ref<boolean>
  codeSent: Ref<boolean>
  countdown: Ref<number>
  error: Ref<string>
  success: Ref<string>
  load: (query: RegisterQuery) => void
  sendCode: () => Promise<void>
  submit: () => Promise<void>
}

const COUNTDOWN_SECONDS = 60
/**
 * How long the success text stays visible before the page changes.
 */
const HANDOVER_MS = 1000

export function useRegister(): UseRegisterReturn {
  const auth = useAuthStore()
  const { reportEvent } = useTracking()
  const phone = ref('')
  const code = ref('')
  const invitationCode = ref('')
  const agreed = ref(false)
  const fromQr = ref(false)
  const submitting = ref(false)
  const sendingCode = ref(false)
  const codeSent = ref(false)
  const countdown = ref(0)
  const error = ref('')
  const success = ref('')
  let countdownTimer: ReturnType<typeof setInterval> | undefined
  let handoverTimer: ReturnType<typeof setTimeout> | undefined
  // An answer that comes after the page closed starts no timer.
  let disposed = false

  const report = (event: string, qrEvent?: string) => {
    void reportEvent(event)
    // The QR event is sent in addition to the general one, so the general event covers visits from
    // both origins.
    if (qrEvent && fromQr.value) void reportEvent(qrEvent)
  }

  function stopCountdown() {
    if (countdownTimer !== undefined) clearInterval(countdownTimer)
    countdownTimer = undefined
  }

  function startCountdown() {
    // Clearing first keeps a single interval alive; with two, the count would drop by two each
    // second.
    stopCountdown()
    countdown.value = COUNTDOWN_SECONDS
    countdownTimer = setInterval(() => {
      countdown.value -= 1
      // Sixty ticks lead from 60 to 0. The interval then ends itself, and sendCode accepts calls
      // again.
      if (countdown.value <= 0) {
        countdown.value = 0
        stopCountdown()
      }
    }, 1000)
  }

  function load(query: RegisterQuery) {
    fromQr.value = query.source === 'qr'
    // Only strings are taken. A missing parameter, or a repeated one parsed as an array, leaves
    // the field as it was.
    if (typeof query.c === 'string') invitationCode.value = query.c
    if (typeof query.p === 'string') phone.value = query.p
    if (fromQr.value) void reportEvent('qr_scan_landing')
  }

  async function sendCode() {
    // These cases return without a message. Eleven or more characters that fail the pattern get
    // past this line and are reported below.
    if (sendingCode.value || countdown.value > 0 || phone.value.length < 11) return
    const invalid = sendCodeError(phone.value)
    if (invalid) {
      error.value = invalid
      return
    }
    report('register_send_code', 'qr_send_code')
    // Raised before the request, so a second tap returns at the first check. The finally block
    // lowers it on success and on failure.
    sendingCode.value = true
    error.value = ''
    try {
      const answer = await auth.sendCode(phone.value, 'register', invitationCode.value || undefined)
      report('register_send_code_success', 'qr_send_code_success')
      // The success event still counts after the page has closed, but the form is left alone and
      // no countdown starts.
      if (disposed) return
      codeSent.value = true
      const sent = asText(answer.code)
      if (sent) code.value = sent
      startCountdown()
    } catch (e) {
      // A message from the API is shown as it is; other errors get the general text.
      error.value = e instanceof APIError ? e.message : '发送验证码失败'
    } finally {
      sendingCode.value = false
    }
  }

  async function submit() {
    if (submitting.value) return
    const invalid = registerError({ phone: phone.value, code: code.value, agreed: agreed.value })
    if (invalid) {
      error.value = invalid
      return
    }
    report('register_submit', 'qr_register_submit')
    submitting.value = true
    error.value = ''
    success.value = ''
    try {
      // The invitation_code key is left out altogether when the field is empty.
      await auth.register({
        phone: phone.value,
        code: code.value,
        ...(invitationCode.value ? { invitation_code: invitationCode.value } : {}),
      })
      success.value = '注册成功！'
      // submitting falls back to false before the page changes. With the fields emptied, another
      // submit in that second fails registerError and is not sent.
      phone.value = ''
      code.value = ''
      invitationCode.value = ''
      codeSent.value = false
      countdown.value = 0
      stopCountdown()
      if (!disposed) handoverTimer = setTimeout(() => {
        handoverTimer = undefined
        // The catch keeps a failed navigation from becoming an unhandled rejection, as nothing
        // awaits this promise.
        void pushRoute('/create?source=register_success').catch(() => {})
      }, HANDOVER_MS)
    } catch (e) {
      error.value = e instanceof APIError ? e.message : '注册失败，请重试'
    } finally {
      submitting.value = false
    }
  }

  onScopeDispose(() => {
    // The flag covers requests still in flight, which would otherwise start timers later; the
    // clearing below covers timers already running.
    disposed = true
    stopCountdown()
    if (handoverTimer !== undefined) clearTimeout(handoverTimer)
  })

  return { phone, code, invitationCode, agreed, fromQr, submitting, sendingCode, codeSent, countdown, error, success, load, sendCode, submit }
}

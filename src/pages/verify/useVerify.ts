import { onScopeDispose, ref, watch, type Ref } from 'vue'
import { useAuthStore } from '@/stores/auth'
import { APIError } from '@/core/request'
import { logoutSession, resendVerificationEmail } from '@/api/auth'
import { pushRoute } from '@/core/navigation'
import { appEnv } from '@/core/env'
import { openExternal } from '@/platform'

export interface UseVerifyReturn {
  sending: Ref<boolean>
  success: Ref<string>
  error: Ref<string>
  sentAt: Ref<number | null>
  countdown: Ref<number>
  resend: () => Promise<void>
  useAnotherAddress: () => Promise<void>
  contactSupport: () => void
}

const COUNTDOWN_SECONDS = 60

export function useVerify(): UseVerifyReturn {
  const auth = useAuthStore()
  const sending = ref(false)
  const success = ref('')
  const error = ref('')
  const sentAt = ref<number | null>(null)
  const countdown = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined
  // Set once the user chose another address, so the login re-check does not also send the page to login.
  let leaving = false
  let disposed = false

  const stopTimer = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  watch(
    () => auth.isLoading,
    (loading) => {
      if (loading || leaving) return
      if (auth.isAuthenticated && auth.isVerified) void pushRoute('/my-apps').catch(() => {})
      else if (!auth.isAuthenticated) void pushRoute('/login').catch(() => {})
    },
    { immediate: true },
  )

  async function resend() {
    if (!auth.user || sending.value || countdown.value > 0) return
    sending.value = true
    success.value = ''
    error.value = ''
    try {
      await resendVerificationEmail()
      success.value = '验证邮件已成功重新发送！'
      sentAt.value = Date.now()
      stopTimer()
      countdown.value = COUNTDOWN_SECONDS
      // The page may have closed while the request ran: then no timer is left behind.
      if (!disposed) timer = setInterval(() => {
        countdown.value -= 1
        if (countdown.value <= 0) {
          countdown.value = 0
          stopTimer()
        }
      }, 1000)
    } catch (e) {
      error.value = e instanceof APIError ? e.message : '重新发送验证邮件失败，请重试'
    } finally {
      sending.value = false
    }
  }

  async function useAnotherAddress() {
    leaving = true
    await logoutSession().catch(() => {})
    // The next guard check must read the login again.
    auth.hasLoaded = false
    await pushRoute('/register').catch(() => {})
  }

  function contactSupport() {
    try {
      openExternal(`mailto:${appEnv.SUPPORT_EMAIL}`)
    } catch {
      // No URL opener in this shell: nothing to do.
    }
  }

  onScopeDispose(() => {
    disposed = true
    stopTimer()
  })

  return { sending, success, error, sentAt, countdown, resend, useAnotherAddress, contactSupport }
}

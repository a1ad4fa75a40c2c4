/*
 * Serves both halves of a password reset: asking for the mail, and setting a new password when a
 * token is given. The token decides the mode once, at creation. Both requests share the same busy
 * flag and message fields, so one blocks the other and each new attempt replaces the last outcome.
 * After a password is set, a timer leads to the login page unless the scope ends first.
 */
import { onScopeDispose, ref, type Ref } from 'vue'
import { APIError } from '@/core/request'
import { confirmPasswordReset, requestPasswordReset } from '@/api/auth'
import { useRouter } from '@/core/navigation'

/** The first failing check of the new-password form; null when it may be sent. */
export function newPasswordError(newPassword: string, confirmPassword: string): string | null {
  if (!newPassword || !confirmPassword) return '请填写所有字段'
  // The mismatch is reported before the length: "abc" with "abd" says the two differ, while "abc"
  // twice says it is too short.
  if (newPassword !== confirmPassword) return '两次输入的密码不一致'
  if (newPassword.length < 8) return '密码长度至少为8位'
  return null
}

export interface UseResetPasswordReturn {
  setMode: boolean
  email: Ref<string>
  newPassword: Ref<string>
  confirmPassword: Ref<string>
  submitting: Ref<boolean>
  error: Ref<string>
  success: Ref<string>
  requestLink: () => Promise<void>
  setPassword: () => Promise<void>
  backToLogin: () => void
}

/**
 * Leaves the success text readable for three seconds before the login page opens.
 */
const HANDOVER_MS = 3000

export function useResetPassword({ token }: { token: string }): UseResetPasswordReturn {
  const router = useRouter()
  // An empty token means the mail request form. This is a plain boolean, so a later change of
  // token needs a new call of the composable.
  const setMode = token !== ''
  const email = ref('')
  const newPassword = ref('')
  const confirmPassword = ref('')
  const submitting = ref(false)
  const error = ref('')
  const success = ref('')
  let handover: ReturnType<typeof setTimeout> | undefined
  let disposed = false

  // The server's own text wins; a missing or empty message falls back to the fixed one.
  const messageOf = (answer: { message?: string }, fallback: string) => answer.message || fallback

  async function requestLink() {
    // Also true while setPassword is running, because both actions use this flag.
    if (submitting.value) return
    if (!email.value) {
      error.value = '请输入邮箱地址'
      return
    }
    submitting.value = true
    error.value = ''
    success.value = ''
    try {
      success.value = messageOf(await requestPasswordReset(email.value), '重置邮件已发送，请查收邮箱')
    } catch (e) {
      error.value = e instanceof APIError ? e.message : '发送重置邮件失败，请重试'
    } finally {
      submitting.value = false
    }
  }

  async function setPassword() {
    if (submitting.value) return
    // Checked before the busy flag is raised, so a rejected form can be corrected and sent again
    // at once.
    const invalid = newPasswordError(newPassword.value, confirmPassword.value)
    if (invalid) {
      error.value = invalid
      return
    }
    submitting.value = true
    error.value = ''
    success.value = ''
    try {
      // confirmPassword is only compared locally; the request carries the token and the new
      // password.
      success.value = messageOf(await confirmPasswordReset(token, newPassword.value), '密码已重置')
      // A page closed while the request ran hands over to nothing.
      if (!disposed) handover = setTimeout(() => {
        handover = undefined
        router.push('/login')
      }, HANDOVER_MS)
    } catch (e) {
      error.value = e instanceof APIError ? e.message : '重置密码失败，请重试'
    } finally {
      submitting.value = false
    }
  }

  onScopeDispose(() => {
    // Stops an answer still on its way from scheduling the navigation, while the next line cancels
    // one already scheduled.
    disposed = true
    if (handover !== undefined) clearTimeout(handover)
  })

  return { setMode, email, newPassword, confirmPassword, submitting, error, success, requestLink, setPassword, backToLogin: () => router.push('/login') }
}

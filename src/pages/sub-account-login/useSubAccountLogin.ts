/*
 * Signs a sub-account in through the auth store and then relaunches the app on a target route. The
 * submit action checks the form and calls the store, but doesn't navigate itself: a watcher on the
 * store's state does, once the user is authenticated and nothing is loading. It also runs at
 * creation, so an existing session moves on without the form. The target is read when the watcher
 * fires, so load affects only a move that hasn't happened yet.
 */
import { onScopeDispose, ref, watch, type Ref } from 'vue'
import { useAuthStore } from '@/stores/auth'
import { APIError } from '@/core/request'
import { relaunchRoute, resolveInAppRedirect } from '@/core/navigation'
import { useTracking } from '@/core/tracking'
import { showToast } from '@/platform'
import { PHONE_PATTERN } from '@/core/constants'

export const LANDING_PAGE = '/pages/index/index'

/** The first failing check of the form, in the order the user reads it; null when it may be sent. */
export function subAccountLoginError(form: { phone: string; username: string; password: string; agreed: boolean }): string | null {
  if (!form.phone) return '请输入主账号手机号'
  if (!PHONE_PATTERN.test(form.phone)) return '请输入有效的 11 位手机号'
  // A username of spaces counts as missing, as submit trims it; the password is sent exactly as
  // typed.
  if (!form.username.trim()) return '请输入子账号用户名'
  if (!form.password) return '请输入子账号密码'
  if (!form.agreed) return '请同意用户协议与隐私政策'
  return null
}

export interface UseSubAccountLoginReturn {
  phone: Ref<string>
  username: Ref<string>
  password: Ref<string>
  agreed: Ref<boolean>
  submitting: Ref<boolean>
  error: Ref<string>
  load: (query: Record<string, unknown>) => void
  submit: () => Promise<void>
}

export function useSubAccountLogin(): UseSubAccountLoginReturn {
  const auth = useAuthStore()
  const { reportEvent, reportEventError } = useTracking()
  const phone = ref('')
  const username = ref('')
  const password = ref('')
  const agreed = ref(false)
  const submitting = ref(false)
  const error = ref('')
  let target = LANDING_PAGE
  // Latches on the first move, so later changes in the store can't relaunch a second time.
  let moved = false

  function load(query: Record<string, unknown>) {
    // Query values are untyped; a missing, empty or non-string redirect leaves the landing page as
    // target.
    if (typeof query.redirect === 'string' && query.redirect) target = query.redirect
  }

  const stop = watch(
    () => [auth.isAuthenticated, auth.isLoading] as const,
    ([authenticated, loading]) => {
      if (!authenticated || loading || moved) return
      moved = true
      const inApp = resolveInAppRedirect(target)
      if (!inApp) {
        showToast({ title: '跳转中...', icon: 'none' })
        void relaunchRoute(LANDING_PAGE).catch(() => {})
        return
      }
      // If the target can't be opened, the landing page is tried; a failure of that too is
      // swallowed.
      void relaunchRoute(inApp).catch(() => relaunchRoute(LANDING_PAGE).catch(() => {}))
    },
    { immediate: true },
  )
  onScopeDispose(stop)

  async function submit() {
    if (submitting.value) return
    const invalid = subAccountLoginError({ phone: phone.value, username: username.value, password: password.value, agreed: agreed.value })
    if (invalid) {
      error.value = invalid
      return
    }
    void reportEvent('sub_account_login_submit')
    submitting.value = true
    error.value = ''
    try {
      await auth.subAccountLogin(phone.value, username.value.trim(), password.value)
    } catch (e) {
      // Only an APIError shows its own message; other failures get the general text. Tracking
      // receives the same words the user sees.
      const text = e instanceof APIError ? e.message : '登录失败，请重试'
      void reportEventError('sub_account_login', 'login_fail', undefined, undefined, { reason: text })
      error.value = text
    } finally {
      submitting.value = false
    }
  }

  return { phone, username, password, agreed, submitting, error, load, submit }
}

import { onScopeDispose, ref, type Ref } from 'vue'
import { useAuthStore } from '@/stores/auth'
import { APIError } from '@/core/request'
import { verifyEmailToken } from '@/api/auth'
import { pushRoute } from '@/core/navigation'
import { appEnv } from '@/core/env'
import { setClipboardData, showToast } from '@/platform'

export type VerifyEmailState = 'loading' | 'success' | 'failed'

export interface UseVerifyEmailReturn {
  state: Ref<VerifyEmailState>
  error: Ref<string>
  countdown: Ref<number>
  run: (query: Record<string, unknown>) => Promise<void>
  goToWorks: () => void
  contactSupport: () => Promise<void>
}

const COUNTDOWN_SECONDS = 5
const WORKS_PAGE = '/pages/my-apps/index'

export function useVerifyEmail(): UseVerifyEmailReturn {
  const auth = useAuthStore()
  const state = ref<VerifyEmailState>('loading')
  const error = ref('')
  const countdown = ref(COUNTDOWN_SECONDS)
  let timer: ReturnType<typeof setInterval> | undefined
  let left = false
  let disposed = false

  const stopTimer = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function goToWorks() {
    if (left) return
    left = true
    stopTimer()
    void pushRoute(WORKS_PAGE).catch(() => {})
  }

  async function run(query: Record<string, unknown>) {
    const token = typeof query.token === 'string' ? query.token : ''
    if (!token) {
      state.value = 'failed'
      error.value = '未提供验证令牌'
      return
    }
    try {
      await verifyEmailToken(token)
    } catch (e) {
      state.value = 'failed'
      error.value = e instanceof APIError ? e.message : '验证失败，请重试或联系客服'
      return
    }
    state.value = 'success'
    // The user record must show the new verification before the works page is opened. A check
    // already running was asked before the verification and may bring the old record: let it end
    // first, then read again.
    if (auth.isLoading) {
      auth.hasLoaded = false
      await auth.checkAuth()
    }
    auth.hasLoaded = false
    await auth.checkAuth()
    if (left || disposed) return
    timer = setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) {
        countdown.value = 0
        goToWorks()
      }
    }, 1000)
  }

  async function contactSupport() {
    try {
      await setClipboardData(appEnv.SUPPORT_EMAIL)
      showToast({ title: '客服邮箱已复制', icon: 'none' })
    } catch {
      // Nothing copied, nothing to confirm.
    }
  }

  onScopeDispose(() => {
    disposed = true
    stopTimer()
  })

  return { state, error, countdown, run, goToWorks, contactSupport }
}

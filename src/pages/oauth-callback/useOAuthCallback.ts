import { onScopeDispose, ref, type Ref } from 'vue'
import { useAuthStore } from '@/stores/auth'
import { APIError } from '@/core/request'
import { exchangeOAuthCode } from '@/api/oauth'
import { getOAuthClientConfig } from '@/core/env'
import { pushRoute, relaunchRoute } from '@/core/navigation'
import { session } from '@/platform'

export const OAUTH_STATE_KEY = 'corvane_oauth_state'
const HANDOVER_MS = 1500

export type CallbackState = 'loading' | 'success' | 'failed'

export interface UseOAuthCallbackReturn {
  state: Ref<CallbackState>
  error: Ref<string>
  run: (query: Record<string, unknown>) => Promise<void>
  backToLogin: () => void
}

class CallbackStop extends Error {}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** Passes only for a stored state equal to the echoed one, and uses the stored value up. */
function takeStoredState(echoed: string): boolean {
  const stored = session.getItem(OAUTH_STATE_KEY)
  if (!stored || stored !== echoed) return false
  session.removeItem(OAUTH_STATE_KEY)
  // A value that could not be removed could be replayed: refuse it.
  return session.getItem(OAUTH_STATE_KEY) === null
}

export function useOAuthCallback(): UseOAuthCallbackReturn {
  const auth = useAuthStore()
  const state = ref<CallbackState>('loading')
  const error = ref('')
  let handover: ReturnType<typeof setTimeout> | undefined
  let disposed = false

  function setState(next: CallbackState, message = '') {
    state.value = next
    error.value = message
  }

  async function run(query: Record<string, unknown>) {
    const code = text(query.code)
    const echoed = text(query.state)
    const client = text(query.client)
    try {
      if (!code) throw new CallbackStop('缺少授权码参数')
      if (!echoed) throw new CallbackStop('缺少 state 参数')
      // Only a configured client may name the provider the service logs in with.
      if (!client || !getOAuthClientConfig(client)) throw new CallbackStop('缺少 client 参数，无法确定登录来源')
      if (!takeStoredState(echoed)) throw new CallbackStop('State 验证失败，可能存在安全风险')
      const answer = await exchangeOAuthCode({ code, provider: client })
      await auth.finishCorvaneLogin(answer.user)
      setState('success')
      // Left while the exchange ran: the login holds, but a closed page relaunches nothing.
      if (!disposed) handover = setTimeout(() => {
        handover = undefined
        void relaunchRoute('/pages/index/index').catch(() => {})
      }, HANDOVER_MS)
    } catch (e) {
      setState('failed', e instanceof CallbackStop || e instanceof APIError ? e.message : '登录失败，请稍后重试')
    }
  }

  onScopeDispose(() => {
    disposed = true
    if (handover !== undefined) clearTimeout(handover)
  })

  return { state, error, run, backToLogin: () => void pushRoute('/pages/corvane-login/index').catch(() => {}) }
}

// Who is logged in: the start-up login check, every kind of login, and logout.
import { defineStore, storeToRefs } from 'pinia'
import { computed, ref } from 'vue'
import type { AuthResponse, RegisterData } from '../api/auth'
import { fetchCurrentUser, logoutSession, type User } from '../api/auth-start'
import { WendleAuthorizeMode } from '../bridge/wendle'
import { isWendleHost } from '../core/device'
import { getVisitorFingerprint } from '../core/fingerprint'
import { APIError, LOGIN_PAGE_PATH, setStaleLoginHandler } from '../core/request'
import { forgetCreateDrafts } from '../core/draft-keys'
import { AUTH_TOKEN_KEY, storage } from '../core/storage'
import { setTrackedUserSource } from '../core/tracked-user'
import { relaunch } from '../platform'
import { useSessionStore } from './session'

export type { AuthResponse } from '../api/auth'
export type { User } from '../api/auth-start'
export { WendleAuthorizeMode } from '../bridge/wendle'

/** The login snapshot handed to embedded works; it goes with the login it describes. */
export const JSAPI_LOGIN_KEY = 'qx_jsapi_login'

// The logins are read by the login screens only: their calls load with the first login, not with the app.
const logins = () => import('./auth-logins')

export const useAuthStore = defineStore('auth', () => {
  // The user lives in the session store; this store is the one place that changes it.
  const { user } = storeToRefs(useSessionStore())
  const isLoading = ref(false)
  const hasLoaded = ref(false)
  let checking: Promise<void> | null = null
  // Bumped by every login and logout: an answer that comes back after one no longer speaks for who is held.
  let epoch = 0

  const isAuthenticated = computed(() => user.value !== null)
  const isVerified = computed(() => user.value?.is_verified === true)
  const isSubAccount = computed(() => user.value?.is_sub_account === true)
  const canCreateSubAccounts = computed(() => user.value?.can_create_sub_accounts === true)
  const canBackToMainAccount = computed(() => user.value?.is_sub_account === true && user.value.impersonated_by_user_id != null)

  // Analytics and the per-user stores draw nothing on the first page: they load with the first
  // login check's answer instead of with the app.
  const report = (name: string, id: number) => {
    void import('../core/tracking').then((m) => m.useTracking().reportEvent(name, id)).catch(() => {})
  }
  const userStores = () => Promise.all([import('./favorites'), import('./history'), import('./queue'), import('./supportChat')])
  function loadUserData(): void {
    void userStores().then(([f, h]) => {
      void f.useFavoritesStore().init()
      const history = h.useHistoryStore()
      void history.syncToBackend().then(() => history.loadFromBackendAndMerge())
    }).catch(() => { /* loaded when a screen needs them */ })
  }
  function resetUserStores(): void {
    void userStores().then(([f, h, q, c]) => {
      f.useFavoritesStore().reset()
      h.useHistoryStore().reset()
      q.useQueueStore().reset()
      c.useSupportChatStore().reset()
    }).catch(() => { /* nothing of them was loaded */ })
  }

  async function refreshUser(): Promise<void> {
    const asked = epoch
    const me = await fetchCurrentUser()
    if (asked === epoch) user.value = me
  }

  async function completeLogin(next: User, eventName: string, token?: string): Promise<void> {
    epoch++
    user.value = next
    hasLoaded.value = true
    if (token) storage.setItem(AUTH_TOKEN_KEY, token)
    report(eventName, next.id)
    loadUserData()
    try { await refreshUser() } catch { /* the login answer's user stays */ }
  }

  function checkAuth(): Promise<void> {
    if (hasLoaded.value) return Promise.resolve()
    if (checking) return checking
    isLoading.value = true
    const asked = epoch
    checking = (async () => {
      try {
        const me = await fetchCurrentUser()
        // A login or logout made meanwhile has settled who is held.
        if (asked !== epoch) return
        user.value = me
        report('auto_login', me.id)
        void userStores().then(([f, h]) => {
          void f.useFavoritesStore().init()
          void h.useHistoryStore().loadFromBackendAndMerge()
        }).catch(() => { /* loaded when a screen needs them */ })
      } catch {
        if (asked === epoch) user.value = null
      } finally {
        isLoading.value = false
        if (asked === epoch) hasLoaded.value = true
        checking = null
      }
    })()
    return checking
  }

  async function loginAndRegister(phone: string, code: string): Promise<void> {
    const fingerprint = await getVisitorFingerprint()
    const answer = await (await logins()).loginByCodeV2(phone, code, fingerprint)
    await completeLogin(answer.user, 'login_success', answer.token)
  }

  async function login(phone: string, code: string): Promise<void> {
    const answer = await (await logins()).loginByCode(phone, code)
    await completeLogin(answer.user, 'login_success', answer.token)
  }

  async function register(data: Omit<RegisterData, 'fingerprint'>): Promise<void> {
    const fingerprint = await getVisitorFingerprint()
    const answer = await (await logins()).registerAccount({ ...data, fingerprint })
    await completeLogin(answer.user, 'register_success')
  }

  async function subAccountLogin(phone: string, username: string, password: string): Promise<void> {
    const answer = await (await logins()).loginSubAccountByPassword(phone, username, password)
    await completeLogin(answer.user, 'sub_account_login_success', answer.token)
  }

  async function loginAs(subAccountId: number | string): Promise<void> {
    const answer = await (await logins()).loginAsSubAccount(subAccountId)
    await completeLogin(answer.user, 'sub_account_login_success', answer.token)
  }

  async function completeOneClickLogin(spToken: string): Promise<void> {
    const fingerprint = await getVisitorFingerprint()
    const answer = await (await logins()).phoneLoginRegister(spToken, fingerprint)
    await completeLogin(answer.user, 'one_click_login_success', answer.token)
  }

  async function completeFusionLogin(fusionAuthToken: string): Promise<void> {
    const fingerprint = await getVisitorFingerprint()
    const answer = await (await logins()).verifyFusionLogin(fusionAuthToken, fingerprint)
    await completeLogin(answer.user, 'fusion_login_success', answer.token)
  }

  async function startOneClickLogin(): Promise<Record<string, unknown>> {
    return (await logins()).getPhoneLoginToken()
  }

  async function wendleLogin(mode: WendleAuthorizeMode = WendleAuthorizeMode.Interactive): Promise<AuthResponse> {
    const { exchangeOAuthCode, wendleAuthCode } = await logins()
    const code = await wendleAuthCode(mode)
    const answer = await exchangeOAuthCode({ code, provider: isWendleHost() ? 'wendle' : '' })
    await completeLogin(answer.user, 'wendle_login_success', answer.token)
    return answer
  }

  async function tryWendleSilentLogin(): Promise<void> {
    if (!isWendleHost() || user.value) return
    try { await wendleLogin(WendleAuthorizeMode.Silent) } catch { /* stays logged out */ }
  }

  async function finishCorvaneLogin(next: User): Promise<void> {
    if (!next || typeof next !== 'object') throw new APIError('请求失败', 200, {})
    await completeLogin(next, 'corvane_login_success')
  }

  /** The answer as sent; the login forms read its test code. */
  async function sendCode(phone: string, purpose?: string, invitationCode?: string): Promise<Record<string, unknown>> {
    return (await logins()).requestLoginCode(phone, purpose, invitationCode)
  }

  async function changeSubAccountPassword(currentPassword: string, newPassword: string): Promise<void> {
    await (await logins()).changeOwnSubAccountPassword(currentPassword, newPassword)
  }

  /** Forgets a login the service no longer knows, without asking it. */
  function clearLocalLogin(): void {
    epoch++
    user.value = null
    hasLoaded.value = true
    storage.removeItem(AUTH_TOKEN_KEY)
    storage.removeItem(JSAPI_LOGIN_KEY)
    resetUserStores()
  }

  async function logout(): Promise<void> {
    try { await logoutSession() } catch { /* logged out locally all the same */ }
    forgetCreateDrafts(user.value?.id)
    epoch++
    user.value = null
    hasLoaded.value = false
    storage.removeItem(AUTH_TOKEN_KEY)
    storage.removeItem(JSAPI_LOGIN_KEY)
    resetUserStores()
    await relaunch(LOGIN_PAGE_PATH).catch(() => { /* nowhere to report */ })
  }

  return {
    user, isLoading, hasLoaded,
    isAuthenticated, isVerified, isSubAccount, canCreateSubAccounts, canBackToMainAccount,
    checkAuth, completeLogin, loginAndRegister, login, register, subAccountLogin, loginAs, completeOneClickLogin,
    completeFusionLogin, startOneClickLogin, wendleLogin, tryWendleSilentLogin, finishCorvaneLogin, refreshUser,
    sendCode, changeSubAccountPassword, clearLocalLogin, logout,
  }
})

setStaleLoginHandler(() => {
  try {
    const auth = useAuthStore()
    if (auth.user) auth.clearLocalLogin()
  } catch { /* no store yet: nobody is held */ }
})

setTrackedUserSource(() => useAuthStore().user)

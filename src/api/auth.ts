// Account endpoints: login check, logins, registration, passwords, e-mail, fingerprint.
import { APIError, apiGet, apiPost, apiRead } from '../core/request'
import { LOGIN_CHECK_PATH } from '../core/start-script-values'

export interface DailyLoginReward { can_claim: boolean; points: number }

export interface User {
  id: number
  username: string
  display_name: string | null
  avatar: string | null
  phone?: string
  email?: string
  is_verified?: boolean
  is_sub_account?: boolean
  can_create_sub_accounts?: boolean
  impersonated_by_user_id?: number | string | null
  max_sub_accounts?: number
  veteran_user_type?: 'internal' | 'public' | null
  veteran_avatar?: string | null
  is_admin?: boolean
  daily_login_reward?: DailyLoginReward
}

export interface AuthResponse { user: User; token: string }

export interface RegisterData { phone: string; code: string; invitation_code?: string; fingerprint?: string }

/** Copies only the optional fields that are set (not absent, false, 0, '' or null). */
export function setFields(base: Record<string, unknown>, optional: Record<string, unknown>): Record<string, unknown> {
  const out = { ...base }
  for (const [k, v] of Object.entries(optional)) if (v !== undefined && v !== null && v !== false && v !== 0 && v !== '') out[k] = v
  return out
}

/** The logged-in user; an answer without a user record fails, so nobody is ever "logged in" as undefined. */
export async function fetchCurrentUser(): Promise<User> {
  const answer = await apiRead<{ user?: User | null } | null>(LOGIN_CHECK_PATH)
  const user = answer && typeof answer === 'object' ? answer.user : undefined
  if (!user || typeof user !== 'object') throw new APIError('请求失败', 200, {})
  return user
}

export function requestLoginCode(phone: string, purpose?: string, invitationCode?: string): Promise<{ message?: string; code?: string }> {
  return apiPost('/auth/send-code', setFields({ phone }, { purpose, invitation_code: invitationCode }), { noRedirectOn401: true })
}

export function loginByCode(phone: string, code: string): Promise<AuthResponse> {
  return apiPost('/auth/login', { phone, code })
}

export function loginByCodeV2(phone: string, code: string, fingerprint?: string): Promise<AuthResponse> {
  return apiPost('/auth/login/v2', setFields({ phone, code }, { fingerprint }))
}

export function registerAccount(data: RegisterData): Promise<{ user: User; token?: string }> {
  return apiPost('/auth/register', setFields({ phone: data.phone, code: data.code }, { invitation_code: data.invitation_code, fingerprint: data.fingerprint }))
}

export function loginSubAccountByPassword(phone: string, username: string, password: string): Promise<AuthResponse> {
  return apiPost('/auth/sub-account-login', { phone, username, password }, { noRedirectOn401: true })
}

export function changeOwnSubAccountPassword(currentPassword: string, newPassword: string): Promise<unknown> {
  return apiPost('/auth/sub-account-change-password', { currentPassword, newPassword })
}

export function logoutSession(): Promise<unknown> {
  return apiPost('/auth/logout', undefined, { noRedirectOn401: true })
}

export function verifyEmailToken(token: string): Promise<unknown> {
  return apiPost('/auth/verify-email', { token })
}

export function resendVerificationEmail(): Promise<unknown> {
  return apiPost('/auth/resend-verification')
}

export function requestPasswordReset(email: string): Promise<{ message?: string }> {
  return apiPost('/auth/request-password-reset', { email })
}

export function confirmPasswordReset(token: string, password: string): Promise<{ message?: string }> {
  return apiPost('/auth/confirm-password-reset', { token, password })
}

export function getPhoneLoginToken(): Promise<unknown> {
  return apiRead('/auth/phone-login/token')
}

export function phoneLoginRegister(spToken: string, fingerprint?: string): Promise<AuthResponse> {
  return apiPost('/auth/phone-login/login-register', setFields({ spToken }, { fingerprint }))
}

export function verifyFusionLogin(fusionAuthToken: string, fingerprint?: string): Promise<AuthResponse> {
  return apiPost('/auth/fusion-login/verify', setFields({ fusionAuthToken }, { fingerprint }))
}

const FINGERPRINT_KEYS = ['fingerprint', 'visitorFingerprint', 'visitor_fingerprint'] as const

function firstFingerprint(rec: unknown): string {
  if (!rec || typeof rec !== 'object') return ''
  for (const k of FINGERPRINT_KEYS) {
    const v = (rec as Record<string, unknown>)[k]
    if (typeof v === 'string' && v) return v
  }
  return ''
}

/** The visitor fingerprint the service issues; the empty text when the answer holds none. */
export async function fetchVisitorFingerprint(): Promise<string> {
  const answer = await apiGet<Record<string, unknown>>('/auth/visitor_fingerprint/get')
  return firstFingerprint(answer) || firstFingerprint(answer?.data)
}

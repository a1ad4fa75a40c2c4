// The account calls the app holds from the start: who is logged in, the visitor fingerprint and the
// logout. The logins themselves live in ./auth, loaded with the screens and actions that log in.
import { APIError, apiGet, apiPost, apiRead } from '../core/request'
import { LOGIN_CHECK_PATH } from '../core/start-script-values'
import { asRecord } from './mapper-basics'
import { toUser } from './auth-mappers'

/** Without a readable `points` the reward dialog shows its own default. */
export interface DailyLoginReward { can_claim: boolean; points?: number }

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

/** The logged-in user; an answer without a user record fails, so nobody is ever "logged in" as undefined. */
export async function fetchCurrentUser(): Promise<User> {
  const user = toUser(asRecord(await apiRead(LOGIN_CHECK_PATH)).user)
  if (!user) throw new APIError('请求失败', 200, {})
  return user
}

export async function logoutSession(): Promise<void> {
  await apiPost('/auth/logout', undefined, { noRedirectOn401: true })
}

const FINGERPRINT_KEYS = ['fingerprint', 'visitorFingerprint', 'visitor_fingerprint'] as const

function firstFingerprint(rec: unknown): string {
  const r = asRecord(rec)
  for (const k of FINGERPRINT_KEYS) {
    const v = r[k]
    if (typeof v === 'string' && v) return v
  }
  return ''
}

/** The visitor fingerprint the service issues; the empty text when the answer holds none. */
export async function fetchVisitorFingerprint(): Promise<string> {
  const answer = asRecord(await apiGet('/auth/visitor_fingerprint/get'))
  return firstFingerprint(answer) || firstFingerprint(answer.data)
}

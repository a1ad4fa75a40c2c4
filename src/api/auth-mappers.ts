// The reader of the user record: the start-up login check and every login answer carry one.
import { asNumber, asRecord, asText, textOrNull } from './mapper-basics'
import type { User } from './auth-start'

// The kinds each optional member may have; a member of another kind is left out.
const OPTIONAL: Record<string, string> = {
  phone: 'string',
  email: 'string',
  is_verified: 'boolean',
  is_sub_account: 'boolean',
  can_create_sub_accounts: 'boolean',
  is_admin: 'boolean',
  max_sub_accounts: 'number',
  impersonated_by_user_id: 'number string null',
  veteran_avatar: 'string null',
}

/** The user record, or null when the answer holds none. */
export function toUser(v: unknown): User | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = asRecord(v)
  const out: Record<string, unknown> = { ...r }
  for (const k in OPTIONAL) if (k in r && !OPTIONAL[k].includes(r[k] === null ? 'null' : typeof r[k])) delete out[k]
  const kind = r.veteran_user_type
  if (kind !== undefined) out.veteran_user_type = kind === 'internal' || kind === 'public' ? kind : null
  const reward = asRecord(r.daily_login_reward)
  delete out.daily_login_reward
  if (r.daily_login_reward === reward) {
    out.daily_login_reward = { can_claim: reward.can_claim === true, ...(typeof reward.points === 'number' ? { points: reward.points } : {}) }
  }
  // Every member is now of its declared kind.
  return { ...out, id: asNumber(r.id), username: asText(r.username), display_name: textOrNull(r.display_name), avatar: textOrNull(r.avatar) } as User
}

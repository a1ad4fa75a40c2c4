// Accounts of the stand-in. Route modules share them through these functions.
import { seedUsers } from '../seed/users'
import { newUserRecord, type MockUser } from './user-record'

export type { MockUser } from './user-record'

let users = new Map<number, MockUser>()
let nextId = 1

export function resetUsers(): void {
  // The map is replaced whole, so accounts added since the last reset are gone.
  users = new Map(seedUsers().map((u) => [u.id, u]))
  // Starts above the highest seeded id; the 0 makes an empty seed start at 1, where a bare
  // Math.max() would give -Infinity.
  nextId = Math.max(0, ...users.keys()) + 1
}
resetUsers()

/**
 * Hands out the stored record, not a copy: changePoints and settleOrder write points and
 * membership straight into it.
 */
export function getUser(id: number | undefined): MockUser | undefined {
  return id === undefined ? undefined : users.get(id)
}

export function allUsers(): MockUser[] {
  return [...users.values()]
}

export function findUserBy(pred: (u: MockUser) => boolean): MockUser | undefined {
  for (const u of users.values()) if (pred(u)) return u
  return undefined
}

export function addUser(fields: Partial<MockUser> & Pick<MockUser, 'username'>): MockUser {
  const id = nextId++
  // The id comes after the spread, so one passed in through fields cannot replace the counter's.
  const u = newUserRecord({ ...fields, id })
  users.set(id, u)
  return u
}

export function todayUtc8(now = Date.now()): string {
  // Shifts the clock by 8 hours and then reads the UTC date: 17:00Z on 1 March becomes 01:00 on 2
  // March, so the day turns at 16:00Z.
  return new Date(now + 8 * 3600_000).toISOString().slice(0, 10)
}

/** The user record as the client receives it. */
export function publicUser(u: MockUser, impersonatedBy: number | null = null) {
  // Fields are listed one by one, so the password and anything later added to MockUser stay out
  // until named here.
  return {
    id: u.id,
    username: u.username,
    display_name: u.display_name,
    avatar: u.avatar,
    phone: u.phone,
    email: u.email,
    is_verified: u.is_verified,
    is_sub_account: u.is_sub_account,
    can_create_sub_accounts: u.can_create_sub_accounts,
    impersonated_by_user_id: impersonatedBy,
    max_sub_accounts: u.max_sub_accounts,
    veteran_user_type: u.veteran_user_type,
    veteran_avatar: u.veteran_avatar,
    is_admin: u.is_admin,
    daily_login_reward: { can_claim: u.daily_reward_claimed_on !== todayUtc8(), points: u.daily_reward_points },
  }
}

/** Accepts "13800000001", "+8613800000001" or "8613800000001"; undefined when not a mainland mobile number. */
export function normalizePhone(phone: unknown): string | undefined {
  if (typeof phone !== 'string') return undefined
  // A bare number starts with 1, so it loses nothing here; spaces or dashes inside the number make
  // the test below fail.
  const digits = phone.trim().replace(/^\+?86/, '')
  return /^1\d{10}$/.test(digits) ? `+86${digits}` : undefined
}

/** The main account (not a sub-account) with this phone. */
export function findMainByPhone(phone: string): MockUser | undefined {
  // An exact comparison with the stored "+86" form, so pass what normalizePhone returned.
  return findUserBy((u) => !u.is_sub_account && u.phone === phone)
}

export function subAccountsOf(mainId: number): MockUser[] {
  return allUsers().filter((u) => u.is_sub_account && u.parent_id === mainId)
}

// Session token -> the main account acting as the session's sub-account.
const actingAs = new Map<string, number>()

export function setImpersonation(token: string, mainId: number): void { actingAs.set(token, mainId) }
/**
 * Null means the session acts as itself, also when there is no token.
 */
export function impersonatorOf(token: string | undefined): number | null {
  return token ? actingAs.get(token) ?? null : null
}
export function clearImpersonation(token: string | undefined): void { if (token) actingAs.delete(token) }
export function resetImpersonation(): void { actingAs.clear() }

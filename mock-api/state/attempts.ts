// Wrong-try limits, so a code or a password cannot be walked by trying them all.
// A key counts its wrong tries; the try that reaches the limit locks the key, either for a time
// or until the owner of the counter clears it, and the count starts again after the lock.
import type { Context } from 'hono'
import type { MockMode } from '../lib/context'
import { numberSetting } from '../lib/settings'

export interface AttemptLimit {
  isLocked(key: string): boolean
  /** Counts a wrong try; true when it reached the limit, so the key is now locked. */
  fail(key: string): boolean
  /** Forgets the key's count and lock. */
  clear(key: string): void
  clearWhere(pred: (key: string) => boolean): void
  reset(): void
  /** Takes one try: true while the key is locked or when this wrong try locked it; a right try clears the key. */
  attempt(key: string, right: boolean): boolean
}

/** Without lockMs a lock holds until the key is cleared. */
export function attemptLimit(options: { max: number; lockMs?: () => number }): AttemptLimit {
  const counts = new Map<string, number>()
  const lockedUntil = new Map<string, number>()
  const isLocked = (key: string) => {
    const until = lockedUntil.get(key)
    if (until === undefined) return false
    if (until > Date.now()) return true
    lockedUntil.delete(key)
    return false
  }
  const fail = (key: string) => {
    const n = (counts.get(key) ?? 0) + 1
    if (n < options.max) { counts.set(key, n); return false }
    counts.delete(key)
    lockedUntil.set(key, options.lockMs ? Date.now() + options.lockMs() : Infinity)
    return true
  }
  const clear = (key: string) => { counts.delete(key); lockedUntil.delete(key) }
  return {
    isLocked,
    fail,
    clear,
    attempt(key, right) {
      if (isLocked(key)) return true
      if (right) { clear(key); return false }
      return fail(key)
    },
    clearWhere(pred) {
      for (const key of [...counts.keys(), ...lockedUntil.keys()]) if (pred(key)) { counts.delete(key); lockedUntil.delete(key) }
    },
    reset() { counts.clear(); lockedUntil.clear() },
  }
}

// ---- the access passwords of published works

export const TOO_MANY_PASSWORD_TRIES = '尝试次数过多，请10分钟后再试'
const PASSWORD_MAX_TRIES = 10

/** One local guest walking a seeded work should not lock every local guest out for long. */
function passwordLockMs(mode: MockMode): number {
  const fromEnv = Number(process.env.QX_MOCK_PASSWORD_LOCK_MS)
  if (Number.isFinite(fromEnv) && fromEnv > 0) return fromEnv
  return mode === 'development' ? 60_000 : 600_000
}

/** The session's user, else the connection's address. */
function callerOf(c: Context, userId: number | undefined): string {
  if (userId !== undefined) return `u:${userId}`
  const address = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming?.socket?.remoteAddress
  return `a:${address ?? 'local'}`
}

export interface PasswordTries {
  /** Takes one try of a caller on a work: the text to answer with 429 while the caller is locked out, else null. */
  attempt(c: Context, appId: string, userId: number | undefined, right: boolean): string | null
  /** A new password starts every caller afresh. */
  passwordChanged(appId: string): void
  reset(): void
}

export function passwordTries(mode: MockMode): PasswordTries {
  const limit = attemptLimit({ max: PASSWORD_MAX_TRIES, lockMs: () => passwordLockMs(mode) })
  return {
    attempt: (c, appId, userId, right) => (limit.attempt(`${appId}\n${callerOf(c, userId)}`, right) ? TOO_MANY_PASSWORD_TRIES : null),
    passwordChanged: (appId) => limit.clearWhere((key) => key.startsWith(`${appId}\n`)),
    reset: () => limit.reset(),
  }
}

// ---- sub-account passwords

const SUB_ACCOUNT_MAX_TRIES = 5

/** QX_MOCK_SUB_ACCOUNT_LOCK_MS, else ten minutes (one in development). */
export function subAccountLockMs(mode: MockMode): number {
  return numberSetting('QX_MOCK_SUB_ACCOUNT_LOCK_MS', mode === 'development' ? 60_000 : 600_000, 1)
}

export interface SubAccountTries {
  /** Takes one try of a key: the text to answer with 429 while it is locked out, else null. */
  attempt(key: string, right: boolean): string | null
  reset(): void
}

/** The fifth wrong password of one key locks it out, the right password included, for the lock's time. */
export function subAccountTries(mode: MockMode): SubAccountTries {
  const limit = attemptLimit({ max: SUB_ACCOUNT_MAX_TRIES, lockMs: () => subAccountLockMs(mode) })
  return {
    attempt: (key, right) => (limit.attempt(key, right) ? `密码错误次数过多，请${Math.ceil(subAccountLockMs(mode) / 60_000)}分钟后再试` : null),
    reset: () => limit.reset(),
  }
}

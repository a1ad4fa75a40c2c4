// Readers of the account answers: the login answers and the sub-accounts.
import { APIError } from '../core/request'
import { asList, asNumber, asRecord, asText, textOrNull } from './mappers'
import { toUser } from './auth-mappers'
import type { AuthResponse } from './auth'
import type { PageInfo, SubAccount, SubAccountApp, SubAccountList } from './subAccounts'
/** A count or page number the service sent; anything else gives the fallback. */
const whole = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : fallback)

/**
 * The spread comes first, so members this reader doesn't name pass through while the named ones
 * are replaced by their read values. Only the exact text 'disabled' gives a disabled account; a
 * missing or unfamiliar status reads as 'active'.
 */
export function toSubAccount(v: unknown): SubAccount {
  const r = asRecord(v)
  return {
    ...r,
    id: asNumber(r.id),
    username: asText(r.username),
    display_name: textOrNull(r.display_name),
    sub_account_note: textOrNull(r.sub_account_note),
    sub_account_status: r.sub_account_status === 'disabled' ? 'disabled' : 'active',
    created_at: asText(r.created_at),
  }
}

/**
 * `whole` accepts 0, which is no valid page or page size, so `|| 1` and `|| 20` catch it; a total
 * of 0 stands. For example, page 0, pageSize '50' and total 3 give page 1, pageSize 20 and total
 * 3.
 */
export function toPageInfo(v: unknown): PageInfo {
  const r = asRecord(v)
  return { page: whole(r.page, 1) || 1, pageSize: whole(r.pageSize, 20) || 20, total: whole(r.total, 0) }
}

export function toSubAccountList(v: unknown): SubAccountList {
  const r = asRecord(v)
  return { ...r, sub_accounts: asList(r.sub_accounts, toSubAccount), pagination: toPageInfo(r.pagination) }
}

/**
 * `grade` may stay null, so a screen must handle its absence; the other named members are read as
 * text.
 */
export function toSubAccountApp(v: unknown): SubAccountApp {
  const r = asRecord(v)
  return { ...r, app_id: asText(r.app_id), name: asText(r.name), grade: textOrNull(r.grade), url: asText(r.url) }
}

export function toSubAccountApps(v: unknown): { apps: SubAccountApp[]; pagination: PageInfo } {
  const r = asRecord(v)
  return { ...r, apps: asList(r.apps, toSubAccountApp), pagination: toPageInfo(r.pagination) }
}

export function toCreatedSubAccount(v: unknown): { username: string; password: string; [k: string]: unknown } {
  const r = asRecord(v)
  return { ...r, username: asText(r.username), password: asText(r.password) }
}

/**
 * Entries of `failed` are handed on unchanged and typed unknown, so a caller has to check their
 * shape before reading them.
 */
export function toBatchCreated(v: unknown): { totalCreated: number; failed: unknown[] } {
  const r = asRecord(v)
  return { ...r, totalCreated: asNumber(r.totalCreated), failed: asList(r.failed, (x) => x) }
}

export function toUpdatedCount(v: unknown): { updatedCount: number } {
  const r = asRecord(v)
  return { ...r, updatedCount: asNumber(r.updatedCount) }
}

export function toNewPassword(v: unknown): { password: string } {
  const r = asRecord(v)
  return { ...r, password: asText(r.password) }
}

/**
 * The nested account goes through `toSubAccount`, so a saved note comes back in the same shape as
 * a list row and can replace it.
 */
export function toSavedNote(v: unknown): { sub_account: SubAccount } {
  const r = asRecord(v)
  return { ...r, sub_account: toSubAccount(r.sub_account) }
}

/** A login answer without a user record is a failed login, never a login without a user. */
export function toAuthResponse(v: unknown): AuthResponse {
  const r = asRecord(v)
  const user = toUser(r.user)
  // The error carries status 200 because the answer itself arrived; what failed is its content.
  // Throwing here lets `AuthResponse` promise a user to its callers.
  if (!user) throw new APIError('请求失败', 200, {})
  return { ...r, user, token: asText(r.token) }
}

/** The `message` a screen shows; the empty text when there is none. */
export function toMessageReply(v: unknown): { message: string } {
  const r = asRecord(v)
  return { ...r, message: asText(r.message) }
}

// The main account's sub-accounts.
import { apiGet, apiPost, apiUpdate, pathId } from '../core/request'
import type { AuthResponse } from './auth'
import {
  toAuthResponse, toBatchCreated, toCreatedSubAccount, toNewPassword, toSavedNote, toSubAccountApps, toSubAccountList, toUpdatedCount,
} from './account-mappers'

/**
 * `display_name` and `sub_account_note` can be null, so a list needs the username to fall back on.
 */
export interface SubAccount {
  id: number
  username: string
  display_name: string | null
  sub_account_note: string | null
  sub_account_status: 'active' | 'disabled'
  created_at: string
}
/**
 * The answer side of paging; PageParams is the request side, where both figures may be left out.
 */
export interface PageInfo { page: number; pageSize: number; total: number }
export interface SubAccountList { sub_accounts: SubAccount[]; pagination: PageInfo }
/**
 * A null grade means that the work has none; gradeSubAccountApp takes null as well.
 */
export interface SubAccountApp { app_id: string; name: string; grade: string | null; url: string }
export interface PageParams { page?: number; pageSize?: number }
export type AppGrade = 'A' | 'B' | 'C' | 'D' | 'E' | 'F'

/**
 * 0 is left out like a missing figure, so the service's own default applies. `{ page: 2, pageSize:
 * 20 }` gives "?page=2&pageSize=20", and `{}` gives "". The values are numbers and need no
 * encoding.
 */
function pageQuery({ page, pageSize }: PageParams = {}): string {
  const pairs: string[] = []
  if (page) pairs.push(`page=${page}`)
  if (pageSize) pairs.push(`pageSize=${pageSize}`)
  return pairs.length ? `?${pairs.join('&')}` : ''
}

export async function listSubAccounts(params: PageParams = {}): Promise<SubAccountList> {
  return toSubAccountList(await apiGet(`/sub-accounts${pageQuery(params)}`))
}

/**
 * An empty note is left out of the request altogether. The result carries the new account's
 * password, so a caller that has to show it takes it from here; SubAccount has no such member.
 */
export async function createSubAccount({ username, note }: { username: string; note?: string }): Promise<{ username: string; password: string; [k: string]: unknown }> {
  return toCreatedSubAccount(await apiPost('/sub-accounts', note ? { username, note } : { username }))
}

/**
 * Can succeed in part: compare `totalCreated` with the count asked for and look at `failed`, since
 * a resolved promise does not mean that every account was made.
 */
export async function batchCreateSubAccounts({ count, notePrefix }: { count: number; notePrefix?: string }): Promise<{ totalCreated: number; failed: unknown[] }> {
  return toBatchCreated(await apiPost('/sub-accounts/batch', notePrefix ? { count, notePrefix } : { count }))
}

/**
 * Without a password, or with an empty one, an empty body is sent. The password that now holds is
 * therefore taken from the answer and not from the argument.
 */
export async function resetSubAccountPassword(id: number | string, password?: string): Promise<{ password: string }> {
  return toNewPassword(await apiUpdate(`/sub-accounts/${pathId(id)}/password`, password ? { password } : {}))
}

/**
 * Sets the state outright instead of toggling it, so repeating the call with the same status asks
 * for the same result.
 */
export async function setSubAccountStatus(id: number | string, status: 'active' | 'disabled'): Promise<void> {
  await apiUpdate(`/sub-accounts/${pathId(id)}/status`, { status })
}

/**
 * Names no accounts; the answer tells only how many were changed, so a list on screen has to be
 * loaded again to show the new notes.
 */
export async function batchSetSubAccountNotePrefix(prefix: string): Promise<{ updatedCount: number }> {
  return toUpdatedCount(await apiPost('/sub-accounts/batch-note', { prefix }))
}

/**
 * Pages in the same way as listSubAccounts, but within the works of one sub-account.
 */
export async function listSubAccountApps(id: number | string, params: PageParams = {}): Promise<{ apps: SubAccountApp[]; pagination: PageInfo }> {
  return toSubAccountApps(await apiGet(`/sub-accounts/${pathId(id)}/apps${pageQuery(params)}`))
}

/**
 * Needs both ids, since the work is addressed under its sub-account. A null grade is sent as null
 * and not left out.
 */
export async function gradeSubAccountApp(id: number | string, appId: string, grade: AppGrade | null): Promise<void> {
  await apiUpdate(`/sub-accounts/${pathId(id)}/apps/${pathId(appId)}/grade`, { grade })
}

export async function enableAllSubAccounts(): Promise<{ updatedCount: number }> {
  return toUpdatedCount(await apiPost('/sub-accounts/enable-all'))
}

/**
 * In contrast to createSubAccount, the note is sent even when it is null or empty, so an existing
 * note can be replaced by nothing.
 */
export async function setSubAccountNote(id: number | string, note: string | null): Promise<{ sub_account: SubAccount }> {
  return toSavedNote(await apiUpdate(`/sub-accounts/${pathId(id)}/note`, { note }))
}

/**
 * Only returns the login answer and stores nothing itself; putting the new session to use is up to
 * the caller.
 */
export async function loginAsSubAccount(id: number | string): Promise<AuthResponse> {
  return toAuthResponse(await apiPost(`/sub-accounts/${pathId(id)}/login`))
}

/**
 * The counterpart of loginAsSubAccount, but it hands back no login answer, so the caller has to
 * find out by another read who is signed in now.
 */
export async function backToMainAccount(): Promise<void> {
  await apiPost('/sub-accounts/back-to-main')
}

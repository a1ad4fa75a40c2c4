// Account endpoints of the logins: login codes, logins, registration, passwords, e-mail. Loaded with
// the login screens and actions; the start-up reads are in ./auth-start.
import { apiPost, apiRead } from '../core/request'
import { asRecord } from './mappers'
import { toAuthResponse, toMessageReply } from './account-mappers'
import type { User } from './auth-start'

export { fetchCurrentUser, fetchVisitorFingerprint, logoutSession, type DailyLoginReward, type User } from './auth-start'

/**
 * Both members are required here, while the reply type of registerAccount has an optional token;
 * code shared by logins and registration must allow for a missing token.
 */
export interface AuthResponse { user: User; token: string }

/**
 * registerAccount copies these members one by one, so a member added here is not sent until it is
 * named there too.
 */
export interface RegisterData { phone: string; code: string; invitation_code?: string; fingerprint?: string }

/** Copies only the optional fields that are set (not absent, false, 0, '' or null). */
export function setFields(base: Record<string, unknown>, optional: Record<string, unknown>): Record<string, unknown> {
  // The copy keeps the caller's base object unchanged. Base members are sent whatever their value;
  // the test below applies to the optional ones alone.
  const out = { ...base }
  // With { invitation_code: 'A1', fingerprint: '' } just invitation_code is added. A key present
  // in both objects ends up with the optional value, so long as that value is set.
  for (const [k, v] of Object.entries(optional)) if (v !== undefined && v !== null && v !== false && v !== 0 && v !== '') out[k] = v
  return out
}

/** The answer as sent; a `code` member, when present, is a test code the login forms fill in. */
export async function requestLoginCode(phone: string, purpose?: string, invitationCode?: string): Promise<Record<string, unknown>> {
  // Without a purpose and an invitation code the body is just { phone }, since setFields drops
  // both undefined members.
  return asRecord(await apiPost('/auth/send-code', setFields({ phone }, { purpose, invitation_code: invitationCode }), { noRedirectOn401: true }))
}

/**
 * This path takes no fingerprint; a caller that has one uses loginByCodeV2, which posts to another
 * path.
 */
export async function loginByCode(phone: string, code: string): Promise<AuthResponse> {
  return toAuthResponse(await apiPost('/auth/login', { phone, code }))
}

/**
 * An undefined or empty fingerprint is left out of the body, so a caller may pass on the '' that
 * fetchVisitorFingerprint returns when it finds none.
 */
export async function loginByCodeV2(phone: string, code: string, fingerprint?: string): Promise<AuthResponse> {
  return toAuthResponse(await apiPost('/auth/login/v2', setFields({ phone, code }, { fingerprint })))
}

export async function registerAccount(data: RegisterData): Promise<{ user: User; token?: string }> {
  // Phone and code sit in the base and are sent even when empty; the other two go only when set.
  const body = setFields({ phone: data.phone, code: data.code }, { invitation_code: data.invitation_code, fingerprint: data.fingerprint })
  return toAuthResponse(await apiPost('/auth/register', body))
}

/**
 * Passes noRedirectOn401 as requestLoginCode does; the code logins above post without it.
 */
export async function loginSubAccountByPassword(phone: string, username: string, password: string): Promise<AuthResponse> {
  return toAuthResponse(await apiPost('/auth/sub-account-login', { phone, username, password }, { noRedirectOn401: true }))
}

/**
 * The shorthand body makes the parameter names the names sent to the service, so renaming a
 * parameter here changes the request.
 */
export async function changeOwnSubAccountPassword(currentPassword: string, newPassword: string): Promise<void> {
  await apiPost('/auth/sub-account-change-password', { currentPassword, newPassword })
}

/**
 * The answer is dropped: a caller learns of a failure only through the rejected promise.
 */
export async function verifyEmailToken(token: string): Promise<void> {
  await apiPost('/auth/verify-email', { token })
}

export async function resendVerificationEmail(): Promise<void> {
  await apiPost('/auth/resend-verification')
}

export async function requestPasswordReset(email: string): Promise<{ message?: string }> {
  // The reply's message is optional, so a screen needs a text of its own for when none comes.
  return toMessageReply(await apiPost('/auth/request-password-reset', { email }))
}

export async function confirmPasswordReset(token: string, password: string): Promise<{ message?: string }> {
  return toMessageReply(await apiPost('/auth/confirm-password-reset', { token, password }))
}

/** The answer as sent. */
export async function getPhoneLoginToken(): Promise<Record<string, unknown>> {
  // An answer that is not a plain object becomes {}, so the caller must check for the member it
  // needs.
  return asRecord(await apiRead('/auth/phone-login/token'))
}

export async function phoneLoginRegister(spToken: string, fingerprint?: string): Promise<AuthResponse> {
  // spToken is in the base and goes out as given, without a check for an empty one.
  return toAuthResponse(await apiPost('/auth/phone-login/login-register', setFields({ spToken }, { fingerprint })))
}

export async function verifyFusionLogin(fusionAuthToken: string, fingerprint?: string): Promise<AuthResponse> {
  return toAuthResponse(await apiPost('/auth/fusion-login/verify', setFields({ fusionAuthToken }, { fingerprint })))
}

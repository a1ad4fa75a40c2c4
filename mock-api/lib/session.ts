// Sessions are an HttpOnly cookie on the API host.
import type { Context } from 'hono'
import { deleteCookie, getCookie, setCookie } from 'hono/cookie'
import { randomBytes } from 'node:crypto'

export const SESSION_COOKIE = 'qx_session'

const sessions = new Map<string, number>()

export function startSession(c: Context, userId: number): string {
  const token = randomBytes(24).toString('hex')
  sessions.set(token, userId)
  setCookie(c, SESSION_COOKIE, token, { httpOnly: true, sameSite: 'Lax', path: '/' })
  return token
}

export function endSession(c: Context): void {
  const token = getCookie(c, SESSION_COOKIE)
  if (token) sessions.delete(token)
  deleteCookie(c, SESSION_COOKIE, { path: '/' })
}

/** The user id of the request's session, or undefined for a guest or a stale cookie. */
export function sessionUserId(c: Context): number | undefined {
  const token = getCookie(c, SESSION_COOKIE)
  return token ? sessions.get(token) : undefined
}

/** Ends every session of a user (account deleted, password changed). */
export function endSessionsOf(userId: number): void {
  for (const [t, id] of sessions) if (id === userId) sessions.delete(t)
}

export function resetSessions(): void {
  sessions.clear()
}

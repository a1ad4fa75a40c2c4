// Sessions are an HttpOnly cookie on the API host. The login answers' `token` is a hand-over value
// of its own (the app passes it to pages and works): it names the user but never opens the session.
import type { Context } from 'hono'
import { deleteCookie, getCookie, setCookie } from 'hono/cookie'
import { randomBytes } from 'node:crypto'

export const SESSION_COOKIE = 'qx_session'

interface Session { userId: number; handOver: string }

const sessions = new Map<string, Session>()

export interface StartedSession {
  /** The cookie's value: the session table's key. */
  key: string
  /** The login answer's `token`, kept with the session and forgotten with it. */
  token: string
}

export function startSession(c: Context, userId: number): StartedSession {
  const key = randomBytes(24).toString('hex')
  const token = randomBytes(24).toString('hex')
  sessions.set(key, { userId, handOver: token })
  setCookie(c, SESSION_COOKIE, key, { httpOnly: true, sameSite: 'Lax', path: '/' })
  return { key, token }
}

export function endSession(c: Context): void {
  const key = getCookie(c, SESSION_COOKIE)
  if (key) sessions.delete(key)
  deleteCookie(c, SESSION_COOKIE, { path: '/' })
}

/** The user id of the request's session, or undefined for a guest or a stale cookie. */
export function sessionUserId(c: Context): number | undefined {
  const key = getCookie(c, SESSION_COOKIE)
  return key ? sessions.get(key)?.userId : undefined
}

/** The user a hand-over token names while its session lasts. */
export function handOverUserId(token: string): number | undefined {
  for (const s of sessions.values()) if (s.handOver === token) return s.userId
  return undefined
}

/** Ends every session of a user (account deleted, password changed), their tokens with them. */
export function endSessionsOf(userId: number): void {
  for (const [key, s] of sessions) if (s.userId === userId) sessions.delete(key)
}

export function resetSessions(): void {
  sessions.clear()
}

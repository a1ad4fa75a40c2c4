// SMS codes sent by the stand-in, by phone (with "+86"), with the purpose they were asked for.
// Five wrong tries use the code up, and the phone is refused until a new code is sent. Sends are
// limited too, so that codes cannot be walked one after another: a phone's code is "open" from
// its send until it logs in, is used up, replaced or expires, and only codes that ended without a
// login count against the phone.
import { attemptLimit } from './attempts'
import type { MockMode } from '../lib/context'
import { numberSetting } from '../lib/settings'

const CODE_TTL_MS = 5 * 60_000
const CODE_MAX_TRIES = 5
export const TOO_MANY_CODE_TRIES = '验证码错误次数过多，请重新获取验证码'
export const TOO_MANY_SENDS = '发送过于频繁，请稍后再试'

interface SentCode { code: string; purpose: string; sentAt: number; expires: number }

/** Why a code was refused: the status and text to answer. */
export interface CodeRefusal { status: 400 | 429; error: string }

export interface SendLimits {
  /** No new code while the last one is open and younger than this. */
  resendMs: number
  /** Codes that ended without a login, per phone within windowMs, before sends are refused. */
  maxUnused: number
  windowMs: number
}

/** QX_MOCK_CODE_RESEND_MS (60 s; none in test mode), QX_MOCK_CODE_MAX_UNUSED (5), QX_MOCK_CODE_WINDOW_MS (an hour). */
export function sendLimits(mode: MockMode): SendLimits {
  return {
    resendMs: numberSetting('QX_MOCK_CODE_RESEND_MS', mode === 'test' ? 0 : 60_000),
    maxUnused: numberSetting('QX_MOCK_CODE_MAX_UNUSED', 5, 1),
    windowMs: numberSetting('QX_MOCK_CODE_WINDOW_MS', 3_600_000),
  }
}

const codes = new Map<string, SentCode>()
/** The send times of each phone's codes that did not log in, the open one included. */
const unusedSends = new Map<string, number[]>()
const wrongTries = attemptLimit({ max: CODE_MAX_TRIES })

export function resetCodes(): void {
  codes.clear()
  unusedSends.clear()
  wrongTries.reset()
}

function openCode(phone: string, now: number): SentCode | undefined {
  const sent = codes.get(phone)
  return sent && sent.expires >= now && !wrongTries.isLocked(phone) ? sent : undefined
}

/** Whether the phone may be sent a new code now: null, or the refusal with the seconds to wait. */
export function sendRefusal(phone: string, limits: SendLimits, now = Date.now()): { error: string; retryAfterS: number } | null {
  const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000))
  const open = openCode(phone, now)
  if (open && now - open.sentAt < limits.resendMs) return { error: TOO_MANY_SENDS, retryAfterS: seconds(open.sentAt + limits.resendMs - now) }
  const recent = (unusedSends.get(phone) ?? []).filter((t) => now - t < limits.windowMs)
  unusedSends.set(phone, recent)
  if (recent.length >= limits.maxUnused) return { error: TOO_MANY_SENDS, retryAfterS: seconds(recent[recent.length - limits.maxUnused] + limits.windowMs - now) }
  return null
}

/** A new code replaces the phone's last one and lifts the wrong-try lock of the old. */
export function issueCode(phone: string, code: string, purpose: string, now = Date.now()): void {
  codes.set(phone, { code, purpose, sentAt: now, expires: now + CODE_TTL_MS })
  unusedSends.set(phone, [...(unusedSends.get(phone) ?? []), now])
  wrongTries.clear(phone)
}

/** Checks and uses up a code. With a purpose, only a code sent for it counts. */
export function takeCode(phone: string, code: unknown, purpose?: string): CodeRefusal | null {
  const tooMany: CodeRefusal = { status: 429, error: TOO_MANY_CODE_TRIES }
  if (wrongTries.isLocked(phone)) return tooMany
  const sent = codes.get(phone)
  const wellFormed = typeof code === 'string' && /^\d{6}$/.test(code)
  if (!wellFormed || !sent || sent.code !== code || (purpose !== undefined && sent.purpose !== purpose)) {
    if (sent && sent.expires >= Date.now() && wrongTries.fail(phone)) {
      codes.delete(phone)
      return tooMany
    }
    return { status: 400, error: wellFormed ? '验证码错误' : '请输入6位验证码' }
  }
  codes.delete(phone)
  if (sent.expires < Date.now()) return { status: 400, error: '验证码已过期，请重新获取' }
  // A code that logged in never counts against its phone.
  const sends = unusedSends.get(phone) ?? []
  const at = sends.lastIndexOf(sent.sentAt)
  if (at >= 0) sends.splice(at, 1)
  return null
}

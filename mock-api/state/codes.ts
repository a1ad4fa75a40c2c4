// SMS codes sent by the stand-in, by phone (with "+86"), with the purpose they were asked for.
// Five wrong tries use the code up, and the phone is refused until a new code is sent.
import { attemptLimit } from './attempts'

const CODE_TTL_MS = 5 * 60_000
const CODE_MAX_TRIES = 5
export const TOO_MANY_CODE_TRIES = '验证码错误次数过多，请重新获取验证码'

interface SentCode { code: string; purpose: string; expires: number }

/** Why a code was refused: the status and text to answer. */
export interface CodeRefusal { status: 400 | 429; error: string }

const codes = new Map<string, SentCode>()
const wrongTries = attemptLimit({ max: CODE_MAX_TRIES })

export function resetCodes(): void {
  codes.clear()
  wrongTries.reset()
}

export function issueCode(phone: string, code: string, purpose: string): void {
  codes.set(phone, { code, purpose, expires: Date.now() + CODE_TTL_MS })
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
  return null
}

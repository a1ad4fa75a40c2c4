// SMS codes sent by the stand-in, by phone (with "+86"), with the purpose they were asked for.
const CODE_TTL_MS = 5 * 60_000

interface SentCode { code: string; purpose: string; expires: number }

const codes = new Map<string, SentCode>()

export function resetCodes(): void {
  codes.clear()
}

export function issueCode(phone: string, code: string, purpose: string): void {
  codes.set(phone, { code, purpose, expires: Date.now() + CODE_TTL_MS })
}

/** Checks and uses up a code; a text is the error to answer. With a purpose, only a code sent for it counts. */
export function takeCode(phone: string, code: unknown, purpose?: string): string | null {
  const sent = codes.get(phone)
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) return '请输入6位验证码'
  if (!sent || sent.code !== code || (purpose !== undefined && sent.purpose !== purpose)) return '验证码错误'
  if (sent.expires < Date.now()) { codes.delete(phone); return '验证码已过期，请重新获取' }
  codes.delete(phone)
  return null
}

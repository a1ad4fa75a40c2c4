// Publishing: link expiry choices, access passwords, and the review refusals of a publish.
import { randomBytes } from '@/platform'

export const LINK_EXPIRY_OPTIONS: readonly { value: number; label: string }[] = [
  { value: 0, label: '永久有效' },
  { value: 1, label: '1 天' },
  { value: 7, label: '7 天' },
  { value: 30, label: '30 天' },
  { value: 90, label: '90 天' },
]

/** The label of an expiry; a value outside the table reads "{n} 天" so what will be sent is seen. */
export function expiryLabel(days: number): string {
  return LINK_EXPIRY_OPTIONS.find((o) => o.value === days)?.label ?? `${days} 天`
}

/** Six decimal digits, uniform over 100000..999999, from the cryptographic random source. */
export function drawAccessPassword(bytes: (n: number) => Uint8Array = randomBytes): string {
  const span = 900000
  const limit = Math.floor(0x100000000 / span) * span
  for (;;) {
    const b = bytes(4)
    const n = ((b[0] << 24) >>> 0) + (b[1] << 16) + (b[2] << 8) + b[3]
    if (n < limit) return String(100000 + (n % span))
  }
}

export interface PublishOptions { password?: string; expireDays?: number; allowFork: boolean }
export interface AccessChoice { password?: string; expireDays?: number }

/** The password and expiry members of a choice: present only while protection is on. */
export function accessChoice(protect: boolean, password: string, expireDays: number): AccessChoice {
  if (!protect) return {}
  return expireDays > 0 ? { password, expireDays } : { password }
}

export type ReviewStatus = 'ai_reviewing' | 'pending' | 'rejected' | 'ai_failed' | 'requires_changes'

export function reviewStatusOf(message: string): ReviewStatus | null {
  if (message.includes('AI审核中')) return 'ai_reviewing'
  if (message.includes('审核不通过')) return 'rejected'
  if (message.includes('审核中')) return 'pending'
  return null
}

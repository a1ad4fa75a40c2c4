// How the invite screens write dates, statuses and phone numbers.
const pad = (n: number) => String(n).padStart(2, '0')

function readDate(value: string | null | undefined): Date | null {
  if (!value) return null
  const d = new Date(value)
  return Number.isNaN(d.getTime()) ? null : d
}

/** "YYYY-MM-DD HH:mm" in local time; "-" for an empty or unreadable value. */
export function formatInviteDate(value: string | null | undefined): string {
  const d = readDate(value)
  return d ? `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}` : '-'
}

/** "YYYY.MM.DD" in local time; "" for an empty or unreadable value. */
export function formatBenefitDay(value: string | null | undefined): string {
  const d = readDate(value)
  return d ? `${d.getFullYear()}.${pad(d.getMonth() + 1)}.${pad(d.getDate())}` : ''
}

export function inviteStatusText(status: string | null | undefined): string {
  return status === 'granted' ? '已下发' : status === 'pending' ? '待发放' : '-'
}

/** 11 digits become 3 + "****" + 4; a value already masked, or of another length, is shown trimmed. */
export function maskPhone(value: string | null | undefined): string {
  const v = (value ?? '').trim()
  if (!v || v.includes('*')) return v
  return /^\d{11}$/.test(v) ? `${v.slice(0, 3)}****${v.slice(7)}` : v
}

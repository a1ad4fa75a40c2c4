// Compact counts, random identifiers, the author line of plaza items and the dates of own works.
import { randomBytes } from '../platform'

const URL_SAFE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-'

/** A random URL-safe text; the low six bits of each random byte pick one of 64 characters. */
export function createRandomId(length = 21): string {
  const bytes = randomBytes(length)
  let out = ''
  for (const b of bytes) out += URL_SAFE_ALPHABET[b & 63]
  return out
}

// toFixed rounds the exact double value and takes the larger neighbour on a tie.
function compact(value: number, tenThousand: string, thousand: string): string {
  if (value >= 10000) return `${(value / 10000).toFixed(1)}${tenThousand}`
  if (value >= 1000) return `${(value / 1000).toFixed(1)}${thousand}`
  return String(value)
}

export function formatCount(value: number): string {
  return compact(value, 'W', 'K')
}

// Built on first use: making a number format costs a cheap phone tens of milliseconds at start,
// which a first screen showing a balance would pay before it is drawn. Whole numbers, what a
// balance is, are grouped by hand as that format groups them; the rest goes to the format.
let groupedFormat: Intl.NumberFormat | null = null
/** Points with thousands separators: 10000 reads "10,000". */
export function formatPoints(value: number): string {
  if (!Number.isSafeInteger(value) || Object.is(value, -0)) return (groupedFormat ??= new Intl.NumberFormat('zh-CN')).format(value)
  const digits = String(Math.abs(value)).replace(/\B(?=(\d{3})+$)/g, ',')
  return value < 0 ? `-${digits}` : digits
}

export function formatNum(value: number): string {
  return compact(value, '万', 'k')
}

/** First character by code point, so a surrogate pair (emoji) is never cut in half. */
export function firstChar(text: string | null | undefined): string {
  if (!text) return ''
  for (const ch of text) return ch
  return ''
}

/** Upper-cased first character, or "?" for an empty text. */
export function initialOf(text: string | null | undefined): string {
  const ch = firstChar(text)
  return ch ? ch.toUpperCase() : '?'
}

export interface AuthorFields {
  display_name?: string | null
  authorDisplayName?: string | null
  username?: string | null
  userAvatar?: string | null
  authorAvatar?: string | null
}

export interface AuthorDisplay { displayName: string; initial: string; avatar?: string }

export function getAuthorDisplay(item: AuthorFields): AuthorDisplay {
  const displayName = [item.display_name, item.authorDisplayName, item.username].find((s) => !!s) || '?'
  const avatar = item.userAvatar || item.authorAvatar || undefined
  return { displayName, initial: initialOf(displayName), avatar }
}

/** The first YYYY-MM-DD in the text as "3月5日"; "" when there is none. */
export function formatMonthDay(text: string | null | undefined): string {
  const m = /(\d{4})-(\d{2})-(\d{2})/.exec(typeof text === 'string' ? text : '')
  return m ? `${Number(m[2])}月${Number(m[3])}日` : ''
}

export function formatEditedAt(text: string | null | undefined): string {
  const day = formatMonthDay(text)
  return day ? `编辑于${day}` : ''
}

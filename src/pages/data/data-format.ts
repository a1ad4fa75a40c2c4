// Days, figures and comparisons as the data centre writes them.
import type { MetricComparison } from '@/api/types'
import { deviceLanguage } from '@/platform'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A local calendar day as YYYY-MM-DD. */
export function formatDay(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** The local day of a YYYY-MM-DD text, or null when it names no real day. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return formatDay(d) === text ? d : null
}

/** The day k calendar days before the given one. */
export function daysAgo(k: number, from: Date = new Date()): string {
  return formatDay(new Date(from.getFullYear(), from.getMonth(), from.getDate() - k))
}

export function shiftDay(day: string, delta: number): string {
  const d = parseDay(day)
  return d ? formatDay(new Date(d.getFullYear(), d.getMonth(), d.getDate() + delta)) : day
}

/** One "M/D" label for each day from the first to the last, both included; none when reversed. */
export function dayLabels(from: string, to: string): string[] {
  const first = parseDay(from)
  const last = parseDay(to)
  if (!first || !last) return []
  const out: string[] = []
  for (let d = first; d <= last; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    out.push(`${d.getMonth() + 1}/${d.getDate()}`)
  }
  return out
}

export function formatComparison(v: number | null | undefined): string {
  if (typeof v !== 'number' || !Number.isFinite(v)) return '-'
  return v > 0 ? `+${v}%` : `${v}%`
}

export function comparisonClass(v: number | null | undefined): 'comp-none' | 'comp-up' | 'comp-down' {
  if (typeof v !== 'number' || !Number.isFinite(v) || v === 0) return 'comp-none'
  return v > 0 ? 'comp-up' : 'comp-down'
}

export function formatRetention(v: number | null | undefined): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '0'
}

// Built on first need: the first number format a page makes costs a cheap phone over 100 ms,
// which the cards' zeros would pay before the page's first frame. A whole number below 1000 has
// no group to separate, so it reads as its plain digits wherever the device writes Latin digits:
// in every language but those below (other default digits, or groups of fewer than three), and
// where the language tag does not name its own digits.
let grouping: Intl.NumberFormat | null = null
const OWN_DIGITS = /^(ar|ars|as|bgc|bho|bn|ccp|ckb|dz|fa|ff|ks|lrc|mni|mr|my|mzn|ne|nqo|pa|ps|raj|sa|sat|sd|tok|ur|uz)(-|$)|-u-/i

/** The number in the device's number format, with its digit grouping. */
export function formatGrouped(n: number): string {
  if (Number.isInteger(n) && n >= 0 && n < 1000 && !Object.is(n, -0) && !OWN_DIGITS.test(deviceLanguage())) return String(n)
  return (grouping ??= new Intl.NumberFormat(undefined, { maximumFractionDigits: 20 })).format(n)
}

/** A count as it comes; the running total of users with the device's digit grouping. */
export function formatMetricValue(key: string, v: number | null | undefined): string {
  if (key.endsWith('Retention')) return formatRetention(v)
  const n = typeof v === 'number' && Number.isFinite(v) ? v : 0
  return key === 'totalUsers' ? formatGrouped(n) : String(n)
}

export type ComparisonPeriod = keyof MetricComparison

export const COMPARISON_PERIODS: readonly { key: ComparisonPeriod; card?: string; detail: string }[] = [
  { key: 'yesterday', card: '较昨日', detail: '较昨日' },
  { key: 'day7', card: '7日前', detail: '较7日前' },
  { key: 'day30', detail: '较30日前' },
  { key: 'day365', detail: '较365日前' },
]

// Day groups of the wide history list and the visit time of the narrow one, in local time.
import type { HistoryEntry } from '@/api/types'

export type DayLabel = '今天' | '昨天' | '更早'
export interface DayGroup { label: DayLabel; items: HistoryEntry[] }

const DAY_ORDER: readonly DayLabel[] = ['今天', '昨天', '更早']

function midnight(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

function dayOf(visitedAt: string, today: number, yesterday: number): DayLabel {
  const t = new Date(visitedAt)
  if (Number.isNaN(t.getTime())) return '更早'
  const day = midnight(t)
  // A visit stamped in the future (a clock ahead) still counts as today.
  if (day >= today) return '今天'
  return day === yesterday ? '昨天' : '更早'
}

/** Groups in the order today, yesterday, earlier; empty ones left out; entries keep their order. */
export function groupByDay(items: readonly HistoryEntry[], now: Date = new Date()): DayGroup[] {
  const today = midnight(now)
  const y = new Date(now)
  y.setDate(y.getDate() - 1)
  const yesterday = midnight(y)
  const groups = new Map<DayLabel, HistoryEntry[]>()
  for (const e of items) {
    const label = dayOf(e.visitedAt, today, yesterday)
    groups.set(label, [...(groups.get(label) ?? []), e])
  }
  return DAY_ORDER.filter((l) => groups.has(l)).map((label) => ({ label, items: groups.get(label)! }))
}

/** "HH:mm" of the visit, or "" for an unreadable time. */
export function visitTime(visitedAt: string): string {
  const t = new Date(visitedAt)
  if (Number.isNaN(t.getTime())) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(t.getHours())}:${two(t.getMinutes())}`
}

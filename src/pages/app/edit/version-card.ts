// Texts of the version cards.
import type { WorkVersion } from '@/api/types'

const two = (n: number) => String(n).padStart(2, '0')

/** Local time as 2026-01-05 09:07; '' for a date that does not parse. */
export function formatVersionTime(createdAt: string): string {
  const d = new Date(createdAt)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** The sidebar's description of a version. */
export function versionDescription(v: WorkVersion): string {
  if (v.difference) return v.difference
  return v.version === 1 ? '应用已创建' : '更新版本'
}

/** The drawer's shorter fallback. */
export function compactDescription(v: WorkVersion): string {
  return v.difference || '版本更新'
}

/** A description this long (UTF-16 code units) can be expanded. */
export const EXPAND_THRESHOLD = 100

export function isLongDifference(v: WorkVersion): boolean {
  return (v.difference?.length ?? 0) > EXPAND_THRESHOLD
}

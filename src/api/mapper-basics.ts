// The smallest readers of API answers, apart from the record readers: the start-up reads use them
// without loading the plaza's and the works' readers.
type Rec = Record<string, unknown>

export function asRecord(v: unknown): Rec {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {}
}

export function asList<T>(v: unknown, map: (item: unknown) => T): T[] {
  return Array.isArray(v) ? v.map(map) : []
}

export function asNumber(v: unknown, fallback = 0): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return fallback
}

export function asText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** Ids come as numbers or text; a number stays a number. */
export function asId(v: unknown): number | string {
  return typeof v === 'number' && Number.isFinite(v) ? v : asText(v)
}

/** A series of figures; a missing value counts as 0. */
export function asNumberList(v: unknown): number[] {
  return asList(v, (n) => asNumber(n))
}

export function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null
}

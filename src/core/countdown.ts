// Countdown to the next local midnight, estimated from a server time taken at some device time.

/** Seconds, milliseconds or a date text; null when unknown (absent, empty, 0, unreadable). */
export function parseServerTime(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || value === 0) return null
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    return value < 1_000_000_000_000 ? value * 1000 : value
  }
  if (typeof value === 'string') {
    const t = Date.parse(value)
    return Number.isNaN(t) ? null : t
  }
  return null
}

/** Whole seconds from the instant to the end of its calendar day in the device's zone, at least 0. */
export function secondsToLocalMidnight(instantMs: number): number {
  const d = new Date(instantMs)
  const midnight = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime()
  return Math.max(0, Math.floor((midnight - instantMs) / 1000))
}

export function formatHms(totalSeconds: number): string {
  const pad = (n: number) => String(Math.floor(n)).padStart(2, '0')
  const h = Math.floor(totalSeconds / 3600)
  const m = Math.floor((totalSeconds % 3600) / 60)
  return `${pad(h)}:${pad(m)}:${pad(totalSeconds % 60)}`
}

// The service writes every time as ISO 8601 in China time with its offset. One form everywhere, so
// times sort as texts and a work's card and its version list show the same instant.

const OFFSET_MS = 8 * 3600_000

/** An instant (now, milliseconds, a Date or any parseable time text) as `2026-12-31T01:15:00.000+08:00`. */
export function chinaTime(at: number | string | Date = Date.now()): string {
  const ms = typeof at === 'number' ? at : typeof at === 'string' ? Date.parse(at) : at.getTime()
  return `${new Date(ms + OFFSET_MS).toISOString().slice(0, 23)}+08:00`
}

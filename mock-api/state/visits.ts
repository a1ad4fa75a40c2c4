// Visitor figures of own works. A work made while the stand-in runs has only what was counted:
// every visit report for its play or publish page. Seeded works keep made-up figures, stable per
// work and day, so the data centre has something to show from the start.
import { chinaTime } from '../lib/time'
import { afterWorksReset, allWorks, type MockWork } from './works'

interface Visit { visitor: string; day: string; hour: number }

/** Works with made-up figures: the seeds. Every other work counts its visits. */
let seeded = new Set<string>()
let visits = new Map<string, Visit[]>()
let anonymous = 0

function resetVisits(): void {
  seeded = new Set(allWorks().map((w) => w.app_id))
  visits = new Map()
  anonymous = 0
}
afterWorksReset(resetVisits)
resetVisits()

/** A seed that is put in place later than the others keeps made-up figures too. */
export function keepMadeUpFigures(appId: string): void {
  seeded.add(appId)
}

export function isCounted(appId: string): boolean {
  return !seeded.has(appId)
}

/** The page of a visit report that counts for a work: "play/<id>" or "publish/<id>". */
export function visitedWorkId(page: unknown): string | undefined {
  const m = typeof page === 'string' ? /^(?:play|publish)\/([^/?#]+)$/.exec(page) : null
  return m?.[1]
}

/** One visit of a work; the visitor is a login account, else a visitor fingerprint. */
export function addVisit(w: MockWork, who: { userId?: unknown; fingerprint?: unknown }, at = Date.now()): void {
  w.view_count++
  if (!isCounted(w.app_id)) return
  const user = typeof who.userId === 'number' || (typeof who.userId === 'string' && who.userId) ? `u:${String(who.userId)}` : ''
  const visitor = user || (typeof who.fingerprint === 'string' && who.fingerprint ? `f:${who.fingerprint}` : `a:${++anonymous}`)
  const time = chinaTime(at)
  const list = visits.get(w.app_id) ?? []
  list.push({ visitor, day: time.slice(0, 10), hour: Number(time.slice(11, 13)) })
  visits.set(w.app_id, list)
}

// ---- figures of one work on one day

export type Metric =
  | 'uv' | 'pv' | 'totalUsers' | 'dailyUv' | 'dailyPv' | 'dailyNew' | 'newUserPv'
  | 'totalFavorite' | 'dailyFavorite' | 'newUserRetention' | 'activeUserRetention'

/** The made-up scale of each metric for seeded works. */
const SCALE: Record<Metric, number> = {
  uv: 120, pv: 300, totalUsers: 2000, dailyUv: 120, dailyPv: 300, dailyNew: 40, newUserPv: 90,
  totalFavorite: 200, dailyFavorite: 6, newUserRetention: 30, activeUserRetention: 45,
}
/** Hours of today's chart are smaller than whole days. */
const HOUR_SCALE: Partial<Record<Metric, number>> = { uv: 6, pv: 15 }

function noise(seed: string): number {
  let h = 2166136261
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619)
  return (h >>> 0) / 4294967295
}

function madeUp(w: MockWork, metric: Metric, day: string, hour?: number): number {
  const key = hour === undefined ? day : `${day}T${hour}`
  const scale = hour === undefined ? SCALE[metric] : (HOUR_SCALE[metric] ?? SCALE[metric])
  const value = scale * (0.4 + noise(`${w.app_id}|${key}|${metric}`))
  return Math.round(metric.endsWith('Retention') ? value : value * Math.max(1, w.view_count / 2000))
}

const distinct = (list: Visit[]) => new Set(list.map((v) => v.visitor))

function previousDay(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10)
}

/** Of the visitors in `before`, the share (in percent) who came back in `after`. */
function kept(before: Set<string>, after: Set<string>): number {
  if (!before.size) return 0
  let back = 0
  for (const v of before) if (after.has(v)) back++
  return Math.round((back / before.size) * 100)
}

function fromVisits(w: MockWork, list: Visit[], metric: Metric, day: string, hour?: number): number {
  const onDay = list.filter((v) => v.day === day && (hour === undefined || v.hour === hour))
  const firstDay = new Map<string, string>()
  for (const v of list) if (!firstDay.has(v.visitor)) firstDay.set(v.visitor, v.day)
  const newOn = (d: string) => new Set([...firstDay].filter(([, first]) => first === d).map(([visitor]) => visitor))
  switch (metric) {
    case 'uv': case 'dailyUv': return distinct(onDay).size
    case 'pv': case 'dailyPv': return onDay.length
    case 'totalUsers': return distinct(list.filter((v) => v.day <= day)).size
    case 'dailyNew': return newOn(day).size
    case 'newUserPv': { const fresh = newOn(day); return onDay.filter((v) => fresh.has(v.visitor)).length }
    // Favourites are not dated: the work's count stands for every day.
    case 'totalFavorite': return w.favorite_count
    case 'dailyFavorite': return 0
    case 'newUserRetention': return kept(newOn(previousDay(day)), distinct(onDay))
    case 'activeUserRetention': return kept(distinct(list.filter((v) => v.day === previousDay(day))), distinct(onDay))
  }
}

/** One metric of one work on a China day (YYYY-MM-DD), or in one hour of it. */
export function workFigure(w: MockWork, metric: Metric, day: string, hour?: number): number {
  return isCounted(w.app_id) ? fromVisits(w, visits.get(w.app_id) ?? [], metric, day, hour) : madeUp(w, metric, day, hour)
}

/** One metric over several works: retentions are averaged, everything else summed. */
export function worksFigure(works: MockWork[], metric: Metric, day: string, hour?: number): number {
  const values = works.map((w) => workFigure(w, metric, day, hour))
  const sum = values.reduce((a, b) => a + b, 0)
  if (!metric.endsWith('Retention')) return sum
  return values.length ? Math.round(sum / values.length) : 0
}

/** Today's visitors ("uv") or opens ("pv") of a work so far; made-up ones are the hours until now. */
export function todayFigure(w: MockWork, metric: 'uv' | 'pv', now = Date.now()): number {
  const time = chinaTime(now)
  const day = time.slice(0, 10)
  if (isCounted(w.app_id)) return workFigure(w, metric, day)
  let sum = 0
  for (let h = 0; h <= Number(time.slice(11, 13)); h++) sum += workFigure(w, metric, day, h)
  return sum
}

/** The visitor numbers of a work record (the published tab), from the same figures. */
export function visitorFigures(w: MockWork, now = Date.now()) {
  const day = chinaTime(now).slice(0, 10)
  return {
    todayVisitors: todayFigure(w, 'uv', now),
    totalViews: w.view_count,
    activeUsers: workFigure(w, 'totalUsers', day),
  }
}

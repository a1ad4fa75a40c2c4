// The points history and the data centre of the user's published works. Figures are made up
// but stable: the same work and day always give the same numbers.
import type { Context } from 'hono'
import { fail, type MockContext } from '../lib/context'
import { pointsRecords } from '../state/points'
import { worksOf, type MockWork } from '../state/works'
import { currentUser } from './auth'

const DATE = /^\d{4}-\d{2}-\d{2}$/
const DAY_MS = 86_400_000

function noise(seed: string): number {
  let h = 2166136261
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619)
  return (h >>> 0) / 4294967295
}

function dayValue(works: MockWork[], day: string, metric: string, scale: number): number {
  // Retention is a percentage: averaged over the works, never summed.
  if (metric.endsWith('Retention')) {
    if (!works.length) return 0
    return Math.round(works.reduce((s, w) => s + scale * (0.4 + noise(`${w.app_id}|${day}|${metric}`)), 0) / works.length)
  }
  return works.reduce((sum, w) => sum + Math.round(scale * (0.4 + noise(`${w.app_id}|${day}|${metric}`)) * Math.max(1, w.view_count / 2000)), 0)
}

function shiftDay(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10)
}

function comp(value: (day: string) => number, day: string) {
  const pct = (other: number) => (other ? Math.round(((value(day) - other) / other) * 1000) / 10 : null)
  return { yesterday: pct(value(shiftDay(day, -1))), day7: pct(value(shiftDay(day, -7))), day30: pct(value(shiftDay(day, -30))), day365: pct(value(shiftDay(day, -365))) }
}

function today(): string {
  return new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
}

function validDate(s: string | undefined): s is string {
  return !!s && DATE.test(s) && !Number.isNaN(Date.parse(`${s}T00:00:00Z`))
}

export default function register({ api }: MockContext) {
  /** The published works the request covers: one by appId, else all of them; a Response on error. */
  const scope = (c: Context): MockWork[] | Response => {
    const me = currentUser(c)
    if (!me) return fail(c, 401, '未授权')
    const published = worksOf(me.user.id).filter((w) => w.published_at !== null)
    const appId = c.req.query('appId')
    if (!appId) return published
    const one = published.find((w) => w.app_id === appId)
    return one ? [one] : fail(c, 404, '应用不存在或未发布')
  }

  api.get('/user/points/records', (c) => {
    const me = currentUser(c)
    if (!me) return fail(c, 401, '未授权')
    return c.json({ records: pointsRecords(me.user.id) })
  })

  api.get('/user/apps/published-listed', (c) => {
    const me = currentUser(c)
    if (!me) return fail(c, 401, '未授权')
    const apps = worksOf(me.user.id).filter((w) => w.published_at !== null)
    return c.json({ apps: apps.map((w) => ({ appId: w.app_id, name: w.name, squareStatus: w.square_status, publishedAt: w.published_at })) })
  })

  api.get('/user/datacenter/realtime', (c) => {
    const works = scope(c)
    if (works instanceof Response) return works
    const day = today()
    const hour = new Date(Date.now() + 8 * 3600_000).getUTCHours()
    const hourly = (metric: string, scale: number) =>
      Array.from({ length: 24 }, (_, h) => (h <= hour ? dayValue(works, `${day}T${h}`, metric, scale) : 0))
    const uvH = hourly('uv', 6)
    const pvH = hourly('pv', 15)
    const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
    return c.json({
      uv: sum(uvH),
      pv: sum(pvH),
      uvComp: comp((d) => dayValue(works, d, 'uv', 120), day),
      pvComp: comp((d) => dayValue(works, d, 'pv', 300), day),
      hourlyData: { uv: uvH, pv: pvH },
    })
  })

  api.get('/user/datacenter/core-metrics', (c) => {
    const works = scope(c)
    if (works instanceof Response) return works
    const date = c.req.query('date') ?? today()
    if (!validDate(date)) return fail(c, 400, '日期格式应为 YYYY-MM-DD')
    const metric = (name: string, scale: number) => (d: string) => dayValue(works, d, name, scale)
    const block = (specs: [string, number][]) => {
      const out: Record<string, unknown> = {}
      for (const [name, scale] of specs) {
        out[name] = metric(name, scale)(date)
        out[`${name}Comp`] = comp(metric(name, scale), date)
      }
      return out
    }
    return c.json({
      activeData: block([['totalUsers', 2000], ['dailyUv', 120], ['dailyPv', 300]]),
      newuserData: block([['dailyNew', 40], ['newUserPv', 90], ['totalFavorite', 200], ['dailyFavorite', 6]]),
      retentionData: block([['newUserRetention', 30], ['activeUserRetention', 45]]),
    })
  })

  api.get('/user/datacenter/trends', (c) => {
    const works = scope(c)
    if (works instanceof Response) return works
    const from = c.req.query('from')
    const to = c.req.query('to')
    if (!validDate(from) || !validDate(to)) return fail(c, 400, '日期格式应为 YYYY-MM-DD')
    const days = Math.round((Date.parse(to) - Date.parse(from)) / DAY_MS) + 1
    if (days < 1) return fail(c, 400, '开始日期不能晚于结束日期')
    if (days > 366) return fail(c, 400, '时间范围不能超过一年')
    const list = Array.from({ length: days }, (_, i) => shiftDay(from, i))
    const series = (name: string, scale: number) => list.map((d) => dayValue(works, d, name, scale))
    return c.json({
      dates: list,
      totalUsers: series('totalUsers', 2000),
      dailyUv: series('dailyUv', 120),
      dailyPv: series('dailyPv', 300),
      dailyNew: series('dailyNew', 40),
      activeRetention: series('activeUserRetention', 45),
      newRetention: series('newUserRetention', 30),
    })
  })
}

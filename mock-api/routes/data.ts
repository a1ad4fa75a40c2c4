// The points history and the data centre of the user's published works. Figures come from the
// visits state: counted for works made while the stand-in runs, made up but stable for seeds.
import type { Context } from 'hono'
import { fail, type MockContext } from '../lib/context'
import { pointsRecords } from '../state/points'
import { todayFigure, worksFigure, type Metric } from '../state/visits'
import { worksOf, type MockWork } from '../state/works'
import { chinaTime } from '../lib/time'
import { currentUser } from './auth'

const DATE = /^\d{4}-\d{2}-\d{2}$/
const DAY_MS = 86_400_000

function shiftDay(day: string, days: number): string {
  // Both the parsing and the formatting are in UTC, so daylight saving cannot move the result by a
  // day. Month ends and leap years come out right: in a leap year, 1 March shifted by -1 gives 29
  // February.
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10)
}

function comp(value: (day: string) => number, day: string) {
  // Percent change to one decimal: 120 against 90 gives 30 / 90 * 1000, rounded to 333, so 33.3. A
  // figure of 0 on the other day gives null, since there is nothing to divide by.
  const pct = (other: number) => (other ? Math.round(((value(day) - other) / other) * 1000) / 10 : null)
  return { yesterday: pct(value(shiftDay(day, -1))), day7: pct(value(shiftDay(day, -7))), day30: pct(value(shiftDay(day, -30))), day365: pct(value(shiftDay(day, -365))) }
}

function today(): string {
  // "Today" follows China's clock, not the time zone of the server.
  return chinaTime().slice(0, 10)
}

function validDate(s: string | undefined): s is string {
  // The pattern fixes the shape and the parse catches what it lets through, such as month 13. A
  // missing date is invalid too.
  return !!s && DATE.test(s) && !Number.isNaN(Date.parse(`${s}T00:00:00Z`))
}

export default function register({ api }: MockContext) {
  /** The published works the request covers: one by appId, else all of them; a Response on error. */
  const scope = (c: Context): MockWork[] | Response => {
    const me = currentUser(c)
    if (!me) return fail(c, 401, '未授权')
    const published = worksOf(me.user.id).filter((w) => w.published_at !== null)
    const appId = c.req.query('appId')
    // A user without published works gets an empty list, not an error.
    if (!appId) return published
    const one = published.find((w) => w.app_id === appId)
    // An unpublished work, another user's work and an unknown id get the same 404, since the
    // search covers only the caller's published works.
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
    // scope has already built the error answer, so it is passed on as it is.
    if (works instanceof Response) return works
    // The clock is read once, so the day and the hour agree even when a request falls on midnight.
    const now = chinaTime()
    const day = now.slice(0, 10)
    const hour = Number(now.slice(11, 13))
    // There are 24 entries at any time of day: at 14:30, hours 0 to 14 carry figures and 15 to 23
    // are 0.
    const hourly = (metric: Metric) => Array.from({ length: 24 }, (_, h) => (h <= hour ? worksFigure(works, metric, day, h) : 0))
    const sum = (metric: 'uv' | 'pv') => works.reduce((s, w) => s + todayFigure(w, metric), 0)
    return c.json({
      uv: sum('uv'),
      pv: sum('pv'),
      uvComp: comp((d) => worksFigure(works, 'uv', d), day),
      pvComp: comp((d) => worksFigure(works, 'pv', d), day),
      hourlyData: { uv: hourly('uv'), pv: hourly('pv') },
    })
  })

  api.get('/user/datacenter/core-metrics', (c) => {
    const works = scope(c)
    if (works instanceof Response) return works
    const date = c.req.query('date') ?? today()
    if (!validDate(date)) return fail(c, 400, '日期格式应为 YYYY-MM-DD')
    // Writes two keys for each metric, the figure and its comparison: "dailyUv" and "dailyUvComp",
    // for instance.
    const block = (metrics: Metric[]) => {
      const out: Record<string, unknown> = {}
      for (const name of metrics) {
        out[name] = worksFigure(works, name, date)
        out[`${name}Comp`] = comp((d) => worksFigure(works, name, d), date)
      }
      return out
    }
    return c.json({
      activeData: block(['totalUsers', 'dailyUv', 'dailyPv']),
      newuserData: block(['dailyNew', 'newUserPv', 'totalFavorite', 'dailyFavorite']),
      retentionData: block(['newUserRetention', 'activeUserRetention']),
    })
  })

  api.get('/user/datacenter/trends', (c) => {
    const works = scope(c)
    if (works instanceof Response) return works
    const from = c.req.query('from')
    const to = c.req.query('to')
    if (!validDate(from) || !validDate(to)) return fail(c, 400, '日期格式应为 YYYY-MM-DD')
    // Both ends count: from the 1st to the 7th is 6 days apart, plus 1 makes 7. Equal dates give
    // 1, and an end before the start gives 0 or less.
    const days = Math.round((Date.parse(to) - Date.parse(from)) / DAY_MS) + 1
    if (days < 1) return fail(c, 400, '开始日期不能晚于结束日期')
    // 366 leaves room for a whole leap year and bounds the work, as each series below computes one
    // figure per day.
    if (days > 366) return fail(c, 400, '时间范围不能超过一年')
    const list = Array.from({ length: days }, (_, i) => shiftDay(from, i))
    // Each series is mapped from the same list, so index i in it belongs to index i in dates.
    const series = (name: Metric) => list.map((d) => worksFigure(works, name, d))
    return c.json({
      dates: list,
      totalUsers: series('totalUsers'),
      dailyUv: series('dailyUv'),
      dailyPv: series('dailyPv'),
      dailyNew: series('dailyNew'),
      activeRetention: series('activeUserRetention'),
      newRetention: series('newUserRetention'),
    })
  })
}

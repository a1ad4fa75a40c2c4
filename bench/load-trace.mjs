// What a cold load of a page does on the slowed phone of the load bench until its first card's
// cover (or its largest paint): the main thread's tasks over a few milliseconds with their
// heaviest events, and every request's start and end, on the page's clock. Runs against the
// servers of `node bench/serve.mjs`:  node bench/load-trace.mjs [/path] [--login]
import { chromium } from '@playwright/test'
import { CPU_SLOWDOWN, chromiumPath } from './chromium.mjs'
import { phoneContext, settle } from './load.mjs'

const OFFSET = Number(process.env.QX_PORT_OFFSET ?? 900)
const app = `http://127.0.0.1:${5173 + OFFSET}`
const api = `http://127.0.0.1:${8787 + OFFSET}`
const args = process.argv.slice(2)
const path = args.find((a) => a.startsWith('/')) ?? '/'
const TASK_MS = Number(process.env.TRACE_TASK_MS ?? 8)

async function login(context) {
  const { code } = await (await context.request.post(`${api}/auth/send-code`, { data: { phone: '13800000002' } })).json()
  await context.request.post(`${api}/auth/login/v2`, { data: { phone: '13800000002', code } })
  await context.request.post(`${api}/reward/claim/daily-login`)
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', '--disable-background-networking'] })
try {
  const { context, page, cdp } = await phoneContext(browser)
  if (args.includes('--login')) await login(context)
  const events = []
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value))
  const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', 'loading', '__metadata'] },
  })
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  await page.goto(app + path, { waitUntil: 'load', timeout: 60_000 })
  await settle(page, 1200)
  const m = await page.evaluate(() => {
    performance.mark('load-trace-zero')
    const fp = performance.getEntriesByName('first-paint')[0]?.startTime ?? 0
    const res = performance.getEntriesByType('resource').map((r) => ({ name: r.name, start: r.startTime, end: r.responseEnd, type: r.initiatorType }))
    return { now: performance.now(), cover: window.__cover, lcp: window.__lcp, fp, res }
  })
  const { profile } = await cdp.send('Profiler.stop')
  await cdp.send('Tracing.end')
  await traced
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parentOf = new Map()
  for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id)
  const sampleAt = []
  let st = profile.startTime
  profile.samples.forEach((id, i) => { st += profile.timeDeltas[i]; sampleAt.push([st, id]) })
  const label = (n) => { const f = byId.get(n).callFrame; return `${f.functionName || '(anon)'} ${f.url.replace(app, '').split('/').pop()}:${f.lineNumber}` }
  // Time with each function on the stack (callers included) between two trace instants.
  const inclusive = (from, to, count) => {
    const total = new Map()
    for (let i = 0; i < sampleAt.length; i++) {
      const [at, id] = sampleAt[i]
      if (at < from || at > to) continue
      const ms = ((sampleAt[i + 1]?.[0] ?? at) - at) / 1000
      const seen = new Set()
      for (let n = id; n !== undefined; n = parentOf.get(n)) {
        const key = label(n)
        if (seen.has(key)) continue
        seen.add(key)
        total.set(key, (total.get(key) ?? 0) + ms)
      }
    }
    return [...total].filter(([k]) => !/^\((root|program|anon) :-1/.test(k)).sort((a, b) => b[1] - a[1]).slice(0, count)
  }
  const INCL = Number(process.env.TRACE_INCLUSIVE ?? 0)
  console.log(`slowdown ${CPU_SLOWDOWN}: first paint ${m.fp.toFixed(0)}, cover ${m.cover.toFixed(0)}, largest paint ${m.lcp.toFixed(0)}`)
  const until = (m.cover || m.lcp) + 50
  console.log('\nrequests (ms after navigation):')
  for (const r of m.res.filter((x) => x.start < until)) console.log(`  ${r.start.toFixed(0).padStart(5)} → ${r.end.toFixed(0).padStart(5)}  ${r.type.padEnd(6)} ${r.name.replace(app, '').replace(api, 'API').slice(0, 110)}`)

  const zero = events.find((e) => e.name === 'load-trace-zero')
  const toPage = (ts) => m.now - (zero.ts - ts) / 1000
  const mainKey = `${zero.pid}:${zero.tid}`
  const main = events.filter((e) => `${e.pid}:${e.tid}` === mainKey && e.ph === 'X').sort((a, b) => a.ts - b.ts)
  const isTask = (e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask'
  const outer = main.filter((e) => isTask(e) && !main.some((o) => o !== e && isTask(o) && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur && o.dur > e.dur))
  const tasks = outer.filter((e) => e.dur >= TASK_MS * 1000 && toPage(e.ts) < until)
  const describe = (e) => {
    const d = e.args?.data ?? e.args?.beginData ?? {}
    const what = d.functionName || d.type || d.url?.replace(app, '').replace(api, 'API') || d.name || ''
    return `${e.name}${what ? ` ${String(what).slice(0, 60)}` : ''}`
  }
  console.log(`\nmain-thread tasks of ${TASK_MS} ms or more:`)
  let busy = 0
  for (const task of tasks) {
    busy += task.dur
    const all = main.filter((x) => x !== task && x.ts >= task.ts && x.ts + x.dur <= task.ts + task.dur && !isTask(x))
    const self = new Map()
    for (const x of all) {
      const kids = all.filter((y) => y !== x && y.ts >= x.ts && y.ts + y.dur <= x.ts + x.dur)
      const own = x.dur - kids.filter((y) => !kids.some((z) => z !== y && y.ts >= z.ts && y.ts + y.dur <= z.ts + z.dur)).reduce((n, y) => n + y.dur, 0)
      self.set(x.name, (self.get(x.name) ?? 0) + own)
    }
    const top = all.filter((x) => x.dur > 3000 && !all.some((y) => y !== x && y.dur > 3000 && x.ts >= y.ts && x.ts + x.dur <= y.ts + y.dur))
    console.log(`  ${toPage(task.ts).toFixed(0).padStart(5)} +${(task.dur / 1000).toFixed(1).padStart(6)}  ${top.slice(0, 6).map((x) => `${describe(x)} ${(x.dur / 1000).toFixed(1)}`).join(' | ')}`)
    if (INCL && task.dur > 15000) for (const [k, ms] of inclusive(task.ts, task.ts + task.dur, INCL)) console.log(`      incl ${ms.toFixed(1).padStart(6)}  ${k}`)
    console.log(`        self: ${[...self].sort((a, b) => b[1] - a[1]).slice(0, 7).map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', ')}`)
  }
  console.log(`busy in those tasks: ${(busy / 1000).toFixed(0)} ms`)
  await context.close()
} finally {
  await browser.close()
}

// What a cold load of a page does on the slowed phone of the load bench until its first card's
// cover (or its largest paint): the main thread's tasks over a few milliseconds with their
// heaviest events, and every request's start and end, on the page's clock. Runs against the
// servers of `node bench/serve.mjs`:  node bench/load-trace.mjs [/path] [--login]
// TRACE_TASK_MS=N lists tasks from N ms (8); TRACE_INCLUSIVE=N each long task's N heaviest functions;
// TRACE_BETWEEN='a,b;c,d' the heaviest functions between two of the page's marks (or times);
// TRACE_UNDER=fn what runs under one function there; TRACE_NET=text when the page's thread took the
// responses of the matching requests; TRACE_COMPONENTS=1, on a build without minifying, the time
// by component.
import { chromium } from '@playwright/test'
import { CPU_SLOWDOWN, chromiumPath } from './chromium.mjs'
import { phoneContext, settle } from './load.mjs'
import { readProfile, selfByEvent } from './trace-profile.mjs'

const OFFSET = Number(process.env.QX_PORT_OFFSET ?? 900)
const app = `http://127.0.0.1:${5173 + OFFSET}`
const api = `http://127.0.0.1:${8787 + OFFSET}`
const args = process.argv.slice(2)
/**
 * The page path is the first argument that begins with a slash, so it may stand before or after
 * --login; without one the home page is traced.
 */
const path = args.find((a) => a.startsWith('/')) ?? '/'
const TASK_MS = Number(process.env.TRACE_TASK_MS ?? 8)

/**
 * Signs in through the context's own request client, which shares its cookies with the context's
 * pages. The order matters: the login needs the code that the first reply carries, and the claim
 * is posted after the login.
 */
async function login(context) {
  const { code } = await (await context.request.post(`${api}/auth/send-code`, { data: { phone: '13800000002' } })).json()
  await context.request.post(`${api}/auth/login/v2`, { data: { phone: '13800000002', code } })
  await context.request.post(`${api}/reward/claim/daily-login`)
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', '--disable-background-networking'] })
try {
  const { context, page, cdp } = await phoneContext(browser)
  // Done before the listeners and the trace start, so the sign-in is no part of the measured load.
  if (args.includes('--login')) await login(context)
  const events = []
  // Keyed by request id. A redirect reuses its id, so the entry is replaced and holds the last
  // hop; a request that fails keeps no done time and prints as a dash.
  const net = new Map()
  cdp.on('Network.requestWillBeSent', (e) => net.set(e.requestId, { url: e.request.url, method: e.request.method, sent: e.timestamp }))
  cdp.on('Network.responseReceived', (e) => { const r = net.get(e.requestId); if (r) r.response = e.timestamp })
  cdp.on('Network.loadingFinished', (e) => { const r = net.get(e.requestId); if (r) r.done = e.timestamp })
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value))
  // Subscribed before the trace begins and awaited after Tracing.end, because the last batches of
  // events arrive only between the two; reading events earlier would miss some.
  const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', 'loading', '__metadata'] },
  })
  await cdp.send('Profiler.enable')
  // In microseconds: one sample every 0.2 ms.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  await page.goto(app + path, { waitUntil: 'load', timeout: 60_000 })
  await settle(page, 1200)
  // The mark shows up in the trace and now is read in the same call, which ties the trace's clock
  // to the page's. All later conversions rest on this pair.
  const m = await page.evaluate(() => {
    performance.mark('load-trace-zero')
    const fp = performance.getEntriesByName('first-paint')[0]?.startTime ?? 0
    const res = performance.getEntriesByType('resource').map((r) => ({ name: r.name, start: r.startTime, end: r.responseEnd, type: r.initiatorType }))
    const marks = performance.getEntriesByType('mark').map((x) => `${x.name} ${x.startTime.toFixed(0)}`)
    return { now: performance.now(), cover: window.__cover, lcp: window.__lcp, fp, res, marks }
  })
  const { profile } = await cdp.send('Profiler.stop')
  await cdp.send('Tracing.end')
  await traced
  const { byId, parentOf, sampleAt, label, inclusive: onStack, selfTime } = readProfile(profile, app)
  // Time with each function on the stack between two trace instants, the profile's own nodes left out.
  const inclusive = (from, to, count) => onStack(from, to).filter(([k]) => !/^\((root|program|idle|anonymous)\) :-1$/.test(k)).slice(0, count)
  const INCL = Number(process.env.TRACE_INCLUSIVE ?? 0)
  // TRACE_BETWEEN=markA,markB: the heaviest functions (callers included) between two of the page's marks.
  const windows = (process.env.TRACE_BETWEEN ?? '').split(';').filter(Boolean).map((w) => w.split(','))
  console.log(`slowdown ${CPU_SLOWDOWN}: first paint ${m.fp.toFixed(0)}, cover ${m.cover.toFixed(0)}, largest paint ${m.lcp.toFixed(0)}`)
  // A cover time of 0 falls back to the largest paint. With a cover at 2400 the report ends at
  // 2450; with none and a largest paint at 3100, at 3150.
  const until = (m.cover || m.lcp) + 50
  if (m.marks.length) console.log(`marks: ${m.marks.join(', ')}`)
  console.log('\nrequests (ms after navigation):')
  // Selected by start alone, so a request still running at the cut-off is listed with its real
  // end. The page's own document is a navigation entry, not a resource, and does not appear.
  for (const r of m.res.filter((x) => x.start < until)) console.log(`  ${r.start.toFixed(0).padStart(5)} → ${r.end.toFixed(0).padStart(5)}  ${r.type.padEnd(6)} ${r.name.replace(app, '').replace(api, 'API').slice(0, 110)}`)

  const zero = events.find((e) => e.name === 'load-trace-zero')
  if (process.env.TRACE_NET) {
    // Network timestamps are seconds on the trace's monotonic clock, hence the factor 1e6 to reach
    // its microseconds. With now at 5000 and a request 2.5 s before the mark, the result is 2500.
    const pageAt = (sec) => (m.now - (zero.ts - sec * 1e6) / 1000).toFixed(0)
    console.log('\nas the browser saw them (sent, response, finished):')
    for (const r of [...net.values()].filter((x) => x.url.includes(process.env.TRACE_NET))) console.log(`  ${pageAt(r.sent)} ${r.response ? pageAt(r.response) : '-'} ${r.done ? pageAt(r.done) : '-'}  ${r.method} ${r.url.replace(api, 'API').slice(0, 80)}`)
  }
  // Trace microseconds to page milliseconds: an event 1,200,000 before the mark, with now at 5000,
  // lies at 3800.
  const toPage = (ts) => m.now - (zero.ts - ts) / 1000
  // The mark was set by the page's script, so its process and thread ids identify the main thread.
  const mainKey = `${zero.pid}:${zero.tid}`
  const main = events.filter((e) => `${e.pid}:${e.tid}` === mainKey && e.ph === 'X').sort((a, b) => a.ts - b.ts)
  const isTask = (e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask'
  // Task events can nest, and counting both would double the busy time. A task is dropped when a
  // strictly longer one encloses it; the strict comparison keeps two tasks of equal span from
  // removing each other.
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
    // The outermost events over 3 ms: a 10 ms event that holds a 6 ms one is shown alone, as its
    // time already covers the inner one.
    const top = all.filter((x) => x.dur > 3000 && !all.some((y) => y !== x && y.dur > 3000 && x.ts >= y.ts && x.ts + x.dur <= y.ts + y.dur))
    console.log(`  ${toPage(task.ts).toFixed(0).padStart(5)} +${(task.dur / 1000).toFixed(1).padStart(6)}  ${top.slice(0, 6).map((x) => `${describe(x)} ${(x.dur / 1000).toFixed(1)}`).join(' | ')}`)
    if (INCL && task.dur > 15000) for (const [k, ms] of inclusive(task.ts, task.ts + task.dur, INCL)) console.log(`      incl ${ms.toFixed(1).padStart(6)}  ${k}`)
    console.log(`        self: ${selfByEvent(all).slice(0, 7).map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', ')}`)
  }
  console.log(`busy in those tasks: ${(busy / 1000).toFixed(0)} ms`)
  for (const between of windows) {
    // A bound is a mark's name or a plain number of milliseconds. The added space makes the match
    // whole, so "app" does not find "app-ready 120"; the first mark of that name wins.
    const at = (name) => { const e = m.marks.find((x) => x.startsWith(name + ' ')); return e ? Number(e.split(' ')[1]) : Number(name) }
    const [a, b] = between.map(at)
    // The inverse of toPage, since the samples and events are compared on the trace's clock.
    const toTrace = (pageMs) => zero.ts - (m.now - pageMs) * 1000
    console.log(`\nheaviest functions between ${between[0]} (${a}) and ${between[1]} (${b}), callers included:`)
    for (const [k, ms] of inclusive(toTrace(a), toTrace(b), Number(process.env.TRACE_TOP ?? 60))) console.log(`  ${ms.toFixed(1).padStart(6)}  ${k}`)
    // TRACE_UNDER=fn: what runs under a function in the window (leaf and the frame just below it).
    if (process.env.TRACE_UNDER) {
      const under = new Map()
      for (let i = 0; i < sampleAt.length; i++) {
        const [t, id] = sampleAt[i]
        if (t < toTrace(a) || t > toTrace(b)) continue
        const chain = []
        // Runs from the leaf up to the root, whose missing parent ends the loop.
        for (let n = id; n !== undefined; n = parentOf.get(n)) chain.push(n)
        // The search starts at the leaf, so under recursion the innermost call counts.
        const at = chain.findIndex((n) => byId.get(n).callFrame.functionName === process.env.TRACE_UNDER)
        if (at < 0) continue
        // One step towards the leaf is the function's direct callee. For the chain [patch, render,
        // fn] the index is 2 and the key reads "render <- ... leaf patch"; when the function is
        // itself the leaf, the index stays at 0.
        const k = `${label(chain[Math.max(0, at - 1)])} <- ... leaf ${label(chain[0])}`
        // A sample stands for the time until the next one: samples at 1000 and 1250 give 0.25 ms.
        // The last has no successor and adds 0.
        under.set(k, (under.get(k) ?? 0) + ((sampleAt[i + 1]?.[0] ?? t) - t) / 1000)
      }
      console.log(`\nunder ${process.env.TRACE_UNDER}:`)
      for (const [k, ms] of [...under].sort((x, y) => y[1] - x[1]).slice(0, 20)) console.log(`  ${ms.toFixed(1).padStart(6)}  ${k}`)
    }
    console.log('\nby self time:')
    for (const [k, ms] of selfTime(toTrace(a), toTrace(b)).slice(0, Number(process.env.TRACE_TOP ?? 60))) console.log(`  ${ms.toFixed(1).padStart(6)}  ${k}`)
  }
  // With TRACE_COMPONENTS=1 on a build without minifying: each component's setup and render,
  // callers excluded, named by the component the code belongs to.
  if (process.env.TRACE_COMPONENTS) {
    const sources = new Map()
    // Searches upwards from the function's line for the nearest component name or source path
    // comment, at most 400 lines: from 1000 down to 601. Profile lines count from 0, so they index
    // the array directly. Each script is fetched once, from the server that must still be running.
    const nameAt = async (url, line) => {
      if (!sources.has(url)) sources.set(url, (await (await fetch(url)).text()).split('\n'))
      const lines = sources.get(url)
      for (let i = line; i >= 0 && i > line - 400; i--) { const m = /__name: "([^"]+)"/.exec(lines[i]) ?? /^\/\/ (src\/\S+)/.exec(lines[i]); if (m) return m[1] }
      return '?'
    }
    const total = new Map()
    const end = zero.ts - (m.now - until) * 1000
    for (let i = 0; i < sampleAt.length; i++) {
      const [at, id] = sampleAt[i]
      if (at > end) continue
      const ms = ((sampleAt[i + 1]?.[0] ?? at) - at) / 1000
      // Keeps a recursive component from being credited twice for one sample. Different components
      // on the same stack each get the full time, so these totals overlap and can add up to more
      // than the elapsed time.
      const seen = new Set()
      for (let n = id; n !== undefined; n = parentOf.get(n)) {
        const f = byId.get(n).callFrame
        if (!['setup', 'render', '_sfc_render'].includes(f.functionName) || !f.url.startsWith(app)) continue
        const key = `${f.functionName}@${f.url}:${f.lineNumber}`
        if (seen.has(key)) continue
        seen.add(key)
        total.set(key, (total.get(key) ?? 0) + ms)
      }
    }
    // Each sample to the innermost component whose own code is on the stack (Vue's work for it included).
    const owner = new Map()
    const own = new Map()
    for (let i = 0; i < sampleAt.length; i++) {
      const [at, id] = sampleAt[i]
      if (at > end) continue
      const ms = ((sampleAt[i + 1]?.[0] ?? at) - at) / 1000
      let name = null
      // Climbs from the leaf and stops at the first frame with a name; a frame that yields "?"
      // passes its time on to its caller. Each sample is counted once here, so these figures do
      // add up.
      for (let n = id; n !== undefined && !name; n = parentOf.get(n)) {
        const f = byId.get(n).callFrame
        if (!f.url.startsWith(app)) continue
        const key = `${f.url}:${f.lineNumber}`
        // The "?" results are cached too, which spares repeated scans for the same line.
        if (!owner.has(key)) owner.set(key, await nameAt(f.url, f.lineNumber))
        if (owner.get(key) !== '?') name = owner.get(key)
      }
      // Samples without a component: a leaf with a script URL goes to the common entry, while the
      // profiler's own nodes, such as (idle) or (garbage collector), have no URL and keep their
      // names.
      const k = name ?? (byId.get(id).callFrame.url ? '(other app code)' : byId.get(id).callFrame.functionName)
      own.set(k, (own.get(k) ?? 0) + ms)
    }
    console.log('\nby innermost component on the stack (ms, slowed clock)')
    for (const [k, ms] of [...own].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`  ${ms.toFixed(1).padStart(6)}  ${k}`)
    console.log('\ncomponents: time with their setup or render on the stack (ms, slowed clock)')
    for (const [k, ms] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
      const [fn, rest] = k.split('@')
      // Cut at the last colon, because the URL has colons of its own after the scheme and before
      // the port.
      const url = rest.slice(0, rest.lastIndexOf(':'))
      const line = Number(rest.slice(rest.lastIndexOf(':') + 1))
      console.log(`  ${ms.toFixed(1).padStart(6)}  ${fn.padEnd(8)} ${await nameAt(url, line)}  (${url.split('/').pop()}:${line})`)
    }
  }
  await context.close()
} finally {
  // Also reached when the load or the report throws, so no Chromium process stays behind.
  await browser.close()
}

// What a page opened by its address waits for before its largest paint, on the slowed phone of
// the load bench: its requests (start and end, in order) and the CPU profile's heaviest functions
// by self time, both up to the largest paint. With --taps, what each of the bench's tab taps
// does from the touch until the page is in front, in the bench's order (--tap create: that tap's
// alone). Runs against the servers of `node bench/serve.mjs` or of a running bench:
//   node bench/profile.mjs /points [--login]
//   node bench/profile.mjs --taps
import { chromium } from '@playwright/test'
import { CPU_SLOWDOWN, chromiumPath } from './chromium.mjs'
import { NETWORK } from './network.mjs'
import { TAB_TAPS, settle, tapSession, touchTab } from './load.mjs'

/**
 * The offset must match the one the servers were started with: at the default 900 the app is
 * expected on port 6073 and the API on 9687.
 */
const OFFSET = Number(process.env.QX_PORT_OFFSET ?? 900)
const app = `http://127.0.0.1:${5173 + OFFSET}`
const api = `http://127.0.0.1:${8787 + OFFSET}`
const args = process.argv.slice(2)
/**
 * The first argument starting with a slash is the page to profile; without one it is the home
 * page.
 */
const path = args.find((a) => a.startsWith('/')) ?? '/'
const withLogin = args.includes('--login')
/**
 * Takes a tap's key as profileTaps builds it, a name from TAB_TAPS or "switch", so the tab whose
 * data-tab is my-center is chosen with "discover".
 */
const tapOnly = args.includes('--tap') ? args[args.indexOf('--tap') + 1] : null
const withTaps = args.includes('--taps') || !!tapOnly

/**
 * Logs in through the context's own request client, which shares its cookies with the context's
 * pages, so it has to run before the page under test is opened.
 */
async function login(context) {
  const { code } = await (await context.request.post(`${api}/auth/send-code`, { data: { phone: '13800000002' } })).json()
  await context.request.post(`${api}/auth/login/v2`, { data: { phone: '13800000002', code } })
  // Claims today's reward up front, so that its dialog does not cover the page being profiled.
  await context.request.post(`${api}/reward/claim/daily-login`)
}

/** Self time by file and by function of the profile's samples between two instants of the page's clock. */
function printSelfTime(profile, pageNow, from, to, what) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  // The profile's clock against the page's: the profile stopped right after the page read its clock.
  const at = (pageMs) => profile.endTime - (pageNow - pageMs) * 1000
  // The profile counts in microseconds and the page in milliseconds. If the page read 5000 when
  // the profile stopped, page time 2000 lies 3,000,000 µs before the profile's end.
  const start = at(from)
  const until = at(to)
  const self = new Map()
  const byFile = new Map()
  let t = profile.startTime
  profile.samples.forEach((id, i) => {
    // Each delta is the time since the previous sample, so the running sum gives the sample's
    // instant, and the whole delta is charged to the function on top of the stack there.
    t += profile.timeDeltas[i]
    if (t < start || t > until) return
    const f = byId.get(id).callFrame
    // Frames without an address, such as V8's idle and garbage collector entries, are grouped
    // under their function name.
    const file = f.url ? f.url.replace(app, '').split('/').pop() : f.functionName
    // File and line are part of the key, so short minified names that recur across chunks are not
    // added together.
    const key = `${f.functionName || '(anonymous)'} ${f.url.replace(app, '').split('/').pop()}:${f.lineNumber}`
    self.set(key, (self.get(key) ?? 0) + profile.timeDeltas[i] / 1000)
    byFile.set(file, (byFile.get(file) ?? 0) + profile.timeDeltas[i] / 1000)
  })
  console.log(`\nself time by file ${what} (ms, slowed clock)`)
  for (const [k, ms] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`  ${ms.toFixed(1).padStart(7)}  ${k}`)
  console.log(`\nheaviest functions by self time ${what} (ms, slowed clock)`)
  for (const [k, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`  ${ms.toFixed(1).padStart(7)}  ${k}`)
}

/**
 * All taps share one session, so each finds the tabs visited by the taps before it already loaded;
 * the order of the list is part of what is measured.
 */
async function profileTaps(browser) {
  const { context, page, cdp } = await tapSession(browser, app, login)
  try {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    // The last entry taps the first tab again, by then already visited, as the bench's switch
    // between visited tabs does.
    const taps = [...TAB_TAPS.map((t) => ({ ...t, key: t.name })), { ...TAB_TAPS[0], key: 'switch' }]
    for (const t of taps) {
      // With --tap the other taps are still made, only unprofiled, so the chosen one meets the
      // same state as in a full run.
      const profiled = !tapOnly || tapOnly === t.key
      if (profiled) await cdp.send('Profiler.start')
      const r = await touchTab(page, cdp, t)
      if (profiled) {
        // Read right before the stop, because printSelfTime lines the two clocks up on this
        // moment.
        const pageNow = await page.evaluate(() => performance.now())
        const { profile } = await cdp.send('Profiler.stop')
        // Times are shifted to the touch end: a touch at 4000 and a request from 4050 to 4200
        // print as 50–200. An end may fall after the page is in front.
        const requests = await page.evaluate(({ from, to }) => performance.getEntriesByType('resource')
          .filter((e) => e.startTime >= from && e.startTime <= to)
          .map((e) => ({ name: e.name, start: Math.round(e.startTime - from), end: Math.round(e.responseEnd - from) })), { from: r.touch_end_at, to: r.shown_at })
        console.log(`\n=== tap ${t.key} (${t.label}): page in front ${r.shown_ms} ms, largest event ${r.largest_event_ms} ms`)
        console.log('requests started meanwhile (ms after the touch)')
        for (const q of requests) console.log(`  ${String(q.start).padStart(5)}–${String(q.end).padEnd(5)} ${q.name.replace(app, '').replace(api, '[api]')}`)
        printSelfTime(profile, pageNow, r.touch_end_at, r.shown_at, 'from the touch until the page is in front')
      }
      // Lets the work set off by this tap die down, so that it does not leak into the next tap's
      // profile.
      await settle(page, 800)
    }
  } finally {
    await context.close()
  }
}

async function profileLoad(browser) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript(() => {
      localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed'))
      localStorage.setItem('qx-home-guide-done', JSON.stringify('1'))
      window.__lcp = 0
      window.__lcpSeen = []
      window.__shifts = []
      const name = (n) => (n ? `${n.nodeName.toLowerCase()}.${typeof n.className === 'string' ? n.className.trim().split(/\s+/).join('.') : ''}` : '?')
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) window.__shifts.push(`${Math.round(e.startTime)}ms ${e.value.toFixed(3)} ${(e.sources ?? []).map((s) => name(s.node)).join(' ')}`)
      }).observe({ type: 'layout-shift', buffered: true })
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) {
          // The browser reports a new entry whenever a larger element is painted, so the last one
          // stands; __lcpSeen keeps every candidate for the printout.
          window.__lcp = e.startTime
          window.__lcpSeen.push({ t: e.startTime, size: e.size, el: e.element ? `${e.element.nodeName} ${e.element.className} ${(e.element.textContent || '').slice(0, 20)}` : '?' })
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    if (withLogin) await login(context)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    // Started before the navigation so that the earliest script work is sampled too; the sampling
    // interval has to be set before this.
    await cdp.send('Profiler.start')
    await page.goto(app + path, { waitUntil: 'load' })
    // A page that never goes quiet only times out here and is still reported.
    await page.waitForLoadState('networkidle').catch(() => {})
    await page.waitForTimeout(1000)
    const pageNow = await page.evaluate(() => performance.now())
    const { profile } = await cdp.send('Profiler.stop')
    // Collected after the profiler has stopped, so this work stays out of the samples.
    const timing = await page.evaluate(() => ({
      lcp: window.__lcp,
      lcpElement: window.__lcpSeen.map((e) => `${Math.round(e.t)}:${e.el}:${e.size}`).join(' | '),
      resources: performance.getEntriesByType('resource').map((r) => ({ name: r.name, start: Math.round(r.startTime), end: Math.round(r.responseEnd) })),
      shifts: window.__shifts,
      marks: performance.getEntriesByType('mark').map((m) => ({ name: m.name, at: Math.round(m.startTime) })),
    }))
    console.log(`${path}: largest paint ${Math.round(timing.lcp)} ms (${timing.lcpElement})`)
    console.log('\nrequests started before the largest paint (start–end ms)')
    // Chosen by start alone, so a request that ends after the paint is listed too. With no paint
    // recorded the limit is 0 and the list is empty.
    for (const r of timing.resources.filter((x) => x.start < timing.lcp)) console.log(`  ${String(r.start).padStart(5)}–${String(r.end).padEnd(5)} ${r.name.replace(app, '').replace(api, '[api]')}`)
    if (timing.shifts.length) console.log('\nlayout shifts\n  ' + timing.shifts.join('\n  '))
    console.log('\nmarks', timing.marks.map((m) => `${m.name}@${m.at}`).join(' '))

    // Page time 0 is the start of the navigation, which drops the samples taken between starting
    // the profiler and opening the page.
    printSelfTime(profile, pageNow, 0, timing.lcp, 'before the largest paint')
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  // The tap run always logs in and starts from the home page, so a path or --login has no effect
  // on it.
  if (withTaps) await profileTaps(browser)
  else await profileLoad(browser)
} finally {
  await browser.close()
}

// Side-by-side loads on a cheap phone, each in a fresh browser context with the CPU slowed and the
// network shaped, runs interleaved: the home page against a like-for-like reference page of its
// first screen and a bare Vue page of 20 cards, every page opened by its address (logged in)
// against the logged-in home, a first visit with the consent dialog; then tab taps driven with raw
// touch events.

import { CPU_CALIBRATION, CPU_SLOWDOWN } from './chromium.mjs'

import { NETWORK } from './network.mjs'

export { NETWORK }
export const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7) || 7)
export const TAP_RUNS = Math.max(3, Number(process.env.BENCH_TAP_RUNS ?? 7) || 7)

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' }

/**
 * Before any page script, what a device keeps from earlier visits: consent given (unless this
 * visit is the first) and the home's first-run guide seen. An init script: it runs in the page.
 */
export function storedVisitor(firstVisit) {
  try {
    if (!firstVisit) localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed'))
    localStorage.setItem('qx-home-guide-done', JSON.stringify('1'))
  } catch { /* a page without storage */ }
}

// Before any page script: observers for the largest paint, the first card's cover, layout shifts
// and slow input events.
function prepare() {
  const w = window
  w.__lcp = 0
  w.__cover = 0
  w.__events = []
  w.__shifts = []
  new PerformanceObserver((list) => { for (const e of list.getEntries()) w.__lcp = e.startTime })
    .observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'first-cover' && !w.__cover) w.__cover = e.renderTime || e.loadTime
  }).observe({ type: 'element', buffered: true })
  new PerformanceObserver((list) => {
    const name = (n) => (n ? `${n.nodeName.toLowerCase()}${n.className && typeof n.className === 'string' ? '.' + n.className.trim().split(/\s+/).join('.') : ''}` : '?')
    for (const e of list.getEntries()) if (!e.hadRecentInput) w.__shifts.push({ t: e.startTime, v: e.value, moved: (e.sources ?? []).map((s) => name(s.node)) })
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((list) => { for (const e of list.getEntries()) w.__events.push({ name: e.name, start: e.startTime, duration: e.duration }) })
    .observe({ type: 'event', durationThreshold: 16, buffered: true })
}

export async function phoneContext(browser, { firstVisit = false } = {}) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(storedVisitor, firstVisit)
  await context.addInitScript(prepare)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp }
}

export async function settle(page, extraMs = 300) {
  await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => {})
  await page.waitForTimeout(extraMs)
}

/**
 * One cold load: first paint, largest paint, the first card's cover (0 where there is none), the
 * layout shift (the largest session window: shifts less than 1 s apart, at most 5 s long), the
 * JavaScript and requests started before the largest paint (or before the cover, when one is
 * drawn), and the CORS preflights the stand-in answered.
 */
async function measureLoad(browser, target, standIn) {
  const { context, page } = await phoneContext(browser, { firstVisit: !!target.firstVisit })
  try {
    if (target.login) await target.login(context)
    await standIn.resetPreflights()
    await page.goto(target.url, { waitUntil: 'load', timeout: 60_000 })
    await settle(page, 1200)
    const m = await page.evaluate(() => {
      const w = window
      const lcp = w.__lcp
      const cover = w.__cover
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
      const until = cover || lcp
      const before = performance.getEntriesByType('resource').filter((r) => r.startTime < until)
      const js = before.filter((r) => /\.m?js(\?|$)/.test(new URL(r.name).pathname))
      let cls = 0
      let win = 0
      let first = -Infinity
      let last = -Infinity
      for (const s of w.__shifts) {
        if (s.t - last > 1000 || s.t - first > 5000) { win = 0; first = s.t }
        win += s.v
        last = s.t
        cls = Math.max(cls, win)
      }
      return {
        fcp_ms: Math.round(fcp),
        lcp_ms: Math.round(lcp),
        cover_ms: Math.round(cover),
        cls: Number(cls.toFixed(3)),
        js_gzip_bytes_before_paint: js.reduce((n, r) => n + (r.encodedBodySize || 0), 0),
        // The document itself counts as one.
        requests_before_paint: before.length + 1,
        shifts: w.__shifts.map((x) => ({ at_ms: Math.round(x.t), value: Number(x.v.toFixed(3)), moved: x.moved })),
      }
    })
    const pre = await standIn.preflights()
    return { ...m, preflights: pre.count, preflight_paths: pre.paths }
  } finally {
    await context.close()
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : Math.round(((s[s.length / 2 - 1] + s[s.length / 2]) / 2) * 1000) / 1000
}
function summary(xs) {
  const s = [...xs].sort((a, b) => a - b)
  return { median: median(s), min: s[0], max: s[s.length - 1], runs: xs }
}

/**
 * Taps a tab with raw touch events and times it from the touch end until the tapped tab's page
 * is in front with its own tab bar showing that tab current, plus two frames; with the largest
 * input-event duration that followed the touch (16 ms or less reads as 16).
 */
export async function touchTab(page, cdp, { tab, route }) {
  const item = page.locator(`.qx-page--active .qx-tabbar__item[data-tab="${tab}"]`)
  const box = await item.boundingBox()
  if (!box) throw new Error(`no tab ${tab} on the page in front`)
  await page.evaluate(({ tab, route }) => {
    const w = window
    w.__tap = new Promise((resolve) => {
      let end = null
      addEventListener('touchend', (e) => { end = e.timeStamp }, { capture: true, once: true, passive: true })
      const shown = () => {
        const front = document.querySelector(`.qx-page--active[data-route="${route}"]`)
        const item = front?.querySelector(`.qx-tabbar__item[data-tab="${tab}"][aria-current="page"]`)
        return !!item && item.getBoundingClientRect().height > 0
      }
      const check = () => {
        if (end !== null && shown()) requestAnimationFrame(() => requestAnimationFrame(() => resolve({ end, at: performance.now() })))
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    })
  }, { tab, route })
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const mark = await page.evaluate(() => performance.now())
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  const shown = await page.evaluate(() => Promise.race([window.__tap, new Promise((r) => setTimeout(() => r(null), 20_000))]))
  if (!shown) throw new Error(`tapping ${tab} never showed ${route}`)
  // Event entries arrive after the next paint.
  await page.waitForTimeout(600)
  const event = await page.evaluate((from) => Math.round(Math.max(16, ...window.__events.filter((e) => e.start >= from).map((e) => e.duration))), mark)
  return { shown_ms: Math.round(shown.at - shown.end), largest_event_ms: event, touch_end_at: shown.end, shown_at: shown.at }
}

export const TAB_TAPS = [
  { name: 'profile', label: '我的', tab: 'profile', route: 'pages/profile/index' },
  { name: 'apps', label: '作品', tab: 'apps', route: 'pages/my-apps/index' },
  { name: 'discover', label: '发现', tab: 'my-center', route: 'pages/my-center/index' },
  { name: 'create', label: '创作', tab: 'create', route: 'pages/create/index' },
]

/** A logged-in phone on the home page, settled, ready for taps; the caller closes its context. */
export async function tapSession(browser, app, login) {
  const session = await phoneContext(browser)
  try {
    await login(session.context)
    await session.page.goto(`${app}/`, { waitUntil: 'load', timeout: 60_000 })
    await session.page.waitForSelector('.qx-page--active[data-route="pages/home/index"]')
    await settle(session.page, 1500)
    return session
  } catch (err) {
    await session.context.close()
    throw err
  }
}

/** A logged-in phone session on the home page, settled: the first tap on each tab, then a switch between two visited ones. */
async function measureTaps(browser, app, login) {
  const { context, page, cdp } = await tapSession(browser, app, login)
  try {
    const out = {}
    for (const t of TAB_TAPS) {
      out[`first_${t.name}`] = await touchTab(page, cdp, t)
      await settle(page, 800)
    }
    out.switch_visited = await touchTab(page, cdp, TAB_TAPS[0])
    return out
  } finally {
    await context.close()
  }
}

/** One first tap on 我的 taken 300 ms after the home's first paint, while the idle work runs. */
async function measureEarlyTap(browser, app, login) {
  const { context, page, cdp } = await phoneContext(browser)
  try {
    await login(context)
    await page.goto(`${app}/`, { waitUntil: 'commit', timeout: 60_000 })
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { polling: 'raf', timeout: 30_000 })
    const wait = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime + 300 - performance.now())
    if (wait > 0) await page.waitForTimeout(wait)
    await page.waitForSelector('.qx-page--active .qx-tabbar__item[data-tab="profile"]')
    return await touchTab(page, cdp, TAB_TAPS[0])
  } finally {
    await context.close()
  }
}

/**
 * targets: { name: { url, login?, firstVisit? } }, loaded in turns; login(context) gives a browser
 * context a logged-in session; standIn reads and clears the stand-in's preflight count. Paired
 * ratios divide each run's figure by the same run's figure of the page it is held against.
 */
export async function runLoadBench({ browser, app, targets, login, standIn, withTaps = true, runs = RUNS, tapRuns = TAP_RUNS }) {
  const names = Object.keys(targets)
  const samples = Object.fromEntries(names.map((k) => [k, []]))
  for (let i = 0; i < runs && names.length; i++) {
    // Rotate the order so that no target always goes first.
    for (let j = 0; j < names.length; j++) {
      const name = names[(i + j) % names.length]
      samples[name].push(await measureLoad(browser, targets[name], standIn))
    }
  }
  const loads = {}
  for (const [name, list] of Object.entries(samples)) {
    const figures = Object.keys(list[0]).filter((k) => k !== 'preflight_paths' && k !== 'shifts')
    loads[name] = Object.fromEntries(figures.map((metric) => [metric, summary(list.map((m) => m[metric]))]))
    // Which addresses were preflighted, in the first run.
    loads[name].preflight_paths = list[0].preflight_paths
    // The layout shifts of the worst run, and what moved.
    loads[name].shifts = list.reduce((a, b) => (b.cls > a.cls ? b : a)).shifts
  }
  const paired = (name, to, metric, toMetric = metric) => {
    const xs = samples[name].map((m, i) => m[metric] / Math.max(1, samples[to][i][toMetric]))
    return Number(median(xs).toFixed(2))
  }

  const conditions = { cpu_slowdown: CPU_SLOWDOWN, host_index: CPU_CALIBRATION.host_index, index_under_slowdown: CPU_CALIBRATION.index_under_slowdown, phone_class: CPU_CALIBRATION.phone_class, slowdown_chosen: CPU_CALIBRATION.chosen, calibration_fit: CPU_CALIBRATION.fit_points, latency_ms: NETWORK.latency, download_mbit: 9, runs, tap_runs: tapRuns, viewport: '390x844 @2x' }
  if (!withTaps) return { conditions, loads, paired, taps: null }
  const tapSamples = []
  for (let i = 0; i < tapRuns; i++) tapSamples.push(await measureTaps(browser, app, login))
  const taps = {}
  for (const key of Object.keys(tapSamples[0])) {
    taps[key] = { shown_ms: summary(tapSamples.map((t) => t[key].shown_ms)), largest_event_ms: summary(tapSamples.map((t) => t[key].largest_event_ms)) }
  }
  const early = []
  for (let i = 0; i < tapRuns; i++) early.push(await measureEarlyTap(browser, app, login))
  taps.early_profile = { shown_ms: summary(early.map((t) => t.shown_ms)), largest_event_ms: summary(early.map((t) => t.largest_event_ms)) }

  return {
    conditions,
    loads,
    paired,
    taps,
  }
}

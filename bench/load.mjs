// Side-by-side loads on a cheap phone: the app's home page, the login page opened by its address
// and a bare Vue page of 20 image cards, each in a fresh browser context with the CPU slowed
// and the network shaped, runs interleaved; then the taps that change pages.

import { CPU_SLOWDOWN } from './chromium.mjs'

/** A cheap phone's middling mobile network. */
export const NETWORK = { offline: false, latency: 40, downloadThroughput: 9_000_000 / 8, uploadThroughput: 9_000_000 / 8 }
export const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 9) || 9)

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' }

// Before any page script: consent given and the home guide seen (both are measured elsewhere),
// and observers for the largest paint and for slow input events.
function prepare() {
  try {
    localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed'))
    localStorage.setItem('qx-home-guide-done', JSON.stringify('1'))
  } catch { /* a page without storage */ }
  const w = window
  w.__lcp = 0
  w.__events = []
  new PerformanceObserver((list) => { for (const e of list.getEntries()) w.__lcp = e.startTime })
    .observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => { for (const e of list.getEntries()) w.__events.push({ start: e.startTime, duration: e.duration }) })
    .observe({ type: 'event', durationThreshold: 16, buffered: true })
}

async function phoneContext(browser) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(prepare)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

async function settle(page, extraMs = 300) {
  await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => {})
  await page.waitForTimeout(extraMs)
}

/** One cold load: first paint, largest paint, and the JavaScript and requests started before it. */
async function measureLoad(browser, url) {
  const { context, page } = await phoneContext(browser)
  try {
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
    await settle(page, 800)
    return await page.evaluate(() => {
      const lcp = window.__lcp
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
      const before = performance.getEntriesByType('resource').filter((r) => r.startTime < lcp)
      const js = before.filter((r) => /\.m?js(\?|$)/.test(new URL(r.name).pathname))
      return {
        fcp_ms: Math.round(fcp),
        lcp_ms: Math.round(lcp),
        js_gzip_bytes_before_lcp: js.reduce((n, r) => n + (r.encodedBodySize || 0), 0),
        // The document itself counts as one.
        requests_before_lcp: before.length + 1,
      }
    })
  } finally {
    await context.close()
  }
}

const activeRoute = (route) => `.qx-page--active[data-route="${route}"]`

/** Taps a control and gives the largest input-event duration that followed (16 ms or less reads as 16). */
async function timedTap(page, selector, landsOn) {
  const mark = await page.evaluate(() => performance.now())
  await page.locator(selector).tap()
  await page.waitForSelector(activeRoute(landsOn), { timeout: 20_000 })
  // Event entries arrive after the next paint.
  await page.waitForTimeout(600)
  return page.evaluate((from) => Math.round(Math.max(16, ...window.__events.filter((e) => e.start >= from).map((e) => e.duration))), mark)
}

/**
 * A logged-in phone session: the first tap on an unvisited tab, a switch back to a visited tab,
 * and a back from a page on top to the kept-alive tab page below it.
 */
async function measureTaps(browser, app, login) {
  const { context, page } = await phoneContext(browser)
  try {
    await login(context)
    const tab = (key) => `.qx-page--active .qx-tabbar__item[data-tab="${key}"]`
    await page.goto(`${app}/`, { waitUntil: 'load', timeout: 60_000 })
    await page.waitForSelector(activeRoute('pages/home/index'))
    await settle(page, 1500)
    const firstTap = await timedTap(page, tab('my-center'), 'pages/my-center/index')
    await settle(page)
    const tabSwitch = await timedTap(page, tab('discover'), 'pages/home/index')
    await settle(page)
    await timedTap(page, tab('profile'), 'pages/profile/index')
    await settle(page)
    await page.locator('.qx-page--active [data-test="settings"]').tap()
    await page.waitForSelector(activeRoute('pages/mobile/more-settings/index'))
    await settle(page)
    const back = await timedTap(page, '.qx-page--active button[aria-label="返回"]', 'pages/profile/index')
    return { first_tap_unvisited_tab_ms: firstTap, tab_switch_ms: tabSwitch, back_to_kept_alive_ms: back }
  } finally {
    await context.close()
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : Math.round((s[s.length / 2 - 1] + s[s.length / 2]) / 2)
}
function summary(xs) {
  const s = [...xs].sort((a, b) => a - b)
  return { median: median(s), min: s[0], max: s[s.length - 1], runs: xs }
}

/**
 * targets: { name: url }; the bare page's name is "bare". login(context) gives a browser context
 * a logged-in session for the tap runs.
 */
export async function runLoadBench({ browser, app, targets, login, runs = RUNS }) {
  const samples = Object.fromEntries(Object.keys(targets).map((k) => [k, []]))
  const names = Object.keys(targets)
  for (let i = 0; i < runs; i++) {
    // Rotate the order so that no target always goes first.
    for (let j = 0; j < names.length; j++) {
      const name = names[(i + j) % names.length]
      samples[name].push(await measureLoad(browser, targets[name]))
    }
  }
  const loads = {}
  for (const [name, list] of Object.entries(samples)) {
    loads[name] = Object.fromEntries(Object.keys(list[0]).map((metric) => [metric, summary(list.map((m) => m[metric]))]))
  }
  const ratio = (name, metric, to = 'bare') => Number((loads[name][metric].median / Math.max(1, loads[to][metric].median)).toFixed(2))
  const ratios = {}
  for (const name of names.filter((n) => n !== 'bare')) {
    ratios[name] = { fcp_to_bare: ratio(name, 'fcp_ms'), lcp_to_bare: ratio(name, 'lcp_ms') }
  }

  const tapSamples = []
  for (let i = 0; i < runs; i++) tapSamples.push(await measureTaps(browser, app, login))
  const taps = Object.fromEntries(Object.keys(tapSamples[0]).map((k) => [k, summary(tapSamples.map((t) => t[k]))]))

  return {
    conditions: { cpu_slowdown: CPU_SLOWDOWN, latency_ms: NETWORK.latency, download_mbit: 9, runs, viewport: '390x844 @2x' },
    loads,
    ratios,
    taps,
  }
}

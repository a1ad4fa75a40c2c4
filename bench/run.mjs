// Builds for production and measures, in Chromium, the gzip size of the JavaScript each page
// loads to show itself, the start-up time of the home page, and side-by-side loads and taps on a
// slowed phone against a like-for-like reference page (bench/load.mjs), then the feed's swipes.
// Results go to bench/results/; the run exits non-zero when a budget fails.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { startStaticServer, waitFor } from './static-server.mjs'
import { NETWORK, TAB_TAPS, runLoadBench, storedVisitor } from './load.mjs'
import { CPU_CALIBRATION, chromiumPath } from './chromium.mjs'
import { standInBuildEnv } from './build-env.mjs'
import { yardstickRoots } from './yardsticks.mjs'

const OFFSET = Number(process.env.QX_PORT_OFFSET ?? 900)
const env = { ...process.env, QX_PORT_OFFSET: String(OFFSET) }
const port = (base) => base + OFFSET
const app = `http://127.0.0.1:${port(5173)}`
const HOME_BUDGET_KB = 90
const ENTRY_BUDGET_KB = 50
const COVER_TO_REFERENCE = 1.3
const ADDRESS_LCP_TO_HOME = 1.15
const CLS_BUDGET = 0.1
const TAP_EVENT_BUDGET_MS = 100
const TAP_SHOWN_BUDGET_MS = 300
const SWITCH_SHOWN_BUDGET_MS = 150
const FIRST_VISIT_BUDGET_KB = 90

const buildEnv = standInBuildEnv(OFFSET, env)
const cpu = CPU_CALIBRATION

// The feed's frames beside the fixture swiper's, swiped the same way in the same run.
function reportFeedAgainstFixture() {
  const read = (name) => (existsSync(`bench/results/${name}.json`) ? JSON.parse(readFileSync(`bench/results/${name}.json`, 'utf8')) : null)
  const feed = read('feed')
  const fixture = read('swiper')
  if (!feed || !fixture || feed.host_index !== cpu.host_index || fixture.host_index !== cpu.host_index) return
  const ratio = (a, b) => Number((a / Math.max(1, b)).toFixed(2))
  feed.against_fixture_swiper = {
    worst_frame_ms: fixture.worst_frame_ms, worst_frame_ratio: ratio(feed.budget.value, fixture.worst_frame_ms),
    frame_ms_p95: fixture.frame_ms_p95, p95_ratio: ratio(feed.frame_ms_p95, fixture.frame_ms_p95),
  }
  writeFileSync('bench/results/feed.json', JSON.stringify(feed, null, 2) + '\n')
  const f = feed.against_fixture_swiper
  console.log(`\nfeed against the fixture swiper: worst frame ${feed.budget.value} / ${f.worst_frame_ms} ms (${f.worst_frame_ratio}x), p95 ${feed.frame_ms_p95} / ${f.frame_ms_p95} ms (${f.p95_ratio}x)`)
}

console.log(`[bench] host benchmark index ${cpu.host_index}; CPU slowed ${cpu.cpu_slowdown}x (${cpu.chosen}), scoring ${cpu.index_under_slowdown}: a ${cpu.phone_class}`)
console.log('[bench] building for production…')
const b = spawnSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', 'dist'], { stdio: 'inherit', env: buildEnv })
if (b.status !== 0) process.exit(b.status ?? 1)

const yardsticks = await yardstickRoots(OFFSET)

const pagesSrc = readFileSync('src/app-config.ts', 'utf8')
const allPages = [...pagesSrc.matchAll(/(?:tab|page)\('([^']+)'/g)].map((m) => m[1])
// A quick look (BENCH_ONLY) sizes the home and the data centre only.
const pages = process.env.BENCH_ONLY ? ['pages/home/index', 'pages/data/index'] : allPages

const procs = [
  // Chromium's shaping leaves preflights undelayed: the stand-in holds them for the latency.
  spawn('npx', ['tsx', 'mock-api/server.ts'], { env: { ...env, QX_MOCK_MODE: 'test', QX_MOCK_PREFLIGHT_DELAY_MS: String(NETWORK.latency) }, stdio: 'ignore', detached: true }),
]
// Both pages from one static server with gzip, as a host would send them.
const staticServer = await startStaticServer({
  host: '127.0.0.1',
  port: port(5173),
  roots: [...yardsticks, { prefix: '/', dir: 'dist', fallback: 'index.html' }],
})
// Each server runs in its own process group, so npx and what it started stop together.
let stopped = false
const stop = () => {
  if (stopped) return
  stopped = true
  staticServer.close()
  procs.forEach((p) => { try { process.kill(-p.pid, 'SIGTERM') } catch { /* gone */ } })
}
process.on('exit', stop)

const gz = new Map()
function gzipSize(path) {
  if (!gz.has(path)) {
    const file = join('dist', path)
    gz.set(path, existsSync(file) ? gzipSync(readFileSync(file)).length : 0)
  }
  return gz.get(path)
}

try {
  await waitFor(`http://127.0.0.1:${port(8787)}/auth/me`)
  await waitFor(app)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', isMobile: true, hasTouch: true })
  // A returning guest, as the load bench's home: consent given and the first-run guide seen, so
  // what loads does not hang on whether the guide's code starts before the idle mark (the first
  // visit has a figure of its own).
  await context.addInitScript(storedVisitor, false)

  // A page's own JavaScript: every script started before the app's idle fetch of the tab pages.
  const sizes = {}
  // The production build splits code in its own way: a page that throws while loading is a broken build.
  const pageErrors = []
  for (const route of pages) {
    const page = await context.newPage()
    page.on('pageerror', (err) => pageErrors.push(`${route}: ${err.message}`))
    await page.goto(`${app}/${route}`, { waitUntil: 'networkidle' })
    await page.waitForTimeout(300)
    const files = (await page.evaluate(() => {
      const idle = performance.getEntriesByName('qx-idle-prefetch')[0]?.startTime ?? Infinity
      return performance.getEntriesByType('resource')
        .filter((r) => r.startTime < idle && new URL(r.name).origin === location.origin && new URL(r.name).pathname.endsWith('.js'))
        .map((r) => new URL(r.name).pathname)
    })).sort()
    sizes[route] = { js_gzip_bytes: files.reduce((n, f) => n + gzipSize(f), 0), files: files.length }
    await page.close()
  }

  // Chart.js belongs to the data centre alone. Guarded pages need a login to load their code,
  // so this pass runs as a logged-in user and names every page whose scripts carry Chart.js.
  const CHART_MARK = 'Canvas is already in use'
  const hasChart = new Map()
  const carriesChart = (path) => {
    if (!hasChart.has(path)) {
      const file = join('dist', path)
      hasChart.set(path, existsSync(file) && readFileSync(file, 'utf8').includes(CHART_MARK))
    }
    return hasChart.get(path)
  }
  const api = `http://127.0.0.1:${port(8787)}`
  const sent = await (await context.request.post(`${api}/auth/send-code`, { data: { phone: '13800000002' } })).json()
  await context.request.post(`${api}/auth/login/v2`, { data: { phone: '13800000002', code: sent.code } })
  const chartPages = []
  for (const route of pages) {
    const page = await context.newPage()
    const scripts = new Set()
    page.on('response', (r) => {
      const u = new URL(r.url())
      if (u.origin === app && u.pathname.endsWith('.js')) scripts.add(u.pathname)
    })
    await page.goto(`${app}/${route}`, { waitUntil: 'networkidle' })
    await page.waitForTimeout(300)
    if ([...scripts].some(carriesChart)) chartPages.push(route)
    await page.close()
  }

  // Start-up: from navigation start until the entry page is drawn, median of five cold loads.
  const startups = []
  for (let i = 0; i < 5; i++) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    const page = await ctx.newPage()
    await page.goto(`${app}/`)
    await page.waitForSelector('.qx-page--active')
    startups.push(await page.evaluate(() => performance.now()))
    await ctx.close()
  }
  startups.sort((a, c) => a - c)

  console.log(`[bench] side-by-side loads and taps, CPU slowed, shaped network…`)
  const phone = '13800000002'
  const login = async (ctx) => {
    const { code } = await (await ctx.request.post(`${api}/auth/send-code`, { data: { phone } })).json()
    await ctx.request.post(`${api}/auth/login/v2`, { data: { phone, code } })
    // Today's reward taken, so its dialog does not cover the page.
    await ctx.request.post(`${api}/reward/claim/daily-login`)
  }
  const standIn = {
    resetPreflights: () => fetch(`${api}/__test/preflights`, { method: 'DELETE' }),
    preflights: async () => (await fetch(`${api}/__test/preflights`)).json(),
  }
  const guest = (path) => ({ url: `${app}${path}` })
  const member = (path) => ({ url: `${app}${path}`, login })
  // The pages opened by their address, logged in, each held against the logged-in home.
  const BY_ADDRESS = {
    discover: '/pages/my-center/index', create: '/pages/create/index', apps: '/pages/my-apps/index',
    profile: '/pages/profile/index', editor: '/edit/my-draft', play: '/play/sq001', points: '/points', data_centre: '/data',
  }
  const allTargets = {
    home: guest('/'),
    reference: guest('/__reference/'),
    bare: guest('/__bare/'),
    login_by_address: guest('/pages/login/index'),
    home_first_visit: { url: `${app}/`, firstVisit: true },
    home_logged_in: member('/'),
    ...Object.fromEntries(Object.entries(BY_ADDRESS).map(([name, path]) => [name, member(path)])),
  }
  // BENCH_ONLY=a,b measures only those loads (and the taps when it names "taps"), for a quick look.
  const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null
  const targets = Object.fromEntries(Object.entries(allTargets).filter(([name]) => !only || only.has(name)))
  const load = await runLoadBench({ browser, app, targets, login, standIn, withTaps: !only || only.has('taps') })
  await browser.close()

  const entryFile = /<script[^>]+type="module"[^>]+src="([^"]+)"/.exec(readFileSync('dist/index.html', 'utf8'))?.[1] ?? ''
  const entryKb = gzipSize(entryFile) / 1024
  const homeKb = sizes['pages/home/index'].js_gzip_bytes / 1024
  const has = (...names) => names.every((n) => n in load.loads)
  const ratios = {}
  if (has('home', 'reference')) {
    ratios.home_cover_to_reference = load.paired('home', 'reference', 'cover_ms')
    ratios.home_lcp_to_reference_cover = load.paired('home', 'reference', 'lcp_ms', 'cover_ms')
  }
  if (has('home', 'bare')) ratios.home_lcp_to_bare = load.paired('home', 'bare', 'lcp_ms')
  if (has('login_by_address', 'home')) ratios.login_by_address_lcp_to_home = load.paired('login_by_address', 'home', 'lcp_ms')
  for (const name of Object.keys(BY_ADDRESS)) {
    if (has(name, 'home_logged_in')) ratios[`${name}_lcp_to_home`] = load.paired(name, 'home_logged_in', 'lcp_ms')
  }
  const budgets = [
    ['entry chunk gzip KB', entryKb, ENTRY_BUDGET_KB],
    ['home page initial JS gzip KB', homeKb, HOME_BUDGET_KB],
  ]
  const ms = (name, metric) => `${load.loads[name][metric].median} ms`
  if ('home_cover_to_reference' in ratios) budgets.push(['home first cover / reference first cover', ratios.home_cover_to_reference, COVER_TO_REFERENCE, `home ${ms('home', 'cover_ms')}, reference ${ms('reference', 'cover_ms')}`])
  if ('login_by_address_lcp_to_home' in ratios) budgets.push(['login by address largest paint / home', ratios.login_by_address_lcp_to_home, ADDRESS_LCP_TO_HOME, `login ${ms('login_by_address', 'lcp_ms')}, home ${ms('home', 'lcp_ms')}`])
  for (const name of Object.keys(BY_ADDRESS)) {
    const r = ratios[`${name}_lcp_to_home`]
    if (r !== undefined) budgets.push([`${name} by address largest paint / logged-in home`, r, ADDRESS_LCP_TO_HOME, `${name} ${ms(name, 'lcp_ms')}, home ${ms('home_logged_in', 'lcp_ms')}`])
  }
  for (const [name, m] of Object.entries(load.loads)) {
    if (!['reference', 'bare'].includes(name)) budgets.push([`${name} CLS (worst run)`, m.cls.max, CLS_BUDGET])
  }
  if (has('home_first_visit')) budgets.push(['first visit (consent dialog) JS gzip KB before the first cover', load.loads.home_first_visit.js_gzip_bytes_before_paint.median / 1024, FIRST_VISIT_BUDGET_KB])
  if (load.taps) {
    for (const t of TAB_TAPS) {
      const tap = load.taps[`first_${t.name}`]
      budgets.push([`first tap on ${t.label}: largest event ms`, tap.largest_event_ms.median, TAP_EVENT_BUDGET_MS])
      budgets.push([`first tap on ${t.label}: page in front ms`, tap.shown_ms.median, TAP_SHOWN_BUDGET_MS])
    }
    budgets.push(['switch between visited tabs: page in front ms', load.taps.switch_visited.shown_ms.median, SWITCH_SHOWN_BUDGET_MS])
  }
  const checked = budgets.map(([name, value, limit, beside]) => ({ name, value: Number(value.toFixed(3)), limit, holds: value <= limit, ...(beside ? { beside } : {}) }))

  mkdirSync('bench/results', { recursive: true })
  writeFileSync('bench/results/size.json', JSON.stringify(sizes, null, 2) + '\n')
  writeFileSync('bench/results/startup.json', JSON.stringify({ home_first_page_ms_median: Math.round(startups[2]), runs_ms: startups.map(Math.round) }, null, 2) + '\n')
  const { paired: _paired, ...loadFigures } = load
  writeFileSync(only ? 'bench/results/load-partial.json' : 'bench/results/load.json', JSON.stringify({ ...loadFigures, ratios, entry: { file: entryFile, gzip_kb: Number(entryKb.toFixed(1)) }, budgets: checked }, null, 2) + '\n')

  console.log('\npage                                   JS gzip KB  files')
  for (const [route, s] of Object.entries(sizes)) console.log(`${route.padEnd(38)} ${(s.js_gzip_bytes / 1024).toFixed(1).padStart(10)}  ${String(s.files).padStart(5)}`)
  console.log(`\nhome page start-up (median of 5): ${Math.round(startups[2])} ms`)
  console.log('\nload (median of %d, min–max)  first paint       largest paint     first cover       CLS max  JS KB before  preflights', load.conditions.runs)
  const span = (x) => `${x.median} (${x.min}–${x.max})`
  for (const [name, m] of Object.entries(load.loads)) {
    console.log(`${name.padEnd(28)} ${span(m.fcp_ms).padEnd(17)} ${span(m.lcp_ms).padEnd(17)} ${span(m.cover_ms).padEnd(17)} ${String(m.cls.max).padStart(7)}  ${(m.js_gzip_bytes_before_paint.median / 1024).toFixed(1).padStart(12)}  ${String(m.preflights.median).padStart(10)}`)
  }
  console.log('\nratios (median of the runs\' paired ratios)')
  for (const [name, r] of Object.entries(ratios)) console.log(`  ${name.padEnd(40)} ${r}`)
  if (load.taps) {
    console.log('\ntaps (median of %d sessions, min–max)  page in front ms   largest event ms', load.conditions.tap_runs)
    for (const [name, t] of Object.entries(load.taps)) console.log(`  ${name.padEnd(34)} ${span(t.shown_ms).padEnd(18)} ${span(t.largest_event_ms)}`)
  }
  let code = 0
  if (pageErrors.length) { console.error('[bench] pages threw while loading:\n  ' + pageErrors.join('\n  ')); code = 1 }
  console.log(`\nChart.js loaded by (logged in): ${chartPages.join(', ') || 'no page'}`)
  writeFileSync('bench/results/chartjs.json', JSON.stringify({ pages: chartPages }, null, 2) + '\n')
  if (chartPages.length !== 1 || chartPages[0] !== 'pages/data/index') { console.error('[bench] Chart.js must load on the data centre page and on no other'); code = 1 }
  console.log('\nbudgets')
  for (const b of checked) {
    console.log(`  ${b.holds ? 'holds' : 'OVER '}  ${b.name}: ${b.value} (at most ${b.limit})${b.beside ? ` [${b.beside}]` : ''}`)
    if (!b.holds) code = 1
  }
  // The real feed needs the build and the stand-in, both still running here: the child runs
  // without blocking this process, whose static server answers its requests.
  const runChild = (script, args = []) => new Promise((resolve) => {
    spawn('node', [script, ...args], { stdio: 'inherit', env }).on('exit', (status) => resolve(status ?? 1))
  })
  for (const script of ['bench/feed.mjs', 'bench/swiper.mjs']) {
    if (!existsSync(script) || (only && !only.has('feed'))) continue
    const status = await runChild(script)
    if (status !== 0) code = status
  }
  reportFeedAgainstFixture()
  // The scale part grows the stand-in's data by thousands, so it runs last, on servers of its own
  // over the same build.
  stop()
  if (!only || only.has('scale')) {
    const status = await runChild('bench/scale.mjs', ['--no-build'])
    if (status !== 0) code = status
  }
  process.exit(code)
} catch (err) {
  console.error(err)
  stop()
  process.exit(1)
}

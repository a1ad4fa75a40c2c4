// Builds for production and measures, in Chromium, the gzip size of the JavaScript each page
// loads to show itself and the start-up time of the home page. Results go to bench/results/.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromium } from '@playwright/test'

const OFFSET = Number(process.env.QX_PORT_OFFSET ?? 900)
const env = { ...process.env, QX_PORT_OFFSET: String(OFFSET) }
const port = (base) => base + OFFSET
const app = `http://127.0.0.1:${port(5173)}`
const site = `http://127.0.0.3:${port(8790)}`
const HOME_BUDGET_KB = 90

// The build takes its deployment values from the builder's environment: here, the stand-in.
const buildEnv = {
  ...env,
  VITE_API_URL: `http://127.0.0.1:${port(8787)}`,
  VITE_APP_SHARE_URL: `http://localhost:${port(8788)}`,
  VITE_APP_SHARE_TEST_URL: `http://localhost:${port(8791)}`,
  VITE_APP_HOME_URL: site,
  VITE_APP_PREVIEW_URL: `http://127.0.0.2:${port(8789)}`,
  VITE_APP_ASSETS_URL: `${site}/assets`,
  VITE_APP_RELEASE_MANIFEST_URL: `${site}/assets/apks/updateapp/app-update-release.json`,
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  const r = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' })
  return r.stdout.trim() || undefined
}

async function waitFor(url, ms = 30000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try { const r = await fetch(url); if (r.status < 500) return } catch { /* not yet */ }
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error(`timed out waiting for ${url}`)
}

console.log('[bench] building for production…')
const b = spawnSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', 'dist'], { stdio: 'inherit', env: buildEnv })
if (b.status !== 0) process.exit(b.status ?? 1)

const pagesSrc = readFileSync('src/app-config.ts', 'utf8')
const pages = [...pagesSrc.matchAll(/(?:tab|page)\('([^']+)'/g)].map((m) => m[1])

const procs = [
  spawn('npx', ['tsx', 'mock-api/server.ts'], { env: { ...env, QX_MOCK_MODE: 'test' }, stdio: 'ignore', detached: true }),
  spawn('npx', ['vite', 'preview', '--outDir', 'dist', '--strictPort', '--bypass-lock'], { env, stdio: 'ignore', detached: true }),
]
// Each server runs in its own process group, so npx and what it started stop together.
const stop = () => procs.forEach((p) => { try { process.kill(-p.pid, 'SIGTERM') } catch { /* gone */ } })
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
  await context.addInitScript(() => { try { localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed')) } catch { /* first run */ } })

  const sizes = {}
  for (const route of pages) {
    const page = await context.newPage()
    const scripts = new Set()
    page.on('response', (r) => {
      const u = new URL(r.url())
      if (u.origin === app && u.pathname.endsWith('.js')) scripts.add(u.pathname)
    })
    await page.goto(`${app}/${route}`, { waitUntil: 'networkidle' })
    await page.waitForTimeout(300)
    const files = [...scripts].sort()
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
  await browser.close()

  mkdirSync('bench/results', { recursive: true })
  writeFileSync('bench/results/size.json', JSON.stringify(sizes, null, 2) + '\n')
  writeFileSync('bench/results/startup.json', JSON.stringify({ home_first_page_ms_median: Math.round(startups[2]), runs_ms: startups.map(Math.round) }, null, 2) + '\n')

  console.log('\npage                                   JS gzip KB  files')
  for (const [route, s] of Object.entries(sizes)) console.log(`${route.padEnd(38)} ${(s.js_gzip_bytes / 1024).toFixed(1).padStart(10)}  ${String(s.files).padStart(5)}`)
  console.log(`\nhome page start-up (median of 5): ${Math.round(startups[2])} ms`)
  const home = sizes['pages/home/index'].js_gzip_bytes / 1024
  let code = 0
  console.log(`\nChart.js loaded by (logged in): ${chartPages.join(', ') || 'no page'}`)
  writeFileSync('bench/results/chartjs.json', JSON.stringify({ pages: chartPages }, null, 2) + '\n')
  if (chartPages.length !== 1 || chartPages[0] !== 'pages/data/index') { console.error('[bench] Chart.js must load on the data centre page and on no other'); code = 1 }
  if (home > HOME_BUDGET_KB) { console.error(`[bench] home page JS ${home.toFixed(1)} KB is over the ${HOME_BUDGET_KB} KB budget`); code = 1 }
  if (existsSync('bench/swiper.mjs')) {
    const r = spawnSync('node', ['bench/swiper.mjs'], { stdio: 'inherit', env })
    if (r.status !== 0) code = r.status ?? 1
  }
  stop()
  process.exit(code)
} catch (err) {
  console.error(err)
  stop()
  process.exit(1)
}

// Frame times of swipes through a 50-slide vertical feed swiper, in Chromium with touch input.
// The fixture (bench/swiper/) is built and served here only; it is not part of the app.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from 'node:net'
import { fileURLToPath, URL } from 'node:url'
import { build, preview } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium } from '@playwright/test'
import { flickFrames, frameStats } from './flicks.mjs'
import { CPU_CALIBRATION, CPU_SLOWDOWN, chromiumPath } from './chromium.mjs'

// Any free port: the fixture is ours alone, and the fixed ports belong to the app's servers.
const PORT = await new Promise((resolve, reject) => {
  const probe = createServer().once('error', reject).listen(0, '127.0.0.1', () => {
    // Port 0 lets the system choose; the number can be read from address() only once the probe is
    // listening.
    const { port } = probe.address()
    // Resolving waits for the close, because the preview server takes this same port under
    // strictPort and would fail if the probe still held it.
    probe.close(() => resolve(port))
  })
})
const SWIPES = 12
/**
 * Unset, zero or non-numeric values fall back to 3, and smaller numbers are raised to 3; a setting
 * of 5 gives 5 sessions.
 */
const SESSIONS = Math.max(3, Number(process.env.BENCH_FEED_SESSIONS ?? 3) || 3)


const root = fileURLToPath(new URL('./swiper', import.meta.url))
const outDir = mkdtempSync(join(tmpdir(), 'qx-swiper-bench-'))
const config = {
  root,
  configFile: false,
  logLevel: 'warn',
  plugins: [vue()],
  define: { __APP_VERSION__: JSON.stringify('bench') },
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  build: { outDir, emptyOutDir: true, target: 'es2020' },
  preview: { host: '127.0.0.1', port: PORT, strictPort: true },
}

/**
 * Declared outside the try so that the finally block can close whichever of the two had started
 * when a step threw.
 */
let server
let browser
let code = 0
try {
  await build(config)
  server = await preview(config)
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', '--disable-background-networking'] })
  const sessions = []
  for (let i = 0; i < SESSIONS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    await page.goto(`http://127.0.0.1:${PORT}/`)
    // The fixture sets this flag right after mounting, so no swipe is sent to an empty page.
    await page.waitForFunction(() => window.__ready === true)
    await page.waitForTimeout(300)
    const cdp = await context.newCDPSession(page)
    // Throttling begins only after the page has loaded and settled, so the slowdown applies to the
    // swipes rather than to startup.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const deltas = await flickFrames(page, cdp, { swipes: SWIPES })
    // The fixture writes __slide on a slide change; if none happened it is undefined and counts as
    // slide 0.
    sessions.push({ deltas, reached: await page.evaluate(() => window.__slide ?? 0) })
    await context.close()
  }
  const stats = frameStats(sessions.flatMap((x) => x.deltas))
  // Kept in session order for the report, hence the copy before sorting below: worsts of 21, 48
  // and 30 ms give index 1 of the sorted list, 30 ms. With four sessions the index is still 1, the
  // lower of the middle two.
  const sessionWorst = sessions.map((x) => +Math.max(...x.deltas).toFixed(2))
  // The lowest slide over the sessions, so one session that falls short is enough to fail the
  // check at the end.
  const reached = Math.min(...sessions.map((x) => x.reached))
  // The feed's budget reads the median of the sessions' worst frames: the same figure here.
  const worst = [...sessionWorst].sort((a, b) => a - b)[(SESSIONS - 1) >> 1]
  const result = { slides: 50, swipes: SWIPES, sessions: SESSIONS, cpu_slowdown: CPU_SLOWDOWN, host_index: CPU_CALIBRATION.host_index, reached_slide: reached, ...stats, worst_frame_ms_per_session: sessionWorst, worst_frame_ms: worst }
  mkdirSync('bench/results', { recursive: true })
  writeFileSync('bench/results/swiper.json', JSON.stringify(result, null, 2) + '\n')
  console.log(`\nfeed swiper, ${SESSIONS} sessions of ${SWIPES} swipes over 50 slides at ${CPU_SLOWDOWN}x CPU slowdown (reached ${reached}): median ${result.frame_ms_median} ms, p95 ${result.frame_ms_p95} ms, max ${result.frame_ms_max} ms, worst per session ${sessionWorst.join(', ')} ms, long frames ${stats.long_frames}/${stats.frames}`)
  // One swipe should advance one slide from index 0, so 12 swipes end on 12. The results are
  // already written by now; a mismatch changes only the exit code.
  if (reached !== SWIPES) { console.error('[bench] the swipes did not all move the feed'); code = 1 }
} catch (err) {
  console.error(err)
  code = 1
} finally {
  await browser?.close()
  // The server is undefined if the build or preview failed. The browser goes first, since close
  // waits for open connections to end.
  await new Promise((r) => (server ? server.httpServer.close(r) : r()))
  rmSync(outDir, { recursive: true, force: true })
}
process.exit(code)

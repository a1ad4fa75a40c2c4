// Frame times of touch swipes through the real phone home feed (the seeded plaza works of the
// stand-in), on the production build that bench/run.mjs serves. Writes bench/results/feed.json.
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { flickFrames, frameStats } from './flicks.mjs'
import { CPU_CALIBRATION, CPU_SLOWDOWN, chromiumPath } from './chromium.mjs'

const OFFSET = Number(process.env.QX_PORT_OFFSET ?? 900)
const app = `http://127.0.0.1:${5173 + OFFSET}`
const SWIPES = 12
/** No frame of a swipe, page boundaries included, may take longer. */
const FRAME_BUDGET_MS = 50


let browser
let code = 0
try {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', '--disable-background-networking'] })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(() => {
    localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed'))
    localStorage.setItem('qx-home-guide-done', JSON.stringify('1'))
  })
  const page = await context.newPage()
  // The feed's own cards are the sign of a drawn page; the load event can wait on previews.
  await page.goto(`${app}/`, { waitUntil: 'domcontentloaded' })
  await page.waitForSelector('[data-mobile-app-id]')
  await page.waitForTimeout(800)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const shownId = () => page.evaluate(() => {
    // The slide whose card sits in the feed's viewport.
    const feed = document.querySelector('.home-feed')?.getBoundingClientRect()
    const cards = [...document.querySelectorAll('[data-mobile-app-id]')]
    const hit = cards.find((c) => Math.abs(c.getBoundingClientRect().top - (feed?.top ?? 0)) < 4)
    return hit?.getAttribute('data-mobile-app-id') ?? null
  })
  const seen = new Set([await shownId()])
  const worst = []
  const deltas = await flickFrames(page, cdp, {
    swipes: SWIPES, startY: 600, settleMs: 900,
    afterEach: async (own) => { worst.push(+Math.max(...own).toFixed(1)); seen.add(await shownId()) },
  })
  const stats = frameStats(deltas)
  // One box per loaded work; only those near the shown one draw a card.
  const loaded = await page.locator('.home-feed .shell-swiper__slide').count()
  const result = {
    swipes: SWIPES,
    cpu_slowdown: CPU_SLOWDOWN,
    host_index: CPU_CALIBRATION.host_index,
    works_shown: seen.size,
    works_loaded: loaded,
    ...stats,
    worst_frame_ms_per_swipe: worst,
    budget: { name: 'worst frame of any swipe ms', value: Math.max(...worst), limit: FRAME_BUDGET_MS, holds: Math.max(...worst) <= FRAME_BUDGET_MS },
  }
  mkdirSync('bench/results', { recursive: true })
  writeFileSync('bench/results/feed.json', JSON.stringify(result, null, 2) + '\n')
  console.log(`\nhome feed, ${SWIPES} swipes through the seeded works at ${CPU_SLOWDOWN}x CPU slowdown (${seen.size} works shown, ${loaded} loaded): median ${result.frame_ms_median} ms, p95 ${result.frame_ms_p95} ms, max ${result.frame_ms_max} ms, long frames ${stats.long_frames}/${stats.frames}`)
  console.log(`worst frame of each swipe (ms): ${worst.join(', ')}`)
  console.log(`  ${result.budget.holds ? 'holds' : 'OVER '}  ${result.budget.name}: ${result.budget.value} (at most ${FRAME_BUDGET_MS})`)
  if (!result.budget.holds) code = 1
  if (seen.size < SWIPES + 1) { console.error('[bench] the swipes did not all move the feed'); code = 1 }
} catch (err) {
  console.error(err)
  code = 1
} finally {
  await browser?.close()
}
process.exit(code)

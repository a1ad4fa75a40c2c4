// Frame times of touch swipes through the real phone home feed (the seeded plaza works of the
// stand-in), on the production build that bench/run.mjs serves. Writes bench/results/feed.json.
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { flickFrames, frameStats, openHomeFeed } from './flicks.mjs'
import { CPU_CALIBRATION, CPU_SLOWDOWN, chromiumPath } from './chromium.mjs'

const OFFSET = Number(process.env.QX_PORT_OFFSET ?? 900)
const app = `http://127.0.0.1:${5173 + OFFSET}`
const SWIPES = 12
const SESSIONS = Math.max(3, Number(process.env.BENCH_FEED_SESSIONS ?? 3) || 3)
const median = (xs) => { const x = [...xs].sort((a, b) => a - b); return x.length % 2 ? x[(x.length - 1) / 2] : (x[x.length / 2 - 1] + x[x.length / 2]) / 2 }
/** No frame of a swipe, page boundaries included, may take longer. */
const FRAME_BUDGET_MS = 50


/**
 * One phone session: the home opened afresh and swiped through; its worst frame of each swipe.
 * A swipe's worst frame is one frame: the machine's own hiccups land in one session, the feed's in
 * every one, so the budget reads the median of the sessions' worst frames.
 */
async function swipeSession(browser) {
  const { context, page, cdp } = await openHomeFeed(browser, app, CPU_SLOWDOWN)
  try {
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
    // One box per loaded work; only those near the shown one draw a card.
    return { deltas, worst, seen: seen.size, loaded: await page.locator('.home-feed .shell-swiper__slide').count() }
  } finally {
    await context.close()
  }
}

let browser
let code = 0
try {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', '--disable-background-networking'] })
  const sessions = []
  for (let i = 0; i < SESSIONS; i++) sessions.push(await swipeSession(browser))
  const deltas = sessions.flatMap((x) => x.deltas)
  const stats = frameStats(deltas)
  const sessionWorst = sessions.map((x) => Math.max(...x.worst))
  const value = median(sessionWorst)
  const result = {
    swipes: SWIPES,
    sessions: SESSIONS,
    cpu_slowdown: CPU_SLOWDOWN,
    host_index: CPU_CALIBRATION.host_index,
    works_shown: Math.min(...sessions.map((x) => x.seen)),
    works_loaded: Math.min(...sessions.map((x) => x.loaded)),
    ...stats,
    worst_frame_ms_per_session: sessionWorst,
    worst_frame_ms_per_swipe: sessions.map((x) => x.worst),
    budget: { name: 'worst frame of any swipe ms (median of the sessions)', value, limit: FRAME_BUDGET_MS, holds: value <= FRAME_BUDGET_MS },
  }
  mkdirSync('bench/results', { recursive: true })
  writeFileSync('bench/results/feed.json', JSON.stringify(result, null, 2) + '\n')
  console.log(`\nhome feed, ${SESSIONS} sessions of ${SWIPES} swipes through the seeded works at ${CPU_SLOWDOWN}x CPU slowdown (${result.works_shown} works shown, ${result.works_loaded} loaded): median ${result.frame_ms_median} ms, p95 ${result.frame_ms_p95} ms, max ${result.frame_ms_max} ms, long frames ${stats.long_frames}/${stats.frames}`)
  for (const x of sessions) console.log(`worst frame of each swipe (ms): ${x.worst.join(', ')}`)
  console.log(`  ${result.budget.holds ? 'holds' : 'OVER '}  ${result.budget.name}: ${result.budget.value} (at most ${FRAME_BUDGET_MS})`)
  if (!result.budget.holds) code = 1
  if (sessions.some((x) => x.seen < SWIPES + 1)) { console.error('[bench] the swipes did not all move the feed'); code = 1 }
} catch (err) {
  console.error(err)
  code = 1
} finally {
  await browser?.close()
}
process.exit(code)

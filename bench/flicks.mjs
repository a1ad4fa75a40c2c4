// Thumb flicks through a vertical feed with touch input, and the frame times they cost.
export const FRAME_MS = 1000 / 60

/**
 * The phone home as a guest (consent given, guide seen) in a fresh context, its cards drawn and
 * settled, then the CPU slowed: the feed's swipes start from here.
 */
export async function openHomeFeed(browser, app, slowdown) {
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  return { context, page, cdp }
}

const pct = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]

/**
 * One flick: 400 px up over about 10 frames from startY, then the slide settles on its own.
 * Returns the frame deltas (ms) seen meanwhile; afterEach runs after each flick with that flick's deltas.
 */
export async function flickFrames(page, cdp, { swipes, startY = 640, settleMs = 700, afterEach = async () => {} }) {
  const touch = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
  const deltas = []
  for (let s = 0; s < swipes; s++) {
    await page.evaluate(() => {
      // Each flick counts its own frames only: the last flick's loop, still running when this one
      // starts, would push into this list as well and fill it in half the time, leaving the end of
      // the flick unmeasured.
      const frames = []
      window.__frames = frames
      const tick = (t) => { if (window.__frames !== frames) return; frames.push(t); if (frames.length < 90) requestAnimationFrame(tick) }
      requestAnimationFrame(tick)
    })
    await touch('touchStart', startY)
    for (let i = 1; i <= 10; i++) {
      await touch('touchMove', startY - i * 40)
      await page.waitForTimeout(FRAME_MS)
    }
    await touch('touchEnd', startY - 400)
    await page.waitForTimeout(settleMs)
    const frames = await page.evaluate(() => window.__frames)
    const own = frames.slice(1).map((t, i) => t - frames[i])
    deltas.push(...own)
    await afterEach(own)
  }
  return deltas
}

/** Median, 95th percentile, worst and long frames (over 1.5 frames) of the deltas. */
export function frameStats(deltas) {
  const sorted = [...deltas].sort((a, b) => a - b)
  const long = sorted.filter((d) => d > FRAME_MS * 1.5).length
  return {
    frames: sorted.length,
    frame_ms_median: +pct(sorted, 0.5).toFixed(2),
    frame_ms_p95: +pct(sorted, 0.95).toFixed(2),
    frame_ms_max: +sorted[sorted.length - 1].toFixed(2),
    long_frames: long,
    long_frame_ratio: +(long / sorted.length).toFixed(4),
  }
}

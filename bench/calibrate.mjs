// The phone the bench stands for, whatever the host: Chromium scores the host with a fixed
// JavaScript workload, and the CPU slowdown is chosen so that the same workload, slowed, scores
// as a low-tier phone does. A plain "4x" is a faster phone on a fast host than on a slow one.

/** The benchmark index of a low-tier phone (a Moto G Power 2022); a mid-tier one (a Pixel 5) scores about 1000. */
export const LOW_TIER_INDEX = 264
export const PHONE_CLASS = 'low-tier phone (benchmark index 264, a Moto G Power 2022)'
/** Within this much of the target the slowdown is taken as it is. */
const TOLERANCE = 0.04

/**
 * The benchmark index, in the page: the mean of two counts of iterations per second, a tenth
 * each. One builds a 10,000-character string one character at a time (allocation and garbage
 * collection), the other copies a 100,000-element array into another and back (no allocation).
 * Each runs for durationMs.
 */
function benchmarkIndex(durationMs) {
  const withGarbage = () => {
    const start = Date.now()
    let iterations = 0
    while (Date.now() - start < durationMs) {
      let s = ''
      for (let j = 0; j < 10000; j++) s += 'a'
      // Never true; keeps the loop from being optimised away.
      if (s.length === 1) throw new Error('unreachable')
      iterations++
    }
    return iterations / 10 / ((Date.now() - start) / 1000)
  }
  const withoutGarbage = () => {
    const a = []
    const b = []
    for (let i = 0; i < 100000; i++) a[i] = b[i] = i
    const start = Date.now()
    let iterations = 0
    // Whole rounds of ten, so that both directions of the copy count alike.
    while (iterations % 10 !== 0 || Date.now() - start < durationMs) {
      const from = iterations % 2 === 0 ? a : b
      const to = iterations % 2 === 0 ? b : a
      for (let j = 0; j < from.length; j++) to[j] = from[j]
      iterations++
    }
    return iterations / 10 / ((Date.now() - start) / 1000)
  }
  return (withGarbage() + withoutGarbage()) / 2
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** The median index of several scorings at the given slowdown, after one to warm the engine up. */
async function score(page, cdp, rate, rounds, durationMs) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await page.evaluate(benchmarkIndex, Math.min(durationMs, 200))
  const runs = []
  for (let i = 0; i < rounds; i++) runs.push(await page.evaluate(benchmarkIndex, durationMs))
  return { index: median(runs), runs: runs.map(Math.round) }
}

/**
 * Scores the host without slowdown, then finds the slowdown at which the workload scores as the
 * target phone: host index / target to start with, corrected from the slowed score, since
 * Chromium's slowdown is not exactly proportional on every host. A host slower than the target
 * runs at 1x, and the record says so.
 */
export async function calibrateCpu(browser, { target = LOW_TIER_INDEX, rounds = 5, durationMs = 500, fixedSlowdown } = {}) {
  const context = await browser.newContext()
  try {
    const page = await context.newPage()
    await page.goto('about:blank')
    const cdp = await context.newCDPSession(page)
    const host = await score(page, cdp, 1, rounds, durationMs)
    const off = (tried) => Math.abs(tried.index / target - 1)
    let rate = fixedSlowdown ?? Math.max(1, host.index / target)
    let best = { rate, ...(await score(page, cdp, rate, 3, durationMs)) }
    for (let i = 0, last = best; !fixedSlowdown && i < 4 && rate > 1 && off(last) > TOLERANCE; i++) {
      rate = Math.max(1, rate * (last.index / target))
      last = { rate, ...(await score(page, cdp, rate, 3, durationMs)) }
      if (off(last) < off(best)) best = last
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const { rate: slowdown, ...slowed } = best
    return {
      phone_class: PHONE_CLASS,
      target_index: target,
      host_index: Math.round(host.index),
      host_index_runs: host.runs,
      cpu_slowdown: Number(slowdown.toFixed(2)),
      index_under_slowdown: Math.round(slowed.index),
      chosen: fixedSlowdown ? 'set by BENCH_CPU_SLOWDOWN' : 'calibrated',
    }
  } finally {
    await context.close()
  }
}

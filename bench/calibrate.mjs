// The phone the bench stands for, whatever the host: Chromium scores the host with a fixed
// JavaScript workload, and the CPU slowdown is chosen so that the same workload, slowed, scores
// as a low-tier phone does. A plain "4x" is a faster phone on a fast host than on a slow one.

/** The benchmark index of a low-tier phone (a Moto G Power 2022); a mid-tier one (a Pixel 5) scores about 1000. */
export const LOW_TIER_INDEX = 264
export const PHONE_CLASS = 'low-tier phone (benchmark index 264, a Moto G Power 2022)'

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

/** Least squares of log index on log slowdown: index = e^a * slowdown^b, b below zero. */
export function fitSlowdown(points) {
  const xs = points.map(([rate]) => Math.log(rate))
  const ys = points.map(([, index]) => Math.log(index))
  const mx = xs.reduce((a, b) => a + b, 0) / xs.length
  const my = ys.reduce((a, b) => a + b, 0) / ys.length
  let sxy = 0
  let sxx = 0
  for (let i = 0; i < xs.length; i++) {
    sxy += (xs[i] - mx) * (ys[i] - my)
    sxx += (xs[i] - mx) ** 2
  }
  const b = sxy / sxx
  const a = my - b * mx
  return { a, b, rateFor: (index) => Math.exp((Math.log(index) - a) / b) }
}

/** Slowdowns around the first estimate, where the fit is read. */
const GRID = [0.88, 0.94, 1, 1.06, 1.12]
/** Passes over the grid; each scores every slowdown once, so that a slow spell of the host falls on all of them alike. */
const PASSES = 5

/**
 * Scores the host without slowdown, then finds the slowdown at which the workload scores as the
 * target phone. One slowed scoring varies by about 10 % from run to run, and Chromium's slowdown is
 * not proportional to its rate, so a slowdown corrected from single scorings wandered by 15 %
 * between runs on the same host. Instead: a first estimate from two corrections, then the workload
 * scored over a grid of slowdowns around it in interleaved passes, and the slowdown read from a
 * log-log fit through each slowdown's median. A host slower than the target runs at 1x, and the
 * record says so.
 */
export async function calibrateCpu(browser, { target = LOW_TIER_INDEX, rounds = 5, durationMs = 500, fixedSlowdown } = {}) {
  const context = await browser.newContext()
  try {
    const page = await context.newPage()
    await page.goto('about:blank')
    const cdp = await context.newCDPSession(page)
    const host = await score(page, cdp, 1, rounds, durationMs)
    let rate = fixedSlowdown ?? Math.max(1, host.index / target)
    let fit = null
    if (!fixedSlowdown && rate > 1) {
      // Two corrections from single scorings bring the grid's centre near the target.
      let estimate = rate
      for (let i = 0; i < 2 && estimate > 1; i++) estimate = Math.max(1, estimate * ((await score(page, cdp, estimate, 3, durationMs)).index / target))
      const grid = [...new Set(GRID.map((f) => Math.max(1, estimate * f)))]
      const byRate = new Map(grid.map((r) => [r, []]))
      for (let pass = 0; pass < PASSES; pass++) {
        for (const r of pass % 2 ? [...grid].reverse() : grid) {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: r })
          byRate.get(r).push(await page.evaluate(benchmarkIndex, durationMs))
        }
      }
      const points = grid.map((r) => [r, median(byRate.get(r))])
      const line = points.length > 1 ? fitSlowdown(points) : null
      // Read within the grid's reach: a fit pushed far outside it (or flattened) by a noisy pass is not trusted there.
      const read = line && line.b < 0 ? line.rateFor(target) : estimate
      rate = Math.max(1, Math.min(estimate * 1.25, Math.max(estimate / 1.25, read)))
      fit = { points, exponent: line?.b ?? null }
    }
    const slowed = await score(page, cdp, rate, 3, durationMs)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return {
      phone_class: PHONE_CLASS,
      target_index: target,
      host_index: Math.round(host.index),
      host_index_runs: host.runs,
      cpu_slowdown: Number(rate.toFixed(2)),
      index_under_slowdown: Math.round(slowed.index),
      ...(fit ? { fit_points: fit.points.map(([r, i]) => [Number(r.toFixed(2)), Math.round(i)]), fit_exponent: fit.exponent === null ? null : Number(fit.exponent.toFixed(3)) } : {}),
      chosen: fixedSlowdown ? 'set by BENCH_CPU_SLOWDOWN' : 'calibrated',
    }
  } finally {
    await context.close()
  }
}

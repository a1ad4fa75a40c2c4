// What lands in the home feed's long frames: one session of the feed bench's swipes with a
// Chromium trace and a CPU profile, then, for every frame over 35 ms, the main thread's tasks in
// it (their timeline events and heaviest functions) and the other threads' long tasks.
// Runs against the servers of `node bench/serve.mjs`:  node bench/feed-trace.mjs [swipes]
// TRACE_MORE=1 records Blink's own events too (image decoding, loading); TRACE_INCLUSIVE=N prints
// each long task's N functions with the most time on the stack.
import { chromium } from '@playwright/test'
import { flickFrames, openHomeFeed } from './flicks.mjs'
import { CPU_SLOWDOWN, chromiumPath } from './chromium.mjs'
import { readProfile, selfByEvent } from './trace-profile.mjs'

const OFFSET = Number(process.env.QX_PORT_OFFSET ?? 900)
const app = `http://127.0.0.1:${5173 + OFFSET}`
const SWIPES = Number(process.argv[2] ?? 12)
const LONG_MS = 35

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', '--disable-background-networking'] })
try {
  const { context, page, cdp } = await openHomeFeed(browser, app, CPU_SLOWDOWN)
  const events = []
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value))
  const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: [...(process.env.TRACE_MORE ? ['blink', 'loading', 'blink.resource', 'cc', 'benchmark', 'renderer.scheduler'] : []), 'toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing', 'v8.execute', '__metadata'] },
  })
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  // The page's clock against the trace's, through a mark both see.
  const markAt = await page.evaluate(() => { performance.mark('feed-trace-zero'); return performance.now() })
  const swipes = []
  await flickFrames(page, cdp, {
    swipes: SWIPES, startY: 600, settleMs: 900,
    afterEach: async () => { swipes.push(await page.evaluate(() => [...window.__frames])) },
  })
  const { profile } = await cdp.send('Profiler.stop')
  await cdp.send('Tracing.end')
  await traced

  const zero = events.find((e) => e.name === 'feed-trace-zero')
  const toTrace = (pageMs) => zero.ts + (pageMs - markAt) * 1000
  const threads = new Map()
  for (const e of events) if (e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args.name)
  const mainKey = `${zero.pid}:${zero.tid}`
  const isTask = (e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
  const main = events.filter((e) => `${e.pid}:${e.tid}` === mainKey && e.ph === 'X').sort((a, b) => a.ts - b.ts)
  const tasks = main.filter((e) => e.name === 'ThreadControllerImpl::RunTask')
  const others = events.filter((e) => isTask(e) && `${e.pid}:${e.tid}` !== mainKey && e.dur > 12000)

  const { inclusive, selfTime } = readProfile(profile, app)
  const heaviest = (from, to) => selfTime(from, to).slice(0, 8).filter(([, ms]) => ms >= 0.5)
  const describe = (e) => {
    const d = e.args?.data ?? e.args?.beginData ?? {}
    const what = d.functionName || d.type || d.url?.replace(app, '') || d.name || ''
    return `${e.name}${what ? ` ${what}` : ''}${d.url && d.functionName ? ` ${d.url.replace(app, '').split('/').pop()}:${d.lineNumber}` : ''}`
  }

  swipes.forEach((frames, s) => {
    const deltas = frames.slice(1).map((x, i) => x - frames[i])
    const worst = Math.max(...deltas)
    console.log(`\nswipe ${s + 1}: worst frame ${worst.toFixed(1)} ms; frames over ${LONG_MS} ms: ${deltas.filter((d) => d > LONG_MS).length}`)
    deltas.forEach((d, i) => {
      if (d <= LONG_MS) return
      const from = toTrace(frames[i])
      const to = toTrace(frames[i + 1])
      console.log(`  frame ${i + 1} (${(frames[i] - frames[0]).toFixed(0)} ms into the swipe): ${d.toFixed(1)} ms`)
      for (const task of tasks.filter((x) => x.ts < to && x.ts + x.dur > from && x.dur > 4000)) {
        const inner = main.filter((x) => x !== task && x.ts >= task.ts && x.ts + x.dur <= task.ts + task.dur && x.dur > 1500 && !isTask(x))
        console.log(`    main task ${(task.dur / 1000).toFixed(1)} ms at +${((task.ts - from) / 1000).toFixed(1)}: ${inner.slice(0, 12).map((x) => `${describe(x)} ${(x.dur / 1000).toFixed(1)}`).join(' | ')}`)
        // Self time by event name: what the task's time went to, nested events taken out.
        const all = main.filter((x) => x !== task && x.ts >= task.ts && x.ts + x.dur <= task.ts + task.dur && !isTask(x))
        console.log(`      self by event: ${selfByEvent(all).slice(0, 10).map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', ')}`)
        for (const [k, ms] of heaviest(task.ts, task.ts + task.dur)) console.log(`        ${ms.toFixed(1).padStart(6)}  ${k}`)
        for (const [k, ms] of inclusive(task.ts, task.ts + task.dur).slice(0, Number(process.env.TRACE_INCLUSIVE ?? 0))) console.log(`      incl ${ms.toFixed(1).padStart(6)}  ${k}`)
      }
      for (const o of others.filter((x) => x.ts < to && x.ts + x.dur > from)) console.log(`    ${threads.get(`${o.pid}:${o.tid}`) ?? o.tid} task ${(o.dur / 1000).toFixed(1)} ms`)
    })
  })
  await context.close()
} finally {
  await browser.close()
}

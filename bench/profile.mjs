// What a page opened by its address waits for before its largest paint, on the slowed phone of
// the load bench: its requests (start and end, in order) and the CPU profile's heaviest functions
// by self time, both up to the largest paint. Runs against the servers of a running bench or of
// `npm start` on the production build:
//   node bench/profile.mjs /points [--login] [--runs 1]
import { chromium } from '@playwright/test'
import { CPU_SLOWDOWN, chromiumPath } from './chromium.mjs'
import { NETWORK } from './load.mjs'

const OFFSET = Number(process.env.QX_PORT_OFFSET ?? 900)
const app = `http://127.0.0.1:${5173 + OFFSET}`
const api = `http://127.0.0.1:${8787 + OFFSET}`
const args = process.argv.slice(2)
const path = args.find((a) => a.startsWith('/')) ?? '/'
const withLogin = args.includes('--login')

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(() => {
    localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed'))
    localStorage.setItem('qx-home-guide-done', JSON.stringify('1'))
    window.__lcp = 0
    window.__lcpSeen = []
    window.__shifts = []
    const name = (n) => (n ? `${n.nodeName.toLowerCase()}.${typeof n.className === 'string' ? n.className.trim().split(/\s+/).join('.') : ''}` : '?')
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__shifts.push(`${Math.round(e.startTime)}ms ${e.value.toFixed(3)} ${(e.sources ?? []).map((s) => name(s.node)).join(' ')}`)
    }).observe({ type: 'layout-shift', buffered: true })
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) {
        window.__lcp = e.startTime
        window.__lcpSeen.push({ t: e.startTime, size: e.size, el: e.element ? `${e.element.nodeName} ${e.element.className} ${(e.element.textContent || '').slice(0, 20)}` : '?' })
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  if (withLogin) {
    const { code } = await (await context.request.post(`${api}/auth/send-code`, { data: { phone: '13800000002' } })).json()
    await context.request.post(`${api}/auth/login/v2`, { data: { phone: '13800000002', code } })
    await context.request.post(`${api}/reward/claim/daily-login`)
  }
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  await page.goto(app + path, { waitUntil: 'load' })
  await page.waitForLoadState('networkidle').catch(() => {})
  await page.waitForTimeout(1000)
  const pageNow = await page.evaluate(() => performance.now())
  const { profile } = await cdp.send('Profiler.stop')
  const timing = await page.evaluate(() => ({
    lcp: window.__lcp,
    lcpElement: window.__lcpSeen.map((e) => `${Math.round(e.t)}:${e.el}:${e.size}`).join(' | '),
    resources: performance.getEntriesByType('resource').map((r) => ({ name: r.name, start: Math.round(r.startTime), end: Math.round(r.responseEnd) })),
    shifts: window.__shifts,
    marks: performance.getEntriesByType('mark').map((m) => ({ name: m.name, at: Math.round(m.startTime) })),
  }))
  console.log(`${path}: largest paint ${Math.round(timing.lcp)} ms (${timing.lcpElement})`)
  console.log('\nrequests started before the largest paint (start–end ms)')
  for (const r of timing.resources.filter((x) => x.start < timing.lcp)) console.log(`  ${String(r.start).padStart(5)}–${String(r.end).padEnd(5)} ${r.name.replace(app, '').replace(api, '[api]')}`)
  if (timing.shifts.length) console.log('\nlayout shifts\n  ' + timing.shifts.join('\n  '))
  console.log('\nmarks', timing.marks.map((m) => `${m.name}@${m.at}`).join(' '))

  // Self time per function up to the largest paint: the profile's samples in time order.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const self = new Map()
  let t = profile.startTime
  // The profile's clock against the page's: the profile stopped right after the page read its clock.
  const until = profile.endTime - (pageNow - timing.lcp) * 1000
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i]
    if (t > until) return
    const n = byId.get(id)
    const f = n.callFrame
    const key = `${f.functionName || '(anonymous)'} ${f.url.replace(app, '').split('/').pop()}:${f.lineNumber}`
    self.set(key, (self.get(key) ?? 0) + profile.timeDeltas[i] / 1000)
  })
  const byFile = new Map()
  t = profile.startTime
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i]
    if (t > until) return
    const f = byId.get(id).callFrame
    const key = f.url ? f.url.replace(app, '').split('/').pop() : f.functionName
    byFile.set(key, (byFile.get(key) ?? 0) + profile.timeDeltas[i] / 1000)
  })
  console.log('\nself time by file before the largest paint (ms, slowed clock)')
  for (const [k, ms] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`  ${ms.toFixed(1).padStart(7)}  ${k}`)
  console.log('\nheaviest functions by self time before the largest paint (ms, slowed clock)')
  for (const [k, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`  ${ms.toFixed(1).padStart(7)}  ${k}`)
} finally {
  await browser.close()
}

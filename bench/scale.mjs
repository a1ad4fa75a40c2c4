// The scale bench: how a screen's cost follows the user's data. Grows the stand-in through its
// routes (bench/scale-grow.mjs), then, on the production build at the bench's CPU slowdown and a
// phone's viewport, measures each long list at a small and a large size, the home feed over 200
// swipes, and the home with many favourites. Writes bench/results/scale.json; exits non-zero when
// a budget fails. Runs from bench/run.mjs or on its own: node bench/scale.mjs [--no-build]
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { CPU_CALIBRATION, CPU_SLOWDOWN, chromiumPath } from './chromium.mjs'
import { standInBuildEnv } from './build-env.mjs'
import { startStaticServer, waitFor } from './static-server.mjs'
import { flickFrames } from './flicks.mjs'
import { touchTab } from './load.mjs'
import { createGrower, LARGE_CATEGORY, PLAN } from './scale-grow.mjs'
import { answersOf, drawnAnswer, median, memory, scaleProbe, scrollToEnd } from './scale-probe.mjs'

const OFFSET = Number(process.env.QX_PORT_OFFSET ?? 900)
const port = (base) => base + OFFSET
const app = `http://127.0.0.1:${port(5173)}`
const api = `http://127.0.0.1:${port(8787)}`
const share = `http://localhost:${port(8788)}`
/** Pages asked per list at most, and for how long: enough for the first and the last ten. */
const PAGE_CAP = Number(process.env.BENCH_SCALE_PAGES) || 60
/**
 * Given in seconds and kept in milliseconds: 75 becomes 75000. Because of ||, an empty, zero or
 * unreadable setting falls back to 75. The limit is checked between pages, so a page already asked
 * for may run past it.
 */
const PAGING_MS = (Number(process.env.BENCH_SCALE_PAGING_S) || 75) * 1000
const LOADS = 3
/** The favourites' first card at 10 moved by 20% between runs (1353 and 1625 ms), more than its budget's margin: five loads each. */
const FAVOURITE_LOADS = 5
/**
 * measureFeed takes its memory marks at swipe 10 and at this count, so it must be at least 10. At
 * 175 or below the late frame window, swipes 176 to 200, is empty and its budget comes out null,
 * which fails.
 */
const SWIPES = Number(process.env.BENCH_SCALE_SWIPES) || 200
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' }
/** BENCH_SCALE_ONLY=feed,favourites measures only those, for a quick look (scale-partial.json). */
const only = process.env.BENCH_SCALE_ONLY ? new Set(process.env.BENCH_SCALE_ONLY.split(',')) : null
const WIDE = { viewport: { width: 1280, height: 800 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' }

// Budgets: ratios within this run.
const LIST_DOM_GROWTH = 2
const LIST_PAGE_GROWTH = 1.3
const LIST_FIRST_CONTENT = 1.3
/**
 * The first three are amounts per further loaded work, not ratios: nodes, listeners and KB of
 * heap. Only worst_frame is a ratio, of late swipes over early ones.
 */
const FEED = { nodes: 3, listeners: 1, heap_kb: 5, worst_frame: 1.3 }
const FAVOURITES = { first_card: 1.3, home_cover: 1.1, home_switch: 1.3 }

const log = (...a) => console.log('[scale]', ...a)
/** a / b, or null (a failing budget) when either is missing. */
const ratioOf = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? a / b : null)
/**
 * Missing and non-finite figures become null, so the JSON says "no figure" in one way. toFixed
 * gives a string, hence the Number around it: 1.2345 becomes 1.23, and with d = 0 a whole number.
 */
const round = (x, d = 2) => (x === null || x === undefined || !Number.isFinite(x) ? null : Number(x.toFixed(d)))

// ---- servers: the build (unless --no-build), its static server and a stand-in of our own, whose
// generations finish at once so that thousands of works can be made in the time.
const buildEnv = standInBuildEnv(OFFSET)
// The build blocks until it ends, so the static server below starts on a finished dist. With
// --no-build whatever already lies in dist is measured.
if (!process.argv.includes('--no-build')) {
  log('building for production…')
  const b = spawnSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', 'dist', '--logLevel', 'warn'], { stdio: 'inherit', env: buildEnv })
  // status is null when npx could not start or was ended by a signal; that counts as exit code 1.
  if (b.status !== 0) process.exit(b.status ?? 1)
}
/**
 * detached makes npx the leader of its own process group, which lets stop() end npx and the server
 * it starts with one signal.
 */
const mock = spawn('npx', ['tsx', 'mock-api/server.ts'], { env: { ...buildEnv, QX_MOCK_MODE: 'test', QX_MOCK_GENERATION_MS: '1' }, stdio: 'ignore', detached: true })
const staticServer = await startStaticServer({ host: '127.0.0.1', port: port(5173), roots: [{ prefix: '/', dir: 'dist', fallback: 'index.html' }] })
/**
 * stop() runs from the final block and again from the exit handler; this flag turns the second
 * call into nothing.
 */
let stopped = false
const stop = () => {
  if (stopped) return
  stopped = true
  staticServer.close()
  // A negative pid addresses the whole process group. The call throws when the group has already
  // ended, which is fine here.
  try { process.kill(-mock.pid, 'SIGTERM') } catch { /* gone */ }
}
// Covers exits that do not pass through the final block. An exit handler can only do synchronous
// work, and sending the signal is synchronous.
process.on('exit', stop)

// ---- sessions

async function session(browser, { route, phone, wide = false, events = false, ids = false }) {
  // A fresh context per session means no cookies or cache from the load before, which is what
  // makes each load cold.
  const context = await browser.newContext(wide ? WIDE : PHONE)
  // Must be in place before the first navigation, or the page's earliest fetches would escape the
  // probe. The function and its argument are serialized into the page, so route travels as a
  // string and the probe builds the RegExp there.
  await context.addInitScript(scaleProbe, { route, events, ids })
  if (phone) {
    // context.request shares its cookies with the context's pages, so this login also logs in the
    // page opened below. Without a phone the session stays a guest's.
    const { code } = await (await context.request.post(`${api}/auth/send-code`, { data: { phone } })).json()
    const res = await context.request.post(`${api}/auth/login/v2`, { data: { phone, code } })
    if (!res.ok()) throw new Error(`login ${phone}: ${res.status()}`)
    // Today's reward taken, so its dialog does not cover the page.
    await context.request.post(`${api}/reward/claim/daily-login`)
  }
  const page = await context.newPage()
  page.on('pageerror', (err) => pageErrors.push(err.message))
  const cdp = await context.newCDPSession(page)
  // Set before any navigation, so the first load runs slowed down too. The same CDP session is
  // handed back for the memory figures.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp }
}
/**
 * Shared by the sessions of the whole run. The errors go into the result without repeats, at most
 * 20 of them, and do not change the exit code.
 */
const pageErrors = []

const settle = (page, ms = 500) => page.waitForTimeout(ms)

/** The first drawn answer from index `from` on; its drawn time by the page's clock. */
async function firstDrawn(page, from = 0, timeout = 90_000) {
  // Polling only decides when to look. The time returned is the one the probe recorded in the
  // page, so the 50 ms step adds nothing to it.
  const ok = await page.waitForFunction((k) => window.__scale.answers.slice(k).some((a) => a.drawn > 0), from, { timeout, polling: 50 })
    .then(() => true, () => false)
  if (!ok) return null
  const drawn = (await answersOf(page)).slice(from).filter((a) => a.drawn > 0)
  // Answers are listed in the order of their requests, and a later request may be drawn sooner, so
  // the earliest drawn time is taken rather than the first entry's.
  return Math.min(...drawn.map((a) => a.drawn))
}

/**
 * Asks page after page by scrolling to the end until `total` items are loaded, the caps are hit or
 * no request follows the scrolls (the list stalled). Each page's time runs from its request to
 * the frame after its items showed.
 */
async function pageThrough(page, { root, total, loaded }) {
  const times = []
  const started = Date.now()
  let stalled = false
  let failed = 0
  while (loaded < total && times.length < PAGE_CAP && Date.now() - started < PAGING_MS) {
    // The probe appends an answer the moment its request starts, so the count before scrolling is
    // also the index of the next page's answer: with 4 answers so far, the next one is number 4.
    const n = (await answersOf(page)).length
    let asked = false
    // Up to three scrolls, each given 5 s for a request to follow. A list that has stopped asking
    // therefore costs some 15 s before it is marked as stalled.
    for (let tries = 0; tries < 3 && !asked; tries++) {
      await scrollToEnd(page, root)
      // A list that pages by its button (加载更多) is asked the way its user asks it.
      const more = page.locator(`${root ?? '.qx-page--active'} [data-test="load-more"]`)
      // The button may go away between the check and the click. Either failure is ignored, and the
      // wait for a request decides whether the page was asked for.
      if (await more.isVisible().catch(() => false)) await more.click({ timeout: 5000 }).catch(() => {})
      asked = await page.waitForFunction((k) => window.__scale.answers.length > k, n, { timeout: 5000, polling: 50 }).then(() => true, () => false)
    }
    if (!asked) { stalled = true; break }
    const a = await drawnAnswer(page, n, 60_000)
    // A page that failed or was never drawn adds neither a time nor items. Two such pages are
    // passed over in the whole run, and the third ends the paging.
    if (!a) { if (++failed > 2) break; continue }
    // Both times come from the page's clock, so the scrolling and the waits on this side are not
    // part of a page's time.
    times.push(a.drawn - a.start)
    loaded += a.items
  }
  // One is added for the first page, which was loaded before this function ran. With fewer than 20
  // times the two medians share pages: of 12, the first ten are 1 to 10 and the last ten 3 to 12.
  return {
    pages_reached: times.length + 1,
    items_loaded: loaded,
    end_reached: loaded >= total,
    stalled,
    page_ms_first10_median: round(median(times.slice(0, 10)), 0),
    page_ms_last10_median: round(median(times.slice(-10)), 0),
    page_ms: times.map((t) => Math.round(t)),
  }
}

/** Scrolls a list that came whole to its end, until its height stops changing. */
async function scrollWhole(page, root) {
  let last = null
  const end = Date.now() + 30_000
  while (Date.now() < end) {
    const at = await scrollToEnd(page, root)
    await settle(page, 300)
    // The list counts as ended when two scrolls, 300 ms apart, leave both the position and the
    // height the same. A list still adding rows changes its height and gets another round, for up
    // to 30 s.
    const key = `${at.top}/${at.height}`
    if (key === last) return at
    last = key
  }
  return last
}

/**
 * One screen at both sizes: three cold loads each (screen.loads), small and large in turn, the
 * last of each going on to page through the list. open(page, size) brings the list's first answer
 * and says where its first content is timed from; total is the size's item count.
 */
async function measureList(browser, name, screen) {
  log(`${name}…`)
  const out = {}
  const loads = screen.loads ?? LOADS
  for (let i = 0; i < loads; i++) {
    // Taking the sizes in turn spreads a slow spell of the machine over both, so it weighs less on
    // their ratio.
    for (const size of ['small', 'large']) {
      const cfg = screen[size]
      const s = await session(browser, { route: cfg.route, phone: cfg.phone, wide: screen.wide })
      try {
        // from.at is the zero point on the page's clock, and from.index the first answer that
        // counts. Screens opened by navigation give no index, so their answers count from the
        // first.
        const from = await screen.open(s.page, cfg)
        const drawn = await firstDrawn(s.page, from.index ?? 0)
        const fig = (out[size] ??= { items_total: cfg.total, first_content_ms: [] })
        // A load that never drew stays in the runs as null. median leaves it out, and a size with
        // no drawn load gets a null median and so a failing budget.
        fig.first_content_ms.push(drawn === null ? null : Math.round(drawn - from.at))
        // Only the last load goes on to memory and paging. If that one never drew, its memory
        // figures stay absent and the budgets built on them come out null.
        if (i < loads - 1 || drawn === null) continue
        await settle(s.page)
        // Read before any scrolling, so that pageThrough starts from what the first screen loaded
        // and does not count a page twice.
        const answers = await answersOf(s.page)
        fig.after_first_page = await memory(s.cdp)
        if (screen.whole) {
          await scrollWhole(s.page, screen.root)
          // The largest answer is the list itself. An answer added by the probe's expect, as for
          // the points panel, carries 0 items and must not be taken for it.
          Object.assign(fig, { items_loaded: Math.max(...answers.map((a) => a.items)) })
        } else {
          // Pages the list fetched ahead count too once they are drawn; an answer not yet drawn is
          // left out.
          const loaded = answers.filter((a) => a.drawn > 0).reduce((n, a) => n + a.items, 0)
          Object.assign(fig, await pageThrough(s.page, { root: screen.root, total: cfg.total, loaded }))
        }
        await settle(s.page)
        fig.at_end = await memory(s.cdp)
      } finally {
        // Runs after a throw as well, so a failed load leaves no open page competing with the next
        // one for the CPU.
        await s.context.close()
      }
    }
  }
  // Up to here first_content_ms is a plain array of runs; from here on it is an object with its
  // median and the runs, the form the budgets read.
  for (const size of Object.keys(out)) {
    const runs = out[size].first_content_ms
    out[size].first_content_ms = { median: round(median(runs), 0), runs }
  }
  // The page count is absent for lists that come whole, and JSON.stringify then drops the key.
  log(`${name}: ${JSON.stringify({ small: out.small.first_content_ms.median, large: out.large.first_content_ms.median, pages: out.large.pages_reached, end: out.large.at_end })}`)
  return out
}

/** The budgets of one list: DOM growth, page time growth, first content, heap per item. */
function listBudgets(name, m, heapKbPerItem, { paged = true, firstContent = true } = {}) {
  // Each budget is an array of name, value, limit and an optional text with the figures behind it.
  // A value that could not be worked out is null and fails when the budgets are checked.
  const L = m.large
  const S = m.small
  const endWord = paged ? 'after the first page' : 'after the first screen'
  const nodes = (x) => x?.dom_nodes
  const list = [[`${name}: DOM nodes at the end / ${endWord} (large)`, ratioOf(nodes(L.at_end), nodes(L.after_first_page)), LIST_DOM_GROWTH,
    `end ${nodes(L.at_end)}, first ${nodes(L.after_first_page)} nodes`]]
  if (paged) {
    list.push([`${name}: time per page, last 10 / first 10 (large)`, ratioOf(L.page_ms_last10_median, L.page_ms_first10_median), LIST_PAGE_GROWTH,
      `last ${L.page_ms_last10_median} ms, first ${L.page_ms_first10_median} ms, ${L.pages_reached} pages`])
  }
  if (firstContent) list.push([`${name}: first content, large / small`, ratioOf(L.first_content_ms.median, S.first_content_ms.median), LIST_FIRST_CONTENT,
    `large ${L.first_content_ms.median} ms, small ${S.first_content_ms.median} ms`])
  // Taking the small size away cancels the heap the app needs with either size. With 1000 and 10
  // items loaded and heaps of 9000 and 6030 KB, it is 2970 / 990 = 3 KB per item. The items are
  // those reached by scrolling, not the list's total.
  const items = (L.items_loaded ?? 0) - (S.items_loaded ?? 0)
  const heap = (x) => x?.heap_kb
  // No positive difference in items means no figure per item, so the value is null rather than a
  // division by zero or a misleading negative.
  list.push([`${name}: heap at the end over the small size's, KB per item`, items > 0 ? ratioOf(heap(L.at_end) - heap(S.at_end), items) : null, heapKbPerItem,
    `large ${heap(L.at_end)} KB with ${L.items_loaded} items, small ${heap(S.at_end)} KB with ${S.items_loaded}`])
  return list
}

// ---- the feed: 200 swipes through the grown plaza, as a guest.

async function measureFeed(browser) {
  log(`feed: ${SWIPES} swipes…`)
  // The lookahead keeps out lists filtered by category or topic: /square/apps?page=2 counts,
  // /square/apps?page=1&category=social does not. The ids are needed to tell a card's place in the
  // feed.
  const s = await session(browser, { route: '/square/apps\\?(?!.*(category|topic)=)', ids: true })
  try {
    await s.page.goto(`${app}/`, { waitUntil: 'domcontentloaded' })
    await s.page.waitForSelector('[data-mobile-app-id]', { timeout: 90_000 })
    await settle(s.page, 1500)
    // The card on show is the one whose top lies within 4 px of the feed's top edge. While a slide
    // is moving there may be none, which gives null.
    const shownId = () => s.page.evaluate(() => {
      const feed = document.querySelector('.home-feed')?.getBoundingClientRect()
      const cards = [...document.querySelectorAll('[data-mobile-app-id]')]
      const hit = cards.find((c) => Math.abs(c.getBoundingClientRect().top - (feed?.top ?? 0)) < 4)
      return hit?.getAttribute('data-mobile-app-id') ?? null
    })
    // The ids of the answers joined in request order give the feed's sequence, so a work's index
    // in it is its position. It is read anew after every swipe, since new pages arrive as the feed
    // moves.
    const order = async () => (await answersOf(s.page)).flatMap((a) => a.ids)
    const loaded = async () => (await answersOf(s.page)).reduce((n, a) => n + a.items, 0)
    let at = (await order()).indexOf(await shownId())
    const worst = []
    let stuck = 0
    const marks = {}
    await flickFrames(s.page, s.cdp, {
      swipes: SWIPES, startY: 600, settleMs: 700,
      afterEach: async (own) => {
        // Keeps the swipe's longest frame. An empty list would give -Infinity, which median leaves
        // out and round turns into null.
        worst.push(Math.max(...own))
        let id = await shownId()
        // A slide still easing into place has no card at the feed's top yet.
        if (id === null) { await settle(s.page, 400); id = await shownId() }
        const now = (await order()).indexOf(id)
        // Any step other than exactly one counts: from position 7 only 8 is right, while 7, 9 and
        // an id not found in the order are counted.
        if (now !== at + 1) stuck++
        // Follows the feed to where it really stands, so one missed swipe does not make the
        // following ones count as well. When the position is unknown, the last known one is kept.
        if (now >= 0) at = now
        // Memory is read at two points only, since each reading forces garbage collections. The
        // key is the number of swipes made so far.
        if (worst.length === 10 || worst.length === SWIPES) marks[worst.length] = { works_loaded: await loaded(), ...(await memory(s.cdp)) }
      },
    })
    const a = marks[10]
    const b = marks[SWIPES]
    // At least 1, so that a feed which loaded nothing more does not divide by zero. With 20 works
    // at swipe 10 and 220 at the end, 5000 to 5400 nodes is 400 / 200 = 2 nodes per work.
    const further = Math.max(1, b.works_loaded - a.works_loaded)
    return {
      swipes: SWIPES,
      after_10: a,
      [`after_${SWIPES}`]: b,
      per_further_work: {
        dom_nodes: round((b.dom_nodes - a.dom_nodes) / further),
        listeners: round((b.listeners - a.listeners) / further),
        heap_kb: round((b.heap_kb - a.heap_kb) / further),
      },
      worst_frame_ms_median_1_25: round(median(worst.slice(0, 25)), 1),
      worst_frame_ms_median_176_200: round(median(worst.slice(175, 200)), 1),
      swipes_not_moving_one_work: stuck,
      worst_frame_ms_per_swipe: worst.map((x) => round(x, 1)),
    }
  } finally {
    await s.context.close()
  }
}

// ---- the home with few and many favourites: its first cover, and a switch back to its tab.

async function measureFavouritesHome(browser, phones) {
  log('home with 10 and 5,000 favourites…')
  const out = { small: { cover_ms: [], switch_back_ms: [] }, large: { cover_ms: [], switch_back_ms: [] } }
  for (let i = 0; i < LOADS; i++) {
    for (const size of ['small', 'large']) {
      // The events option makes the probe collect the slow input events that touchTab reads for
      // its timing.
      const s = await session(browser, { route: '/user/favorites(\\?|$)', phone: phones[size], events: true })
      try {
        await s.page.goto(`${app}/`, { waitUntil: 'load', timeout: 90_000 })
        // The cover's time is the probe's own record, counted from the start of the navigation. If
        // no cover shows within a minute the run is kept as null.
        const cover = await s.page.waitForFunction(() => window.__scale.cover > 0, null, { timeout: 60_000, polling: 50 }).then(() => s.page.evaluate(() => window.__scale.cover), () => null)
        out[size].cover_ms.push(cover === null ? null : Math.round(cover))
        // A page that never goes quiet is not an error: after 30 s the measurement goes on
        // regardless.
        await s.page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => {})
        await settle(s.page, 1500)
        // This first switch only leaves the home tab, and its time is dropped. The figure wanted
        // is that of the return below, to a home that has already been shown.
        await touchTab(s.page, s.cdp, { tab: 'profile', route: 'pages/profile/index' })
        await settle(s.page, 1500)
        out[size].switch_back_ms.push((await touchTab(s.page, s.cdp, { tab: 'discover', route: 'pages/home/index' })).shown_ms)
      } finally {
        await s.context.close()
      }
    }
  }
  for (const size of ['small', 'large']) {
    // The right side is worked out before the assignment, so both median and runs still see the
    // plain array that the new object replaces.
    for (const k of ['cover_ms', 'switch_back_ms']) out[size][k] = { median: median(out[size][k]), runs: out[size][k] }
  }
  return out
}

// ---- the run

let browser
/**
 * Becomes 1 when a screen throws, a budget fails or the run itself breaks off; the work goes on
 * where it can, and the code is used at the very end.
 */
let code = 0
try {
  await waitFor(`${api}/auth/me`, 60_000)
  await waitFor(app)
  const grower = createGrower(api)
  const t0 = Date.now()
  // The data is grown before the browser starts, so none of this load falls into a measurement.
  const grown = await grower.growAll((m) => log(m))
  const growSeconds = Math.round((Date.now() - t0) / 1000)
  const { accounts: acc, commented } = grown
  const categories = (await acc.fan.call('GET', '/square/categories')).categories
  const count = (slug) => categories.find((c) => c.slug === slug)?.appCount ?? 0
  // The seeded category nearest ten works is the small plaza list.
  const small = categories.filter((c) => c.slug !== LARGE_CATEGORY && c.slug !== 'ombrak')
    .sort((a, b) => Math.abs(a.appCount - 10) - Math.abs(b.appCount - 10))[0]
  const large = categories.find((c) => c.slug === LARGE_CATEGORY)
  // Asking for one item per page is enough where only the total is wanted. The total may stand
  // under pagination or at the top level, and 0 stands for neither.
  const totalOf = async (who, path) => {
    const r = await who.call('GET', path)
    return Number(r.pagination?.total ?? r.total ?? 0)
  }
  const records = async (who) => (await who.call('GET', '/user/points/records')).records
  // The totals are asked from the service rather than taken from PLAN, because pageThrough stops
  // when the items loaded reach them. A wrong total would end the paging early or have a finished
  // list reported as stalled.
  const sizes = {
    comments: { small: await totalOf(acc.fan, `/comment/apps/${commented.small}/comments`), large: await totalOf(acc.fan, `/comment/apps/${commented.large}/comments`) },
    my_works: { small: await totalOf(acc.w10, '/app?page=1&limit=1'), large: await totalOf(acc.w1000, '/app?page=1&limit=1') },
    discover: { small: count(small.slug), large: count(large.slug) },
    notifications: { small: await totalOf(acc.w10, '/notifications?page=1&limit=1'), large: await totalOf(acc.w1000, '/notifications?page=1&limit=1') },
    favourites: { small: (await acc.w10.call('GET', '/user/favorites')).favorites.length, large: (await acc.fan.call('GET', '/user/favorites')).favorites.length },
    points_records: { small: (await records(acc.w10)).length, large: (await records(acc.big)).length },
  }
  log(`sizes ${JSON.stringify(sizes)}`)

  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'],
  })
  const screens = {}
  // Gives null both for a screen left out by BENCH_SCALE_ONLY and for one that threw. Only the
  // second sets the exit code, and in either case the next screens still run. The names to choose
  // from are comments, works, discover, notifications, favourites, points, feed and home.
  const attempt = async (name, fn) => {
    if (only && !only.has(name)) return null
    try { return await fn() } catch (err) { console.error(`[scale] ${name} failed:`, err); code = 1; return null }
  }
  const navigate = async (page, path) => {
    // Returns as soon as the navigation commits, without waiting for the load. The page's clock
    // starts with the navigation, so first content is timed from 0.
    await page.goto(`${app}${path}`, { waitUntil: 'commit', timeout: 90_000 })
    return { at: 0 }
  }
  /** Taps what `selector` names once the page is up, and times the list from that tap. */
  const tapOpen = async (page, path, ready, target) => {
    await page.goto(`${app}${path}`, { waitUntil: 'domcontentloaded', timeout: 90_000 })
    await page.waitForSelector(ready, { timeout: 90_000 })
    await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => {})
    await settle(page, 800)
    // Taken once the page is quiet and before the tap, so answers from the page's own loading are
    // not mistaken for the list that the tap opens.
    const index = (await answersOf(page)).length
    // The listener has to be there before the click. It notes the event's own timestamp, which
    // runs on the same clock as the drawn times, so the two can be subtracted.
    await page.evaluate(() => window.__scale.markTap())
    await target(page).click()
    await page.waitForFunction(() => window.__scale.tap > 0, null, { timeout: 10_000 })
    return { at: await page.evaluate(() => window.__scale.tap), index }
  }

  // The play address is itself a query value and is encoded whole, so its own characters cannot
  // break up the outer address.
  const playDetail = (id) => `/pages/webview/detail?url=${encodeURIComponent(`${share}/play/${id}`)}&title=${encodeURIComponent('作品')}`
  // The work ids go into the route as RegExp source. Grown ids such as sk-p-00001 hold no special
  // characters, so they match as they stand.
  screens.comment_sheet = await attempt('comments', () => measureList(browser, 'comment sheet', {
    root: '[data-test="comment-sheet"]',
    small: { route: `/comment/apps/${commented.small}/comments`, total: sizes.comments.small, appId: commented.small },
    large: { route: `/comment/apps/${commented.large}/comments`, total: sizes.comments.large, appId: commented.large },
    open: (page, cfg) => tapOpen(page, playDetail(cfg.appId), '[data-test="action-bar"] [data-test="bar-comment"]',
      (p) => p.locator('[data-test="action-bar"] [data-test="bar-comment"]')),
  }))
  // The question mark in the route keeps this to the list: requests for a single work, under /app/
  // and its id, do not match.
  screens.my_works = await attempt('works', () => measureList(browser, 'my works', {
    small: { route: '/app\\?page=', phone: acc.w10.phone, total: sizes.my_works.small },
    large: { route: '/app\\?page=', phone: acc.w1000.phone, total: sizes.my_works.large },
    open: (page) => navigate(page, '/pages/my-apps/index'),
  }))
  screens.discover = await attempt('discover', () => measureList(browser, 'discover', {
    small: { route: `/square/apps\\?.*category=${small.slug}`, total: sizes.discover.small, tab: small.name },
    large: { route: `/square/apps\\?.*category=${large.slug}`, total: sizes.discover.large, tab: large.name },
    // The exact match keeps out a tab whose label merely contains the category's name.
    open: (page, cfg) => tapOpen(page, '/pages/my-center/index', '[role="tab"]', (p) => p.getByRole('tab', { name: cfg.tab, exact: true })),
  }))
  screens.notification_centre = await attempt('notifications', () => measureList(browser, 'notification centre', {
    small: { route: '/notifications\\?', phone: acc.w10.phone, total: sizes.notifications.small },
    large: { route: '/notifications\\?', phone: acc.w1000.phone, total: sizes.notifications.large },
    open: (page) => navigate(page, '/pages/notifications/index'),
  }))
  screens.favourites = await attempt('favourites', () => measureList(browser, 'favourites', {
    whole: true,
    loads: FAVOURITE_LOADS,
    small: { route: '/user/favorites(\\?|$)', phone: acc.w10.phone, total: sizes.favourites.small },
    large: { route: '/user/favorites(\\?|$)', phone: acc.fan.phone, total: sizes.favourites.large },
    open: (page) => navigate(page, '/pages/favorites/index'),
  }))
  // The distinct record types are the texts by which the probe recognises a record on the screen.
  // The tap on the card is timed without a request, so there is no answer body to take names from.
  const recordNames = {
    small: [...new Set((await records(acc.w10)).map((r) => r.type))],
    large: [...new Set((await records(acc.big)).map((r) => r.type))],
  }
  screens.points_panel = await attempt('points', () => measureList(browser, 'points panel (1280)', {
    whole: true,
    wide: true,
    root: '[role="dialog"][aria-label="积分明细"]',
    small: { route: '/user/points/records', phone: acc.w10.phone, total: sizes.points_records.small, names: recordNames.small },
    large: { route: '/user/points/records', phone: acc.big.phone, total: sizes.points_records.large, names: recordNames.large },
    open: async (page, cfg) => {
      await page.goto(`${app}/`, { waitUntil: 'domcontentloaded', timeout: 90_000 })
      const avatar = page.locator('.qx-page--active [data-test=avatar]')
      await avatar.waitFor({ timeout: 90_000 })
      await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => {})
      await settle(page, 800)
      await avatar.click()
      const card = page.locator('.qx-page--active [data-test=points-card]')
      await card.waitFor({ timeout: 30_000 })
      // The records came with the header; the panel is timed from the tap to its first record.
      const index = await page.evaluate((names) => window.__scale.expect(names), cfg.names)
      // Both the expected answer and the tap listener are set up before the click; a panel that
      // draws at once would otherwise be missed.
      await page.evaluate(() => window.__scale.markTap())
      await card.click()
      await page.waitForFunction(() => window.__scale.tap > 0, null, { timeout: 10_000 })
      return { at: await page.evaluate(() => window.__scale.tap), index }
    },
  }))
  const feed = await attempt('feed', () => measureFeed(browser))
  const favouritesHome = await attempt('home', () => measureFavouritesHome(browser, { small: acc.w10.phone, large: acc.fan.phone }))

  // ---- budgets
  const budgets = []
  // The columns are the name, the measured screen, the limit of heap KB per item, whether the list
  // loads page by page, and whether it has the common first-content budget, which it has unless
  // told otherwise.
  const lists = [
    ['comment sheet', screens.comment_sheet, 2, true],
    ['my works', screens.my_works, 3, true],
    ['discover', screens.discover, 3, true],
    ['notification centre', screens.notification_centre, 2, true],
    // The favourites' first content is their first card, held to its own budget below.
    ['favourites', screens.favourites, 2, false, false],
    ['points panel', screens.points_panel, 2, false],
  ]
  // A screen without a result fails the full run through a budget with a null value. In a partial
  // run it is left out, as it may not have been asked for.
  for (const [name, m, kb, paged, firstContent = true] of lists) {
    if (m) budgets.push(...listBudgets(name, m, kb, { paged, firstContent }))
    else if (!only) budgets.push([`${name}: measured`, null, 0])
  }
  if (feed) {
    const a = feed.after_10
    const b = feed[`after_${SWIPES}`]
    const grew = (k, unit) => `${a[k]} to ${b[k]} ${unit}, ${a.works_loaded} to ${b.works_loaded} works loaded`
    // The limit of the last budget in this group is 0, so a single swipe that did not move the
    // feed by exactly one work fails it.
    budgets.push(
      [`feed: DOM nodes per further loaded work, ${SWIPES} swipes over 10`, feed.per_further_work.dom_nodes, FEED.nodes, grew('dom_nodes', 'nodes')],
      [`feed: listeners per further loaded work, ${SWIPES} swipes over 10`, feed.per_further_work.listeners, FEED.listeners, grew('listeners', 'listeners')],
      [`feed: heap KB per further loaded work, ${SWIPES} swipes over 10`, feed.per_further_work.heap_kb, FEED.heap_kb, grew('heap_kb', 'KB')],
      ['feed: median worst frame, swipes 176-200 / 1-25', ratioOf(feed.worst_frame_ms_median_176_200, feed.worst_frame_ms_median_1_25), FEED.worst_frame,
        `176-200 ${feed.worst_frame_ms_median_176_200} ms, 1-25 ${feed.worst_frame_ms_median_1_25} ms`],
      ['feed: swipes that did not move the feed by one work', feed.swipes_not_moving_one_work, 0],
    )
  } else if (!only) budgets.push(['feed: measured', null, 0])
  const fav = screens.favourites
  if (fav) {
    budgets.push(['favourites: first card at 5,000 / at 10', ratioOf(fav.large.first_content_ms.median, fav.small.first_content_ms.median), FAVOURITES.first_card,
      `5,000 ${fav.large.first_content_ms.median} ms, 10 ${fav.small.first_content_ms.median} ms`])
  }
  if (favouritesHome) {
    const ratio = (k) => ratioOf(favouritesHome.large[k].median, favouritesHome.small[k].median)
    const beside = (k) => `5,000 ${favouritesHome.large[k].median} ms, 10 ${favouritesHome.small[k].median} ms`
    budgets.push(
      ['home logged in with 5,000 favourites / 10: first cover', ratio('cover_ms'), FAVOURITES.home_cover, beside('cover_ms')],
      ['home logged in with 5,000 favourites / 10: switch back to the home tab', ratio('switch_back_ms'), FAVOURITES.home_switch, beside('switch_back_ms')],
    )
  } else if (!only) budgets.push(['home with favourites: measured', null, 0])
  // A value must be a finite number within its limit, so null fails. The unrounded value is
  // compared: 1.3004 is over a limit of 1.3 although it is printed as 1.3.
  const checked = budgets.map(([name, value, limit, beside]) => ({
    name, value: round(value, 3), limit, holds: typeof value === 'number' && Number.isFinite(value) && value <= limit, ...(beside ? { beside } : {}),
  }))

  const result = {
    conditions: { cpu_slowdown: CPU_SLOWDOWN, host_index: CPU_CALIBRATION.host_index, index_under_slowdown: CPU_CALIBRATION.index_under_slowdown, phone_class: CPU_CALIBRATION.phone_class, slowdown_chosen: CPU_CALIBRATION.chosen, viewport: '390x844 @2x (points panel 1280x800)', network: 'unshaped', loads: LOADS, favourite_loads: FAVOURITE_LOADS, page_cap: PAGE_CAP, paging_s: PAGING_MS / 1000 },
    grown: { seconds: growSeconds, plan: PLAN, sizes, discover_categories: { small: small.slug, large: large.slug } },
    screens,
    feed,
    favourites_home: favouritesHome,
    page_errors: [...new Set(pageErrors)].slice(0, 20),
    budgets: checked,
  }
  mkdirSync('bench/results', { recursive: true })
  // A partial run has its own file, so a quick look does not overwrite the figures of the last
  // full run.
  writeFileSync(only ? 'bench/results/scale-partial.json' : 'bench/results/scale.json', JSON.stringify(result, null, 2) + '\n')
  console.log('\nscale budgets')
  for (const b of checked) {
    console.log(`  ${b.holds ? 'holds' : 'OVER '}  ${b.name}: ${b.value} (at most ${b.limit})${b.beside ? ` [${b.beside}]` : ''}`)
    // The loop goes on after a failure, so the output lists every budget and not just the first
    // one over.
    if (!b.holds) code = 1
  }
} catch (err) {
  console.error(err)
  code = 1
} finally {
  // Still undefined when the run broke off before the launch, for instance while growing the data.
  await browser?.close()
  stop()
}
// Ends the process even if a handle is still open, and passes on the code gathered above. The exit
// handler then calls stop() again, which returns at once.
process.exit(code)

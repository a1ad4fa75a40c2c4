// What the scale bench reads inside the page: every answer of one list route, with the time its
// request started and the frame after the DOM first showed one of its items; and the memory
// figures of the page after a forced garbage collection.

/**
 * Runs before any page script (context.addInitScript). `route` is a RegExp source: each fetch whose
 * address matches is an answer in window.__scale.answers. An answer is drawn when a DOM change
 * adds text of one of its items (a name, a comment, a title, a record's type): `drawn` is the time
 * after the next frame, by the page's clock. The app reads the same body, so the change may come
 * before this probe has parsed it; changes seen meanwhile are kept and checked then. The probe
 * parses its copy of a body in a worker: a second parse of a 2 MB answer on the page's thread
 * would cost the large size alone and so bias every ratio against it. `ids` keeps
 * each answer's item ids (the feed's order), `events` the slow input events of the tab taps.
 */
export function scaleProbe({ route, events = false, ids = false }) {
  const w = window
  try {
    localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed'))
    localStorage.setItem('qx-home-guide-done', JSON.stringify('1'))
  } catch { /* a page without storage */ }
  const S = (w.__scale = { route, answers: [], tap: 0, cover: 0 })
  const STALE_MS = 120_000
  const pending = []
  const afterPaint = (fn) => requestAnimationFrame(() => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => fn(performance.now())
    ch.port2.postMessage(0)
  })
  // Runs in the worker: the items of a body's first list, their names and (when asked) their ids.
  const readBody = () => {
    const strip = (s) => s.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim()
    const firstList = (body) => {
      const queue = [body]
      while (queue.length) {
        const v = queue.shift()
        if (Array.isArray(v)) { if (v.length && v[0] && typeof v[0] === 'object') return v; continue }
        if (v && typeof v === 'object') queue.push(...Object.values(v))
      }
      return []
    }
    onmessage = ({ data: { n, bytes, withIds } }) => {
      try {
        const list = firstList(JSON.parse(new TextDecoder().decode(bytes)))
        const names = list.slice(0, 60)
          .map((x) => strip(String(x.name ?? x.content ?? x.title ?? x.type ?? '')).slice(0, 24))
          .filter((s) => s.length >= 2)
        const itemIds = withIds ? list.map((x) => String(x.appId ?? x.app_id ?? x.id ?? '')) : []
        postMessage({ n, ok: true, items: list.length, names, ids: itemIds })
      } catch {
        postMessage({ n, ok: false })
      }
    }
  }
  let reader = null
  const parsing = new Map()
  let parsed = 0
  const parse = (bytes) => new Promise((resolve, reject) => {
    if (!reader) {
      reader = new Worker(URL.createObjectURL(new Blob([`(${readBody})()`], { type: 'text/javascript' })))
      reader.onmessage = ({ data }) => {
        const p = parsing.get(data.n)
        parsing.delete(data.n)
        if (data.ok) p.resolve(data)
        else p.reject(new Error('unreadable body'))
      }
    }
    const n = ++parsed
    parsing.set(n, { resolve, reject })
    reader.postMessage({ n, bytes, withIds: ids }, [bytes])
  })
  const textsOf = (muts) => {
    const out = []
    for (const m of muts) {
      if (m.type === 'characterData') out.push(m.target.data)
      else for (const n of m.addedNodes) if (n.textContent) out.push(n.textContent)
    }
    return out
  }
  const matches = (texts, names) => !names.length || texts.some((t) => names.some((n) => t.includes(n)))
  // What the page holds for the probe stays small, as it counts in the page's heap.
  const done = (a, seen, drawnAt) => {
    a.seen = seen
    a.names = null
    pending.splice(pending.indexOf(a), 1)
    if (drawnAt) drawnAt((t) => { a.drawn = t })
  }
  new MutationObserver((muts) => {
    if (!pending.length) return
    const now = performance.now()
    let texts = null
    let painted = null
    const paint = (fn) => {
      if (!painted) { painted = []; afterPaint((t) => painted.forEach((f) => f(t))) }
      painted.push(fn)
    }
    for (const a of [...pending]) {
      // An answer never drawn (a count, a page far ahead) stops costing the page a check.
      if (now - a.start > STALE_MS) { pending.splice(pending.indexOf(a), 1); continue }
      texts ??= textsOf(muts)
      if (a.names) {
        if (matches(texts, a.names)) done(a, now, paint)
      } else {
        const seen = { t: now, texts, drawn: 0 }
        paint((t) => { seen.drawn = t; if (seen.owner) seen.owner.drawn = t })
        a.early.push(seen)
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true })

  const arm = (a, names) => {
    a.names = names
    const hit = a.early.find((e) => matches(e.texts, names))
    a.early = []
    if (!hit) return
    if (pending.includes(a)) pending.splice(pending.indexOf(a), 1)
    a.names = null
    a.seen = hit.t
    if (hit.drawn) a.drawn = hit.drawn
    else hit.owner = a
  }
  const track = (answer) => {
    const a = { start: performance.now(), items: 0, ids: [], names: null, early: [], seen: 0, drawn: 0, failed: false }
    S.answers.push(a)
    pending.push(a)
    answer.then((r) => r.clone().arrayBuffer()).then(parse).then((body) => {
      a.items = body.items
      a.ids = body.ids
      arm(a, body.names)
    }).catch(() => {
      a.failed = true
      if (pending.includes(a)) pending.splice(pending.indexOf(a), 1)
    })
  }
  const fetch0 = w.fetch
  w.fetch = function (input, init) {
    const answer = fetch0.call(this, input, init)
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (S.route && new RegExp(S.route).test(url)) track(answer)
    return answer
  }
  /** An answer drawn by a tap rather than a request: starts now, drawn when one of names shows. */
  S.expect = (names) => {
    const a = { start: performance.now(), items: 0, ids: [], names: null, early: [], seen: 0, drawn: 0, failed: false }
    S.answers.push(a)
    pending.push(a)
    arm(a, names)
    return S.answers.length - 1
  }
  // The time of the next tap (touch or click), by the event's own clock.
  S.markTap = () => {
    S.tap = 0
    const take = (e) => { if (!S.tap) S.tap = e.timeStamp }
    addEventListener('touchstart', take, { capture: true, once: true, passive: true })
    addEventListener('mousedown', take, { capture: true, once: true, passive: true })
  }
  // The input events that bench/load.mjs's tab taps read, where they are wanted.
  if (events) {
    w.__events = []
    new PerformanceObserver((list) => { for (const e of list.getEntries()) w.__events.push({ name: e.name, start: e.startTime, duration: e.duration }) })
      .observe({ type: 'event', durationThreshold: 16, buffered: true })
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'first-cover' && !S.cover) S.cover = e.renderTime || e.loadTime
  }).observe({ type: 'element', buffered: true })
}

/** The answers so far, without the texts kept for them. */
export const answersOf = (page) => page.evaluate(() => window.__scale.answers.map(({ early: _e, names: _n, ...a }) => a))

/** Waits until answer i is drawn (or failed); null when it never is within the time. */
export async function drawnAnswer(page, i, timeout = 90_000) {
  const ok = await page.waitForFunction((k) => { const a = window.__scale.answers[k]; return !!a && (a.drawn > 0 || a.failed) }, i, { timeout, polling: 50 })
    .then(() => true, () => false)
  if (!ok) return null
  const a = (await answersOf(page))[i]
  return a.failed ? null : a
}

/** DOM nodes and listeners of the page's renderer and its JS heap, after forced collections. */
export async function memory(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const dom = await cdp.send('Memory.getDOMCounters')
  return { dom_nodes: dom.nodes, listeners: dom.jsEventListeners, heap_kb: Math.round(heap.usedSize / 1024) }
}

/**
 * Scrolls the list under `root` (a selector; the page in front by default) to its end the way a
 * thumb does: a little short of the end, then to the end. The list's scroller is the tallest
 * scrollable box under root, found once. Returns where it stands.
 */
export function scrollToEnd(page, root = '.qx-page--active') {
  return page.evaluate((sel) => {
    const base = document.querySelector(sel) ?? document.body
    let el = window.__scroller
    if (!el || !el.isConnected || !base.contains(el) || el.scrollHeight <= el.clientHeight + 4) {
      const boxes = [base, ...base.querySelectorAll('*')]
        .filter((e) => e.scrollHeight > e.clientHeight + 4 && /(auto|scroll)/.test(getComputedStyle(e).overflowY))
      el = boxes.sort((a, b) => b.scrollHeight - a.scrollHeight)[0] ?? document.scrollingElement
      window.__scroller = el
    }
    return new Promise((resolve) => {
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
      requestAnimationFrame(() => requestAnimationFrame(() => {
        el.scrollTop = el.scrollHeight
        requestAnimationFrame(() => resolve({ top: Math.round(el.scrollTop), height: el.scrollHeight, client: el.clientHeight }))
      }))
    })
  }, root)
}

export const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return null
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

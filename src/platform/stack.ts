// The page stack. Pages come only from the page table; tab pages stay alive once opened and
// pages below the top stay mounted, so going back shows the same state and scroll.
import { markRaw, nextTick, shallowReactive, shallowRef, watch, type Component } from 'vue'
import { APP_CONFIG, findPage, type PageRecord } from '../app-config'
import { ShellError } from './errors'
import { createPageContext, firePageHook, type PageContext } from './lifecycle'

export type NavKind = 'openPage' | 'redirectPage' | 'relaunch' | 'switchTab' | 'back'

export interface PageEntry {
  id: number
  /** Route without leading slash, e.g. "pages/points/index". */
  route: string
  query: Record<string, string>
  record: PageRecord
  component: Component
  ctx: PageContext
}

export interface Interceptor {
  /** Runs synchronously inside the call: false cancels it; a promise cancels it and settles it. */
  before?(address: string): void | false | Promise<unknown>
  after?(): void
}

export type PageLoader = (route: string) => Promise<Component>

const interceptors: Record<NavKind, Set<Interceptor>> = {
  openPage: new Set(), redirectPage: new Set(), relaunch: new Set(), switchTab: new Set(), back: new Set(),
}

/** Pages of the stack, bottom first. */
export const stackRef = shallowRef<PageEntry[]>([])
/** Tab pages kept alive, by route. */
export const tabCacheRef = shallowRef<Map<string, PageEntry>>(new Map())

// Entries on the stack whose page is not drawn yet: the entry page under a first address that
// names another page. Each is loaded and drawn when it first shows, or when the app is idle.
export const undrawnPages = shallowReactive(new Set<number>())
const drawing = new Map<number, Promise<void>>()
const NOTHING: Component = markRaw({ render: () => null })

let loader: PageLoader = () => Promise.reject(new ShellError('page loader not set'))
let writeHistory = typeof window !== 'undefined' && typeof history !== 'undefined'

export function setPageLoader(fn: PageLoader): void { loader = fn }
/** Unit tests run the stack without touching the address bar. */
export function setHistoryEnabled(on: boolean): void { writeHistory = on }

export function intercept(kind: NavKind, interceptor: Interceptor): () => void {
  interceptors[kind].add(interceptor)
  return () => interceptors[kind].delete(interceptor)
}

// --- addresses ---------------------------------------------------------------------------

export interface ParsedAddress { route: string; query: Record<string, string>; record?: PageRecord }

function decode(s: string): string {
  try { return decodeURIComponent(s.replace(/\+/g, ' ')) } catch { return s }
}

export function parseQuery(qs: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const piece of qs.replace(/^\?/, '').split('&')) {
    if (!piece) continue
    const i = piece.indexOf('=')
    out[decode(i < 0 ? piece : piece.slice(0, i))] = i < 0 ? '' : decode(piece.slice(i + 1))
  }
  return out
}

export function parseAddress(address: string): ParsedAddress {
  const q = address.indexOf('?')
  const path = (q < 0 ? address : address.slice(0, q)).replace(/^\/+/, '')
  const query = q < 0 ? {} : parseQuery(address.slice(q + 1).split('#')[0])
  return { route: path, query, record: findPage(path) }
}

export function buildAddress(route: string, query: Record<string, string>): string {
  const qs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
  return `/${route}${qs ? `?${qs}` : ''}`
}

// --- browser history, kept one entry per stack level --------------------------------------

let depth = 1
let pendingPops = 0
let popWaiter: (() => void) | null = null
let historyChain: Promise<void> = Promise.resolve()

function queueHistory(op: () => void | Promise<void>): void {
  if (!writeHistory) return
  historyChain = historyChain.then(op).catch(() => {})
}

function historyGo(n: number): Promise<void> {
  return new Promise((resolve) => {
    pendingPops++
    const done = () => { popWaiter = null; resolve() }
    popWaiter = done
    // A browser that never reports the move must not stall later history writes.
    setTimeout(() => { if (popWaiter === done) { pendingPops = Math.max(0, pendingPops - 1); done() } }, 400)
    history.go(n)
  })
}

function topAddress(): string {
  const top = stackRef.value[stackRef.value.length - 1]
  return top ? buildAddress(top.route, top.query) : '/'
}

// Entries written before a reload belong to an earlier run; their depths mean nothing now.
const runId = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`
const entryState = () => ({ qx: depth, run: runId })

function historyPush(): void {
  queueHistory(() => { depth++; history.pushState(entryState(), '', topAddress()) })
}

function historyReplace(): void {
  queueHistory(() => { history.replaceState(entryState(), '', topAddress()) })
}

function historyReset(): void {
  queueHistory(async () => {
    if (depth > 1) { const n = depth - 1; depth = 1; await historyGo(-n) }
    history.replaceState(entryState(), '', topAddress())
  })
}

function historyBack(n: number): void {
  queueHistory(async () => {
    const steps = Math.min(n, depth - 1)
    if (steps > 0) { depth -= steps; await historyGo(-steps) }
    history.replaceState(entryState(), '', topAddress())
  })
}

function onPopState(e: PopStateEvent): void {
  if (pendingPops > 0) { pendingPops--; popWaiter?.(); return }
  const state = e.state as { qx?: unknown; run?: unknown } | null
  if (typeof state?.qx !== 'number' || state.run !== runId) {
    // An entry of an earlier run: the stack stays, the entry shows the current page.
    historyReplace()
    return
  }
  const target = state.qx
  if (target >= depth) {
    // Forward pages are gone; stay where the stack is.
    const n = target - depth
    if (n > 0) queueHistory(() => historyGo(-n))
    return
  }
  const n = depth - target
  depth = target
  const top = stackRef.value[stackRef.value.length - 1]
  if (top && firePageHook(top.ctx, 'backPress', { from: 'backbutton' })) {
    historyPush()
    return
  }
  if (stackRef.value.length <= 1) { historyReplace(); return }
  // The browser's back button is the shell's back: its interceptors run as for back().
  const steps = Math.min(n, stackRef.value.length - 1)
  let performed = false
  run('back', String(steps), () => { performed = true; return performBack(steps, false) })
    .catch((err) => console.error('[stack] back failed', err))
  if (!performed) historyPush()
}

export function installHistoryListener(): void {
  if (typeof window === 'undefined') return
  window.removeEventListener('popstate', onPopState)
  window.addEventListener('popstate', onPopState)
  // A reload inside the app starts a fresh stack of one page.
  depth = 1
}

// --- page changes -------------------------------------------------------------------------

async function createEntry(parsed: ParsedAddress, handoff?: Record<string, string>): Promise<PageEntry> {
  const component = await loader(parsed.route)
  const ctx = createPageContext(parsed.route, parsed.query)
  if (handoff && Object.keys(handoff).length) ctx.handoff = handoff
  return { id: ctx.id, route: parsed.route, query: parsed.query, record: parsed.record!, component: markRaw(component), ctx }
}

function top(): PageEntry | undefined { return stackRef.value[stackRef.value.length - 1] }

function hideTop(): void {
  const t = top()
  if (t) firePageHook(t.ctx, 'hide')
}

async function showAfterChange(entry: PageEntry | undefined): Promise<void> {
  await nextTick()
  if (!entry) return
  const handoff = entry.ctx.handoff
  entry.ctx.handoff = undefined
  firePageHook(entry.ctx, 'show', handoff)
}

function unloadEntry(e: PageEntry): void {
  undrawnPages.delete(e.id)
  firePageHook(e.ctx, 'unload')
}

/** Loads and draws an entry that is not drawn yet; its hooks run as it is drawn. */
export function drawPage(e: PageEntry): Promise<void> {
  if (!undrawnPages.has(e.id)) return Promise.resolve()
  let pending = drawing.get(e.id)
  if (!pending) {
    pending = loader(e.route)
      .then((component) => { e.component = markRaw(component); undrawnPages.delete(e.id) })
      .finally(() => drawing.delete(e.id))
    drawing.set(e.id, pending)
  }
  return pending
}

/** Draws what the user sees: the top page and, under a transparent one, the pages below it. */
export function drawVisiblePages(): Promise<void> {
  const s = stackRef.value
  const shown: Promise<void>[] = []
  for (let i = s.length - 1; i >= 0; i--) {
    shown.push(drawPage(s[i]))
    if (!s[i].record?.transparent) break
  }
  return Promise.all(shown).then(() => undefined)
}

/** Draws every page of the stack, as a native stack keeps the pages below the top. */
export function drawStackPages(): Promise<void> {
  return Promise.all(stackRef.value.map(drawPage)).then(() => undefined)
}

/** Fetches a page's code without opening it (the loader keeps what it loaded). */
export function preloadPage(route: string): Promise<void> {
  return loader(route).then(() => undefined)
}

// A page that comes to the front is drawn; while a first address waits to be opened, the entry
// page under it stays undrawn (the launch draws it should that address go nowhere).
watch(stackRef, () => {
  if (firstAddress !== null) return
  drawVisiblePages().catch((err) => console.error('[stack] page could not be drawn', err))
})

function run(kind: NavKind, address: string, perform: () => Promise<void>): Promise<void> {
  for (const i of [...interceptors[kind]]) {
    let r: ReturnType<NonNullable<Interceptor['before']>>
    try { r = i.before?.(address) } catch (err) { return Promise.reject(err) }
    if (r === false) return Promise.resolve()
    if (r && typeof (r as Promise<unknown>).then === 'function') return (r as Promise<unknown>).then(() => undefined)
  }
  return perform().then(() => {
    for (const i of [...interceptors[kind]]) {
      try { i.after?.() } catch (err) { console.error('[stack] after hook failed', err) }
    }
  })
}

function resolveTarget(call: string, address: string): ParsedAddress {
  const parsed = parseAddress(address)
  if (!parsed.record) throw new ShellError(`${call}:fail page "${parsed.route}" is not found`)
  return parsed
}

export function openPage(url: string): Promise<void> {
  return run('openPage', url, async () => {
    const t = resolveTarget('navigateTo', url)
    if (t.record!.tabIndex !== undefined) throw new ShellError('navigateTo:fail can not navigateTo a tabbar page')
    const entry = await createEntry(t)
    hideTop()
    stackRef.value = [...stackRef.value, entry]
    historyPush()
    await nextTick()
  })
}

export function redirectPage(url: string): Promise<void> {
  return run('redirectPage', url, async () => {
    const t = resolveTarget('redirectTo', url)
    if (t.record!.tabIndex !== undefined) throw new ShellError('redirectTo:fail can not redirectTo a tabbar page')
    const entry = await createEntry(t)
    const old = top()
    const rest = stackRef.value.slice(0, -1)
    if (old && old.record.tabIndex === undefined) unloadEntry(old)
    else if (old) firePageHook(old.ctx, 'hide')
    stackRef.value = [...rest, entry]
    historyReplace()
    await nextTick()
  })
}

export function relaunch(url: string): Promise<void> {
  return run('relaunch', url, async () => {
    const t = resolveTarget('reLaunch', url)
    const handoff = t.record!.tabIndex !== undefined ? t.query : undefined
    const entry = await createEntry(t.record!.tabIndex !== undefined ? { ...t, query: {} } : t, handoff)
    const all = new Set([...stackRef.value, ...tabCacheRef.value.values()])
    all.forEach(unloadEntry)
    const cache = new Map<string, PageEntry>()
    if (entry.record.tabIndex !== undefined) cache.set(entry.route, entry)
    tabCacheRef.value = cache
    stackRef.value = [entry]
    historyReset()
    await nextTick()
  })
}

export function switchTab(url: string): Promise<void> {
  return run('switchTab', url, async () => {
    const t = resolveTarget('switchTab', url)
    if (t.record!.tabIndex === undefined) throw new ShellError('switchTab:fail can not switch to no-tabBar page')
    let entry = tabCacheRef.value.get(t.route)
    const handoff = Object.keys(t.query).length ? t.query : undefined
    const fresh = !entry
    if (!entry) {
      entry = await createEntry({ ...t, query: {} }, handoff)
      const cache = new Map(tabCacheRef.value)
      cache.set(entry.route, entry)
      tabCacheRef.value = cache
    } else if (handoff) {
      entry.ctx.handoff = handoff
    }
    const old = top()
    if (old === entry) {
      // Already on this tab: a hand-off is given now rather than left for a later show, and the
      // address loses the query (a deep link to the entry page still shows it until now).
      historyReplace()
      if (handoff && !fresh) await showAfterChange(entry)
      return
    }
    for (const e of stackRef.value) {
      if (e.record.tabIndex === undefined) unloadEntry(e)
      else if (e === old) firePageHook(e.ctx, 'hide')
    }
    stackRef.value = [entry]
    historyReset()
    if (!fresh) await showAfterChange(entry)
    else await nextTick()
  })
}

async function performBack(delta: number, touchHistory: boolean): Promise<void> {
  const stack = stackRef.value
  const n = Math.max(1, Math.min(delta, stack.length - 1))
  const removed = stack.slice(stack.length - n)
  removed.reverse().forEach((e) => { if (e.record.tabIndex === undefined) unloadEntry(e); else firePageHook(e.ctx, 'hide') })
  stackRef.value = stack.slice(0, stack.length - n)
  if (touchHistory) historyBack(n)
  else historyReplace()
  await showAfterChange(top())
}

export function back(delta = 1): Promise<void> {
  return run('back', String(delta), async () => {
    if (stackRef.value.length <= 1) throw new ShellError('navigateBack:fail cannot navigate back at first page')
    await performBack(delta, true)
  })
}

export interface StackPage { route: string; query: Record<string, string>; id: number; ctx: PageContext }

export function pageStack(): StackPage[] {
  return stackRef.value.map((e) => ({ route: e.route, query: e.query, id: e.id, ctx: e.ctx }))
}

export function currentPageContext(): PageContext | undefined {
  return top()?.ctx
}

// --- start-up -----------------------------------------------------------------------------

let firstAddress: string | null = null
let launchRoute: string | null = null

export interface StartOptions {
  /** Maps a web-style path onto a page path (alias and pattern tables); may add to the query. */
  resolve?: (path: string, query: Record<string, string>) => string
  location?: { pathname: string; search: string }
}

/**
 * Opens the entry page. A first address that names another page of the table is kept for the
 * launch sequence, which opens it through the route guard once the login state is known.
 */
function firstLocation(opts: StartOptions): { query: Record<string, string>; record: PageRecord | undefined } {
  const loc = opts.location ?? (typeof location !== 'undefined' ? location : { pathname: '/', search: '' })
  const query = parseQuery(loc.search)
  let path = loc.pathname || '/'
  if (opts.resolve) path = opts.resolve(path, query)
  return { query, record: findPage(path) }
}

/** The page that startStack, given the same options, draws first. */
export function firstPageRoute(opts: StartOptions = {}): string {
  return firstLocation(opts).record?.path ?? APP_CONFIG.entryPage
}

export async function startStack(opts: StartOptions = {}): Promise<void> {
  const { query, record } = firstLocation(opts)
  const entryRoute = APP_CONFIG.entryPage
  firstAddress = record && record.path !== entryRoute ? buildAddress(record.path, query) : null
  launchRoute = record && record.path !== entryRoute ? record.path : null
  if (record && record.path === entryRoute && Object.keys(query).length) firstAddress = buildAddress(record.path, query)
  let entry: PageEntry
  if (record && record.path !== entryRoute) {
    // The page asked for is what the user waits for: its code loads now, beside the start-up,
    // and the entry page under it is drawn only when it shows or when the app is idle.
    preloadPage(record.path).catch(() => { /* the open reports it */ })
    const ctx = createPageContext(entryRoute, {})
    entry = { id: ctx.id, route: entryRoute, query: {}, record: findPage(entryRoute)!, component: NOTHING, ctx }
    undrawnPages.add(entry.id)
  } else {
    entry = await createEntry({ route: entryRoute, query: {}, record: findPage(entryRoute) })
  }
  tabCacheRef.value = new Map([[entry.route, entry]])
  stackRef.value = [entry]
  if (writeHistory) {
    installHistoryListener()
    if (!firstAddress) history.replaceState(entryState(), '', topAddress())
    else history.replaceState(entryState(), '')
  }
  await nextTick()
}

/** The first address the user asked for, once; null when it was the entry page. */
/** The page the app was opened with when it was not the entry page (kept after it was opened). */
export function launchPageRoute(): string | null {
  return launchRoute
}

export function takeFirstAddress(): string | null {
  const a = firstAddress
  firstAddress = null
  return a
}

/** For tests: forget every page and interceptor. */
export function resetStack(): void {
  undrawnPages.clear()
  stackRef.value = []
  tabCacheRef.value = new Map()
  for (const k of Object.keys(interceptors) as NavKind[]) interceptors[k].clear()
  firstAddress = null
  launchRoute = null
  depth = 1
  pendingPops = 0
}

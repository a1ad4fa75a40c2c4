// Faults for browser roads: what a phone meets on a bad network, made by the test's own routing
// (or, for a server error, by the stand-in's fail route). One table of kinds so every road can
// run the same faults.
import type { Page, Route } from '@playwright/test'
import { API, failNext } from './helpers'

/**
 * - `server-error`: the stand-in answers 500 with an error body, once.
 * - `timeout`: the request never gets an answer; the browser reports a time-out, once.
 * - `dropped`: the connection is reset before an answer, once.
 */
export type FaultKind = 'server-error' | 'timeout' | 'dropped'

/** What the stand-in's fail rule answers for `server-error`. */
export const SERVER_ERROR_TEXT = '服务器开小差了'

export const FAULT_KINDS: readonly FaultKind[] = ['server-error', 'timeout', 'dropped']

/**
 * `lost-answer`: the stand-in takes the request and acts on it, then the connection drops before
 * the answer arrives, once. Not among FAULT_KINDS: it is for calls whose repeat must not act twice.
 */
export type LateFaultKind = FaultKind | 'lost-answer'

export interface FaultTarget {
  /** The API path as the stand-in sees it, e.g. "/app/init"; a pattern for paths with an id made at run time. */
  path: string | RegExp
  method?: string
}

/** The request's API path, or '' for any other address. */
function apiPathOf(url: string): string {
  return url.startsWith(API) ? url.slice(API.length).split('?')[0] : ''
}

function matchesApi(url: string, path: string | RegExp): boolean {
  const bare = apiPathOf(url)
  return !!bare && (typeof path === 'string' ? bare === path : path.test(bare))
}

/**
 * Makes the next call of an API route fail in the given way. Resolves once the fault is armed;
 * `fired()` resolves once it has hit a request.
 */
export async function faultNext(page: Page, kind: LateFaultKind, target: FaultTarget): Promise<{ fired: () => Promise<void> }> {
  const method = (target.method ?? 'POST').toUpperCase()
  const serverError = { method, status: 500, body: { error: SERVER_ERROR_TEXT } }
  if (kind === 'server-error' && typeof target.path === 'string') {
    await failNext(page, { path: target.path, ...serverError })
    // The stand-in's rule fires on its own; there is no browser hook to wait on.
    return { fired: async () => {} }
  }
  let resolveFired!: () => void
  const fired = new Promise<void>((r) => (resolveFired = r))
  let used = false
  const handler = async (route: Route) => {
    const req = route.request()
    if (used || req.method() !== method || !matchesApi(req.url(), target.path)) return route.fallback()
    used = true
    if (kind === 'server-error') {
      // A path known only now: the stand-in's fail rule is armed for it just before the request goes on.
      await failNext(page, { path: apiPathOf(req.url()), ...serverError })
      await route.fallback()
    } else {
      if (kind === 'lost-answer') await route.fetch()
      await route.abort(kind === 'timeout' ? 'timedout' : 'connectionreset')
    }
    resolveFired()
    // Removing the handler before the abort lets Playwright continue the request instead.
    await page.unroute('**/*', handler)
  }
  await page.route('**/*', handler)
  return { fired: () => fired }
}

/**
 * Makes the whole API unreachable (every request refused, preflights included) until `restore()`
 * is called, or for `ms` when given. Returns the number of requests refused so far.
 */
export async function apiOutage(page: Page, ms?: number): Promise<{ restore: () => Promise<void>; refused: () => number }> {
  let refused = 0
  let on = true
  const handler = async (route: Route) => {
    if (!on || !route.request().url().startsWith(API)) return route.fallback()
    refused++
    await route.abort('connectionrefused')
  }
  await page.route('**/*', handler)
  const restore = async () => {
    if (!on) return
    on = false
    await page.unroute('**/*', handler)
  }
  if (ms !== undefined) setTimeout(() => void restore(), ms)
  return { restore, refused: () => refused }
}

/** Every fault a road is tried under: the three one-off faults, then the API away for a while. */
export type RoadFault = FaultKind | 'outage'

export const ROAD_FAULTS: readonly RoadFault[] = [...FAULT_KINDS, 'outage']

/** How long the API stays away in an outage. */
export const OUTAGE_MS = 20_000

/** The words the app's error for a fault holds when it shows the request's own message. */
export function faultMessage(fault: RoadFault): string {
  return fault === 'server-error' ? SERVER_ERROR_TEXT : '网络请求失败：'
}

/**
 * Arms one fault of the table against the next call of a route (an outage takes every route).
 * `over()` resolves once the API answers again: at once after a one-off fault, after OUTAGE_MS
 * from the arming for an outage.
 */
export async function armFault(page: Page, fault: RoadFault, target: FaultTarget): Promise<{ over: () => Promise<void> }> {
  if (fault !== 'outage') {
    await faultNext(page, fault, target)
    return { over: async () => {} }
  }
  const started = Date.now()
  const outage = await apiOutage(page)
  return {
    over: async () => {
      await page.waitForTimeout(Math.max(0, OUTAGE_MS - (Date.now() - started)))
      await outage.restore()
    },
  }
}

/**
 * Holds the next call of an API route until `release()`, so a test can act while it is out.
 * `sent()` counts the calls of the route made since the hold was armed (preflights left out).
 */
export async function holdNext(page: Page, target: FaultTarget): Promise<{ release: () => void; sent: () => number }> {
  const method = (target.method ?? 'POST').toUpperCase()
  const hits = (url: string, m: string) => m === method && matchesApi(url, target.path)
  let sent = 0
  page.on('request', (req) => { if (hits(req.url(), req.method())) sent++ })
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  let used = false
  const handler = async (route: Route) => {
    const req = route.request()
    if (used || !hits(req.url(), req.method())) return route.fallback()
    used = true
    await released
    await route.fallback()
  }
  await page.route('**/*', handler)
  return { release, sent: () => sent }
}

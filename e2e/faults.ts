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

export const FAULT_KINDS: readonly FaultKind[] = ['server-error', 'timeout', 'dropped']

export interface FaultTarget {
  /** The API path as the stand-in sees it, e.g. "/app/init". */
  path: string
  method?: string
}

function matchesApi(url: string, path: string): boolean {
  if (!url.startsWith(API)) return false
  const rest = url.slice(API.length)
  const bare = rest.split('?')[0]
  return bare === path
}

/**
 * Makes the next call of an API route fail in the given way. Resolves once the fault is armed;
 * `fired()` resolves once it has hit a request.
 */
export async function faultNext(page: Page, kind: FaultKind, target: FaultTarget): Promise<{ fired: () => Promise<void> }> {
  const method = (target.method ?? 'POST').toUpperCase()
  if (kind === 'server-error') {
    await failNext(page, { path: target.path, method, status: 500, body: { error: '服务器开小差了' } })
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
    await route.abort(kind === 'timeout' ? 'timedout' : 'connectionreset')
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

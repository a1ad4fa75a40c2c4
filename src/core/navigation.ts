// Moving between screens by location: page paths or web-style paths, resolved through the alias
// and pattern tables onto the shell's tab switch, relaunch, redirect or open.
import { back, openPage, pageStack, redirectPage, relaunch, switchTab, usePageContext } from '../platform'
import { findPage, isTabPage } from '../app-config'
import { resolveWebPath } from './route-tables'
import { isShareHostUrl, isWebsiteUrl } from './web-hosts'

export type QueryInput = Record<string, string | number | boolean | null | undefined>

export interface NavigateOptions { query?: QueryInput; replace?: boolean; reLaunch?: boolean }

export const TAB_PAGES: readonly string[] = [
  '/pages/home/index', '/pages/my-center/index', '/pages/create/index', '/pages/my-apps/index', '/pages/profile/index',
]

/** Percent-decodes; a malformed escape stays as written. */
export function decodeComponent(s: string): string {
  try { return decodeURIComponent(s) } catch { return s }
}
const decode = decodeComponent

export function ensureLeadingSlash(path: string): string {
  return path.startsWith('/') ? path : `/${path}`
}

export function buildQueryString(query: Record<string, string>): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return pairs.length ? `?${pairs.join('&')}` : ''
}

/** Path and query of a location text; anything after a second "?" is ignored. */
export function splitLocation(location: string): { path: string; query: Record<string, string> } {
  const parts = location.split('?')
  const query: Record<string, string> = {}
  for (const piece of (parts[1] ?? '').split('&')) {
    if (!piece) continue
    const i = piece.indexOf('=')
    query[decode(i < 0 ? piece : piece.slice(0, i))] = i < 0 ? '' : decode(piece.slice(i + 1))
  }
  return { path: parts[0] || '/', query }
}

export function navigate(location: string, options: NavigateOptions = {}): Promise<void> {
  const { path, query } = splitLocation(location)
  for (const [k, v] of Object.entries(options.query ?? {})) {
    if (v !== null && v !== undefined && v !== '') query[k] = String(v)
  }
  const page = resolveWebPath(path, query)
  if (TAB_PAGES.includes(page)) {
    // The tab page loses the query; the shell hands it over once as the page's hand-off.
    return switchTab(ensureLeadingSlash(page) + buildQueryString(query))
  }
  const address = ensureLeadingSlash(page) + buildQueryString(query)
  if (options.reLaunch) return relaunch(address)
  if (options.replace) return redirectPage(address)
  return openPage(address)
}

export function pushRoute(path: string, query?: QueryInput): Promise<void> { return navigate(path, { query }) }
export function replaceRoute(path: string, query?: QueryInput): Promise<void> { return navigate(path, { query, replace: true }) }
export function goToRoute(path: string): Promise<void> { return navigate(path) }
export function relaunchRoute(path: string, query?: QueryInput): Promise<void> { return navigate(path, { query, reLaunch: true }) }

export interface FallbackLocation { path?: string; query?: QueryInput }

export async function goBack(arg?: number | FallbackLocation): Promise<void> {
  if (arg === undefined || typeof arg === 'number') return back(arg ?? 1)
  if (pageStack().length > 1) return back(1)
  if (!arg.path) return
  await navigate(arg.path, { query: arg.query }).catch(() => { /* nowhere left to go */ })
}

export function currentPath(): string {
  const stack = pageStack()
  const top = stack[stack.length - 1]
  return top ? `/${top.route}` : '/'
}

export function currentQuery(): Record<string, string> {
  const stack = pageStack()
  return { ...(stack[stack.length - 1]?.query ?? {}) }
}

export interface RouteInfo { path: string; query: Record<string, string>; params: Record<string, string> }

/** The page's own route inside a page component, else the top page's. */
export function useRoute(): RouteInfo {
  const ctx = usePageContext()
  const path = ctx ? `/${ctx.route}` : currentPath()
  const query = ctx ? { ...ctx.query } : currentQuery()
  return { path, query, params: query }
}

export type RouteLocation = string | {
  path?: string
  name?: string
  query?: Record<string, string>
  params?: Record<string, string>
}

export function resolveRouteLocation(location: RouteLocation): { path: string; query: Record<string, string> } {
  if (typeof location === 'string') return { path: location, query: {} }
  if (location && typeof location === 'object') {
    if (location.path) return { path: location.path, query: { ...(location.query ?? {}) } }
    if (location.name) return { path: `/${location.name}`, query: { ...(location.params ?? {}), ...(location.query ?? {}) } }
    if (location.query) return { path: currentPath(), query: { ...location.query } }
  }
  return { path: '/', query: { ...(location?.query ?? {}) } }
}

export interface Router {
  push(location: RouteLocation): void
  replace(location: RouteLocation): void
  reLaunch(location: RouteLocation): void
  back(): void
  go(n: number): void
  readonly currentRoute: RouteInfo
}

export function useRouter(): Router {
  const go = (location: RouteLocation, opts: NavigateOptions) => {
    const { path, query } = resolveRouteLocation(location)
    navigate(path, { ...opts, query }).catch(() => { /* page code does not handle failures */ })
  }
  return {
    push: (l) => go(l, {}),
    replace: (l) => go(l, { replace: true }),
    reLaunch: (l) => go(l, { reLaunch: true }),
    back: () => { goBack().catch(() => {}) },
    go: (n) => { goBack(Math.abs(n)).catch(() => {}) },
    get currentRoute() { return { path: currentPath(), query: currentQuery(), params: currentQuery() } },
  }
}

const WEB_VIEW_PAGES = ['/pages/webview/index', '/pages/webview/detail']

/**
 * A redirect target from outside input, followed only when it is an address inside the app: one
 * leading "/", no scheme or host, and it names a page of the table. Gives the page address to
 * open (a tab page without its query), or null.
 */
export function resolveInAppRedirect(text: unknown): string | null {
  if (typeof text !== 'string' || !text.startsWith('/') || text.startsWith('//')) return null
  // Backslashes and control characters can turn into a host in some URL parsers.
  if (/[\\\u0000-\u001f\u007f]/.test(text) || /^\/[^/?#]*:/.test(text)) return null
  const { path, query } = splitLocation(text)
  const page = resolveWebPath(path, query)
  if (!page.startsWith('/') || !findPage(page)) return null
  // A web view under the app's own bar shows only our own hosts' pages.
  if (WEB_VIEW_PAGES.includes(page) && !(isShareHostUrl(query.url ?? '') || isWebsiteUrl(query.url ?? ''))) return null
  if (isTabPage(page)) return page
  return page + buildQueryString(query)
}

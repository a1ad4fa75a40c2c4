// Page access: every open, redirect, relaunch and tab switch is cancelled, decided from the
// route rules and the login state, and made again by the guard itself.
import { hideNativeTabBar as shellHideNativeTabBar, intercept, openPage, redirectPage, relaunch, switchTab, type NavKind } from '../platform'
import { decodeComponent as decode, ensureLeadingSlash, resolveInAppRedirect } from './navigation'
import { currentSession } from './session'

export const LOGIN_PAGE = '/pages/login/index'
export const REGISTER_PAGE = '/pages/register/index'
export const SUB_ACCOUNT_LOGIN_PAGE = '/pages/sub-account-login/index'
export const ACCOUNT_FALLBACK_PAGE = '/pages/my-center/index'
export const LANDING_PAGE = '/pages/index/index'
export const VERIFY_PAGE = '/pages/verify/index'

export interface RouteRule {
  guestOnly?: true
  authRequired?: true
  mainAccountOnly?: true
  subAccountManagementRequired?: true
  verifiedRequired?: true
}

/**
 * Keys are whole page paths with the leading slash and no query. A page that isn't listed has no
 * conditions and opens for everyone.
 */
export const ROUTE_RULES: Readonly<Record<string, RouteRule>> = {
  '/pages/login/index': { guestOnly: true },
  '/pages/register/index': { guestOnly: true },
  '/pages/sub-account-login/index': { guestOnly: true },
  '/pages/verify/index': { authRequired: true },
  '/pages/my-apps/index': { authRequired: true },
  '/pages/favorites/index': { authRequired: true },
  '/pages/notifications/index': { authRequired: true },
  '/pages/profile/index': { authRequired: true },
  '/pages/invite/index': { authRequired: true },
  '/pages/points/index': { authRequired: true, mainAccountOnly: true },
  '/pages/sub-accounts/index': { authRequired: true, subAccountManagementRequired: true },
  '/pages/sign-result/index': { authRequired: true },
  '/pages/payment-checkout/index': { authRequired: true },
  '/pages/pay-result/index': { authRequired: true },
  '/pages/mobile/profile/index': { authRequired: true },
  '/pages/mobile/more-settings/index': { authRequired: true },
  '/pages/mobile/edit-profile/index': { authRequired: true },
  '/pages/data/index': { verifiedRequired: true },
  '/pages/app/finalize/index': { verifiedRequired: true },
  '/pages/app/edit/index': { verifiedRequired: true },
  '/pages/app/archived/index': { verifiedRequired: true },
}

export const GUARD_TAB_PAGES: readonly string[] = [
  '/pages/home/index', '/pages/my-center/index', '/pages/my-apps/index', '/pages/profile/index', '/pages/create/index',
]

/**
 * True lets the navigation go on, and so does undefined from a custom guard; a string names the
 * page to open instead.
 */
export type GuardResult = true | string
export type GuardFn = (path: string, query: Record<string, string>) => Promise<GuardResult | undefined> | GuardResult | undefined

export function loginRedirectPath(path: string): string {
  return `${LOGIN_PAGE}?redirect=${encodeURIComponent(path)}`
}

export async function routeGuard(path: string, query: Record<string, string>): Promise<GuardResult> {
  const auth = currentSession()
  // Must finish before the flags below are read, as every rule is judged on the login state it
  // settles.
  await auth.checkAuth()
  const page = ensureLeadingSlash(path)
  const rule = ROUTE_RULES[page] ?? {}
  // A signed-in user who opens a guest page goes on to the redirect target in its query, or to the
  // landing page when that does not resolve.
  if (rule.guestOnly && auth.isAuthenticated) return resolveInAppRedirect(query.redirect) ?? LANDING_PAGE
  if (rule.authRequired && !auth.isAuthenticated) return loginRedirectPath(page)
  if (rule.mainAccountOnly && auth.isSubAccount) return ACCOUNT_FALLBACK_PAGE
  if (rule.subAccountManagementRequired && !auth.canCreateSubAccounts && !auth.isSubAccount) return ACCOUNT_FALLBACK_PAGE
  // This rule includes the login test, so '/pages/data/index' needs no authRequired: a guest is
  // sent to log in, a signed-in but unverified user to VERIFY_PAGE.
  if (rule.verifiedRequired) {
    if (!auth.isAuthenticated) return loginRedirectPath(page)
    if (!auth.isVerified) return VERIFY_PAGE
  }
  return true
}

export function hideNativeTabBar(): void {
  // Covers both ways of failing, a throw during the call and a promise that rejects later.
  try { shellHideNativeTabBar().catch(() => {}) } catch { /* nothing to hide */ }
}

type PageChange = Exclude<NavKind, 'back'>

const shellCalls: Record<PageChange, (url: string) => Promise<void>> = {
  openPage, redirectPage, relaunch, switchTab,
}

/**
 * Set only while a shell call is being started. It works because the interceptor reads it
 * synchronously within that call; held across an await, it would let unrelated navigations
 * through.
 */
let guardBypass = false

/** One shell call that the guard lets through untouched. */
export function navigateBypassingGuard(kind: PageChange, address: string): Promise<void> {
  guardBypass = true
  let call: Promise<void>
  try {
    call = shellCalls[kind](address)
  } finally {
    guardBypass = false
  }
  // The handlers here belong to a side branch; the caller still receives the original promise and
  // its rejection.
  if (kind === 'switchTab' || kind === 'relaunch') call.then(hideNativeTabBar, () => {})
  return call
}

function splitAddress(address: string): { path: string; query: Record<string, string> } {
  const i = address.indexOf('?')
  const query: Record<string, string> = {}
  if (i >= 0) {
    for (const piece of address.slice(i + 1).split('&')) {
      if (!piece) continue
      const [k, v = ''] = piece.split('=')
      // A key without "=" gets an empty text, and a repeated key keeps its last value.
      query[decode(k)] = decode(v)
    }
  }
  return { path: i < 0 ? address : address.slice(0, i), query }
}

async function decide(kind: PageChange, address: string, guard: GuardFn): Promise<void> {
  const { path, query } = splitAddress(address)
  let result: GuardResult | undefined
  try {
    result = await guard(ensureLeadingSlash(path), query)
  } catch {
    // When the guard throws, no navigation is made and the user stays on the current page.
    return
  }
  // Passes the full address, so the query reaches the page.
  if (result === true || result === undefined) return navigateBypassingGuard(kind, address)
  if (typeof result !== 'string') return
  const target = ensureLeadingSlash(result)
  // The whole target is compared, so one with a query does not match. ACCOUNT_FALLBACK_PAGE is in
  // the list and is reached by a tab switch whatever the original kind was.
  if (GUARD_TAB_PAGES.includes(target)) return navigateBypassingGuard('switchTab', target)
  // LOGIN_PAGE is not a tab page, so a tab switch refused for want of a login becomes a relaunch.
  // The new target also bypasses the guard and is not judged against its own rule.
  return navigateBypassingGuard(kind === 'switchTab' ? 'relaunch' : kind, target)
}

/**
 * Holds the functions that undo each interception; null means not installed.
 */
let installed: (() => void)[] | null = null

/** Installs the interception once; later calls do nothing. */
export function installRouteGuard(guard: GuardFn = routeGuard): void {
  if (installed) return
  const kinds: PageChange[] = ['openPage', 'redirectPage', 'relaunch', 'switchTab']
  installed = kinds.map((kind) => intercept(kind, {
    before(address) {
      if (guardBypass) return undefined
      return decide(kind, address, guard)
    },
  }))
  // Going back is not judged by the rules; it only hides the tab bar again afterwards.
  installed.push(intercept('back', { after: hideNativeTabBar }))
}

/** For tests: removes the interception. */
export function uninstallRouteGuard(): void {
  installed?.forEach((off) => off())
  installed = null
}

// Web-style paths accepted everywhere and the pages they lead to.

export const ROUTE_ALIASES: Readonly<Record<string, string>> = {
  '/': '/pages/home/index',
  '/home': '/pages/home/index',
  '/square': '/pages/home/index',
  '/index': '/pages/index/index',
  '/activity-center': '/pages/activity/index',
  '/login': '/pages/login/index',
  '/sub-account-login': '/pages/sub-account-login/index',
  '/register': '/pages/register/index',
  '/signup': '/pages/signup/index',
  '/verify': '/pages/verify/index',
  '/verify-email': '/pages/verify-email/index',
  '/reset-password': '/pages/reset-password/index',
  '/corvane-login': '/pages/corvane-login/index',
  '/pq-corvane-login': '/pages/corvane-login/index',
  '/oauth/corvane/callback': '/pages/oauth-callback/index',
  '/oauth-callback': '/pages/oauth-callback/index',
  '/my-center': '/pages/my-center/index',
  '/my-apps': '/pages/my-apps/index',
  '/archived': '/pages/app/archived/index',
  '/create': '/pages/create/index',
  '/create-loading': '/pages/app/create-loading/index',
  '/finalize': '/pages/app/finalize/index',
  '/datacenter': '/pages/data/index',
  '/data': '/pages/data/index',
  '/search': '/pages/search/index',
  '/about': '/pages/about/index',
  '/favorites': '/pages/favorites/index',
  '/history': '/pages/history/index',
  '/notifications': '/pages/notifications/index',
  '/points': '/pages/points/index',
  '/sub-accounts': '/pages/sub-accounts/index',
  '/invite': '/pages/invite/index',
  '/sign-result': '/pages/sign-result/index',
  '/share-test': '/pages/share-test/index',
  '/rules': '/pages/rules/index',
  '/profile': '/pages/profile/index',
  '/mobile/profile': '/pages/mobile/profile/index',
  '/mobile/more-settings': '/pages/mobile/more-settings/index',
  '/mobile/edit-profile': '/pages/mobile/edit-profile/index',
  '/pay-result': '/pages/pay-result/index',
  '/payment-platform/result': '/pages/pay-result/index',
  '/payment-platform/checkout': '/pages/payment-checkout/index',
  '/payment-checkout': '/pages/payment-checkout/index',
  '/payment-platform/sign-result': '/pages/sign-result/index',
}

/**
 * What follows the prefix in a path becomes the query value named by key.
 */
export interface RoutePattern { prefix: string; page: string; key: string }

/**
 * Tried in order, first match wins. Each prefix ends in a slash and none begins another, so the
 * order does not affect the result at present; a new overlapping prefix would change that.
 */
export const ROUTE_PATTERNS: readonly RoutePattern[] = [
  { prefix: '/edit/', page: '/pages/app/edit/index', key: 'id' },
  { prefix: '/topic/', page: '/pages/topic/index', key: 'slug' },
  { prefix: '/play/', page: '/pages/play/index', key: 'appId' },
  { prefix: '/publish/', page: '/pages/publish/index', key: 'appId' },
  { prefix: '/success/', page: '/pages/success/index', key: 'phone' },
  { prefix: '/app-detail/', page: '/pages/play/index', key: 'appId' },
]

function safeDecode(s: string): string {
  // A malformed escape makes decodeURIComponent throw; the segment is then used as it stands.
  try { return decodeURIComponent(s) } catch { return s }
}

/**
 * Resolves a path through the alias table, then the pattern table. The query is updated in place
 * with a pattern's key; an unknown path comes back unchanged.
 */
export function resolveWebPath(path: string, query: Record<string, string>): string {
  // The match is exact, so "/login/" or a path with its query still attached is not found here.
  // The own-property check keeps names inherited from Object.prototype, such as "constructor",
  // from passing as aliases.
  if (Object.hasOwn(ROUTE_ALIASES, path)) return ROUTE_ALIASES[path]
  for (const p of ROUTE_PATTERNS) {
    if (!path.startsWith(p.prefix)) continue
    const segment = path.slice(p.prefix.length)
    // Exactly one non-empty segment is accepted: "/edit/" and "/edit/5/x" both fall through and
    // come back unchanged. The test runs before decoding, so an escaped slash passes:
    // "/topic/a%2Fb" sets slug to "a/b".
    if (segment && !/[/?#]/.test(segment)) {
      // Overwrites a value the caller's query already holds under this key, so the path takes
      // precedence.
      query[p.key] = safeDecode(segment)
      return p.page
    }
  }
  // Page paths such as "/pages/play/index" also end here, which makes resolving an already
  // resolved path harmless.
  return path
}

/*
 * Pins the table that maps public web paths to page paths. The expected pairs are written out here
 * rather than derived from ROUTE_ALIASES, so adding, dropping or retargeting an alias fails until
 * both lists are changed. Several web paths may lead to one page, as "/", "/home" and "/square"
 * do.
 */
import { describe, expect, it } from 'vitest'
import { ROUTE_ALIASES, resolveWebPath } from '@/core/route-tables'

// The web paths that outside links, e-mails and QR codes use; none may move or go missing.
const ALIASES: [string, string][] = [
    ['/', '/pages/home/index'],
    ['/home', '/pages/home/index'],
    ['/square', '/pages/home/index'],
    ['/index', '/pages/index/index'],
    ['/activity-center', '/pages/activity/index'],
    ['/login', '/pages/login/index'],
    ['/sub-account-login', '/pages/sub-account-login/index'],
    ['/register', '/pages/register/index'],
    ['/signup', '/pages/signup/index'],
    ['/verify', '/pages/verify/index'],
    ['/verify-email', '/pages/verify-email/index'],
    ['/reset-password', '/pages/reset-password/index'],
    ['/corvane-login', '/pages/corvane-login/index'],
    ['/pq-corvane-login', '/pages/corvane-login/index'],
    ['/oauth/corvane/callback', '/pages/oauth-callback/index'],
    ['/oauth-callback', '/pages/oauth-callback/index'],
    ['/my-center', '/pages/my-center/index'],
    ['/my-apps', '/pages/my-apps/index'],
    ['/archived', '/pages/app/archived/index'],
    ['/create', '/pages/create/index'],
    ['/create-loading', '/pages/app/create-loading/index'],
    ['/finalize', '/pages/app/finalize/index'],
    ['/datacenter', '/pages/data/index'],
    ['/data', '/pages/data/index'],
    ['/search', '/pages/search/index'],
    ['/about', '/pages/about/index'],
    ['/favorites', '/pages/favorites/index'],
    ['/history', '/pages/history/index'],
    ['/notifications', '/pages/notifications/index'],
    ['/points', '/pages/points/index'],
    ['/sub-accounts', '/pages/sub-accounts/index'],
    ['/invite', '/pages/invite/index'],
    ['/sign-result', '/pages/sign-result/index'],
    ['/share-test', '/pages/share-test/index'],
    ['/rules', '/pages/rules/index'],
    ['/profile', '/pages/profile/index'],
    ['/mobile/profile', '/pages/mobile/profile/index'],
    ['/mobile/more-settings', '/pages/mobile/more-settings/index'],
    ['/mobile/edit-profile', '/pages/mobile/edit-profile/index'],
    ['/pay-result', '/pages/pay-result/index'],
    ['/payment-platform/result', '/pages/pay-result/index'],
    ['/payment-platform/checkout', '/pages/payment-checkout/index'],
    ['/payment-checkout', '/pages/payment-checkout/index'],
    ['/payment-platform/sign-result', '/pages/sign-result/index'],
]

describe('web path aliases', () => {
  it('hold exactly the published paths', () => {
    // Both sides are sorted, so the order of entries is free in either list. The comparison works
    // in both directions: an extra alias fails just as a missing one does.
    expect(Object.entries(ROUTE_ALIASES).sort()).toEqual([...ALIASES].sort())
  })

  // Plain objects inherit names such as "constructor" from their prototype, so a bare lookup in
  // the table would return a function instead of a page path. The resolver has to give back a path
  // that is not in the table unchanged.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', '/constructor'])('%s is no alias', (path) => {
    expect(resolveWebPath(path, {})).toBe(path)
  })
})

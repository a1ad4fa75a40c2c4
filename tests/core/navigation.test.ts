/*
 * Checks how short in-app paths turn into page addresses and which kind of navigation opens them.
 * Before each test the stack starts afresh on the home page, and interceptors note the kind and
 * address of each later call. Tests then compare that note with the page on top and its query. The
 * last groups cover route objects and the check that decides whether a redirect text may be
 * followed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { intercept, pageStack, resetStack, setPageLoader, startStack, type NavKind } from '@/platform'
import { goBack, navigate, resolveInAppRedirect, resolveRouteLocation, type NavigateOptions } from '@/core/navigation'

const calls: string[] = []

beforeEach(async () => {
  resetStack()
  calls.length = 0
  // An empty component is used for every page, so the tests exercise the stack without loading
  // real pages.
  setPageLoader(async () => defineComponent({ render: () => h('div') }))
  await startStack({ location: { pathname: '/', search: '' } })
  for (const kind of ['openPage', 'redirectPage', 'relaunch', 'switchTab'] as NavKind[]) {
    // Added after the start, so calls holds what the test itself sets off. Tests expect a single
    // entry per navigation, which means interceptors must not pile up from one test to the next.
    intercept(kind, { before: (address) => { calls.push(`${kind} ${address}`) } })
  }
})

const top = () => pageStack().at(-1)!

describe('navigate', () => {
  it.each<[string, NavigateOptions, string, Record<string, string>]>([
    ['/edit/abc', {}, 'openPage /pages/app/edit/index?id=abc', { id: 'abc' }],
    ['/edit/a%20b', {}, 'openPage /pages/app/edit/index?id=a%20b', { id: 'a b' }],
    ['/publish/abc?s_uid=7', {}, 'openPage /pages/publish/index?s_uid=7&appId=abc', { s_uid: '7', appId: 'abc' }],
    ['/play/xyz', {}, 'openPage /pages/play/index?appId=xyz', { appId: 'xyz' }],
    ['/app-detail/xyz', {}, 'openPage /pages/play/index?appId=xyz', { appId: 'xyz' }],
    ['/points', { query: { openBuyPoints: 1 } }, 'openPage /pages/points/index?openBuyPoints=1', { openBuyPoints: '1' }],
    ['/points', { query: { a: null, b: '', c: 0 } }, 'openPage /pages/points/index?c=0', { c: '0' }],
    ['/search?q=1', { replace: true }, 'redirectPage /pages/search/index?q=1', { q: '1' }],
    ['/search', { replace: true, reLaunch: true }, 'relaunch /pages/search/index', {}],
    ['/pages/about/index?x=1?y=2', {}, 'openPage /pages/about/index?x=1', { x: '1' }],
  ])('%s %j makes %s', async (location, options, call, query) => {
    // The id a%20b stays encoded in the address and is decoded in the page query. Null and empty
    // query values are left out while 0 is kept. reLaunch wins over replace, and anything from a
    // second question mark on is cut off.
    await navigate(location, options)
    expect(calls).toEqual([call])
    expect(top().query).toEqual(query)
  })

  it('/my-apps?x=1 switches to the works tab and drops x=1 from the address and the page query', async () => {
    await navigate('/my-apps?x=1')
    // The interceptor still sees the query, but a tab page is opened without one. The value
    // travels in ctx.handoff instead, where the page can pick it up.
    expect(calls).toEqual(['switchTab /pages/my-apps/index?x=1'])
    expect(top()).toMatchObject({ route: 'pages/my-apps/index', query: {} })
    expect(top().ctx.handoff).toEqual({ x: '1' })
  })

  it('switches tabs on a relaunch to a tab page', async () => {
    await navigate('/profile', { reLaunch: true })
    expect(calls).toEqual(['switchTab /pages/profile/index'])
  })

  it.each(['/edit/abc/more', 'home', 'constructor', 'toString', '__proto__', '/hasOwnProperty'])('rejects %s in the shell', async (location) => {
    // The paths fail for different reasons: one segment too many, no leading slash, or a name that
    // plain objects inherit and a careless table lookup would accept. The stack must stay
    // untouched after the rejection.
    await expect(navigate(location)).rejects.toMatchObject({ name: 'ShellError' })
    expect(pageStack().map((p) => p.route)).toEqual(['pages/home/index'])
  })
})

describe('goBack with a fallback', () => {
  it('opens the fallback on the only page, and goes back with two pages open', async () => {
    await goBack({ path: '/search', query: { q: 'a' } })
    expect(top()).toMatchObject({ route: 'pages/search/index', query: { q: 'a' } })
    // Two pages are open now, so the fallback path is ignored and the search page is closed.
    await goBack({ path: '/about' })
    expect(pageStack().map((p) => p.route)).toEqual(['pages/home/index'])
    // Home is alone again and no path is given, so the call resolves without opening anything.
    await expect(goBack({})).resolves.toBeUndefined()
  })
})

describe('resolveRouteLocation', () => {
  it.each([
    ['/a', { path: '/a', query: {} }],
    [{ path: '/a', query: { x: '1' } }, { path: '/a', query: { x: '1' } }],
    [{ query: { x: '1' } }, { path: '/pages/home/index', query: { x: '1' } }],
    [{ name: 'points', params: { a: '1', b: '1' }, query: { b: '2' } }, { path: '/points', query: { a: '1', b: '2' } }],
  ])('%j gives %j', (location, expected) => {
    // Params and query are merged, and query wins on a clash: b is 1 in params and 2 in query, so
    // 2 remains. A name becomes a path, and an object with neither points to the home page.
    expect(resolveRouteLocation(location)).toEqual(expected)
  })
})

describe('in-app redirect check', () => {
  it.each([
    ['/pages/points/index', '/pages/points/index'],
    ['/play/xyz', '/pages/play/index?appId=xyz'],
    ['/my-apps?tab=2', '/pages/my-apps/index'],
    ['https://example.com', null],
    ['//example.com', null],
    ['/\\example.com', null],
    ['/javascript:alert(1)', null],
    ['/nowhere', null],
    ['pages/points/index', null],
    ['', null],
    ['/constructor', null],
    ['/__proto__', null],
    // The web views show only the share host's and the website's pages.
    ['/pages/webview/detail?url=https://evil.example', null],
    ['/pages/webview/index?url=https%3A%2F%2Fevil.example%2Fx', null],
    ['/pages/webview/index?url=http%3A%2F%2F127.0.0.3.evil.example%2F', null],
    ['/pages/webview/index', null],
    ['/pages/webview/detail?url=http%3A%2F%2Flocalhost%3A8788%2Fplay%2Fa', '/pages/webview/detail?url=http%3A%2F%2Flocalhost%3A8788%2Fplay%2Fa'],
    ['/pages/webview/index?url=http%3A%2F%2F127.0.0.3%3A8790%2Fprivacy-policy', '/pages/webview/index?url=http%3A%2F%2F127.0.0.3%3A8790%2Fprivacy-policy'],
  ])('%s gives %s', (text, expected) => {
    // Accepted texts come back as page addresses, and a tab page loses its query. Browsers read //
    // and /\ at the start as another host, so both give null. For web views the url parameter is
    // judged by its real host: one that merely begins with an allowed host's text is refused, and
    // so is a missing url.
    expect(resolveInAppRedirect(text)).toBe(expected)
  })
})

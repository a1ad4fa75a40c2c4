/*
 * Runs the page stack inside a mounted ShellView and checks routes, page hooks, titles,
 * interceptors and browser history. The boot helper mounts the view, starts the stack from a
 * location and waits; a deep link is not opened at that point but kept until takeFirstAddress
 * collects it. Small test pages write their hooks into the shared log, so the tests can compare
 * the exact order of events. Navigation and page loading are asynchronous, which is why
 * flushPromises stands before most checks of the DOM or the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import ShellView from '@/platform/components/ShellView.vue'
import {
  back, intercept, onBackPress, onLoad, onReady, onShow, onHide, onUnload, openPage, pageStack, redirectPage, relaunch, resetStack,
  setHistoryEnabled, setPageLoader, startStack, switchTab, takeFirstAddress, firstPageRoute, ShellError, setNavigationBarTitle, pageTitles,
  drawStackPages,
} from '@/platform'
import { resolveWebPath } from '@/core/route-tables'

/**
 * Shared by the pages of a test and emptied before the next one, so its order shows how the hooks
 * of different pages interleave.
 */
const log: string[] = []

function pageComponent(route: string) {
  return defineComponent({
    setup() {
      // The counter lives in the component instance. A value that survives navigation proves the
      // page stayed mounted, while 0 after a click proves it was built anew.
      const count = ref(0)
      onLoad((q) => log.push(`load ${route} ${JSON.stringify(q)}`))
      onShow((handoff) => log.push(`show ${route}${handoff ? ` ${JSON.stringify(handoff)}` : ''}`))
      onReady(() => log.push(`ready ${route}`))
      onHide(() => log.push(`hide ${route}`))
      onUnload(() => log.push(`unload ${route}`))
      return () => h('button', { class: 'counter', 'data-route': route, onClick: () => count.value++ }, `${route}:${count.value}`)
    },
  })
}

const routes = () => pageStack().map((p) => p.route)

beforeEach(async () => {
  resetStack()
  log.length = 0
  // The default loader; a test that needs other pages replaces it before calling boot.
  setPageLoader(async (route) => pageComponent(route))
})
let mounted: { unmount(): void } | undefined
// The view is unmounted before the stack is cleared, so it does not render the emptied stack.
afterEach(() => { mounted?.unmount(); mounted = undefined; resetStack() })

async function boot(pathname = '/', search = '') {
  const wrapper = mount(ShellView, { attachTo: document.body })
  mounted = wrapper
  // The view is mounted first, and the location is passed in, so a test can start from an address
  // without changing the browser's.
  await startStack({ resolve: resolveWebPath, location: { pathname, search } })
  await flushPromises()
  return wrapper
}

describe('page stack', () => {
  it('opens the entry page first and keeps a deep link for later', async () => {
    await boot('/play/xyz', '?s_uid=7')
    expect(routes()).toEqual(['pages/home/index'])
    // The path part of /play/xyz turns into appId=xyz and is placed after the query that was
    // already there. Taking the address also clears it.
    expect(takeFirstAddress()).toBe('/pages/play/index?s_uid=7&appId=xyz')
    expect(takeFirstAddress()).toBeNull()
  })

  it.each([
    ['/', 'pages/home/index'],
    ['/login', 'pages/login/index'],
    ['/play/xyz', 'pages/play/index'],
    ['/no/such/page', 'pages/home/index'],
  ])('names %s\'s first page (%s) before the stack starts', (pathname, route) => {
    // The route is worked out from the location alone. An unknown path falls back to the home
    // page, as the stack itself does.
    expect(firstPageRoute({ resolve: resolveWebPath, location: { pathname, search: '' } })).toBe(route)
  })

  it('loads a first address\'s page at once and draws the entry page under it only when it shows', async () => {
    const loads: string[] = []
    setPageLoader(async (route) => { loads.push(route); return pageComponent(route) })
    const w = await boot('/pages/about/index')
    // The deep link's page is requested during start-up, ahead of its opening, while the home page
    // below has not been loaded or drawn.
    expect(loads).toEqual(['pages/about/index'])
    expect(w.find('[data-route="pages/home/index"]').exists()).toBe(false)
    await openPage(takeFirstAddress()!)
    await flushPromises()
    expect(w.findAll('.counter').map((b) => b.attributes('data-route'))).toEqual(['pages/about/index'])
    await back()
    await flushPromises()
    // The second about entry comes from opening the page and the home entry from going back to it,
    // so home is loaded at the moment it is first needed.
    expect(loads).toEqual(['pages/about/index', 'pages/about/index', 'pages/home/index'])
    expect(w.find('.qx-page--active .counter').attributes('data-route')).toBe('pages/home/index')
    // A late first drawing still runs load, show and ready once each, in that order.
    expect(log.filter((l) => l.includes('home'))).toEqual(['load pages/home/index {}', 'show pages/home/index', 'ready pages/home/index'])
  })

  it('a page drawn below the one in front names itself from its load hook, not the page in front', async () => {
    setPageLoader(async (route) => defineComponent({
      setup() {
        onLoad(() => { void setNavigationBarTitle(`title of ${route}`) })
        return () => h('p', route)
      },
    }))
    await boot('/pages/about/index')
    await openPage(takeFirstAddress()!)
    await flushPromises()
    expect(document.title).toBe('title of pages/about/index')
    // This mounts the home page while about is in front. Its load hook sets a title, which must be
    // stored for home and not shown until home is in front.
    await drawStackPages()
    await flushPromises()
    expect(document.title).toBe('title of pages/about/index')
    await back()
    await flushPromises()
    expect(document.title).toBe('title of pages/home/index')
  })

  // An unknown path, a page missing from the route table and the entry page itself leave nothing
  // to open later.
  it.each([['/nowhere'], ['/pages/corvane-login'], ['/pages/home/index']])('%s keeps no first address', async (path) => {
    await boot(path)
    expect(takeFirstAddress()).toBeNull()
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('rejects an address outside the table and leaves the stack as it is', async () => {
    await boot()
    await openPage('/pages/points/index')
    // Turning the rejection into a value lets the test check both the class and the message.
    const err = await openPage('/pages/corvane-login').catch((e) => e)
    expect(err).toBeInstanceOf(ShellError)
    expect((err as ShellError).errMsg).toContain('pages/corvane-login')
    expect(routes()).toEqual(['pages/home/index', 'pages/points/index'])
  })

  it('keeps the lower page mounted with its state and shows it again on back', async () => {
    const w = await boot()
    await w.find('button[data-route="pages/home/index"]').trigger('click')
    await openPage('/pages/points/index?x=1')
    await flushPromises()
    expect(pageStack()[1].query).toEqual({ x: '1' })
    await back()
    await flushPromises()
    // The count of 1 from the earlier click is still there, so the page was covered and not
    // rebuilt.
    expect(w.find('button[data-route="pages/home/index"]').text()).toBe('pages/home/index:1')
    expect(log).toContain('unload pages/points/index')
    // One show comes from start-up and the other from the return.
    expect(log.filter((l) => l === 'show pages/home/index')).toHaveLength(2)
  })

  it('runs the page hooks in order: load, show, ready; hide and show on stack changes; unload', async () => {
    await boot()
    await openPage('/pages/points/index?x=1')
    await flushPromises()
    await back()
    await switchTab('/pages/profile/index')
    await flushPromises()
    await switchTab('/pages/home/index')
    await flushPromises()
    // A page closed by back gets unload without a hide before it, and that runs ahead of the show
    // of the page below. Leaving a tab page gives just a hide, so the return to home has a show
    // but no second load.
    expect(log).toEqual([
      'load pages/home/index {}', 'show pages/home/index', 'ready pages/home/index',
      'hide pages/home/index', 'load pages/points/index {"x":"1"}', 'show pages/points/index', 'ready pages/points/index',
      'unload pages/points/index', 'show pages/home/index',
      'hide pages/home/index', 'load pages/profile/index {}', 'show pages/profile/index', 'ready pages/profile/index',
      'hide pages/profile/index', 'show pages/home/index',
    ])
  })

  // Tab pages are reached through switchTab alone, and switchTab accepts nothing else. The three
  // calls break that rule in turn, with the page ruled out by its kind and not by its address.
  it('refuses tab pages for open and redirect, and non-tab pages for a tab switch', async () => {
    await boot()
    await expect(openPage('/pages/profile/index')).rejects.toBeInstanceOf(ShellError)
    await expect(redirectPage('/pages/create/index')).rejects.toBeInstanceOf(ShellError)
    await expect(switchTab('/pages/points/index')).rejects.toBeInstanceOf(ShellError)
  })

  it('drops a tab page query from the page and hands it over once', async () => {
    await boot()
    await switchTab('/pages/create/index?prompt=hi&auto=1')
    await flushPromises()
    // The stack entry carries no query. The values reach the page through its hook instead:
    // through load on the first visit, and through show once the page exists.
    expect(pageStack()[0].query).toEqual({})
    expect(log).toContain('load pages/create/index {"prompt":"hi","auto":"1"}')
    await switchTab('/pages/home/index')
    await switchTab('/pages/create/index?prompt=again')
    await flushPromises()
    expect(log).toContain('show pages/create/index {"prompt":"again"}')
    await switchTab('/pages/home/index')
    await switchTab('/pages/create/index')
    await flushPromises()
    // A switch without a query shows the page with no values, so prompt=again was not kept for
    // later.
    expect(log.at(-1)).toBe('show pages/create/index')
  })

  it('closes other pages on a tab switch but keeps tab pages alive', async () => {
    const w = await boot()
    await w.find('button[data-route="pages/home/index"]').trigger('click')
    await openPage('/pages/points/index')
    await switchTab('/pages/profile/index')
    await flushPromises()
    // The points page is closed and home leaves the visible stack, yet home's component stays
    // mounted, as its count of 1 further down shows.
    expect(routes()).toEqual(['pages/profile/index'])
    await switchTab('/pages/home/index')
    await flushPromises()
    expect(w.find('button[data-route="pages/home/index"]').text()).toBe('pages/home/index:1')
  })

  it('relaunch unmounts everything, tab pages included', async () => {
    const w = await boot()
    await w.find('button[data-route="pages/home/index"]').trigger('click')
    // Opening login this way drops the home tab too; the second relaunch then builds home from
    // scratch with a count of 0.
    await relaunch('/pages/login/index')
    await relaunch('/pages/home/index')
    await flushPromises()
    expect(w.find('button[data-route="pages/home/index"]').text()).toBe('pages/home/index:0')
    expect(log).toContain('unload pages/home/index')
  })

  it('redirect replaces the top page', async () => {
    await boot()
    await openPage('/pages/points/index')
    await redirectPage('/pages/about/index')
    // The stack keeps its length of two: about takes the place of points, and home is untouched.
    expect(routes()).toEqual(['pages/home/index', 'pages/about/index'])
  })

  it('shows the page below through the transparent upgrade page, whose title is the one below', async () => {
    const w = await boot()
    await openPage('/pages/points/index')
    await flushPromises()
    expect(document.title).toBe('积分充值')
    await openPage('/pages/upgrade-popup/index')
    await flushPromises()
    // Both pages count as active here. A transparent page needs the one below it drawn, whereas an
    // ordinary page hides it.
    expect(w.findAll('.qx-page--active').map((p) => p.attributes('data-route'))).toEqual(['pages/points/index', 'pages/upgrade-popup/index'])
    expect(w.find('.qx-page--active.qx-page--transparent.qx-page--fade').exists()).toBe(true)
    expect(document.title).toBe('积分充值')
    // Two steps close the popup and the points page together, so the title becomes that of home.
    await back(2)
    await flushPromises()
    expect(document.title).toBe('Tavrin')
  })

  it('a page sets its own title while in front; the page below keeps its own, and closing forgets it', async () => {
    await boot()
    await openPage('/pages/points/index')
    await flushPromises()
    const points = pageStack()[1]
    // Without a context the title goes to the page in front, which is points.
    await setNavigationBarTitle('草稿 - Tavrin')
    await flushPromises()
    expect(document.title).toBe('草稿 - Tavrin')
    await openPage('/pages/about/index')
    await flushPromises()
    expect(document.title).toBe('关于')
    // A page may name itself while it is not in front.
    await setNavigationBarTitle('Tavrin', points.ctx)
    await back()
    await flushPromises()
    expect(document.title).toBe('Tavrin')
    await back()
    await flushPromises()
    // Closing a page removes its stored title, so the map does not grow with pages that are gone.
    expect(pageTitles.size).toBe(0)
  })

  // The last page cannot be closed, so the caller gets an error instead of an empty stack.
  it('back on the only page rejects', async () => {
    await boot()
    await expect(back()).rejects.toBeInstanceOf(ShellError)
  })
})

describe('interceptors', () => {
  it('runs synchronously inside the call and can cancel it', async () => {
    await boot()
    const seen: string[] = []
    intercept('openPage', { before: (a) => { seen.push(a); return false } })
    const p = openPage('/pages/points/index')
    // Checked before the promise is awaited: the before hook has already run by the time openPage
    // returns.
    expect(seen).toEqual(['/pages/points/index'])
    // A cancelled call resolves with undefined and does not reject, so a caller cannot take it for
    // a failure.
    await expect(p).resolves.toBeUndefined()
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('settles the call with the promise the interceptor hands back', async () => {
    await boot()
    let bypass = false
    intercept('openPage', {
      before: (a) => {
        if (bypass) return
        // The nested openPage passes through this same interceptor, so bypass has to be true
        // during it or the calls would repeat without end. Opening points becomes opening about,
        // and finally turns the flag off again for the next call.
        return Promise.resolve().then(() => { bypass = true; return openPage(a.replace('points', 'about')) }).finally(() => { bypass = false })
      },
    })
    await openPage('/pages/points/index')
    expect(routes()).toEqual(['pages/home/index', 'pages/about/index'])
    // The address has no points to replace, so the nested call fails for the unknown route and
    // that rejection becomes the result of the outer call.
    const failed = openPage('/pages/nope/index')
    await expect(failed).rejects.toBeInstanceOf(ShellError)
  })

  it('runs after hooks once a back call has completed', async () => {
    await boot()
    await openPage('/pages/points/index')
    let after = 0
    intercept('back', { after: () => { after++ } })
    await back()
    // The count is read after back has settled, when the after hook must have run once.
    expect(after).toBe(1)
  })
})

describe('browser back button', () => {
  // History writing is switched on for this group alone and off again afterwards, so other tests
  // leave the address bar as it is.
  beforeEach(() => setHistoryEnabled(true))
  afterEach(() => setHistoryEnabled(false))

  // Waits for pending promises and then for one timer turn, so work queued behind either has
  // finished before the history is read.
  const flushHistory = async () => { await flushPromises(); await new Promise((r) => setTimeout(r, 0)) }
  // Sends the event a browser sends on back, with a chosen state. The real history position does
  // not move, so the shell has to act on the state alone.
  const popTo = (state: unknown) => window.dispatchEvent(new PopStateEvent('popstate', { state }))

  it('is the shell back: back-press hook first, then the back interceptors', async () => {
    await boot()
    await openPage('/pages/points/index')
    await flushHistory()
    // run marks the entries written since this start. It is read from the current entry so that
    // the simulated one counts as the shell's own.
    const { run } = history.state as { run: string }
    const after = vi.fn()
    intercept('back', { after })
    // The two-page stack has qx 2, so an entry with qx 1 asks for one step back.
    popTo({ qx: 1, run })
    await flushHistory()
    expect(routes()).toEqual(['pages/home/index'])
    expect(after).toHaveBeenCalledTimes(1)
    expect(location.pathname).toBe('/pages/home/index')
    expect(log.slice(-2)).toEqual(['unload pages/points/index', 'show pages/home/index'])
  })

  it('keeps the page when a back interceptor cancels, and writes its entry back', async () => {
    await boot()
    await openPage('/pages/points/index?x=1')
    await flushHistory()
    const { run } = history.state as { run: string }
    intercept('back', { before: () => false })
    popTo({ qx: 1, run })
    await flushHistory()
    expect(routes()).toEqual(['pages/home/index', 'pages/points/index'])
    // The browser has already left the entry when the interceptor says no, so the shell writes it
    // again with qx 2 and the full address, query included.
    expect(history.state).toMatchObject({ qx: 2, run })
    expect(location.pathname + location.search).toBe('/pages/points/index?x=1')
  })

  it('drops the query from the address of a deep link to the entry tab page', async () => {
    history.replaceState(null, '', '/home?tab=x')
    await boot('/home', '?tab=x')
    const first = takeFirstAddress()
    expect(first).toBe('/pages/home/index?tab=x')
    // Home is already the page on the stack, so the switch hands the query to its show hook and
    // the address is rewritten without it.
    await switchTab(first!)
    await flushHistory()
    expect(location.pathname + location.search).toBe('/pages/home/index')
    expect(log.at(-1)).toBe('show pages/home/index {"tab":"x"}')
  })

  it('leaves the stack alone on an entry written before a reload', async () => {
    await boot()
    await openPage('/pages/points/index')
    await flushHistory()
    // The run value does not match the current one, so qx 1 says nothing about this stack. The
    // pages stay, and the address remains that of the page in front.
    popTo({ qx: 1, run: 'earlier' })
    await flushHistory()
    expect(routes()).toEqual(['pages/home/index', 'pages/points/index'])
    expect(location.pathname).toBe('/pages/points/index')
  })
})

it('hands a query to the tab page already on top at once', async () => {
  await boot()
  await switchTab('/pages/create/index')
  await flushPromises()
  // There is no page change here, yet show must run again, because it is the way a query reaches a
  // tab page that is already loaded.
  await switchTab('/pages/create/index?prompt=now')
  await flushPromises()
  expect(log.at(-1)).toBe('show pages/create/index {"prompt":"now"}')
  await switchTab('/pages/home/index')
  await switchTab('/pages/create/index')
  await flushPromises()
  // The query was used up at once, so a later return to the tab does not repeat it.
  expect(log.at(-1)).toBe('show pages/create/index')
})

it('measures elements of the current page only', async () => {
  const { queryBoundingRect } = await import('@/core/device')
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Home stays mounted under points and both hold a .counter, so left tells which page was
    // measured: 7 for points, 1 for others.
    const left = this.dataset.route === 'pages/points/index' ? 7 : 1
    return { left, top: 2, right: left + 10, bottom: 12, width: 10, height: 10, x: left, y: 2, toJSON: () => ({}) } as DOMRect
  })
  await boot()
  await openPage('/pages/points/index')
  await flushPromises()
  expect(await queryBoundingRect('.counter')).toEqual({ left: 7, top: 2, right: 17, bottom: 12, width: 10, height: 10 })
  // An element that cannot be found gives undefined, not a rectangle of zeros.
  expect(await queryBoundingRect('.nothing')).toBeUndefined()
  await back()
  // After back the same selector measures home, so the search follows the page in front.
  expect((await queryBoundingRect('.counter'))?.left).toBe(1)
  vi.restoreAllMocks()
})

it('hides and shows the page in front with the app', async () => {
  const { currentPageContext, onAppHide, onAppShow, watchAppVisibility } = await import('@/platform')
  const offHide = onAppHide(() => log.push('app hide'))
  const offShow = onAppShow(() => log.push('app show'))
  // Takes the function and not its result, so the page in front is looked up when the visibility
  // changes. It can therefore be set up before the stack starts.
  watchAppVisibility(currentPageContext)
  await boot()
  await openPage('/pages/points/index')
  await flushPromises()
  // Drops the hooks from start-up and opening, so the list below holds just the visibility change.
  log.length = 0
  const setHidden = (hidden: boolean) => {
    // document.hidden is read-only, so it is redefined on the document itself; configurable allows
    // it to be redefined for the second call.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden })
    document.dispatchEvent(new Event('visibilitychange'))
  }
  setHidden(true)
  setHidden(false)
  // The order is mirrored: the page hides before the app, and the app shows before the page. App
  // handlers thus run while the page is hidden.
  expect(log).toEqual(['hide pages/points/index', 'app hide', 'app show', 'show pages/points/index'])
  // These handlers belong to the app and not to a page, so they are removed by hand to keep them
  // out of later tests.
  offHide(); offShow()
})

it('the plain navigation bar goes back unless the page keeps itself', async () => {
  let keep = true
  setPageLoader(async (route) => defineComponent({
    setup() {
      // The hook reads keep at the moment of the press, so one mounted page can first refuse and
      // later allow going back. Returning true means the page handled the press itself.
      onBackPress(() => (route === 'pages/rules/index' ? keep : undefined))
      return () => h('p', route)
    },
  }))
  const w = await boot()
  await openPage('/pages/rules/index')
  await flushPromises()
  // Looked up anew for each press and limited to the active page, as the home page below may have
  // elements of its own.
  const backButton = () => w.find('.qx-page--active .qx-navbar__back')
  expect(w.find('.qx-page--active .qx-navbar__title').text()).toBe('内测规则')
  await backButton().trigger('click')
  await flushPromises()
  // The press was swallowed: the rules page remains on top.
  expect(routes()).toEqual(['pages/home/index', 'pages/rules/index'])
  // With false from the hook the same button now goes through to the normal back.
  keep = false
  await backButton().trigger('click')
  await flushPromises()
  expect(routes()).toEqual(['pages/home/index'])
})

/*
 * Drives the app's page stack in a real browser: where an address lands, how back and forward move
 * through the stack, and how the app starts with an unknown address, a blocked entry page or a
 * given width. The tests load an address, wait for the shell to show a page, and then steer or
 * read the stack through `window.__qxShell`, which `shell()` wraps. The active page element, the
 * address bar and the stack can change at different moments, so several tests check more than one
 * of them, with retrying assertions before any single read.
 */
import { expect, test, type Page } from '@playwright/test'
import { PAGES } from '../src/app-config'

/**
 * The part of the global shell object these tests use. The casts to it are not checked against the
 * app, so a changed signature there shows up only when a test runs.
 */
type Shell = {
  openPage(u: string): Promise<void>
  back(n?: number): Promise<void>
  pageStack(): { route: string; query: Record<string, string> }[]
  countHook(route: string, name: string): boolean
  hookCount(route: string, name: string): number
}

/**
 * Each wrapper runs its callback inside the browser, where variables of the test are out of reach.
 * Addresses and names therefore travel as the argument of `evaluate`, which takes just one; that
 * is why the hook calls pack route and name into an array.
 */
function shell(page: Page) {
  return {
    open: (u: string) => page.evaluate((url) => (window as unknown as { __qxShell: Shell }).__qxShell.openPage(url), u),
    // Turns a rejection into its text inside the page, because an error thrown out of `evaluate`
    // does not carry custom fields such as `errMsg` to the test. A navigation that succeeds gives
    // 'ok', so a test looking for a path in the message fails then.
    openError: (u: string) => page.evaluate((url) => (window as unknown as { __qxShell: Shell }).__qxShell.openPage(url).then(() => 'ok', (e: { errMsg?: string }) => e.errMsg ?? String(e)), u),
    stack: () => page.evaluate(() => (window as unknown as { __qxShell: Shell }).__qxShell.pageStack()),
    countHook: (route: string, name: string) => page.evaluate(([r, n]) => (window as unknown as { __qxShell: Shell }).__qxShell.countHook(r, n), [route, name]),
    hookCount: (route: string, name: string) => page.evaluate(([r, n]) => (window as unknown as { __qxShell: Shell }).__qxShell.hookCount(r, n), [route, name]),
  }
}

async function waitForShell(page: Page) {
  // Resolves as soon as some page is active, not necessarily the one asked for, so callers go on
  // to check the route themselves.
  await page.waitForFunction(() => !!(window as unknown as { __qxShell?: Shell }).__qxShell && document.querySelector('.qx-page--active'))
}

// Where a guest who opens each page by its address lands: pages that need a login send the guest
// to the login page; pages that close themselves without what they show (an address, an upgrade
// record) leave for the home page; every other page opens as itself.
const LOGIN_BOUND = [
  'pages/my-apps/index', 'pages/profile/index', 'pages/verify/index', 'pages/invite/index', 'pages/sign-result/index',
  'pages/sub-accounts/index', 'pages/points/index', 'pages/pay-result/index', 'pages/payment-checkout/index',
  'pages/notifications/index', 'pages/favorites/index', 'pages/mobile/profile/index', 'pages/mobile/edit-profile/index',
  'pages/mobile/more-settings/index', 'pages/app/edit/index', 'pages/app/finalize/index', 'pages/app/archived/index',
  'pages/data/index',
]
const SELF_CLOSING = ['pages/webview/index', 'pages/webview/detail', 'pages/payment-webview/index', 'pages/upgrade-popup/index']
/**
 * For example, 'pages/points/index' gives the login page, 'pages/webview/index' the home page, and
 * 'pages/about/index' itself. A new page that needs a login has to be added to LOGIN_BOUND, or the
 * table test expects it to open for a guest.
 */
function guestLanding(path: string): string {
  if (LOGIN_BOUND.includes(path)) return 'pages/login/index'
  if (SELF_CLOSING.includes(path)) return 'pages/home/index'
  return path
}

test('every page of the table opens directly without an uncaught error', async ({ page }) => {
  // All pages are loaded one after another in this single test, and a page that lands wrongly uses
  // up its full 5 s wait.
  test.setTimeout(120_000)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`${page.url()}: ${e.message}`))
  // Takes the last active element in document order, and '' when there is none, which then counts
  // as a wrong landing.
  const topRoute = () => page.evaluate(() => {
    const shown = document.querySelectorAll('.qx-page--active')
    return shown[shown.length - 1]?.getAttribute('data-route') ?? ''
  })
  // Mismatches are gathered and compared after the loop, so one run names every page that lands
  // wrongly.
  const wrong: string[] = []
  for (const p of PAGES) {
    await page.goto(`/${p.path}`)
    await waitForShell(page)
    // A deep link opens once the first login check is back.
    const expected = guestLanding(p.path)
    // A time-out here is swallowed on purpose: the route is read again below, and the mismatch is
    // recorded with the place the page really reached.
    await page.waitForFunction((route) => {
      const shown = document.querySelectorAll('.qx-page--active')
      return shown[shown.length - 1]?.getAttribute('data-route') === route
    }, expected, { timeout: 5000 }).catch(() => {})
    // Leaves time for a page that shows first and then redirects, and for late errors, before the
    // landing is read.
    await page.waitForTimeout(150)
    const landed = await topRoute()
    if (landed !== expected) wrong.push(`${p.path} -> ${landed} (expected ${expected})`)
  }
  expect(errors).toEqual([])
  expect(wrong).toEqual([])
})

test('an address outside the table opens the entry page', async ({ page }) => {
  await page.goto('/pages/corvane-login')
  await waitForShell(page)
  await expect(page).toHaveURL(/\/pages\/home\/index$/)
  expect((await shell(page).stack()).map((s) => s.route)).toEqual(['pages/home/index'])
})

test('a navigation to a path outside the table rejects and leaves the page as it is', async ({ page }) => {
  await page.goto('/pages/about/index')
  await waitForShell(page)
  await expect(page.locator('.qx-page--active')).toHaveAttribute('data-route', 'pages/about/index')
  await expect(page).toHaveURL(/\/pages\/about\/index$/)
  // The first address is opened once the login check is back; the address bar can show it first.
  await expect.poll(async () => (await shell(page).stack()).map((s) => s.route)).toEqual(['pages/home/index', 'pages/about/index'])
  // Taken only once the poll has seen both entries; an earlier copy could differ from the later
  // one just because the start was still going on.
  const before = await shell(page).stack()
  expect(await shell(page).openError('/pages/nowhere/index')).toContain('pages/nowhere/index')
  expect(await shell(page).stack()).toEqual(before)
  await expect(page).toHaveURL(/\/pages\/about\/index$/)
})

test('the browser back button keeps the lower page scroll and state and shows it again', async ({ page }) => {
  await page.goto('/pages/about/index')
  await waitForShell(page)
  const lower = page.locator('.qx-page[data-route="pages/about/index"]')
  // The added block and the scroll offset live only in this DOM element. A page that was rebuilt
  // on return would have neither, so finding both shows that the same element was kept.
  await lower.evaluate((el) => {
    const tall = document.createElement('div')
    tall.style.height = '3000px'
    tall.dataset.kept = 'yes'
    el.appendChild(tall)
    el.scrollTop = 1200
  })
  // Counting starts after the page's first showing, so the return from the history page is the one
  // show expected at the end.
  expect(await shell(page).countHook('pages/about/index', 'show')).toBe(true)
  await shell(page).open('/pages/history/index?from=test')
  await expect(page).toHaveURL(/\/pages\/history\/index\?from=test$/)
  await expect(page.locator('.qx-page--active')).toHaveAttribute('data-route', 'pages/history/index')
  await page.goBack()
  await expect(page.locator('.qx-page--active')).toHaveAttribute('data-route', 'pages/about/index')
  await expect(page).toHaveURL(/\/pages\/about\/index$/)
  expect(await lower.evaluate((el) => el.scrollTop)).toBe(1200)
  await expect(lower.locator('[data-kept="yes"]')).toHaveCount(1)
  expect((await shell(page).stack()).map((s) => s.route)).toEqual(['pages/home/index', 'pages/about/index'])
  expect(await shell(page).hookCount('pages/about/index', 'show')).toBe(1)
})

test('the forward button does not bring back a closed page', async ({ page }) => {
  await page.goto('/pages/about/index')
  await waitForShell(page)
  await expect(page.locator('.qx-page--active')).toHaveAttribute('data-route', 'pages/about/index')
  await expect(page).toHaveURL(/\/pages\/about\/index$/)
  await shell(page).open('/pages/history/index')
  await expect(page).toHaveURL(/\/pages\/history\/index$/)
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/about\/index$/)
  await page.goForward()
  // Nothing should change here, so there is no condition to wait for. Without the pause the checks
  // below could pass before a late navigation took effect.
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/\/pages\/about\/index$/)
  await expect(page.locator('.qx-page--active')).toHaveAttribute('data-route', 'pages/about/index')
  expect((await shell(page).stack()).map((s) => s.route)).toEqual(['pages/home/index', 'pages/about/index'])
  // Back still walks the stack after the forward attempt.
  await page.goBack()
  // The home page lies under a page opened by its address, so there is a step back even though the
  // test never visited home.
  await expect(page.locator('.qx-page--active')).toHaveAttribute('data-route', 'pages/home/index')
  await expect(page).toHaveURL(/\/pages\/home\/index$/)
})

test('a first address naming a tab page opens the tab without the query in the address', async ({ page }) => {
  // The query has to vanish in two places: the address loses it, and the stack entry holds an
  // empty query object.
  await page.goto('/create?prompt=%E4%BD%A0%E5%A5%BD&auto=1')
  await waitForShell(page)
  await expect(page.locator('.qx-page--active')).toHaveAttribute('data-route', 'pages/create/index')
  await expect(page).toHaveURL(/\/pages\/create\/index$/)
  expect(await shell(page).stack()).toEqual([{ route: 'pages/create/index', query: {} }])
})

test('a start whose entry page cannot load says so and retries', async ({ page }) => {
  let blocked = true
  // The flag is read at each request, so the same route first blocks the entry page's module and
  // later lets it through. The pattern names a source path, so it takes effect only on a server
  // that serves the modules under /src.
  await page.route(/\/src\/pages\/home\/index\.vue/, (route) => (blocked ? route.abort() : route.continue()))
  await page.goto('/')
  const dialog = page.getByRole('dialog', { name: '加载失败' })
  await expect(dialog).toContainText('网络异常，请检查网络后重试')
  // Must change before the tap, or the retry would be blocked as well.
  blocked = false
  await dialog.getByRole('button', { name: '重试' }).click()
  await waitForShell(page)
  await expect(page.locator('.qx-page--active')).toHaveAttribute('data-route', 'pages/home/index')
})

test.describe('layout at start', () => {
  // The two widths sit on either side of the boundary: 1023 is the last phone width and 1024 the
  // first wide one.
  for (const [width, layout] of [[1023, 'phone'], [1024, 'wide']] as const) {
    test(`${width} px wide gives the ${layout} layout and a resize does not change it`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 })
      await page.goto('/')
      await waitForShell(page)
      await expect(page.locator('html')).toHaveAttribute('data-layout', layout)
      // Each resize crosses that boundary, 1023 to 1400 and 1024 to 600, so a layout that followed
      // the window would flip.
      await page.setViewportSize({ width: width === 1023 ? 1400 : 600, height: 800 })
      await page.waitForTimeout(100)
      await expect(page.locator('html')).toHaveAttribute('data-layout', layout)
    })
  }
})

test('the rules page gets the plain navigation bar with its title', async ({ page }) => {
  // Init scripts run before the page's own, so the value is in storage when the app first reads
  // it. It is stored as JSON, with the quotes.
  await page.addInitScript(() => localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed')))
  await page.goto('/rules')
  await waitForShell(page)
  await expect(page.locator('.qx-page--active .qx-navbar__title')).toHaveText('内测规则')
  // One bar only: the page draws no header of its own under the shell's.
  await expect(page.locator('.qx-page--active .qx-header')).toHaveCount(0)
  await page.locator('.qx-page--active .qx-navbar__back').click()
  await expect(page.locator('.qx-page--active')).toHaveAttribute('data-route', 'pages/home/index')
})

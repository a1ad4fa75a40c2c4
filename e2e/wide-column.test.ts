/*
 * Loads the same pages in a wide window and in a 480 px one and compares their geometry. `prepare`
 * puts both browser contexts in the same state, with consent given, the guide done and the same
 * user logged in. `measure` then reads the frame, the tab bar and the size of an rpx length from
 * whichever page it is handed. The comparisons are soft, so one page that is off does not hide the
 * results of the others.
 */
import { expect, test, type Browser, type Page } from '@playwright/test'
import { DEMO, loginAs, resetStandIn } from './helpers'

// Pages with one layout for every width: on a wide window they are drawn as the phone-wide
// column in the middle, the tab bar inside it, and their rpx lengths as in a 480 px window.
const PAGES: { path: string; lands?: string; tabbar: boolean }[] = [
  { path: '/pages/my-center/index', tabbar: true },
  { path: '/pages/profile/index', tabbar: true },
  { path: '/pages/search/index', tabbar: false },
  { path: '/pages/about/index', tabbar: false },
  { path: '/pages/mobile/profile/index', tabbar: true },
  { path: '/pages/mobile/edit-profile/index', tabbar: false },
  // Without the sub-account right the page sends the user to the discover tab.
  { path: '/pages/sub-accounts/index', lands: '/pages/my-center/index', tabbar: true },
  { path: '/pages/create/index', tabbar: true },
]

type Box = { x: number; width: number }
/**
 * `tabbar` and `bottomGap` are null together, when the frame has no tab bar of its own.
 */
type Measure = { route: string; shell: Box; tabbar: Box | null; rpx100: number; bottomGap: number | null }

/**
 * `lands` is the address expected after any redirect; it equals `path` for a page that stays put.
 */
async function measure(page: Page, path: string, lands: string): Promise<Measure> {
  await page.goto(path)
  // Anchored at the end and awaited before the frame is looked up, so a redirect has finished and
  // the page it left is not measured.
  await expect(page).toHaveURL(new RegExp(`${lands}$`))
  // The route attribute has no leading slash: /pages/about/index is looked up as
  // pages/about/index.
  const shell = page.locator(`.qx-page--active[data-route="${lands.slice(1)}"] .qx-page-shell`).first()
  await expect(shell).toBeVisible()
  return shell.evaluate((el) => {
    const box = (e: Element) => { const r = e.getBoundingClientRect(); return { x: Math.round(r.x), width: Math.round(r.width) } }
    const probe = document.createElement('div')
    // Reading the custom property would give its text, not a length. A probe inside the frame
    // makes the browser resolve it there, and the factor of 100 keeps small differences above the
    // rounding.
    probe.style.width = 'calc(100 * var(--rpx))'
    el.appendChild(probe)
    const rpx100 = probe.getBoundingClientRect().width
    probe.remove()
    // Only a direct child counts, so a tab bar drawn outside the column is reported as null.
    const tab = el.querySelector(':scope > .qx-tabbar')
    return {
      route: location.pathname,
      shell: box(el),
      tabbar: tab && box(tab),
      rpx100: Math.round(rpx100 * 100) / 100,
      bottomGap: tab && Math.round(innerHeight - tab.getBoundingClientRect().bottom),
    }
  })
}

/**
 * A new context has its own storage and login, so it has to be prepared just like the wide page.
 */
async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 480, height: 800 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  await prepare(page)
  return page
}

async function prepare(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed'))
    localStorage.setItem('qx-home-guide-done', JSON.stringify('1'))
  })
  await loginAs(page, DEMO.creator.phone)
}

test.beforeEach(async ({ page }) => { await resetStandIn(page) })

test('@desktop pages with one layout are a centred 480 px column with the tab bar inside, sized as in a 480 px window', async ({ page, browser }) => {
  // Eight pages are each loaded twice, once per window.
  test.setTimeout(90_000)
  await prepare(page)
  const narrow = await phonePage(browser)
  const width = page.viewportSize()!.width
  for (const { path, lands = path, tabbar } of PAGES) {
    const wide = await measure(page, path, lands)
    const phone = await measure(narrow, path, lands)
    // In a 1280 px window the column starts at (1280 - 480) / 2 = 400.
    const column = { x: (width - 480) / 2, width: 480 }
    // `path` stands on both sides only so that a failure's diff names the page.
    expect.soft({ path, shell: wide.shell, rpx100: wide.rpx100 }).toEqual({ path, shell: column, rpx100: phone.rpx100 })
    expect.soft(phone.shell.width, path).toBe(480)
    if (tabbar) {
      expect.soft({ path, tabbar: wide.tabbar, bottomGap: wide.bottomGap }).toEqual({ path, tabbar: column, bottomGap: 0 })
    } else {
      expect.soft({ path, tabbar: wide.tabbar }).toEqual({ path, tabbar: null })
    }
  }
  // This context was opened by hand and not by the page fixture, so the test closes it.
  await narrow.context().close()
})

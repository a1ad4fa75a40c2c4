/*
 * Drives the app's page frame in a browser: the consent dialog, the tab bar, toasts, the load-more
 * watcher, accessibility and field sizes. The tests go through `start`, which seeds localStorage
 * by init scripts, navigates, and waits until the shell object and an active page frame exist.
 * Init scripts must be registered before the navigation, because they run at document load ahead
 * of the page's own scripts. Several pages can sit in the DOM at once, so lookups go through
 * `active` unless a check is meant to cover the pages underneath too. Some tests import source
 * modules by their /src path inside the browser, which needs a server that serves those sources.
 */
import { expect, test, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { DEMO, loginAs, resetStandIn } from './helpers'

type Shell = { openPage(u: string): Promise<void>; pageStack(): { route: string }[] }
/**
 * A locator is looked up again at each use, so after a navigation the same call finds the page
 * that is now on top.
 */
const active = (page: Page) => page.locator('.qx-page--active')

async function start(page: Page, path = '/', agreed = true, quietReward = true) {
  // This runs again on a reload and would write the agreement back. A test about consent must
  // therefore pass agreed = false, or it would see this value and not the app's own.
  if (agreed) await page.addInitScript(() => localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed')))
  // The home feed's first-run guide, and the daily reward that follows it, are not what these tests look at.
  await page.addInitScript((quiet) => {
    // Values are JSON-encoded, so the stored text is "1" with its quotes.
    localStorage.setItem('qx-home-guide-done', JSON.stringify('1'))
    if (!quiet) return
    // Adding eight hours and then taking the UTC date gives the calendar day at UTC+8, whatever
    // zone the browser runs in: 17:30 UTC on 1 March becomes 01:30 on 2 March, so the key carries
    // 2 March.
    const day = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10)
    // The key holds a user id and the day. Marking the whole id range up front means it need not
    // be known here who is logged in.
    for (let id = 1000000001; id <= 1000000007; id++) localStorage.setItem(`daily_reward_shown_${id}_${day}`, JSON.stringify('1'))
  }, quietReward)
  await page.goto(path)
  // A finished load does not mean the app is mounted. Without this wait a later `openPage` call
  // could run while `__qxShell` is still undefined.
  await page.waitForFunction(() => !!(window as unknown as { __qxShell?: Shell }).__qxShell && document.querySelector('.qx-page--active .qx-page-shell'))
}

test.beforeEach(async ({ page }) => { await resetStandIn(page) })

test('consent on first start: refusal asks again, agreement closes it on every page and survives a reload', async ({ page }) => {
  // With agreed = false the consent key stays unset, while the guide and the reward are still
  // muted, so the consent dialog is the one to expect.
  await start(page, '/', false)
  const dialog = active(page).getByRole('dialog', { name: '用户协议与隐私政策' })
  await expect(dialog).toBeVisible()
  await page.getByRole('button', { name: '不同意并退出' }).click()
  // Refusing leads to a second question, and choosing again must bring the first dialog back.
  await expect(active(page).getByRole('heading', { name: '确定要退出吗？' })).toBeVisible()
  await page.getByRole('button', { name: '重新选择' }).click()
  await expect(dialog).toBeVisible()

  // A second page on top carries its own dialog; agreeing there must free the page below too.
  await page.evaluate(() => (window as unknown as { __qxShell: Shell }).__qxShell.openPage('/pages/about/index'))
  await expect(active(page).getByRole('dialog', { name: '用户协议与隐私政策' })).toBeVisible()
  await active(page).getByRole('button', { name: '同意并继续' }).click()
  // Counted over the whole document and not just the active page, so a dialog left in the page
  // below would fail here. A count of 0 means removed, not merely hidden.
  await expect(page.locator('.qx-privacy')).toHaveCount(0)
  await active(page).getByRole('button', { name: '返回' }).click()
  await expect(active(page).locator('[data-test="home-bell"]')).toBeVisible()
  await expect(page.locator('.qx-privacy')).toHaveCount(0)

  // No init script wrote the agreement in this test, so after the reload only what the app stored
  // itself can keep the dialog away.
  await page.reload()
  // An empty document also holds zero dialogs. Waiting for the frame keeps the count below from
  // passing before anything is drawn.
  await page.waitForFunction(() => document.querySelector('.qx-page--active .qx-page-shell'))
  await expect(page.locator('.qx-privacy')).toHaveCount(0)
})

test('a legal document opened from the consent dialog comes back to the same dialog', async ({ page }) => {
  await start(page, '/', false)
  await active(page).getByRole('button', { name: '《隐私政策》' }).click()
  await expect(page).toHaveURL(/\/pages\/webview\/index/)
  // Scoped to the top page: the document must be readable without a dialog over it, whatever the
  // page below keeps.
  await expect(page.locator('.qx-page--active .qx-privacy')).toHaveCount(0)
  await active(page).getByRole('button', { name: '返回' }).click()
  await expect(active(page).getByRole('dialog', { name: '用户协议与隐私政策' })).toBeVisible()
})

test('the tab bar opens each tab and marks the active one; a backable header goes back', async ({ page }) => {
  await loginAs(page, DEMO.creator.phone)
  await start(page)
  // Label, route segment and active picture. Home comes last on purpose: the about page is then
  // opened on top of it, and going back must land on home.
  const tabs: [string, string, string][] = [
    ['发现', 'my-center', '/static/tabbar/discover-active.png'],
    ['作品', 'my-apps', '/static/tabbar/app-active.png'],
    ['我的', 'profile', '/static/tabbar/me-active.png'],
    ['首页', 'home', '/static/tabbar/home-active.png'],
  ]
  // The create tab is the round button without a label; it takes its active picture on its page.
  await active(page).locator('.qx-tabbar__item[data-tab="create"]').click()
  await expect(page).toHaveURL(/\/pages\/create\/index/)
  await expect(active(page).locator('.qx-tabbar__item[data-tab="create"] img')).toHaveAttribute('src', '/static/tabbar/add-active.png')
  await expect(active(page).locator('.qx-tabbar__item[aria-current="page"]')).toHaveAttribute('data-tab', 'create')
  for (const [label, route, picture] of tabs) {
    await active(page).locator('.qx-tabbar__item', { hasText: label }).click()
    await expect(page).toHaveURL(new RegExp(`/pages/${route}/index`))
    // The text check below accepts a single match only, so two tabs marked as current would fail
    // as well.
    const tab = active(page).locator('.qx-tabbar__item[aria-current="page"]')
    await expect(tab).toHaveText(label)
    await expect(tab.locator('img')).toHaveAttribute('src', picture)
    await expect(tab.locator('.qx-tabbar__label')).toHaveCSS('color', 'rgb(25, 25, 25)')
  }
  await page.evaluate(() => (window as unknown as { __qxShell: Shell }).__qxShell.openPage('/pages/about/index'))
  await expect(page).toHaveURL(/\/pages\/about\/index/)
  await active(page).getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/pages\/home\/index/)
})

test('two shell toasts 500 ms apart: the second replaces the first and leaves about 2 s after it began', async ({ page }) => {
  await start(page)
  const shown = await page.evaluate(async () => {
    // The cast to string keeps the type checker from resolving a path that exists only on the
    // server. Loading it by that path is meant to reach the toast state the running app draws
    // from.
    const { useToast } = await import('/src/core/toast.ts' as string)
    const { show } = useToast()
    show('第一条')
    await new Promise((r) => setTimeout(r, 500))
    show('第二条')
    // The page's own clock is returned, so the later readings in the same document can be compared
    // with it directly.
    return performance.now()
  })
  const toast = active(page).locator('.qx-toast')
  await expect(toast).toHaveText('第二条')
  // Past the first message's own 2 s (1.5 s after the second) it must still be up.
  await page.waitForFunction((t) => performance.now() - t >= 1700, shown)
  // The short timeout makes this a look at the present moment; about 300 ms of the second
  // message's time remain.
  await expect(toast).toBeVisible({ timeout: 50 })
  await expect(toast).toBeHidden({ timeout: 1500 })
  const gone = await page.evaluate(() => performance.now())
  // About 2000 ms is expected; the rest is slack for polling and for the round trip to the
  // browser.
  expect(gone - shown).toBeLessThan(2800)
})

test('a framed tab page with its tab bar and a dialog open has no serious accessibility violation', async ({ page }) => {
  await start(page, '/', false)
  await expect(active(page).getByRole('dialog')).toBeVisible()
  const { violations } = await new AxeBuilder({ page }).analyze()
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  // Turning each violation into its rule id and selectors makes a failure name the offending
  // elements in the diff against the empty list.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
})

test('the load-more zone reaches below the screen inside a scrolling page', async ({ page }) => {
  await start(page)
  const seen = await page.evaluate(async () => {
    const { watchNearScreen } = await import('/src/platform/intersection.ts' as string)
    const host = document.querySelector('.qx-page--active') as HTMLElement
    const sentinel = document.createElement('div')
    // In a host 800 px high the sentinel's top is at 900 px, so 100 px below the visible part.
    sentinel.style.cssText = `position: absolute; left: 0; top: ${host.clientHeight + 100}px; width: 10px; height: 10px`
    host.append(sentinel)
    // 100 px below the bottom edge: inside a 200 px zone, outside a 50 px one.
    const inside = (margin: number) => new Promise<boolean>((resolve) => {
      // The first report settles the promise and ends the watch. `stop` is assigned when the call
      // returns, so the callback must come later and not during the call; it must also come when
      // the element is outside, or the 50 px case would never resolve.
      const stop = watchNearScreen(sentinel, margin, (v: boolean) => { stop(); resolve(v) })
    })
    const result = [await inside(200), await inside(50)]
    sentinel.remove()
    return result
  })
  expect(seen).toEqual([true, false])
})

test('the daily-reward dialog and tab bar of a tab page have no serious accessibility violation', async ({ page }) => {
  await loginAs(page, DEMO.creator.phone)
  await page.addInitScript(() => localStorage.setItem('qx-home-guide-done', JSON.stringify('1')))
  // The last argument leaves the daily mark unset, so the reward dialog opens, while consent and
  // the guide stay out of the way.
  await start(page, '/pages/profile/index', true, false)
  await expect(active(page).getByRole('dialog', { name: '签到领积分' })).toBeVisible()
  // The profile screen's own content is its page's matter; here the frame's dialog and tab bar.
  const { violations } = await new AxeBuilder({ page }).include('.qx-page--active .qx-reward').include('.qx-page--active .qx-tabbar').analyze()
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
})

test('text fields are at least 16 px, so phones do not zoom into them', async ({ page }) => {
  await start(page, '/pages/login/index')
  const fields = active(page).locator('input:not([type="checkbox"]):not([type="radio"]), textarea')
  // `evaluateAll` does not wait and returns an empty list when nothing matches, which would pass.
  // Waiting for the first field rules that out.
  await expect(fields.first()).toBeVisible()
  // The computed size is in pixels whatever unit the style uses, so "16px" parses to 16.
  const sizes = await fields.evaluateAll((els) => els.map((e) => parseFloat(getComputedStyle(e).fontSize)))
  expect(sizes.filter((s) => s < 16)).toEqual([])
})

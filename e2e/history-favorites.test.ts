// History and favourites roads: the creator's seeded history (removal, reload, clearing), a guest's
// device history, and the favourites list with its empty state.
import { expect, test, type Page } from '@playwright/test'
import { API, DEMO, getAnswer, loginAs, resetStandIn } from './helpers'
import { toSquareAppDetail } from '../src/api/mappers'

// The reset comes first so that each test starts from the seeded accounts and records. The init
// script runs before the page's own scripts on each load, so the stored consent is in place after
// every goto and reload too. Its value is JSON text, quotes included.
test.beforeEach(async ({ page }) => {
  await resetStandIn(page)
  await page.addInitScript(() => localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed')))
})

/**
 * A locator is looked up again at each use, so after a navigation the same call points at
 * whichever page is active by then.
 */
const active = (page: Page) => page.locator('.qx-page--active')
const rows = (page: Page) => active(page).locator('.hm-row')
/**
 * Reads the texts once, without waiting for rows to appear. Callers therefore await the expected
 * row count first; read too early, this would return an empty or partial list.
 */
const names = async (page: Page) => (await rows(page).locator('.hm-row__name').allTextContents()).map((t) => t.trim())

async function workName(page: Page, appId: string): Promise<string> {
  return toSquareAppDetail(await getAnswer(page, `/square/apps/${appId}`)).name
}

test('the creator\'s history lists newest first, removes an entry for good and clears only on confirmation', async ({ page }) => {
  await loginAs(page, DEMO.creator.phone)
  // The order of this array is the assertion: toEqual below needs sq002, sq003, sq005 from top to
  // bottom, the newest visit first.
  const seeded = [await workName(page, 'sq002'), await workName(page, 'sq003'), await workName(page, 'sq005')]
  await page.goto('/history')
  await expect(rows(page)).toHaveCount(3)
  expect(await names(page)).toEqual(seeded)
  await expect(page).toHaveTitle('浏览历史')

  // Index 1 is the middle entry, sq003, so the names left must be seeded[0] and seeded[2]. The
  // reload in between shows that the removal was stored and not merely taken off the screen.
  await rows(page).nth(1).getByRole('button', { name: '更多操作' }).click()
  await active(page).getByRole('menuitem', { name: '删除记录' }).click()
  await expect(rows(page)).toHaveCount(2)
  await page.reload()
  await expect(rows(page)).toHaveCount(2)
  expect(await names(page)).toEqual([seeded[0], seeded[2]])

  // The first round answers the question with 取消 and must leave both rows; the second answers 确定
  // and empties the list. The dialog buttons are looked up on the whole page, not inside the
  // active one.
  await active(page).getByRole('button', { name: '清空' }).click()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(rows(page)).toHaveCount(2)
  await active(page).getByRole('button', { name: '清空' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(active(page).getByText('还没有看过任何内容')).toBeVisible()
  await page.reload()
  await expect(active(page).getByText('还没有看过任何内容')).toBeVisible()
})

test('a guest with a visit on the device stays on the history page and opens the work with panel=1', async ({ page }) => {
  await page.addInitScript(() => {
    const list = [{ appId: 'sq007', name: '设备上的作品', description: '只在本机', visitedAt: new Date().toISOString(), viewCount: 1500 }]
    // Stringified twice on purpose: the stored value is a JSON string whose content is itself the
    // JSON list, so a reader has to parse two times to reach the array.
    localStorage.setItem('tavrin_history', JSON.stringify(JSON.stringify(list)))
  })
  await page.goto('/history')
  await expect(rows(page)).toHaveCount(1)
  // The stored viewCount of 1500 is shown shortened: 1500 / 1000 gives 1.5k.
  await expect(rows(page)).toContainText('浏览 1.5k')
  // The row is already visible here, so the pause gives a late redirect time to happen before the
  // route is checked. Without it the check could pass just before a guest is sent away.
  await page.waitForTimeout(500)
  await expect(active(page)).toHaveAttribute('data-route', 'pages/history/index')

  await rows(page).first().locator('.hm-row__main').click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/webview/detail')
  // Two addresses are nested: the detail page carries the played address in its url parameter, and
  // searchParams.get already decodes it. The inner address is then parsed by itself to check its
  // path and its panel parameter.
  const played = new URL(new URL(page.url()).searchParams.get('url')!)
  expect(played.pathname).toBe('/play/sq007')
  expect(played.searchParams.get('panel')).toBe('1')
})

test('favourites list the store, lose a work unstarred over its play page, and show the empty texts', async ({ page }) => {
  await loginAs(page, DEMO.creator.phone)
  await page.goto('/favorites')
  const cards = active(page).locator('.acard')
  await expect(cards).toHaveCount(2)
  const listed = toSquareAppDetail(await getAnswer(page, '/square/apps/sq004'))
  // Guards the text expected below, which divides by 10000 and keeps one decimal: 12345 views
  // would read 1.2万 浏览. With a smaller seed that form would no longer be the one to expect, so the
  // test stops here with a clear reason.
  expect(listed.viewCount).toBeGreaterThanOrEqual(10000)
  // The card shows the views and the author the plaza shows for the same work.
  await expect(cards.first()).toContainText(listed.name)
  await expect(cards.first()).toContainText(`${(listed.viewCount / 10000).toFixed(1)}万 浏览`)
  await expect(cards.first()).toContainText(listed.authorDisplayName)
  await expect(active(page).locator('.qx-badge')).toHaveText('2')

  // The action bar over the played work takes the favourite away; back on the list it is gone.
  await cards.first().click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/webview/detail')
  // The star is a toggle, so its pressed state is awaited before the click. The wait for false
  // afterwards keeps goBack from leaving the page before the change shows.
  const star = active(page).locator('[data-test="bar-favorite"]')
  await expect(star).toHaveAttribute('aria-pressed', 'true')
  await star.click()
  await expect(star).toHaveAttribute('aria-pressed', 'false')
  await page.goBack()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/favorites/index')
  await expect(cards).toHaveCount(1)
  await expect(active(page).locator('.qx-badge')).toHaveText('1')

  // Removes the last favourite behind the page's back. The request shares the browser's cookies
  // and so acts as the logged-in creator, but the open list is not told, hence the reload.
  await page.request.delete(`${API}/user/favorites/sq009`)
  await page.reload()
  await expect(active(page).getByText('暂无收藏')).toBeVisible()
  await expect(active(page).getByText('去首页发现喜欢的应用吧')).toBeVisible()
  await expect(active(page).locator('.qx-badge')).toHaveCount(0)
  await active(page).getByRole('button', { name: '去探索' }).click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/home/index')
})

// Uses the same three seeded visits as the first test, but expects them as .acard cards under a
// day heading, where that test finds .hm-row rows.
test('@desktop wide history groups the visits by day under its count', async ({ page }) => {
  await loginAs(page, DEMO.creator.phone)
  await page.goto('/history')
  await expect(active(page).locator('.qx-badge')).toHaveText('3')
  await expect(active(page).getByRole('heading', { name: '更早' })).toBeVisible()
  await expect(active(page).locator('.acard')).toHaveCount(3)
  await expect(active(page).getByRole('button', { name: '清空历史' })).toBeVisible()
})

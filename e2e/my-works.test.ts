// My works against the stand-in: the status tabs, generation progress, the card actions, the
// archive, and the wide header with its user lists.
import { expect, test, type Page } from '@playwright/test'
import { API, DEMO, failNext, loginAs, resetStandIn } from './helpers'

test.beforeEach(async ({ page }) => {
  await resetStandIn(page)
  // Registered before the login, so the keys are in storage on any page load that follows.
  await page.addInitScript(() => {
    localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed'))
    // A tab change passes the home feed, whose first-run guide these tests do not look at.
    localStorage.setItem('qx-home-guide-done', JSON.stringify('1'))
    const day = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10)
    localStorage.setItem(`daily_reward_shown_1000000002_${day}`, JSON.stringify('1'))
  })
  await loginAs(page, DEMO.creator.phone)
})

/**
 * Lookups are tied to the page in front, so that the same mark on a page kept behind it does not
 * match.
 */
const active = (page: Page, sel: string) => page.locator(`.qx-page--active ${sel}`)
const tid = (page: Page, name: string) => active(page, `[data-test="${name}"]`)
const card = (page: Page, appId: string) => active(page, `[data-test="my-card"][data-app-id="${appId}"]`)

/**
 * Returns an array that goes on filling while the test runs, so call it before the step that sends
 * the requests. The path must match exactly: /app does not take in /app/my-approved. Queries are
 * stored without the question mark.
 */
function watch(page: Page, path: string): { at: number; query: string }[] {
  const seen: { at: number; query: string }[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (r.url().startsWith(API) && u.pathname === path && r.method() === 'GET') seen.push({ at: Date.now(), query: u.search.slice(1) })
  })
  return seen
}

test('the status tabs ask for their lists, the tab survives a tab change, and scrolling ends the list', async ({ page }) => {
  const lists = watch(page, '/app')
  await page.goto('/my-apps')
  await expect(card(page, 'my-generating').locator('[data-test="generating"]')).toContainText('制作中')
  await expect(card(page, 'my-generating').locator('[data-test="progress"]')).toHaveText(/^\d+%$/)
  // The round ends on 全部作品, so the list without a status is asked for a second time and there are
  // five first pages, not four.
  for (const label of ['未发布', '已发布', '已上架', '全部作品']) {
    await active(page, '[role="tab"]').filter({ hasText: label }).click()
    await expect(tid(page, 'my-card').first()).toBeVisible()
  }
  // The end of the grid is near the screen on a phone, so page 2 may come without a scroll.
  expect(lists.map((l) => l.query).filter((q) => q.startsWith('page=1'))).toEqual([
    'page=1&limit=15', 'page=1&limit=15&status=unpublished', 'page=1&limit=15&status=published',
    'page=1&limit=15&status=listed', 'page=1&limit=15',
  ])
  // The grid draws the rows near the screen: the page itself is scrolled to its end.
  await page.locator('.qx-page--active').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.mouse.wheel(0, 4000)
  await expect(tid(page, 'end')).toHaveText('已经到底了~')
  // The last request belongs to the tab without a filter, so its second page carries no status.
  // More than 15 cards then shows that the page was added to the first and did not replace it.
  expect(lists.at(-1)?.query).toBe('page=2&limit=15')
  expect(await tid(page, 'my-card').count()).toBeGreaterThan(15)

  await active(page, '[role="tab"]').filter({ hasText: '已发布' }).click()
  // A tab page not drawn yet comes after the tap's own frame: the next tap waits for it in front.
  await active(page, '.qx-tabbar').getByText('首页').click()
  await expect(page.locator('.qx-page--active')).toHaveAttribute('data-route', 'pages/home/index')
  await active(page, '.qx-tabbar').getByText('作品').click()
  await expect(active(page, '[role="tab"][aria-selected="true"]')).toHaveText('已发布')
})

test('a page scrolled before the windowed rows take over stays where it was', async ({ page }) => {
  // The rows' code is held back until the page has been scrolled, as on a slow phone.
  let release!: () => void
  // The executor of a Promise runs at once, so release is set before anything can call it.
  const held = new Promise<void>((resolve) => { release = resolve })
  await page.route(/\/WindowedRows\.vue(\?|$)/, async (route) => { await held; await route.continue() })
  await page.goto('/my-apps')
  await expect(tid(page, 'end')).toBeVisible()
  const scroller = page.locator('.qx-page--active')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Makes sure the page has really moved before the rows arrive; at scrollTop 0 there would be no
  // position to keep.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
  release()
  await expect(active(page, '.ms__grid--rows')).toBeVisible()
  // This is the distance left to the bottom: 3000 high, 800 visible and scrolled to 2200 leaves 0.
  // Fractions of a pixel are why it is not compared with 0 itself.
  await expect.poll(() => scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(2)
  await expect(tid(page, 'end')).toBeInViewport()
})

test('progress is asked every 5 s and page 1 comes again once the queue is empty', async ({ page }) => {
  let empty = false
  // The handler reads empty at each request, so setting it later changes the answers without a new
  // route.
  await page.route(`${API}/queue/ongoing-progress`, (route) => (empty ? route.fulfill({ json: { items: [] } }) : route.continue()))
  const polls = watch(page, '/queue/ongoing-progress')
  const lists = watch(page, '/app')
  await page.goto('/my-apps')
  await expect(tid(page, 'end')).toBeVisible()
  // Every load asks for the progress too; the ticks are the requests that come after them.
  const loaded = polls.length
  await expect.poll(() => polls.length, { timeout: 8000 }).toBe(loaded + 1)
  await expect.poll(() => polls.length, { timeout: 8000 }).toBe(loaded + 2)
  // Measured between two ticks, because the moment the timer started is not known here. For ticks
  // at 5.1 s and 10.1 s after the load the gap is 5000, inside the window of 4500 to 5800.
  const gap = polls[loaded + 1].at - polls[loaded].at
  expect(gap).toBeGreaterThan(4500)
  expect(gap).toBeLessThan(5800)
  // Page 1 was already asked for at the load, so only requests after this point count as the
  // refresh.
  const listsBefore = lists.length
  empty = true
  await expect.poll(() => lists.slice(listsBefore).some((l) => l.query === 'page=1&limit=15'), { timeout: 8000 }).toBe(true)
  await expect(active(page, '[data-test="generating"]')).toHaveCount(0)
})

test('a work deleted from its sheet shows in the archive and comes back from it', async ({ page }) => {
  await page.goto('/my-apps')
  await card(page, 'my-draft').locator('[data-test="card-menu"]').click()
  await page.getByRole('menuitem', { name: /删除应用/ }).click()
  await expect(page.getByRole('alertdialog')).toContainText('确定要删除应用 "未发布的草稿" 吗？删除后将无法恢复。')
  await page.getByRole('button', { name: '确认删除' }).click()
  await expect(card(page, 'my-draft')).toHaveCount(0)

  await page.goto('/archived')
  const archived = active(page, '[data-test="archived-card"]').filter({ hasText: 'ID: my-draft' })
  await expect(archived).toContainText('已归档')
  // Two works are in the archive from the start; the deleted one makes three, and restoring it
  // brings the count back to two.
  await expect(tid(page, 'count')).toHaveText('3 个已归档应用')
  await archived.locator('[data-test="restore"]').click()
  await expect(page.getByText('确认恢复应用 "未发布的草稿"?')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(archived).toHaveCount(0)
  await expect(tid(page, 'count')).toHaveText('2 个已归档应用')
})

test('taking a work off the plaza sends the reason; a failure keeps the dialog', async ({ page }) => {
  await page.goto('/my-apps')
  await expect(card(page, 'my-approved').locator('[data-test="status"]')).toHaveText('已上架')
  await card(page, 'my-approved').locator('[data-test="card-menu"]').click()
  await page.getByRole('menuitem', { name: /下架应用/ }).click()
  await tid(page, 'withdraw-reason').fill('内容需要更新')
  // Holds for one request only: the first confirm fails, and the second, with the same text still
  // in the dialog, goes through.
  await failNext(page, { path: '/app/my-approved/withdraw-from-square', method: 'POST', status: 500, body: { error: '服务繁忙' } })
  await tid(page, 'withdraw-confirm').click()
  await expect(page.getByText('下架应用失败，请重试')).toBeVisible()
  await expect(tid(page, 'withdraw-reason')).toHaveValue('内容需要更新')

  // Created before the click and awaited after it, so the request cannot slip by in between.
  const sent = page.waitForRequest((r) => r.url().endsWith('/app/my-approved/withdraw-from-square'))
  await tid(page, 'withdraw-confirm').click()
  expect((await sent).postDataJSON()).toEqual({ reason: '内容需要更新' })
  await expect(tid(page, 'withdraw-modal')).toHaveCount(0)
  // Leaving the plaza does not unpublish the work: its status steps back from 已上架 to 已发布.
  await expect(card(page, 'my-approved').locator('[data-test="status"]')).toHaveText('已发布')
})

test('@desktop the wide header counts, checks the nickname, and pages the liked works', async ({ page }) => {
  // Likes sq020 to sq035, 16 works, one more than a page of 15, so a second page is needed.
  // padStart keeps the ids at three digits.
  for (let i = 20; i < 36; i++) await page.request.post(`${API}/like/apps/sq${String(i).padStart(3, '0')}/likes`, { data: {} })
  await page.goto('/my-apps')
  // Accepts a plain number or a shortened one, such as 87, 1.2K or 3万.
  for (const key of ['views', 'favorites', 'apps']) await expect(tid(page, `counter-${key}`)).toHaveText(/^\d+(\.\d)?(K|万)?$/)
  await expect(tid(page, 'name')).toHaveText('小创')
  await tid(page, 'name-edit').click()
  // One character is below the lower limit of two, so saving must end in the message.
  await tid(page, 'name-input').fill('小')
  await tid(page, 'name-save').click()
  await expect(tid(page, 'inline-message')).toContainText('昵称需为 2-20 个字符')

  const liked = watch(page, '/user/liked-apps')
  await tid(page, 'subnav-liked').click()
  await expect(active(page, '[data-test="user-list-liked"] .app-card, [data-test="user-list-liked"] article').first()).toBeVisible()
  await page.mouse.wheel(0, 6000)
  await expect.poll(() => liked.map((l) => l.query)).toEqual(['page=1&limit=15', 'page=2&limit=15'])
  await page.mouse.wheel(0, 6000)
  // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong third
  // request time to show up.
  await page.waitForTimeout(500)
  expect(liked).toHaveLength(2)

  // Sent with the page's own cookies, so it ends the creator's session before the next account
  // logs in.
  await page.request.post(`${API}/auth/logout`)
  await loginAs(page, DEMO.newbie.phone)
  await page.goto('/my-apps?tab=liked')
  await expect(tid(page, 'user-list-liked')).toContainText('暂无赞过的应用')
})

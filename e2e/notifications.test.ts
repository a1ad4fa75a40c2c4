// The notification centre against the stand-in: tabs, paging, marking read and where a tap leads.
import { expect, test, type Page } from '@playwright/test'
import { API, DEMO, loginAs, resetStandIn } from './helpers'

// The list draws what its screen holds: a phone screen tall enough for all 27 seeded
// notifications lets these roads read every card.
test.use({ viewport: { width: 390, height: 4200 } })

test.beforeEach(async ({ page }) => {
  await resetStandIn(page)
  await page.addInitScript(() => localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed')))
  await loginAs(page, DEMO.creator.phone)
})

const tid = (page: Page, name: string) => page.locator(`.qx-page--active [data-test="${name}"]`)
/**
 * Clicks on this locator need exactly one match, so a title passed here must pick out a single
 * card.
 */
const card = (page: Page, title: string) => tid(page, 'notification').filter({ hasText: title })

/** The queries of the list reads and the ids of the mark requests the page sends. */
function watch(page: Page) {
  const lists: string[] = []
  const marks: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (!r.url().startsWith(API)) return
    if (u.pathname === '/notifications' && r.method() === 'GET') lists.push(u.search.slice(1))
    const m = /^\/notifications\/(\d+)\/read$/.exec(u.pathname)
    if (m) marks.push(m[1])
  })
  return { lists, marks }
}

test('tabs send their filters, the unread badge counts and "加载更多" loads every page', async ({ page }) => {
  const sent = watch(page)
  await page.goto('/notifications')
  // The first page holds 20 of the 27; the remaining 7 come with the second.
  await expect(tid(page, 'notification')).toHaveCount(20)
  await expect(tid(page, 'unread-badge')).toHaveText('9')

  for (const tab of ['unread', 'system', 'dynamic', 'announcement']) {
    await tid(page, `tab-${tab}`).click()
    await expect(tid(page, 'notification').first()).toBeVisible()
  }
  // Returning to the first tab starts its list again at page 1, which is why that query appears
  // twice below and why the button for more is there again.
  await tid(page, 'tab-all').click()
  await expect(tid(page, 'load-more')).toBeVisible()
  await tid(page, 'load-more').click()
  await expect(tid(page, 'notification')).toHaveCount(27)
  await expect(tid(page, 'load-more')).toHaveCount(0)
  // An exact comparison in order, so a repeated or needless list read fails the test as well as a
  // wrong filter.
  expect(sent.lists).toEqual([
    'page=1&limit=20',
    'page=1&limit=20&is_read=false',
    'page=1&limit=20&type=system',
    'page=1&limit=20&type=dynamic',
    'page=1&limit=20&type=announcement',
    'page=1&limit=20',
    'page=2&limit=20',
  ])

  // Pressed with all 27 cards loaded, so the check for dots covers the cards of both pages.
  await tid(page, 'mark-all').click()
  await expect(tid(page, 'unread-badge')).toHaveCount(0)
  await expect(page.locator('.qx-page--active .nc__dot')).toHaveCount(0)
})

test('a comment, a work, an award and a link each open their target and are marked read once', async ({ page }) => {
  const sent = watch(page)
  await page.goto('/notifications')
  // Waits for the address, so that the next tap is not made while the target page is still in
  // front.
  const back = async () => {
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/notifications\/index/)
  }

  await card(page, '作品被评论').click()
  await expect(page).toHaveURL(/\/pages\/webview\/detail\?url=[^&]*publish%2Fsq002/)
  await back()
  await card(page, '作品已上架').click()
  await expect(page).toHaveURL(/\/pages\/webview\/detail\?url=[^&]*publish%2Fmy-approved/)
  await back()
  await card(page, '邀请奖励已到账').click()
  await expect(page).toHaveURL(/\/pages\/invite\/index\?tab=invite/)
  await back()
  await card(page, '春季创作大赛开启').click()
  await expect(page).toHaveURL(/\/pages\/webview\/index\?url=https%3A%2F%2Ftavrin\.example/)
  await back()
  // A second tap on a card that is already read must still open its target but send no further
  // mark.
  await card(page, '作品已上架').click()
  await expect(page).toHaveURL(/\/pages\/webview\/detail/)
  await back()

  // Five taps on four cards: the badge goes from 9 to 5, and four marks with four different ids
  // were sent.
  await expect(tid(page, 'unread-badge')).toHaveText('5')
  expect(sent.marks).toHaveLength(4)
  expect(new Set(sent.marks).size).toBe(4)
})

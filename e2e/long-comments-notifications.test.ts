// Long lists grown through the stand-in's own routes: the comment sheet and the notification
// centre draw only the rows near the screen, scroll to their end and back, and act on a row far
// down while the list keeps its place.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { hostUrl } from '../config/hosts'
import { answerOf, API, DEMO, getAnswer, loginAs, startAsCreator } from './helpers'
import { asNumber, asRecord, toCommentList } from '../src/api/mappers'
import type { Comment } from '../src/api/types'

const WORK = 'sq002'
/**
 * Well beyond what one screen or one page of 50 holds, so the lists have to both load more pages
 * and drop rows.
 */
const GROWN = 150
const LONG = '这是一条更长的评论，写了好几句话，让这一条在列表里占上两三行的高度，看看量出的高度是否跟着它走。'

// Growing the lists through the API takes a good part of each road.
test.describe.configure({ timeout: 90_000 })

test.beforeEach(async ({ page }) => startAsCreator(page))

/**
 * Adds a comment, or a reply when parentId is given, and returns the new id so that a caller can
 * hang a reply on it. The status check stops the set-up at the first refused post.
 */
async function post(req: APIRequestContext, appId: string, content: string, parentId?: number): Promise<number> {
  const res = await req.post(`${API}/comment/apps/${appId}/comments`, { data: { content, ...(parentId ? { parentId } : {}) } })
  expect(res.status()).toBe(201)
  return asNumber(asRecord((await answerOf(res)).comment).id)
}

/** Scrolls `scroller` a step at a time until `target` is drawn, then brings it into view. */
async function scrollUntilDrawn(scroller: Locator, target: Locator, step: number): Promise<void> {
  await expect(async () => {
    // Scrolls only while the target is missing, so a retry does not run past a row that is already
    // drawn. It moves downwards only: the target must lie below the current position.
    if (!(await target.count())) await scroller.evaluate((el, by) => el.scrollBy(0, by), step)
    await expect(target).toBeAttached({ timeout: 300 })
  }).toPass({ timeout: 30_000 })
  await target.scrollIntoViewIfNeeded()
}

/**
 * The distance from the top of the viewport, so it changes when the list scrolls or rows above
 * change height. An element that is not visible has no box, and the read throws.
 */
const topOf = async (l: Locator) => (await l.boundingBox())!.y

test.describe('the comment sheet', () => {
  const sheetOf = (page: Page) => page.locator('[data-test="comment-sheet"]')
  const listOf = (page: Page) => sheetOf(page).locator('.comment-sheet__list')
  // Matches on the thread's own comment, not on its replies. The number is held between 第 and 条,
  // so 5 finds neither 15 nor 50.
  const threadOf = (page: Page, n: number) => sheetOf(page).locator('.comment-sheet__thread', {
    has: page.locator('.sheet-comment:not(.is-reply) .sheet-comment__html', { hasText: new RegExp(`^长列表第${n}条`) }),
  })

  test.beforeEach(async ({ page }) => {
    // Threads of different heights: every third is long, every fifth has a reply.
    for (let i = 1; i <= GROWN; i++) {
      // i % 3 is 0 for 3, 6, 9 and so on, and those get the long text; 15 gets both the long text
      // and a reply. The posts run one after another because the order of the threads depends on
      // it.
      const id = await post(page.request, WORK, `长列表第${i}条${i % 3 ? '' : LONG}`)
      if (i % 5 === 0) await post(page.request, WORK, `第${i}条的回复`, id)
    }
    // The inner address is encoded so that it stays a single value of the url parameter.
    await page.goto(`/pages/webview/detail?url=${encodeURIComponent(`${hostUrl('share')}/play/${WORK}`)}&title=${encodeURIComponent('测试作品')}`)
    await page.locator('[data-test="action-bar"] [data-test="bar-comment"]').click()
    // The newest thread comes first, so the last one posted is the one at the top.
    await expect(threadOf(page, GROWN)).toBeVisible()
  })

  test('draws the threads near the screen, scrolls to the end and back', async ({ page }) => {
    const threads = sheetOf(page).locator('.comment-sheet__thread')
    const drawnAtStart = await threads.count()
    expect(drawnAtStart).toBeLessThan(20)

    // One jump is not enough: each page that arrives makes the list longer, so the jump is
    // repeated until the closing line shows.
    await expect(async () => {
      await listOf(page).evaluate((el) => { el.scrollTop = el.scrollHeight })
      await expect(sheetOf(page).getByText('— 已加载全部评论 —')).toBeVisible({ timeout: 500 })
    }).toPass({ timeout: 60_000 })
    await expect(threadOf(page, 1)).toBeAttached()
    await expect(threadOf(page, GROWN)).toHaveCount(0)
    // Bounds what stays drawn after all pages are loaded: with 15 threads at the start, at most 30
    // may be in the document here, not 150.
    expect(await threads.count()).toBeLessThanOrEqual(drawnAtStart * 2)

    await listOf(page).evaluate((el) => { el.scrollTop = 0 })
    await expect(threadOf(page, GROWN)).toBeVisible()
    await expect(threadOf(page, 1)).toHaveCount(0)
  })

  test('a deletion and a reply far down act on their thread and keep the sheet where it was', async ({ page }) => {
    const list = listOf(page)
    await scrollUntilDrawn(list, threadOf(page, 60), 600)
    // Newest first puts 61 directly above 60, so it should not move when 60 goes. It serves as the
    // fixed point for the measurement.
    const above = threadOf(page, 61)
    const before = { scroll: await list.evaluate((el) => el.scrollTop), above: await topOf(above) }
    const title = sheetOf(page).locator('#comment-sheet-title')
    const count = Number(/（(\d+)）/.exec((await title.textContent())!)![1])

    // The first comment in a thread is its root. Thread 60 also holds a reply, since 60 divides by
    // 5, yet the title is expected to fall by one for the whole thread.
    await threadOf(page, 60).locator('.sheet-comment').first().getByRole('button', { name: '删除' }).click()
    await page.locator('.qx-confirm__btn', { hasText: '删除' }).click()
    await expect(threadOf(page, 60)).toHaveCount(0)
    await expect(title).toHaveText(`评论（${count - 1}）`)
    // Both values are needed: the same scrollTop could still hide a shift if rows above changed
    // their height. Under 2 pixels is allowed for rounding.
    expect(Math.abs((await list.evaluate((el) => el.scrollTop)) - before.scroll)).toBeLessThan(2)
    expect(Math.abs((await topOf(above)) - before.above)).toBeLessThan(2)
    await expect(threadOf(page, 59)).toBeVisible()

    // Going from 60 to 40 is downwards in a newest-first list, the one direction scrollUntilDrawn
    // can go.
    await scrollUntilDrawn(list, threadOf(page, 40), 600)
    const over = threadOf(page, 41)
    const kept = await topOf(over)
    await threadOf(page, 40).locator('.sheet-comment').first().getByRole('button', { name: '回复' }).click()
    await sheetOf(page).getByRole('textbox', { name: '评论内容' }).fill('远处的回复')
    await sheetOf(page).getByRole('button', { name: '发送' }).click()
    await expect(threadOf(page, 40).locator('.sheet-comment.is-reply', { hasText: '远处的回复' })).toBeVisible()
    expect(Math.abs((await topOf(over)) - kept)).toBeLessThan(2)

    const server = JSON.stringify(await (await page.request.get(`${API}/comment/apps/${WORK}/comments?page=1&limit=50`)).json())
    expect(server).not.toContain('"长列表第60条"')
    const all: Comment[] = []
    // Four pages of 50 cover 200 comments, room for the 149 grown ones that are left and some
    // seeded ones. Thread 40 has the short text, as 40 does not divide by 3, so its content can be
    // compared whole.
    for (let p = 1; p <= 4; p++) all.push(...toCommentList(await getAnswer(page, `/comment/apps/${WORK}/comments?page=${p}&limit=50`)).comments)
    expect(all.find((c) => c.content === '长列表第40条')!.replies.map((r) => r.content)).toContain('远处的回复')
  })
})

test('the notification centre draws the cards near the screen, scrolls to the end and back', async ({ page, browser }) => {
  // Another user comments on the creator's plaza work: each comment tells the creator.
  const other = await browser.newContext()
  // The other user gets a separate browser context, so this login does not replace the creator's
  // cookies in page.
  await loginAs(other, DEMO.moderator.phone)
  for (let i = 1; i <= GROWN; i++) await post(other.request, 'my-approved', `第${i}条来信`)
  await other.close()

  await page.goto('/notifications')
  const cards = page.locator('.qx-page--active [data-test="notification"]')
  const card = (n: number) => cards.filter({ hasText: new RegExp(`「第${n}条来信」`) })
  await expect(card(GROWN)).toBeVisible()
  const drawnAtStart = await cards.count()
  expect(drawnAtStart).toBeLessThan(20)

  const scroller = page.locator('.qx-page--active')
  const more = page.locator('.qx-page--active [data-test="load-more"]')
  // count() does not wait, so each round ends only when the busy mark has gone; otherwise the loop
  // could read the button in the middle of a load.
  while (await more.count()) {
    await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight })
    // The wait is set up before the click, as a quick answer could otherwise pass unseen.
    const answered = page.waitForResponse((r) => /\/notifications\?page=\d+/.test(r.url()))
    await more.click()
    await answered
    await expect(page.locator('.qx-page--active .nm__more.is-busy')).toHaveCount(0)
  }
  await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight })
  await expect(cards.filter({ hasText: '欢迎来到 Tavrin' })).toBeVisible()
  await expect(card(GROWN)).toHaveCount(0)
  expect(await cards.count()).toBeLessThanOrEqual(drawnAtStart * 2)

  // A tap far down marks that card read and leaves the list where it was.
  await scroller.evaluate((el) => { el.scrollTop = 0 })
  await scrollUntilDrawn(scroller, card(12), 500)
  // The unread dot has to be there before the tap, or its absence afterwards would prove nothing.
  await card(12).locator('.nc__dot').waitFor()
  const marked = page.waitForRequest((r) => r.method() === 'PUT' && /\/notifications\/\d+\/read$/.test(r.url()))
  await card(12).click()
  await marked
  await expect(page).toHaveURL(/\/pages\/webview\/detail\?url=[^&]*publish%2Fmy-approved/)
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/notifications\/index/)
  // Nothing scrolls between going back and this check, so a visible card 12 means the list kept
  // its place. The dot still on card 13 shows that the tap did not mark its neighbour.
  await expect(card(12)).toBeVisible()
  await expect(card(12).locator('.nc__dot')).toHaveCount(0)
  await expect(card(13).locator('.nc__dot')).toHaveCount(1)

  await scroller.evaluate((el) => { el.scrollTop = 0 })
  await expect(card(GROWN)).toBeVisible()
})

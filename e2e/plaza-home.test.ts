// The home feed against the stand-in: the phone feed with its paging, inline preview, fork and
// guide, and the wide home.
import { expect, test, type Page } from '@playwright/test'
import { hostUrl } from '../config/hosts'
import { DEMO, getAnswer, loginAs, records, resetStandIn, startAsCreator } from './helpers'
import { toSquareAppDetail, toSquareAppList } from '../src/api/mappers'

const SHARE = hostUrl('share')

/**
 * Sends a real touch drag, by default 400 px upward, in ten moves of 40 px: the third lands at 640
 * - 120 = 520. Swapping the two heights swipes back. The touches go through the DevTools protocol,
 * so this needs a Chromium browser.
 */
async function flick(page: Page, fromY = 640, toY = 240) {
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty point list on touchEnd, as no finger is left on the screen; the
  // height passed then is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
  await touch('touchStart', fromY)
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', fromY + ((toY - fromY) * i) / 10)
    // About one frame per move, so the page sees a drag with speed and not a single jump.
    await page.waitForTimeout(16)
  }
  await touch('touchEnd', toY)
  // Lets the slide settle; a flick sent during the animation could be lost or counted differently.
  await page.waitForTimeout(700)
  await cdp.detach()
}

const slide = (page: Page, appId: string) => page.locator(`[data-mobile-app-id="${appId}"]`)
/**
 * Ids come back in document order, so they can be compared with the feed's order.
 */
const shownIds = (page: Page) => page.locator('[data-mobile-app-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-mobile-app-id')))

/**
 * Uses the app's own mapper and pages of five, so expectations follow the seeded data without
 * fixed ids.
 */
async function feedIds(page: Page, pageNo = 1): Promise<string[]> {
  return toSquareAppList(await getAnswer(page, `/square/apps?page=${pageNo}&limit=5`)).apps.map((a) => a.appId)
}

test.describe('phone home', () => {
  test.beforeEach(async ({ page }) => {
    await resetStandIn(page)
    // Marks the guide as done so it does not cover the feed. The session flag switches this off
    // for the guide test, where the app's own mark has to decide after a reload.
    await page.addInitScript(() => {
      localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed'))
      if (!sessionStorage.getItem('qx-guide-test')) localStorage.setItem('qx-home-guide-done', JSON.stringify('1'))
    })
  })

  test('shows the seeded works; flicking to the fourth loads page 2', async ({ page }) => {
    const first = await feedIds(page)
    const second = await feedIds(page, 2)
    await page.goto('/')
    await expect(slide(page, first[0]).getByRole('heading')).toBeVisible()
    // Three flicks lead from index 0 to index 3, the fourth work.
    for (let i = 0; i < 3; i++) await flick(page)
    // Every loaded work keeps its box; the cards drawn are the shown one and two on each side.
    await expect(page.locator('.home-feed .shell-swiper__slide')).toHaveCount(10)
    // Two pages of five make ten works. Around index 3 the drawn cards are indexes 1 to 5, which
    // slice(1, 6) picks out; the last of them belongs to page 2.
    await expect.poll(() => shownIds(page)).toEqual([...first, ...second].slice(1, 6))
  })

  test('swiped far and back, a slide shows its own work with its counts as they stand', async ({ page }) => {
    // The 17 flicks take at least 860 ms each, so close to 15 s pass in swiping alone.
    test.setTimeout(60_000)
    await startAsCreator(page)
    const [a, b] = await feedIds(page)
    const { name } = toSquareAppDetail(await getAnswer(page, `/square/apps/${b}`))
    await page.goto('/')
    await expect(slide(page, a).getByRole('heading')).toBeVisible()
    await flick(page)
    const card = slide(page, b)
    const like = card.locator('[data-mobile-action="like"]')
    const favorite = card.locator('[data-mobile-action="favorite"]')
    // What each tap leaves, once the server has answered it.
    const pressed: string[] = []
    for (const [button, path] of [[like, '/like/apps/'], [favorite, '/favorites']] as const) {
      // The wait is set up before the click, or a quick answer could be missed. Reads on the same
      // path are skipped by their GET method.
      const answered = page.waitForResponse((r) => r.url().includes(path) && r.request().method() !== 'GET')
      await button.click()
      await answered
      await page.waitForTimeout(200)
      // The state is recorded and not assumed, so the test holds whether or not the work began as
      // liked or favourite.
      pressed.push((await button.getAttribute('aria-pressed'))!)
    }
    const counts = () => card.locator('.mobile-action-btn__count').allTextContents()
    // Taken after both taps, so the counts to be found again include their effect.
    const before = await counts()
    for (let i = 0; i < 8; i++) await flick(page)
    // The card must be gone from the document here; otherwise coming back would show the old
    // element and not test a freshly drawn one.
    await expect(card).toHaveCount(0)
    for (let i = 0; i < 8; i++) await flick(page, 240, 640)
    await expect(card.getByRole('heading')).toHaveText(name)
    // Nine tenths in view means the feed stopped on this slide, not between it and a neighbour.
    await expect(card).toBeInViewport({ ratio: 0.9 })
    expect(await counts()).toEqual(before)
    await expect(like).toHaveAttribute('aria-pressed', pressed[0])
    await expect(favorite).toHaveAttribute('aria-pressed', pressed[1])
  })

  test('a cover tap plays the work inline; the upward swipe pages on; back closes the preview and stays', async ({ page }) => {
    const [a, b] = await feedIds(page)
    await page.goto('/')
    await slide(page, a).locator('.mobile-app-cover-trigger').click()
    const frame = slide(page, a).locator('iframe')
    // The pattern is anchored at the start alone, so more parameters may follow these two.
    await expect(frame).toHaveAttribute('src', new RegExp(`^${SHARE}/play/${a}\\?hideNav=true&skipLoadingDelay=1`))
    const { name } = toSquareAppDetail(await getAnswer(page, `/square/apps/${a}`))
    await expect(page.frameLocator(`[data-mobile-app-id="${a}"] iframe`).locator('h1')).toHaveText(name)
    // The swipe starts on the author row, which belongs to the outer page; touches inside the
    // iframe would go to the framed document.
    const body = slide(page, a).locator('.mobile-app-author')
    const box = (await body.boundingBox())!
    await flick(page, box.y + box.height / 2, box.y - 120)
    await expect(slide(page, a).locator('iframe')).toHaveCount(0)
    await slide(page, b).locator('.mobile-app-cover-trigger').click()
    await expect(slide(page, b).locator('iframe')).toBeVisible()
    // The back key as the shell delivers it to the page in front.
    const kept = await page.evaluate(async () => {
      // Imported by its served source path so the page gets the module instance the running app
      // uses. The cast to string keeps TypeScript from resolving the path.
      const { currentPageContext, firePageHook } = await import('/src/platform/index.ts' as string)
      return firePageHook(currentPageContext(), 'backPress', { from: 'backbutton' })
    })
    expect(kept).toBe(true)
    await expect(slide(page, b).locator('iframe')).toHaveCount(0)
    await expect(page).toHaveURL(/\/pages\/home\/index$/)
  })

  test('a guest fork goes through login, then the name, then the editor', async ({ page }) => {
    const list = toSquareAppList(await getAnswer(page, '/square/apps?page=1&limit=5'))
    // Picks the first work that allows forking; its index in the list is also the number of flicks
    // needed to reach it.
    const target = list.apps.find((w) => w.allowFork)!
    await page.goto('/')
    const index = list.apps.indexOf(target)
    for (let i = 0; i < index; i++) await flick(page)
    await slide(page, target.appId).locator('.mobile-app-cover-trigger').click()
    await slide(page, target.appId).locator('.mobile-action-btn-fork').click()
    const login = page.locator('[data-test="login-modal"]')
    await expect(login).toBeVisible()
    // Logs in beside the open dialog, so the running page does not know yet. Refreshing the user
    // in its store below lets the waiting fork go on to the name.
    await loginAs(page, DEMO.creator.phone)
    await page.evaluate(async () => {
      const { useAuthStore } = await import('/src/stores/auth.ts' as string)
      await useAuthStore().refreshUser()
    })
    const name = page.locator('[data-test="fork-modal"]')
    await expect(name).toBeVisible()
    await name.getByPlaceholder('输入应用名称').fill('首页魔改')
    await name.getByRole('button', { name: '开始魔改' }).click()
    await expect(page).toHaveURL(/\/pages\/app\/edit\/index\?/)
    const q = new URL(page.url()).searchParams
    expect(q.get('forked')).toBe('1')
    expect(q.get('source')).toBe('mobile_home')
    expect(q.get('id')).toBeTruthy()
  })

  test('the first run shows the guide once', async ({ page }) => {
    // Runs on both loads, but the session flag limits the removal to the first. It works in either
    // order with the shared init script: that one's mark is removed here, or it finds the flag and
    // sets none.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('qx-guide-test')) return
      sessionStorage.setItem('qx-guide-test', '1')
      localStorage.removeItem('qx-home-guide-done')
    })
    await page.goto('/')
    const guide = page.locator('.mguide')
    await expect(guide).toBeVisible()
    // The quotes belong to the value, which is stored as JSON. The guide has not been closed here,
    // so showing it is enough to mark it done.
    expect(await page.evaluate(() => localStorage.getItem('qx-home-guide-done'))).toBe('"1"')
    await page.reload()
    await expect(page.locator('[data-mobile-app-id]').first()).toBeVisible()
    // A count of zero would pass at once, so a late guide gets half a second to appear after the
    // feed.
    await page.waitForTimeout(500)
    await expect(page.locator('.mguide')).toHaveCount(0)
  })

  test('logged in, the bell\'s count polls every 5 s', async ({ page }) => {
    await loginAs(page, DEMO.creator.phone)
    const polls: number[] = []
    // Listening starts before the page opens, so the first call is timed as well.
    page.on('request', (r) => { if (r.url().includes('/notifications/unread-count')) polls.push(Date.now()) })
    await page.goto('/')
    await expect.poll(() => polls.length, { timeout: 12_000 }).toBeGreaterThanOrEqual(2)
    const gap = polls[1] - polls[0]
    // The bounds leave slack around 5 s for timer drift and a busy machine.
    expect(gap).toBeGreaterThan(4500)
    expect(gap).toBeLessThan(7000)
  })
})

test('@desktop the wide home shows tabs, search, 20 cards and banners, reports the page view and polls nothing', async ({ page }) => {
  await resetStandIn(page)
  await page.addInitScript(() => localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed')))
  await loginAs(page, DEMO.creator.phone)
  // The wide navbar's bell asks once a minute; the feed's 5 s poll must not run.
  let polls = 0
  page.on('request', (r) => { if (r.url().includes('/notifications/unread-count')) polls++ })
  await page.goto('/')
  await expect(page.locator('.alist__tabs').getByText('全部')).toBeVisible()
  await expect(page.locator('.alist__search input')).toBeVisible()
  await expect(page.locator('.acard')).toHaveCount(20)
  await expect(page.locator('.acbanner').first()).toBeVisible()
  const events = await records<{ event: string }>(page, 'square-event')
  expect(events.map((e) => e.event)).toContain('page_view')
  // Longer than one 5 s period, so a running feed poll would add a second call; the single call
  // allowed is the bell's own.
  await page.waitForTimeout(6000)
  expect(polls).toBeLessThanOrEqual(1)
})

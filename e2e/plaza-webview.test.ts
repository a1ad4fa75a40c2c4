// The share-host web view against the stand-in: the login hand-over, the work's action bar with
// comments, forking and leaving.
import { expect, test, type Page } from '@playwright/test'
import { hostUrl } from '../config/hosts'
import { DEMO, loginAs, resetStandIn } from './helpers'

const SHARE = hostUrl('share')

/**
 * Opens the work in the detail view and returns its action bar. The work's address is encoded so
 * its own characters cannot break the outer query, and the heading inside the frame is awaited so
 * callers start with a loaded work.
 */
async function openWork(page: Page, appId: string) {
  const url = `${SHARE}/play/${appId}`
  await page.goto(`/pages/webview/detail?url=${encodeURIComponent(url)}&title=${encodeURIComponent('测试作品')}`)
  await expect(page.frameLocator('iframe.qx-webview').locator('h1')).toBeVisible()
  return page.locator('[data-test="action-bar"]')
}

test.beforeEach(async ({ page }) => {
  await resetStandIn(page)
  await page.addInitScript(() => localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed')))
})

test('the framed address carries the login and hideNav, never the address bar', async ({ page }) => {
  await loginAs(page, DEMO.creator.phone)
  await openWork(page, 'sq002')
  const src = new URL((await page.locator('iframe.qx-webview').getAttribute('src'))!)
  // Query values are text, so the numeric id is turned into a string. Further parameters are
  // allowed by toMatchObject.
  expect(Object.fromEntries(src.searchParams)).toMatchObject({ qx_uid: String(DEMO.creator.id), qx_nickname: '小创', hideNav: 'true' })
  // The name has no characters that encoding would change, so this search would also find it
  // inside the encoded url parameter.
  expect(page.url()).not.toContain('qx_uid')
})

test('a guest likes, is asked to log in for a favourite, shares through the sheet and reads the comments', async ({ page }) => {
  const bar = await openWork(page, 'sq001')
  const like = bar.locator('[data-test="bar-like"]')
  // Keeps digits and dots, so "1.2k" would read as 1.2 and an empty label as 0. It shows that the
  // label is numeric, not its exact size; a text that is no number gives NaN and fails the
  // comparison below.
  const before = Number(await like.locator('.action-bar__count').textContent().then((t) => t!.replace(/[^\d.]/g, '')))
  await like.click()
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  expect(before).toBeGreaterThanOrEqual(0)

  // A like works without an account, while a favourite brings up the login; the dialog is closed
  // again so it does not cover the next buttons.
  await bar.locator('[data-test="bar-favorite"]').click()
  await expect(page.locator('[data-test="login-modal"]')).toBeVisible()
  await page.locator('[data-test="login-modal"] [data-test="close"]').click()

  await page.locator('[data-test="detail-share"]').click()
  await expect(page.getByRole('menuitem', { name: '微信好友' })).toBeVisible()
  // Clicks 10 px from the corner of the sheet's layer, away from the menu items, to dismiss it
  // without choosing one.
  await page.locator('.qx-sheet').click({ position: { x: 10, y: 10 } })

  await bar.locator('[data-test="bar-comment"]').click()
  const sheet = page.locator('[data-test="comment-sheet"]')
  await expect(sheet.getByText('太好玩了！').first()).toBeVisible()
  await expect(sheet.getByText('同感！').first()).toBeVisible()
  await expect(sheet.getByRole('button', { name: '请登录后评论' })).toBeVisible()
})

test('a logged-in user posts and replies; markup with a handler shows without it', async ({ page }) => {
  await loginAs(page, DEMO.creator.phone)
  const bar = await openWork(page, 'sq002')
  await bar.locator('[data-test="bar-comment"]').click()
  const sheet = page.locator('[data-test="comment-sheet"]')
  await expect(sheet.locator('[data-test="sheet-comment"]').first()).toBeVisible()
  // The marker is set to 0 before posting, so finding 0 later means the handler did not run, not
  // that the variable was missing.
  await page.evaluate(() => { (window as unknown as { __hit: number }).__hit = 0 })
  // The image source cannot be expected to load as an image, so a handler that survived would fire
  // by itself as soon as the comment is drawn.
  await sheet.getByRole('textbox', { name: '评论内容' }).fill('好玩<img src=x onerror="window.__hit=1">')
  await sheet.getByRole('button', { name: '发送' }).click()
  const mine = sheet.locator('[data-test="sheet-comment"]', { hasText: '好玩' }).first()
  await expect(mine).toBeVisible()
  const posted = mine.locator('.sheet-comment__html img')
  // The image must still be there. Without this, a comment stripped of its whole tag could not be
  // told from one that lost just the handler.
  await expect(posted).toHaveCount(1)
  expect(await posted.getAttribute('onerror')).toBeNull()
  expect(await page.evaluate(() => (window as unknown as { __hit: number }).__hit)).toBe(0)

  await mine.getByRole('button', { name: '回复' }).click()
  // The placeholder names the person answered, so waiting for it makes sure the field is in reply
  // mode before the text goes in.
  await expect(sheet.getByRole('textbox', { name: '评论内容' })).toHaveAttribute('placeholder', '回复 @小创...')
  await sheet.getByRole('textbox', { name: '评论内容' }).fill('我来回复')
  await sheet.getByRole('button', { name: '发送' }).click()
  await expect(sheet.getByText('回复 小创：')).toBeVisible()
  await sheet.getByRole('button', { name: '关闭评论' }).click()
  await expect(sheet).toBeHidden()
})

test('fork opens the editor on the new work', async ({ page }) => {
  await loginAs(page, DEMO.creator.phone)
  await openWork(page, 'sq002')
  await page.locator('[data-test="detail-fork"]').click()
  const dialog = page.locator('[data-test="fork-modal"]')
  await dialog.getByPlaceholder('输入应用名称').fill('我的魔改')
  await dialog.getByRole('button', { name: '开始魔改' }).click()
  // The pattern allows id as the sole parameter, so extra ones in the editor's address would fail
  // here.
  await expect(page).toHaveURL(/\/pages\/app\/edit\/index\?id=[^&]+$/)
})

test('one back press leaves once', async ({ page }) => {
  // Puts a known page underneath first, so that going back has a place to land and one step too
  // many would show.
  await page.goto('/pages/about/index')
  await expect(page.locator('.qx-page--active')).toHaveAttribute('data-route', 'pages/about/index')
  await page.evaluate(async (url) => {
    // Opens the view through the app's own module, which keeps the running app and its page stack;
    // page.goto would load the app anew.
    const { openPage } = await import('/src/platform/index.ts' as string)
    await openPage(`/pages/webview/detail?url=${encodeURIComponent(url)}&title=x`)
  }, `${SHARE}/play/sq002`)
  await expect(page.locator('iframe.qx-webview')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/about\/index$/)
  // A second step back could come late, so the address is checked again after half a second.
  await page.waitForTimeout(500)
  await expect(page).toHaveURL(/\/pages\/about\/index$/)
})

// Both web view routes have to treat an image address alike, so one test body runs for each.
for (const route of ['pages/webview/index', 'pages/webview/detail']) {
  test(`${route} shows an image address as a full-width scrolling image, without the browser's long-press menu`, async ({ page }) => {
    // The query after the extension is part of the case: the address must still be recognised as
    // an image.
    const image = `${hostUrl('site')}/assets/about/poster.svg?v=1`
    await page.goto(`/${route}?url=${encodeURIComponent(image)}&title=${encodeURIComponent('海报')}`)
    const view = page.locator('.qx-page--active [data-test="webview-image"]')
    const img = view.getByRole('img', { name: '海报' })
    await expect(img).toBeVisible()
    // No frame may be drawn, as the image replaces it.
    await expect(page.locator('.qx-page--active iframe')).toHaveCount(0)
    const [viewBox, imgBox] = [await view.boundingBox(), await img.boundingBox()]
    // Zero decimal places accept a difference below half a pixel, which absorbs rounding in the
    // layout.
    expect(imgBox!.width).toBeCloseTo(viewBox!.width, 0)
    expect(await view.evaluate((el) => getComputedStyle(el).overflowY)).toBe('auto')
    // dispatchEvent returns false when a listener cancelled the event, so false means the menu is
    // held back. The event has to be cancelable, or the result would be true whatever the page
    // did.
    const menuShown = await img.evaluate((el) => el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })))
    expect(menuShown).toBe(false)
  })
}

import { expect, test, type Page } from '@playwright/test'
import { DEMO, loginInModal, records, resetStandIn } from './helpers'

const active = (page: Page) => page.locator('.qx-page--active')

/**
 * The consent has to be registered before goto, because an init script affects later loads and not
 * a page that is already open.
 */
async function open(page: Page, path: string) {
  await page.addInitScript(() => localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed')))
  await page.goto(path)
}
/**
 * The page field of a counter record holds the event name, such as index_start_click, and that is
 * what the filter compares. It reads the records once, so a caller that may be ahead of the report
 * has to poll.
 */
const counted = async (page: Page, name: string) => (await records(page, 'counter')).filter((r) => r.page === name)

test.beforeEach(async ({ page }) => { await resetStandIn(page) })

test('the landing hero, a chip and the second bar hand their description to the create tab', async ({ page }) => {
  await open(page, '/index')
  const landing = active(page)
  // The spaces around the text are part of the case: the create tab must receive the description
  // trimmed. As nobody is logged in, the login modal opens while the text is already in the field.
  await landing.locator('[data-test="hero-input"]').fill('  做一个记录每天喝水量的小工具  ')
  await landing.locator('[data-test="hero-send"]').click()
  await expect(page).toHaveURL(/\/pages\/create\/index$/)
  await expect(active(page).getByRole('textbox', { name: '描述' })).toHaveValue('做一个记录每天喝水量的小工具')
  await expect(page.locator('.login-modal')).toBeVisible()
  // Comparing the whole array checks the source and the number of reports together; a second
  // report of the same click would fail it.
  expect((await counted(page, 'index_start_click')).map((r) => (r.properties as { source: string }).source)).toEqual(['index_hero'])
  expect((await counted(page, 'create_page_view')).map((r) => (r.properties as { source: string }).source)).toEqual(['index_hero'])
})

test('game mode re-creates the list on the Ombrak category; a chip sends its general prompt as a game', async ({ page }) => {
  await open(page, '/index')
  const landing = active(page)
  await landing.getByRole('tab', { name: 'Ombrak·游戏' }).click()
  await expect(landing.getByRole('heading', { name: /为游戏而生/ })).toBeVisible()
  await expect(landing.getByRole('tab', { name: 'Ombrak专区' })).toHaveAttribute('aria-selected', 'true')
  await landing.getByRole('button', { name: /人格测试/ }).click()
  await expect(page).toHaveURL(/\/pages\/create\/index$/)
  await expect(active(page).getByRole('textbox', { name: '描述' })).toHaveValue(/七条规则/)
  await expect(active(page).getByRole('tab', { name: /Ombrak/ })).toHaveAttribute('aria-selected', 'true')
  // The report carries the label of the chip, while the field above holds the longer prompt behind
  // it.
  expect((await counted(page, 'create_inspirationprompt_click')).map((r) => (r.properties as { text: string }).text)).toEqual(['人格测试'])
})

test('"立刻邀请" as a guest asks for a login, and the login opens the invite tab once', async ({ page }) => {
  await open(page, '/index')
  await active(page).locator('[data-test="invite-banner"]').click()
  const login = page.locator('.login-modal')
  await expect(login).toBeVisible()
  await loginInModal(page, DEMO.creator.phone)
  await expect(page).toHaveURL(/\/pages\/invite\/index\?tab=invite$/)
  // Leaves time for a second opening of the invite page, which the address alone would not reveal.
  // The shell's page stack is then searched for the route, and exactly one entry may be there.
  await page.waitForTimeout(500)
  const stack = await page.evaluate(() => (window as unknown as { __qxShell: { pageStack(): { route: string }[] } }).__qxShell.pageStack())
  expect(stack.filter((p) => p.route === 'pages/invite/index')).toHaveLength(1)
})

test('the about page expands news once, opens a web article, and tells a copied address', async ({ page }) => {
  // Reading and writing the clipboard needs a permission in the browser; it is granted before the
  // page loads so that the copy step below can succeed.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await open(page, '/about')
  const about = active(page)
  await expect(about.getByRole('heading', { name: '高光时刻' })).toBeVisible()
  await about.locator('[data-test="news-item"] .qx-hl__item-head').nth(1).click()
  await about.locator('[data-test="news-item"] .qx-hl__item-head').nth(1).click()
  await expect.poll(async () => (await counted(page, 'index_newsexpand_click')).length).toBe(1)
  await about.locator('[data-test="contact-row"]').first().click()
  await expect(page.getByText('邮箱已复制')).toBeVisible()
  await about.locator('[data-test="news-arrow"]').click()
  await expect(page).toHaveURL(/\/pages\/webview\/index\?/)
})

test('the share-test page logs authorize with the secret masked and simulates the container share', async ({ page }) => {
  await open(page, '/share-test')
  const box = active(page)
  await box.getByRole('button', { name: '调用 Flutter 分享' }).click()
  const lines = box.locator('[data-test="share-log"] li')
  await expect(lines).toHaveCount(3)
  // The newest log line is on top, so the simulated success at index 0 came after the
  // missing-bridge notice at index 1.
  await expect(lines.nth(1)).toContainText('桥接不可用，模拟回调')
  await expect(lines.nth(0)).toContainText('success (模拟)')
  await box.getByRole('button', { name: '清空' }).click()
  await expect(box.getByText('暂无日志')).toBeVisible()
  await box.getByRole('button', { name: '调用 authorize' }).click()
  // Found by its text and not by position, since the failure line arrives later and pushes it
  // down. The longer timeout below leaves room for that failure.
  const sent = lines.filter({ hasText: 'Wendle authorize: ' })
  await expect(sent).toContainText('"clientSecret":"******"')
  await expect(sent).not.toContainText('00000000000000000000000000000000')
  await expect(lines.first()).toContainText('Wendle authorize 失败', { timeout: 15000 })
})

test('the about page plays its short clip from the assets host', async ({ page }) => {
  await open(page, '/about')
  const video = active(page).locator('video.qx-hv__video')
  // The duration is NaN until the metadata has loaded, so the value is polled. Rounding accepts a
  // clip slightly off the full second, for instance 4.04 becoming 4.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => Math.round(v.duration))).toBe(4)
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0)).toBe(true)
})

/*
 * Drives the finalize, create-loading and create pages in a browser as a signed-in creator,
 * against an API that is reset before each test. Each test goes through the same opening step,
 * then reads what the visible page shows through locators scoped to the active page. The loading
 * test also creates its work straight through the API, because that page needs a work already
 * being generated.
 */
import { expect, test, type Page } from '@playwright/test'
import { API, DEMO, loginAs, resetStandIn } from './helpers'

const active = (page: Page) => page.locator('.qx-page--active')

async function open(page: Page, path: string) {
  // An init script runs before the page's own scripts, so it has to be registered ahead of the
  // navigation.
  await page.addInitScript(() => localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed')))
  await loginAs(page, DEMO.creator.phone)
  await page.goto(path)
}

test.beforeEach(async ({ page }) => { await resetStandIn(page) })

test('the dry-run finalize page shows its plan after the first step and builds in test mode', async ({ page }) => {
  await open(page, '/finalize?mode=dryrun')
  const dialog = active(page).getByRole('dialog', { name: '正在完善您的计划' })
  await expect(dialog).toBeVisible()
  await expect(active(page).locator('[data-test="finalize-plan"]')).toContainText('您可以做什么')
  await expect(dialog).toBeHidden({ timeout: 4500 })
  await active(page).getByRole('button', { name: '确认并构建应用' }).click()
  const overlay = active(page).getByRole('dialog', { name: '正在构建您的应用' })
  await expect(overlay).toBeVisible()
  await expect(active(page).getByRole('dialog', { name: '构建完成!' })).toContainText('您的应用已成功构建！(测试模式)', { timeout: 4500 })
  await expect(active(page).locator('[data-test="build-percent"]')).toHaveText('100%')
  await expect(active(page).locator('[data-test="build-count"]')).toHaveText('步骤 30 / 30')
})

test('the finalize page without a work leaves for the create tab', async ({ page }) => {
  await open(page, '/finalize')
  await expect(page).toHaveURL(/\/pages\/create\/index$/)
})

test('the create-loading page follows a generating work and opens its editor once it is done', async ({ page }) => {
  await open(page, '/pages/home/index')
  // The literal has 17 characters; the slice leaves the 16-character id loadingTestWork0.
  const appId = 'loadingTestWork01'.slice(0, 16)
  await page.request.post(`${API}/app/ensure`, { data: { appId, name: '计时器', template: 'spa' } })
  const init = await page.request.post(`${API}/app/init`, { data: { appId, userRequest: '做一个计时器', featureList: [], attachmentsPrompt: '', template: 'spa' } })
  expect(init.ok()).toBe(true)
  await page.goto(`/create-loading?appId=${appId}&progress=72.6&type=game`)
  // The link hands over 72.6, and the pattern takes 73 to 99, so neither a figure cut down to 72
  // nor a finished 100 passes.
  await expect(active(page).locator('[data-test="loading-percent"]')).toHaveText(/已完成(7[3-9]|[89]\d)%/)
  await expect(active(page).locator('[data-test="create-loading"]')).toHaveCSS('color', 'rgb(245, 241, 237)')
  await expect(page).toHaveURL(new RegExp(`/pages/app/edit/index\\?id=${appId}$`), { timeout: 12000 })
})

test('@desktop on a wide window the create page keeps its phone column, centred', async ({ page }) => {
  await open(page, '/create')
  const section = active(page).locator('[data-test="create-page"]')
  await expect(section).toBeVisible()
  const box = (await section.boundingBox())!
  expect(box.width).toBeLessThanOrEqual(480)
  // 640 is the middle of a 1280-pixel window: a 480-pixel column starting at 400 gives 400 + 240 =
  // 640.
  expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(12)
  await expect(active(page).locator('.qx-banner-card.is-active')).toBeInViewport()
})

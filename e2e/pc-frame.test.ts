// The wide page frame on a 1280 px window: the navbar's points dialog and its logout.
import { expect, test } from '@playwright/test'
import { API, DEMO, loginAs, resetStandIn } from './helpers'

test.beforeEach(async ({ page }) => {
  await resetStandIn(page)
  // Stored before the app's scripts run, so both tests start with the value in place.
  await page.addInitScript(() => localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed')))
})

test('@desktop the navbar shows the balance and its records, and logs out to the home path', async ({ page }) => {
  await loginAs(page, DEMO.manager.phone)
  await page.goto('/pages/sub-accounts/index')
  // The home page below holds a wide header of its own.
  await expect(page.locator('.qx-page--active')).toHaveAttribute('data-route', 'pages/sub-accounts/index')
  await page.locator('.qx-page--active [data-test=avatar]').click()
  await page.locator('.qx-page--active [data-test=points-card]').click()
  const dialog = page.getByRole('dialog', { name: '积分明细' })
  await expect(dialog.getByText('当前剩余积分')).toBeVisible()
  await expect(dialog.getByText('仅展示近 30 天明细，如有疑问请联系客服')).toBeVisible()
  await dialog.getByRole('button', { name: '我知道了' }).click()
  await expect(dialog).toBeHidden()

  // Logout sits behind the avatar, and its menu may be open or closed after the dialog. The avatar
  // is clicked just when logout is hidden, as a second click could close an open menu.
  if (!(await page.locator('.qx-page--active [data-test=logout]').isVisible())) await page.locator('.qx-page--active [data-test=avatar]').click()
  await page.locator('.qx-page--active [data-test=logout]').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/home/index')
  // page.request shares its cookies with the page, so a 401 shows that the session itself ended
  // and not merely that the page moved on.
  expect((await page.request.get(`${API}/auth/me`)).status()).toBe(401)
})

test('@desktop the footer opens a legal document without its navigation bar and copies a filing registry', async ({ page, context }) => {
  // Reading the clipboard back needs a granted permission; without it readText would be rejected.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await loginAs(page, DEMO.manager.phone)
  await page.goto('/pages/sub-accounts/index')
  const footer = page.locator('footer.pcfoot')
  await footer.scrollIntoViewIfNeeded()
  await expect(footer.getByRole('img', { name: 'Tavrin' })).toBeVisible()

  await footer.locator('[data-filing="icp"]').click()
  await expect(page.getByText('备案链接已复制')).toBeVisible()
  // Read after the notice has appeared, since the copy is asynchronous and an earlier read could
  // find the old content.
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(copied).toMatch(/^https?:\/\//)

  await footer.getByRole('button', { name: '用户服务协议' }).click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/webview/index')
  // The document's address travels as the url parameter, so it is taken out of the page address
  // and parsed again. If it is missing, the empty string makes the URL constructor throw and the
  // test fails here.
  const target = new URL(new URL(page.url()).searchParams.get('url') ?? '')
  expect(target.pathname).toMatch(/terms-of-service$/)
  expect(target.searchParams.get('hide_nav')).toBe('1')
})

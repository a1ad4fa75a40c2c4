// What the app does at start: the first address through the route guard, and the daily reward.
import { expect, test } from '@playwright/test'
import { API, DEMO, loginAs, resetStandIn } from './helpers'

// No login happens here, since the redirect test needs a guest. The daily reward is not marked as
// shown either, which lets the last test meet its dialog.
test.beforeEach(async ({ page }) => {
  await resetStandIn(page)
  await page.addInitScript(() => {
    localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed'))
    localStorage.setItem('qx-home-guide-done', JSON.stringify('1'))
  })
})

test('a guest who opens a rule-bound page first lands on the login page with the redirect', async ({ page }) => {
  await page.goto('/pages/points/index')
  await expect(page.locator('.qx-page--active')).toHaveAttribute('data-route', 'pages/login/index')
  expect(new URL(page.url()).searchParams.get('redirect')).toBe('/pages/points/index')
})

test('a first address draws its own page first, the entry page below it later, and the tab pages\' code comes while idle', async ({ page }) => {
  // Notes each page route in the order it first enters the document, so drawn[0] is the page drawn
  // first. It is installed before the app's scripts run and watches the document itself, as the
  // body does not exist yet. Every insertion rescans all the pages, and the includes check keeps a
  // route from being listed twice.
  await page.addInitScript(() => {
    const drawn: string[] = []
    Object.assign(window, { __drawn: drawn })
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.qx-page[data-route]')) {
        const route = el.getAttribute('data-route')!
        if (!drawn.includes(route)) drawn.push(route)
      }
    }).observe(document, { childList: true, subtree: true })
  })
  // The listener is attached before goto so that early requests are not missed. The list keeps
  // growing while the page is idle, and the poll below counts the entries that match one of the
  // five tab pages.
  const fetched: string[] = []
  page.on('request', (r) => { if (r.url().includes('/src/pages/')) fetched.push(new URL(r.url()).pathname) })
  await page.goto('/pages/about/index')
  await expect(page.locator('.qx-page--active')).toHaveAttribute('data-route', 'pages/about/index')
  expect(await page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn[0])).toBe('pages/about/index')
  // While idle: the home page under it, and the five tab pages' code.
  await expect.poll(() => fetched.filter((f) => /\/src\/pages\/(home|my-center|create|my-apps|profile)\/index\.vue$/.test(f)).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(5)
  // The browser came straight to the about page, so the back button can lead home because the
  // entry page was placed below it.
  await page.getByRole('button', { name: '返回' }).first().click()
  await expect(page.locator('.qx-page--active')).toHaveAttribute('data-route', 'pages/home/index')
})

test('a logged-in start offers the daily reward once, and a claim is not offered again', async ({ page }) => {
  await loginAs(page, DEMO.creator.phone)
  const claims: string[] = []
  page.on('request', (r) => { if (r.url().startsWith(`${API}/reward/claim`)) claims.push(r.url()) })
  await page.goto('/pages/profile/index')
  const dialog = page.getByRole('dialog', { name: '签到领积分' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toHaveCount(1)
  // A duplicate dialog might come a moment later, so the count is checked again after a pause.
  await page.waitForTimeout(700)
  await expect(dialog).toHaveCount(1)

  // The double click sends two quick presses to one button; the claims list must still hold a
  // single request.
  await dialog.getByRole('button', { name: '开心收下' }).dblclick()
  await expect(dialog).toBeHidden()
  expect(claims).toHaveLength(1)

  await page.reload()
  await expect(page.locator('.qx-page--active')).toHaveAttribute('data-route', 'pages/profile/index')
  // A count of zero would pass at once, before the app had any chance to offer the reward again.
  // The pause makes the absence mean something.
  await page.waitForTimeout(900)
  await expect(dialog).toHaveCount(0)
})

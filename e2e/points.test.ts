// The points page against the stand-in: plans, packs and the gift on a phone, paying through the
// cashier; on a wide screen paying in a browser window and signing an auto-renewing plan.
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { answerOf, API, DEMO, getAnswer, loginAs, loginAsSubAccount, records, resetStandIn } from './helpers'
import { asNumber, asRecord, asText } from '../src/api/mappers'

test.beforeEach(async ({ page }) => {
  await resetStandIn(page)
  // An init script runs in every document before its own scripts, so the stored value is there
  // when the app starts. It also runs in child frames, where touching localStorage can throw,
  // hence the catch.
  await page.addInitScript(() => { try { localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed')) } catch { /* a framed page */ } })
})

/**
 * Playwright locators are looked up anew at each use, so gift or panel built on this one follows
 * whichever page is active at that moment.
 */
const active = (page: Page) => page.locator('.qx-page--active')
const path = (page: Page) => new URL(page.url()).pathname
const balance = async (page: Page) => asNumber((await getAnswer(page, '/user/dashboard')).balance)
const events = async (page: Page) => (await records<{ page: string }>(page, 'counter')).map((e) => e.page)

/**
 * Only serious and critical findings fail. They are mapped to rule id and selectors so that a
 * failed comparison prints what to look for. The scan covers the page as it stands, so it is
 * called again after each new panel opens.
 */
async function expectNoSeriousViolation(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze()
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
}

/**
 * Expects the window to be on its way to the gateway page. The confirm button lives inside an
 * iframe and the success text outside it; waiting for that text keeps a following balance read
 * from coming too early.
 */
async function payOnGateway(page: Page) {
  await expect(active(page).getByRole('heading', { name: '支付宝支付' })).toBeVisible()
  await active(page).frameLocator('iframe').getByRole('button', { name: '确认支付' }).click()
  await expect(active(page).getByText('支付成功')).toBeVisible()
}

test('phone: plans, comparison and gift, then a pack paid through the cashier', async ({ page }) => {
  await loginAs(page, DEMO.creator.phone)
  // Taken before the purchase because the check is on the difference: starting from 3000, the
  // ¥30.00 pack must leave 6000.
  const before = await balance(page)
  await page.goto('/points')
  const gift = active(page).locator('[data-test="first-recharge"]')
  await expect(gift.getByRole('button', { name: '去购买' })).toBeVisible()
  await expect(gift.getByRole('button', { name: '邀请赚积分' })).toBeVisible()
  await expectNoSeriousViolation(page)
  await gift.getByRole('button', { name: '关闭' }).click()
  await expect(gift).toHaveCount(0)

  await expect(active(page).getByRole('heading', { name: '积分充值' })).toBeVisible()
  await expect(active(page).getByRole('tab')).toHaveText(['单月购买', '单年购买'])
  const free = active(page).locator('[data-test="plan-free"]')
  await expect(free).toContainText('免费会员')
  await expect(free).toContainText('¥0')
  await expect(active(page).getByRole('heading', { name: '会员权益对比' })).toBeVisible()
  await expectNoSeriousViolation(page)

  await active(page).getByRole('button', { name: '购买积分' }).click()
  const panel = active(page).locator('[data-test="buy-points"]')
  // The first pack is already selected, so the pay button below works without choosing one.
  await expect(panel.locator('[data-test="pack-0"]')).toHaveAttribute('aria-pressed', 'true')
  await expectNoSeriousViolation(page)
  await panel.getByRole('button', { name: '立即充值' }).click()
  await expect.poll(() => path(page)).toBe('/pages/payment-webview/index')
  await payOnGateway(page)
  await expect(active(page).getByText('¥30.00')).toBeVisible()
  expect(await balance(page)).toBe(before + 3000)
  await page.goto('/points')
  await expect(active(page).getByRole('heading', { name: '会员权益对比' })).toBeVisible()
  // Buying an ordinary pack does not use up the gift: a fresh load offers it again.
  await expect(active(page).locator('[data-test="first-recharge"]')).toBeVisible()
})

test('phone: a one-year plan goes to the cashier without autoPay and, paid, is the current plan', async ({ page }) => {
  await loginAs(page, DEMO.creator.phone)
  await page.goto('/points')
  await active(page).locator('[data-test="first-recharge"]').getByRole('button', { name: '关闭' }).click()
  await active(page).getByRole('tab', { name: '单年购买' }).click()
  await active(page).locator('[data-test="plan-standard"]').getByRole('button', { name: '立即订阅' }).click()
  await expect.poll(() => path(page)).toBe('/pages/payment-checkout/index')
  // Turning the whole query into an object makes the comparison exact, so an extra parameter such
  // as autoPay would fail the test.
  const q = Object.fromEntries(new URL(page.url()).searchParams)
  expect(q).toEqual({ amount: '828', description: '标准会员 年付', membershipType: 'standard', period: 'yearly', autoRenew: '0' })
  await active(page).getByRole('button', { name: '立即支付' }).click()
  await payOnGateway(page)
  await active(page).getByRole('button', { name: '完成' }).click()
  // A new points page: the gift shows again until closed.
  await active(page).locator('[data-test="first-recharge"]').getByRole('button', { name: '关闭' }).click()
  await active(page).getByRole('tab', { name: '单年购买' }).click()
  await expect(active(page).locator('[data-test="plan-standard"]')).toContainText('当前订阅')
  // The paid plan counts as current for its own period only: the same plan bought by the month can
  // still be subscribed to.
  await active(page).getByRole('tab', { name: '单月购买' }).click()
  await expect(active(page).locator('[data-test="plan-standard"]').getByRole('button', { name: '立即订阅' })).toBeVisible()
})

test('the gift is never shown once its pack is bought; a sub-account is sent to the discover tab', async ({ page }) => {
  await loginAs(page, DEMO.creator.phone)
  // Product 101 is the gift's pack. page.request shares cookies with the browser, so the order
  // belongs to the user logged in above and can be paid without opening the cashier.
  const order = asRecord((await answerOf(await page.request.post(`${API}/payment/points/create-order`, { data: { productId: 101 } }))).order)
  await page.request.post(`${API}/__test/payment/orders/${asText(order.order_no)}`, { data: { status: 'paid' } })
  await page.goto('/points')
  await expect(active(page).getByRole('heading', { name: '会员权益对比' })).toBeVisible()
  // A count of zero passes at once, even if the gift were about to appear, so the test first gives
  // a late gift time to show.
  await page.waitForTimeout(300)
  await expect(active(page).locator('[data-test="first-recharge"]')).toHaveCount(0)

  await page.request.post(`${API}/auth/logout`)
  await loginAsSubAccount(page)
  await page.goto('/points')
  await expect.poll(() => path(page)).toBe('/pages/my-center/index')
})

test('@desktop a pack opens the gateway in a new window; paid, the balance is read again', async ({ page, context }) => {
  await loginAs(page, DEMO.creator.phone)
  // The query parameter opens the buy panel directly, without a click on its button.
  await page.goto('/points?openBuyPoints=1')
  const panel = active(page).locator('[data-test="buy-points"]')
  await panel.locator('[data-test="pack-1"]').click()
  // The wait for the new window starts together with the click; started afterwards, it could miss
  // a window that had already opened.
  const [popup] = await Promise.all([context.waitForEvent('page'), panel.getByRole('button', { name: '立即充值' }).click()])
  await popup.getByRole('button', { name: '确认支付' }).click()
  await expect.poll(() => new URL(popup.url()).pathname).toBe('/points')
  // This page is not reloaded by the test. It has to notice a payment made in the other window,
  // which is why the poll gets 8 seconds.
  await expect.poll(() => events(page), { timeout: 8000 }).toContain('buy_points_success')
  await active(page).locator('[data-test="first-recharge"]').getByRole('button', { name: '关闭' }).click()
  await active(page).getByRole('button', { name: '购买积分' }).click()
  await expect(panel).toContainText('10,100')
})

test('@desktop the preview user signs a yearly plan by QR, under the agreement', async ({ page }) => {
  await loginAs(page, DEMO.manager.phone)
  await page.goto('/points')
  await active(page).locator('[data-test="first-recharge"]').getByRole('button', { name: '关闭' }).click()
  // An array makes toHaveText check number and order too: this user gets both auto-renewing tabs
  // ahead of the two one-off ones.
  await expect(active(page).getByRole('tab')).toHaveText(['连续包年', '连续包月低至3.3折', '单月购买', '单年购买'])
  await active(page).getByRole('tab', { name: '连续包年' }).click()
  await active(page).locator('[data-test="plan-standard"]').getByRole('button', { name: /开通自动续费/ }).click()
  const dialog = active(page).locator('[data-test="payment-dialog"]')
  await expect(dialog.getByRole('heading', { name: '年付签约' })).toBeVisible()
  await expect(dialog.getByRole('img', { name: 'QR Code' })).toBeVisible()
  await expectNoSeriousViolation(page)
  await dialog.getByRole('button', { name: '同意并支付' }).click()
  // Agreeing removes the button but leaves the dialog open; the close that follows is what records
  // the event polled for at the end.
  await expect(dialog.getByRole('button', { name: '同意并支付' })).toHaveCount(0)
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toHaveCount(0)
  await expect.poll(() => events(page)).toContain('payment_modal_close_member')
})

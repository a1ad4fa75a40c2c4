// The phone cashier against the stand-in: paying a pack through the simulated gateway page, coming
// back from it unpaid, a cancelled order and a payment the gateway refuses.
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { answerOf, API, DEMO, getAnswer, loginAs, records, resetStandIn } from './helpers'
import { asNumber, asRecord, asText } from '../src/api/mappers'

test.beforeEach(async ({ page }) => {
  await resetStandIn(page)
  // Set before the app's scripts run on each load, so the checkout opens with the value already
  // stored.
  await page.addInitScript(() => localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed')))
  await loginAs(page, DEMO.creator.phone)
})

const active = (page: Page) => page.locator('.qx-page--active')
/**
 * With autoPay=1 the payment starts on load, so routes and other preparations must be in place
 * before the page is opened.
 */
const PACK = '/payment-platform/checkout?productId=2&amount=68.00&description=充值6800积分&autoPay=1'
const balance = async (page: Page) => asNumber((await getAnswer(page, '/user/dashboard')).balance)
const lastOrderNo = async (page: Page) => (await records<{ orderNo: string }>(page, 'payment')).at(-1)?.orderNo ?? ''
const settle = (page: Page, orderNo: string, status: 'paid' | 'cancelled') =>
  page.request.post(`${API}/__test/payment/orders/${orderNo}`, { data: { status } })

/**
 * Lesser findings are let through; serious and critical ones become "rule: elements" strings.
 * Comparing those with an empty list makes a failure print which rule broke and where, which a
 * bare count would not.
 */
async function expectNoSeriousViolation(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze()
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
}

test('a pack paid on the gateway page ends on the result page with the points credited', async ({ page }) => {
  const before = await balance(page)
  // Held back a moment so the launch overlay can be seen.
  await page.route('**/payment/points/create-order', async (route) => { await new Promise((r) => setTimeout(r, 600)); await route.continue() })
  await page.goto(PACK)
  // This text shows while the order request is held, so it has to be checked before waiting for
  // the gateway page.
  await expect(active(page).getByText('正在拉起支付...')).toBeVisible()

  await expect(active(page).getByRole('heading', { name: '支付宝支付' })).toBeVisible()
  const gateway = active(page).frameLocator('iframe')
  await expect(gateway.getByText('¥68.00')).toBeVisible()
  // Checked while the gateway page is still in front; the press below replaces it with the result
  // page, which gets a check of its own.
  await expectNoSeriousViolation(page)
  await gateway.getByRole('button', { name: '确认支付' }).click()

  // The move to the result page follows the payment with a delay, so the address is polled and not
  // read once.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/pay-result/index')
  await expect(active(page).getByText('支付成功')).toBeVisible()
  await expect(active(page).getByText('¥68.00')).toBeVisible()
  expect(await balance(page)).toBe(before + 6800 + 300)
  await expectNoSeriousViolation(page)
})

test('back from the gateway unpaid: a settled order is shown at once, a cancelled one fails at once', async ({ page }) => {
  await page.goto(PACK)
  await expect(active(page).getByRole('heading', { name: '支付宝支付' })).toBeVisible()
  // Checked for success because a refused change would leave the order unpaid and the wait below
  // would fail for a misleading reason.
  expect((await settle(page, await lastOrderNo(page), 'paid')).ok()).toBe(true)
  await active(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => new URL(page.url()).searchParams.get('success')).toBe('1')
  await expect(active(page).getByText('支付成功')).toBeVisible()

  // Opening the pack again makes a second order, and lastOrderNo then returns that one and not the
  // order paid above.
  await page.goto(PACK)
  await expect(active(page).getByRole('heading', { name: '支付宝支付' })).toBeVisible()
  await settle(page, await lastOrderNo(page), 'cancelled')
  await active(page).getByRole('button', { name: '返回' }).click()
  // The short limit is the point of the check: a cancelled order has to end the query at once, and
  // a longer timeout would also accept a page that kept asking first.
  await expect(active(page).getByText('查询失败')).toBeVisible({ timeout: 1500 })
  await expect(active(page).getByRole('button', { name: '重新支付' })).toBeVisible()
})

test('an existing order with another amount is refused and stays pending', async ({ page }) => {
  // Creates the order through the API, so it exists unpaid before the checkout sees it and its
  // number can be put in the address.
  const order = asRecord((await answerOf(await page.request.post(`${API}/payment/points/create-order`, { data: { productId: 1 } }))).order)
  // The address names that order but claims 1.00, which differs from the order's own amount, and
  // autoPay sends it straight to the gateway.
  await page.goto(`/payment-platform/checkout?orderNo=${asText(order.order_no)}&amount=1.00&autoPay=1`)
  // The gateway refused it: the checkout says why and can be pressed again.
  await expect(active(page).getByText('支付金额与订单不符')).toBeVisible()
  await expect(active(page).getByRole('button', { name: '立即支付' })).toBeVisible()
  expect(new URL(page.url()).pathname).toBe('/pages/payment-checkout/index')
  // Asks the API itself, because the message on screen does not show whether the refused attempt
  // changed the order. WAIT_BUYER_PAY means it can still be paid.
  const status = await (await page.request.get(`${API}/payment/gateway/query?orderNo=${asText(order.order_no)}&paymentMethod=alipay`)).json()
  expect(status.data.tradeStatus).toBe('WAIT_BUYER_PAY')
})

test('the checkout of a plan waits for the press and has no serious accessibility violation', async ({ page }) => {
  await page.goto('/payment-platform/checkout?amount=828&description=标准会员 年付&membershipType=standard&period=yearly&autoRenew=0')
  await expect(active(page).getByRole('heading', { name: '收银台' })).toBeVisible()
  await expect(active(page).locator('[data-test="amount"]')).toHaveText('¥828')
  // There is no autoPay in this address, so the button must still offer the payment and not show
  // one under way.
  await expect(active(page).getByRole('button', { name: '立即支付' })).toBeVisible()
  await expectNoSeriousViolation(page)
})

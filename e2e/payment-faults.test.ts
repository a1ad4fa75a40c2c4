// The checkout under faults: the order, the gateway and the result queries fail once in each way
// or the API is gone for 20 s. The checkout says what went wrong and takes the next press; no
// payment is shown or credited that did not happen, and a paid one is credited once.
import { expect, test, type Page, type Route } from '@playwright/test'
import { API, DEMO, getAnswer, loginAs, records, resetStandIn } from './helpers'
import { asNumber } from '../src/api/mappers'
import { apiOutage, FAULT_KINDS, faultNext, SERVER_ERROR_TEXT, type FaultKind, type FaultTarget } from './faults'

/**
 * Pages below the one in front can stay in the document, so lookups are scoped to the active page
 * to keep a covered page from matching.
 */
const active = (page: Page) => page.locator('.qx-page--active')
const PACK = '/payment-platform/checkout?productId=2&amount=68.00&description=充值6800积分'
/**
 * The pack credits its 6800 points plus 300 more, so a paid run ends 7100 above the balance it
 * began with.
 */
const PACK_POINTS = 6800 + 300
/**
 * Asked of the API and not read off the screen, so the tests compare what was credited with what
 * the page claims.
 */
const balance = async (page: Page) => asNumber((await getAnswer(page, '/user/dashboard')).balance)
/**
 * Takes the last payment record as the newest order, so call it once the order exists; with no
 * record it gives an empty string.
 */
const lastOrderNo = async (page: Page) => (await records<{ orderNo: string }>(page, 'payment')).at(-1)?.orderNo ?? ''
const shownFor = (kind: FaultKind) => (kind === 'server-error' ? SERVER_ERROR_TEXT : /网络请求失败：/)
const payButton = (page: Page) => active(page).getByRole('button', { name: '立即支付' })

test.beforeEach(async ({ page }) => {
  await resetStandIn(page)
  // An init script runs before the page's own scripts on every load, so the stored value is in
  // place when the app starts.
  await page.addInitScript(() => localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed')))
  await loginAs(page, DEMO.creator.phone)
})

/** Counts the page's calls of one API route (preflights aside). */
function countCalls(page: Page, method: string, path: string): () => number {
  // Counting starts when this is called, so call it before the first request that matters. The
  // event fires as a request goes out, so a call that then fails is counted too. The query string
  // is cut off before comparing.
  let n = 0
  page.on('request', (r) => { if (r.method() === method && r.url().split('?')[0] === `${API}${path}`) n++ })
  return () => n
}

/** Pays on the gateway page in the web view and expects the credited result. */
async function payOnGateway(page: Page, before: number): Promise<void> {
  await expect(active(page).getByRole('heading', { name: '支付宝支付' })).toBeVisible()
  // The gateway's button lives in the iframe's document, which page locators do not enter, hence
  // the frame locator.
  await active(page).frameLocator('iframe').getByRole('button', { name: '确认支付' }).click()
  await expect(active(page).getByText('支付成功')).toBeVisible()
  // Read once without polling: the points must already be there when the success text shows.
  expect(await balance(page)).toBe(before + PACK_POINTS)
}

/**
 * The message is awaited first because the later checks would also pass before the payment had
 * started: the button would be visible, the query text absent and the balance unchanged.
 */
async function expectFailureOnCheckout(page: Page, text: string | RegExp, before: number): Promise<void> {
  await expect(active(page).getByText(text)).toBeVisible()
  await expect(payButton(page)).toBeVisible()
  await expect(active(page).getByText('正在查询支付结果...')).toHaveCount(0)
  expect(new URL(page.url()).pathname).toBe('/pages/payment-checkout/index')
  expect(await balance(page)).toBe(before)
}

/**
 * The step text is not just a title: the test compares it with 'the order' to choose the expected
 * count. A failed order request plus its retry makes 2 posts; a failed gateway call leaves the
 * order standing, so 1.
 */
const STEPS: { step: string; target: FaultTarget }[] = [
  { step: 'the order', target: { path: '/payment/points/create-order' } },
  { step: 'the gateway', target: { path: '/payment/gateway/create' } },
]

for (const { step, target } of STEPS) {
  for (const kind of FAULT_KINDS) {
    test(`${step} failing with ${kind} is shown on the checkout; the next press pays one order`, async ({ page }) => {
      const before = await balance(page)
      const orders = countCalls(page, 'POST', '/payment/points/create-order')
      // Armed before the page opens, because autoPay=1 sends the order without a press and the
      // fault has to meet that first request.
      await faultNext(page, kind, target)
      await page.goto(`${PACK}&autoPay=1`)
      await expectFailureOnCheckout(page, shownFor(kind), before)
      await payButton(page).click()
      await payOnGateway(page, before)
      // A created order is paid on the next press, never made again.
      expect(orders()).toBe(step === 'the order' ? 2 : 1)
      // One record in both cases: a failed order request must leave none behind, and a retry after
      // a gateway failure must reuse the order.
      expect(await records(page, 'payment')).toHaveLength(1)
    })
  }
}

for (const kind of FAULT_KINDS) {
  test(`a result query failing with ${kind} is passed over; the paid order is shown once it answers`, async ({ page }) => {
    const before = await balance(page)
    await page.goto(`${PACK}&autoPay=1`)
    await expect(active(page).getByRole('heading', { name: '支付宝支付' })).toBeVisible()
    await page.request.post(`${API}/__test/payment/orders/${await lastOrderNo(page)}`, { data: { status: 'paid' } })
    // Armed after the order is paid and before going back, since leaving the gateway page starts
    // the query. Armed later, it could miss the first one.
    const fault = await faultNext(page, kind, { path: '/payment/gateway/query', method: 'GET' })
    await active(page).getByRole('button', { name: '返回' }).click()
    // Proves a query really failed; otherwise the success below could come from a first query that
    // worked.
    await fault.fired()
    await expect(active(page).getByText('正在查询支付结果...')).toBeVisible()
    await expect(active(page).getByText('支付成功')).toBeVisible()
    expect(await balance(page)).toBe(before + PACK_POINTS)
  })
}

test('with the API gone for 20 s while the result is asked, nothing is shown paid until it answers', async ({ page }) => {
  // The outage takes 20 s and the result may take up to 10 s more, so the time limit is raised to
  // fit.
  test.setTimeout(60_000)
  const before = await balance(page)
  await page.goto(`${PACK}&autoPay=1`)
  await expect(active(page).getByRole('heading', { name: '支付宝支付' })).toBeVisible()
  await page.request.post(`${API}/__test/payment/orders/${await lastOrderNo(page)}`, { data: { status: 'paid' } })
  const outage = await apiOutage(page, 20_000)
  const back = Date.now() + 20_000
  await active(page).getByRole('button', { name: '返回' }).click()
  // Looks 3 s before the 20 s are over, which leaves room for a slow run while the API should
  // still be gone.
  await page.waitForTimeout(17_000)
  // Without a refused call the missing success text would prove nothing, as the page might not
  // have asked yet.
  expect(outage.refused()).toBeGreaterThan(0)
  await expect(active(page).getByText('支付成功')).toHaveCount(0)
  // About 3 s of the outage are left here, so the timeout comes to roughly 13 s: the rest of the
  // outage plus 10 s for the next query to answer.
  await expect(active(page).getByText('支付成功')).toBeVisible({ timeout: back - Date.now() + 10_000 })
  expect(await balance(page)).toBe(before + PACK_POINTS)
})

test('with the API gone for 20 s the order fails with its message; once it is back the press pays', async ({ page }) => {
  test.setTimeout(60_000)
  const before = await balance(page)
  // Opened without autoPay and loaded before the outage starts, so the press is what meets the
  // missing API.
  await page.goto(PACK)
  await expect(payButton(page)).toBeVisible()
  await apiOutage(page, 20_000)
  const back = Date.now() + 20_000
  await payButton(page).click()
  await expectFailureOnCheckout(page, /网络请求失败：/, before)
  // Waits out what is left plus 500 ms. If the failure took 1 s to show, this is about 19.5 s.
  await page.waitForTimeout(back - Date.now() + 500)
  await payButton(page).click()
  await payOnGateway(page, before)
})

test('a second tap while the payment is out sends nothing more', async ({ page }) => {
  const before = await balance(page)
  const orders = countCalls(page, 'POST', '/payment/points/create-order')
  const gateways = countCalls(page, 'POST', '/payment/gateway/create')
  // Holds the order for 800 ms so the second tap falls inside it; fallback then hands the request
  // on to other matching handlers or the network.
  await page.route('**/payment/points/create-order', async (route: Route) => { await new Promise((r) => setTimeout(r, 800)); await route.fallback() })
  await page.goto(PACK)
  // The second press lands while the order request is held: the button reads "处理中...".
  await payButton(page).dblclick()
  await payOnGateway(page, before)
  // Read after the payment went through, so an extra order or gateway call made by the second tap
  // would have been counted.
  expect([orders(), gateways()]).toEqual([1, 1])
  // Both presses were taken (each is reported); the second one did nothing more.
  await expect.poll(async () => (await records(page, 'counter')).filter((r) => r.page === 'payment_checkout_pay_click').length).toBe(2)
})

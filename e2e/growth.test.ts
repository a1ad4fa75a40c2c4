// Growth roads against the stand-in: the invite page with its two tabs, the poster, the medal
// benefits and their order, the activity centre and the contract-sign result.
import { expect, test, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { readFileSync } from 'node:fs'
import { API, DEMO, failNext, loginAs, loginAsSubAccount, resetStandIn } from './helpers'

test.beforeEach(async ({ page }) => {
  await resetStandIn(page)
  await page.addInitScript(() => localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed')))
})

/**
 * Pages lower in the stack stay in the DOM, so lookups are limited to the active page; otherwise a
 * hidden page could supply a match.
 */
const active = (page: Page) => page.locator('.qx-page--active')
const tid = (page: Page, name: string) => active(page).locator(`[data-test="${name}"]`)
const setMedal = (page: Page, userId: number, type: 'internal' | 'public' | null) =>
  page.request.post(`${API}/__test/profile/veteran`, { data: { userId, type } })

async function expectNoSeriousViolation(page: Page) {
  const { violations } = await new AxeBuilder({ page }).include('.qx-page--active').analyze()
  // Lesser findings are let through. The rest are turned into rule names with the selectors of
  // their nodes, so a failed comparison with the empty list says what to look at.
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
}

test('the invite page opens the medal tab by default and the invite tab by its query', async ({ page }) => {
  await loginAs(page, DEMO.creator.phone)
  await page.goto('/invite')
  await expect(active(page).getByRole('tab', { name: '荣誉勋章' })).toHaveAttribute('aria-selected', 'true')
  await expect(tid(page, 'medal-card')).toHaveText('这里还没有勋章哦～')
  await expect(tid(page, 'benefits-empty')).toContainText('这里还没有权益')
  await expectNoSeriousViolation(page)

  await page.goto('/invite?tab=invite')
  await expect(active(page).getByRole('tab', { name: '邀请有礼' })).toHaveAttribute('aria-selected', 'true')
  await expect(tid(page, 'invite-link')).toContainText('/register?c=')
  await expect(tid(page, 'invite-count')).toHaveText('7')
  await expect(tid(page, 'total-points')).toHaveText('4800')
  // The count above gives all seven records while the list starts with a page of five; "load-more"
  // adds the other two and then goes away.
  await expect(tid(page, 'invite-record')).toHaveCount(5)
  // A record without a name falls back to "用户", and its avatar shows the first character of that
  // word.
  const nameless = tid(page, 'invite-record').filter({ hasText: '待发放' }).first()
  await expect(nameless).toContainText('用户')
  await expect(nameless.locator('.is-letter')).toHaveText('用')
  await expectNoSeriousViolation(page)
  await tid(page, 'load-more').click()
  await expect(tid(page, 'invite-record')).toHaveCount(7)
  await expect(tid(page, 'load-more')).toHaveCount(0)
  const unknown = tid(page, 'invite-record').filter({ hasText: '橙子' })
  await expect(unknown.locator('.inv-item__status')).toHaveText('-')
  await expect(unknown.locator('.inv-item__points')).toHaveText('+0')
})

test('further invite pages come by scrolling once "查看更多" was pressed', async ({ page }) => {
  // This account has 13 records, enough for three pages: five at first, ten after the button, and
  // the last three by scrolling.
  await loginAs(page, DEMO.manager.phone)
  await page.goto('/invite?tab=invite')
  await expect(tid(page, 'invite-record')).toHaveCount(5)
  await tid(page, 'load-more').click()
  await expect(tid(page, 'invite-record')).toHaveCount(10)
  await expect(tid(page, 'load-more')).toHaveCount(0)
  // The active page element is what scrolls, not the window, so the scroll has to be made on it.
  await active(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(tid(page, 'invite-record')).toHaveCount(13)
})

test('the date filter labels its choice, filters the records and resets', async ({ page }) => {
  await loginAs(page, DEMO.creator.phone)
  await page.goto('/invite?tab=invite')
  await expect(tid(page, 'invite-record')).toHaveCount(5)
  const label = tid(page, 'date-filter-label')
  // An empty argument leaves its field as it is and does not clear it. To pick only an end date
  // after a start date was set, the filter has to be reset first, as the test does below.
  const pick = async (start: string, end: string) => {
    await tid(page, 'date-filter').click()
    if (start) await active(page).getByLabel('开始日期').fill(start)
    if (end) await active(page).getByLabel('结束日期').fill(end)
    await active(page).getByRole('button', { name: '确定' }).click()
  }
  await pick('2026-03-08', '')
  await expect(label).toHaveText('2026-03-08 起')
  await expect(tid(page, 'invite-record')).toHaveCount(3)
  await expect(tid(page, 'invite-count')).toHaveText('3')

  await tid(page, 'date-filter').click()
  await active(page).getByRole('button', { name: '重置' }).click()
  await expect(label).toHaveText('全部时间')
  await expect(tid(page, 'invite-count')).toHaveText('7')

  await pick('', '2026-03-03')
  // The label shows that the reset emptied the start date too; a leftover start would give a range
  // with "~".
  await expect(label).toHaveText('至 2026-03-03')
  await expect(tid(page, 'invite-record')).toHaveCount(3)
  await pick('2026-03-01', '2026-03-05')
  // This range also gives three records, like the one before it, so the label is what tells that
  // the new choice was applied.
  await expect(label).toHaveText('2026-03-01 ~ 2026-03-05')
  await expect(tid(page, 'invite-record')).toHaveCount(3)

  // A tap outside the filter closes it without applying what was picked.
  await tid(page, 'date-filter').click()
  // Filled in but never confirmed with "确定", so the label must keep the earlier range.
  await active(page).getByLabel('开始日期').fill('2026-02-01')
  await active(page).getByText('邀请记录').click()
  await expect(tid(page, 'date-dropdown')).toHaveCount(0)
  await expect(label).toHaveText('2026-03-01 ~ 2026-03-05')
})

test('"&poster=1" opens the poster with the QR code; the download saves a PNG', async ({ page }) => {
  await loginAs(page, DEMO.creator.phone)
  await page.goto('/invite?tab=invite&poster=1')
  const qr = tid(page, 'poster-qr')
  await expect(qr).toHaveAttribute('src', /^data:image\/png;base64,/)
  await expectNoSeriousViolation(page)
  // The wait is set up before the click and awaited after it, since a download that began first
  // would be missed.
  const download = page.waitForEvent('download')
  await tid(page, 'poster-download').click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/\.png$/)
  // A PNG file opens with an eight-byte signature whose bytes 1 to 3 spell "PNG". The header chunk
  // after it holds the width at byte 16 and the height at byte 20, both big-endian.
  const bytes = readFileSync((await file.path())!)
  expect(bytes.subarray(1, 4).toString()).toBe('PNG')
  // Exported at twice the poster's 320 × 426.
  expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([640, 852])
  await expect(active(page).getByText('海报已保存到相册')).toBeVisible()
  // Playwright clicks the middle of an element by default; the offset moves the tap to the corner
  // of the mask, away from its centre.
  await tid(page, 'poster-mask').click({ position: { x: 5, y: 5 } })
  await expect(tid(page, 'poster-mask')).toHaveCount(0)
})

test('each medal kind shows its card; "去邀请" lands on the invite tab with the poster open', async ({ page }) => {
  await loginAs(page, DEMO.creator.phone)
  // The order matters: "internal" comes last, so the benefit checks after the loop run with that
  // medal set.
  for (const [type, title] of [['public', '公测纪念勋章'], ['internal', '内测纪念勋章']] as const) {
    await setMedal(page, DEMO.creator.id, type)
    await page.goto('/invite')
    await expect(tid(page, 'medal-card').locator('h2')).toHaveText(title)
  }
  await expect(tid(page, 'benefit-invite')).toContainText('4/10')
  await expect(tid(page, 'benefit-browse')).toContainText('达成啦')
  await expectNoSeriousViolation(page)
  await tid(page, 'benefit-invite').getByRole('button', { name: '领取记录' }).click()
  await expect(active(page).getByRole('dialog', { name: '领取记录' })).toContainText('139****1111')
  await active(page).getByRole('button', { name: '关闭' }).click()

  // The test came in on the medal tab without a poster in the address, so both the other tab and
  // the open poster must come from this tap.
  await tid(page, 'benefit-invite').getByRole('button', { name: /去邀请/ }).click()
  await expect(active(page).getByRole('tab', { name: '邀请有礼' })).toHaveAttribute('aria-selected', 'true')
  await expect(tid(page, 'poster-qr')).toBeVisible()
})

test('"1元获得特权" creates the order and opens the points page with it; a sub-account is refused', async ({ page }) => {
  await setMedal(page, DEMO.creator.id, 'internal')
  await loginAs(page, DEMO.creator.phone)
  await page.goto('/invite')
  // The points page hands the order straight on to the cashier, so its address is caught in passing.
  let pointsAddress = ''
  // Attached before the tap so the short stop is not missed. Only the main frame counts, and `||=`
  // keeps the first address seen if the points page navigates again.
  page.on('framenavigated', (f) => { if (f === page.mainFrame() && f.url().includes('/pages/points/index?')) pointsAddress ||= f.url() })
  await tid(page, 'benefit-browse').getByRole('button', { name: /1元获得特权/ }).click()
  await expect.poll(() => pointsAddress).not.toBe('')
  const query = new URL(pointsAddress).searchParams
  expect(query.get('orderNo')).toMatch(/^QX/)
  // The order number is checked by its prefix above and left out here. The other parameters are
  // compared as a whole, so an extra one fails as much as a missing one.
  expect(Object.fromEntries([...query].filter(([k]) => k !== 'orderNo'))).toEqual({
    amount: '1.00', description: '元老勋章权益（1元购10000积分）', from: 'veteran-avatar', source: 'veteran-benefit', autoPay: '1',
  })
  // Waits for the hand-over to the cashier to finish before the session is ended below.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/payment-webview/index')

  // `page.request` shares its cookies with the browser, so this ends the creator's session before
  // the sub-account logs in.
  await page.request.post(`${API}/auth/logout`)
  // The sub-account gets a medal and views of its own so that it is offered the same button; the
  // refusal is then seen as the answer to the tap.
  await setMedal(page, DEMO.sub.id, 'public')
  await page.request.post(`${API}/__test/benefits/views`, { data: { userId: DEMO.sub.id, views: 100 } })
  await loginAsSubAccount(page)
  await page.goto('/invite')
  await tid(page, 'benefit-browse').getByRole('button', { name: /1元获得特权/ }).click()
  await expect(active(page).getByText('子账号不能购买积分')).toBeVisible()
})

test('the activity centre lists running and coming topics for a guest and opens them', async ({ page }) => {
  // No login comes first, so everything here is what a guest sees.
  await page.goto('/activity-center')
  const cards = active(page).getByRole('button', { name: /^查看活动：/ })
  await expect(active(page).getByRole('heading', { name: '火热进行中' })).toBeVisible()
  await expect(active(page).getByRole('heading', { name: '即将上线' })).toBeVisible()
  await expect(tid(page, 'coming-card')).toHaveCount(1)
  await expectNoSeriousViolation(page)
  await tid(page, 'coming-card').click()
  // The address expected after tapping a coming topic is still the activity page's. The running
  // ones below lead away, one to a topic page by its slug and one to the web view with its title
  // in the query.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/activity/index')

  await active(page).getByRole('button', { name: '查看活动：周末小游戏' }).click()
  await expect.poll(() => page.url()).toContain('/pages/topic/index?slug=weekend-games')
  await page.goBack()
  await expect(cards.first()).toBeVisible()
  await active(page).getByRole('button', { name: '查看活动：创作者训练营' }).click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/webview/index')
  expect(new URL(page.url()).searchParams.get('title')).toBe('创作者训练营')
})

test('a failed activity load offers "重新加载"', async ({ page }) => {
  // Armed before the page loads, so the first request for the topics meets the error and the tap
  // on "重新加载" gets the real answer.
  await failNext(page, { path: '/square/topics', status: 500 })
  await page.goto('/pages/activity/index')
  await expect(active(page).getByText('活动加载失败')).toBeVisible()
  await active(page).getByRole('button', { name: '重新加载' }).click()
  await expect(active(page).getByRole('heading', { name: '火热进行中' })).toBeVisible()
})

test('the sign result shows success at once, or confirms for 3 s and then asks to check later', async ({ page }) => {
  await loginAs(page, DEMO.creator.phone)
  await page.goto('/payment-platform/sign-result?status=SIGN_SUCCESS')
  await expect(active(page).getByRole('heading', { name: '签约成功' })).toBeVisible()
  await expectNoSeriousViolation(page)
  // Without a status in the address the page cannot tell the result at once, so it starts in the
  // confirming state.
  await page.goto('/sign-result')
  await expect(active(page).getByRole('heading', { name: '正在确认签约结果' })).toBeVisible()
  // The confirming heading has to be checked first, as it is gone after 3 s. The 5 s limit leaves
  // room for that change.
  await expect(active(page).getByRole('heading', { name: '签约结果确认中' })).toBeVisible({ timeout: 5000 })
  await expectNoSeriousViolation(page)
  await active(page).getByRole('button', { name: '返回会员页' }).click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/points/index')
})

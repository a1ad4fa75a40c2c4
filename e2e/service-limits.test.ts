// The stand-in's limits as the app meets them: code sends refused, sub-account passwords locked,
// a once-only offer bought once, a locked work's fork and names with control characters. Each
// refusal shows the service's message and keeps what was typed.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { hostUrl } from '../config/hosts'
import { answerOf, API, DEMO, getAnswer, loginAs, loginAsSubAccount, resetStandIn, startAsCreator } from './helpers'
import { asNumber, asRecord, asText } from '../src/api/mappers'

const TOO_MANY_SENDS = '发送过于频繁，请稍后再试'
const active = (page: Page) => page.locator('.qx-page--active')
/** The phone field of a form, whether its data-test sits on the input or on its wrapper. */
const phoneField = (page: Page) => active(page).locator('[data-test=phone] input, input[data-test=phone]')

async function agreed(page: Page) {
  // Must run before a test's first navigation, because the init script only affects documents
  // loaded after it is added.
  await resetStandIn(page)
  await page.addInitScript(() => localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed')))
}

/** Five codes that never log in: the most a phone is sent within the hour. */
async function useUpSends(request: APIRequestContext, phone: string) {
  // The sends run one after another and each must succeed, so the next one made through a form is
  // the sixth.
  for (let i = 0; i < 5; i++) expect((await request.post(`${API}/auth/send-code`, { data: { phone } })).ok()).toBe(true)
}

test.describe('code sends', () => {
  test.beforeEach(async ({ page }) => agreed(page))

  // One test is generated per row. The rows differ in phone number, send button and the place
  // where the form shows its error.
  const FORMS = [
    { name: 'the login panel', at: '/pages/login/index', phone: '13912340001', send: '[data-test=send]', error: '[role=alert]' },
    { name: 'the registration page', at: '/register', phone: '13912340002', send: '[data-test=send-code]', error: '[role=alert]' },
    { name: 'the closed-beta form', at: '/signup', phone: '13912340003', send: '[data-test=send-code]', error: '[data-test=error]' },
  ]
  for (const form of FORMS) {
    test(`${form.name} shows the refusal of a sixth unused code and keeps the number`, async ({ page }) => {
      await useUpSends(page.request, form.phone)
      await page.goto(form.at)
      const phone = phoneField(page)
      await phone.fill(form.phone)
      // Only the closed-beta form has its box ticked before a code is requested.
      if (form.at === '/signup') await active(page).locator('.qx-checkbox__box').click()
      // The wait is set up before the click so that a fast answer is not missed.
      const answer = page.waitForResponse((r) => r.url() === `${API}/auth/send-code`)
      await active(page).locator(form.send).click()
      const refused = await answer
      // Status and header are compared as one pair, so a failure shows both. Retry-After must be a
      // whole number in digits.
      expect([refused.status(), refused.headers()['retry-after']]).toEqual([429, expect.stringMatching(/^\d+$/)])
      await expect(active(page).locator(form.error)).toHaveText(TOO_MANY_SENDS)
      await expect(phone).toHaveValue(form.phone)
      // A refused send must not start the countdown: a label ending in something like 59s would
      // lock the button although no code went out.
      await expect(active(page).locator(form.send)).not.toHaveText(/\d+s$/)
    })
  }

  test('a user who logs in again and again is never refused a code', async ({ page }) => {
    // Each login asks for a code of its own (loginAs throws on a refused send).
    for (let i = 0; i < 8; i++) await loginAs(page, DEMO.creator.phone)
    // Drops the session of the last login so that the login page can be used as a guest.
    await page.context().clearCookies()
    await page.goto('/pages/login/index')
    await phoneField(page).fill(DEMO.creator.phone)
    await active(page).locator('[data-test=send]').click()
    // This is the ninth code for one phone, well past five. It still goes out because the eight
    // before it were used to log in.
    await expect(page.getByText('本地测试验证码')).toBeVisible()
  })
})

test.describe('sub-account passwords', () => {
  test.beforeEach(async ({ page }) => agreed(page))
  const LOCKED = '密码错误次数过多，请10分钟后再试'

  test('the login page shows the lock after the fifth wrong password and keeps the fields', async ({ page }) => {
    await page.goto('/sub-account-login')
    // Phone, user name and terms are set once, outside the loop, so their lasting through every
    // refusal is part of the test.
    await page.locator('[data-test=phone]').fill(DEMO.sub.mainPhone)
    await page.locator('[data-test=username]').fill(DEMO.sub.username)
    await page.locator('[data-test=terms-box]').click()
    // Attempts 1 to 4 give the ordinary error, and attempt 5 already shows the lock message
    // itself.
    for (let i = 1; i <= 5; i++) {
      await page.locator('[data-test=password]').fill(`wrong-${i}`)
      await page.locator('[data-test=submit]').click()
      await expect(page.getByRole('alert')).toHaveText(i < 5 ? '用户名或密码错误' : LOCKED)
    }
    // The right password is refused as well: while the lock lasts, a correct entry does not lift
    // it.
    await page.locator('[data-test=password]').fill(DEMO.sub.password)
    await page.locator('[data-test=submit]').click()
    await expect(page.getByRole('alert')).toHaveText(LOCKED)
    await expect(page.locator('[data-test=username]')).toHaveValue(DEMO.sub.username)
    expect(new URL(page.url()).pathname).toBe('/pages/sub-account-login/index')
  })

  test('the password change shows the lock after the fifth wrong current password and keeps the fields', async ({ page }) => {
    await loginAsSubAccount(page)
    await page.goto('/sub-accounts')
    const current = active(page).getByPlaceholder('当前密码')
    const next = active(page).getByPlaceholder('新密码，至少8位且包含字母和数字')
    // The new password meets the rule in the placeholder, with 13 characters, letters and digits,
    // so the refusals can only come from the current one.
    await next.fill('new-pass-5678')
    for (let i = 1; i <= 5; i++) {
      await current.fill(`wrong-${i}`)
      await active(page).getByRole('button', { name: '保存新密码' }).click()
      await expect(active(page).locator('[data-test=banner]')).toHaveText(i < 5 ? '当前密码错误' : LOCKED)
    }
    // The field must still hold the last attempt; a form cleared on error would fail here.
    await expect(current).toHaveValue('wrong-5')
    await expect(next).toHaveValue('new-pass-5678')
  })
})

test.describe('the first-recharge gift', () => {
  test.beforeEach(async ({ page }) => {
    await agreed(page)
    await loginAs(page, DEMO.creator.phone)
  })
  // With autoPay=1 the checkout goes on to the gateway by itself, so this test presses no pay
  // button before the gateway's.
  const GIFT = '/payment-platform/checkout?productId=101&amount=6.00&description=首充礼包&autoPay=1'
  const balance = async (page: Page) => asNumber((await getAnswer(page, '/user/dashboard')).balance)

  test('two checkouts pay one order, credit once, and a third says the gift is bought', async ({ page }) => {
    const before = await balance(page)
    const orders: string[] = []
    // Collects the order number of each successful create-order answer. The listener must be
    // attached before the first navigation, or the first order would be missed.
    page.on('response', async (r) => {
      if (r.url().endsWith('/payment/points/create-order') && r.ok()) orders.push(asText(asRecord((await answerOf(r)).order).order_no))
    })
    await page.goto(GIFT)
    await expect(active(page).getByRole('heading', { name: '支付宝支付' })).toBeVisible()
    // Leaves the first checkout unpaid and opens a second one, which must pick up the same order.
    await page.goto(GIFT)
    const gateway = active(page).frameLocator('iframe')
    await expect(gateway.getByText('¥6.00')).toBeVisible()
    await gateway.getByRole('button', { name: '确认支付' }).click()
    await expect(active(page).getByText('支付成功')).toBeVisible()
    // The listener reads bodies asynchronously and may finish after the success text shows, so the
    // count is polled before the two numbers are compared.
    await expect.poll(() => orders.length).toBe(2)
    expect(orders[1]).toBe(orders[0])
    // One credit of 2000 is right; 4000 would mean that both checkouts had been credited.
    expect(await balance(page)).toBe(before + 2000)

    await page.goto(GIFT)
    await expect(page.getByText('首充礼包仅限购买一次')).toBeVisible()
    expect(await balance(page)).toBe(before + 2000)
  })
})

test.describe('a locked work', () => {
  const NAME = '带锁作品的魔改'
  // The inner address and the title are encoded separately, so their own special characters cannot
  // break up the outer query.
  const detail = `/pages/webview/detail?url=${encodeURIComponent(`${hostUrl('share')}/play/my-approved`)}&title=${encodeURIComponent('我的番茄钟')}`

  test('forks only after the password was given on its publish page; the dialog says so and keeps the name', async ({ page, playwright }) => {
    await agreed(page)
    // The owner acts in a request context with its own cookies, which keeps the owner's login out
    // of the browser that later forks as another user.
    const owner = await playwright.request.newContext()
    const code = asText((await answerOf(await owner.post(`${API}/auth/send-code`, { data: { phone: DEMO.creator.phone } }))).code)
    await owner.post(`${API}/auth/login/v2`, { data: { phone: DEMO.creator.phone, code } })
    // Checked at once, because without a password on the work the first fork would go through and
    // the refusal below would never come.
    expect((await owner.put(`${API}/app/my-approved/password`, { data: { password: 'secret42' } })).ok()).toBe(true)
    await owner.dispose()
    await loginAs(page, DEMO.manager.phone)

    const dialog = page.locator('[data-test="fork-modal"]')
    await page.goto(detail)
    await page.locator('[data-test="detail-fork"]').click()
    await dialog.getByPlaceholder('输入应用名称').fill(NAME)
    await dialog.getByRole('button', { name: '开始魔改' }).click()
    await expect(dialog.locator('[data-test="fork-error"]')).toHaveText('该应用已设置访问密码，请先输入密码后再魔改')
    await expect(dialog.getByPlaceholder('输入应用名称')).toHaveValue(NAME)

    await page.goto('/publish/my-approved')
    const prompt = page.getByRole('dialog', { name: '访问验证' })
    await prompt.getByPlaceholder('请输入访问密码').fill('secret42')
    await prompt.getByRole('button', { name: '确认' }).click()
    // Waiting for the prompt to close makes sure the password was accepted before the next
    // navigation, which could otherwise cut the request off.
    await expect(prompt).toBeHidden()

    await page.goto(detail)
    await page.locator('[data-test="detail-fork"]').click()
    // The navigation built a new dialog, so the name has to be typed again.
    await dialog.getByPlaceholder('输入应用名称').fill(NAME)
    await dialog.getByRole('button', { name: '开始魔改' }).click()
    // Accepts id as the first parameter or after others: both ?id=5 and ?a=1&id=5 match.
    await expect(page).toHaveURL(/\/pages\/app\/edit\/index\?(.*&)?id=/)
  })
})

test.describe('names with control characters', () => {
  const REFUSED = '名称不能包含控制字符或不可见的格式字符'
  test.beforeEach(async ({ page }) => startAsCreator(page))

  test('the settings dialog shows the refusal and keeps the name and the description', async ({ page }) => {
    await page.goto('/edit/my-published')
    await page.getByRole('tab', { name: '已发布' }).click()
    await page.getByRole('button', { name: '编辑信息' }).click()
    const settings = page.getByRole('dialog', { name: '应用信息设置' })
    // U+202E is the right-to-left override, which has no visible shape. The escape keeps it
    // readable in the source, and toHaveValue below checks that it is still in the field.
    await settings.getByLabel('应用名称').fill('番茄\u202Eeulb')
    // The description is valid, so the refusal concerns the name alone, yet this edit must survive
    // it too.
    await settings.getByLabel('应用介绍').fill('新的介绍')
    await settings.getByRole('button', { name: '保存设置' }).click()
    await expect(page.locator('.qx-typed-toast')).toHaveText(REFUSED)
    await expect(settings.getByLabel('应用名称')).toHaveValue('番茄\u202Eeulb')
    await expect(settings.getByLabel('应用介绍')).toHaveValue('新的介绍')
  })

  test('the nickname editor shows the refusal and keeps the nickname typed', async ({ page }) => {
    await page.goto('/pages/mobile/edit-profile/index')
    await page.locator('[data-test="nickname-entry"]').click()
    const field = page.getByRole('textbox', { name: '昵称' })
    // U+2066, the left-to-right isolate, is another invisible format character, so the rule is
    // tested with more than one of them.
    await field.fill('小创\u2066x')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('昵称不能包含控制字符或不可见的格式字符')).toBeVisible()
    await expect(field).toHaveValue('小创\u2066x')
  })

  test('the fork dialog shows the refusal and keeps the name typed', async ({ page }) => {
    await page.goto(`/pages/webview/detail?url=${encodeURIComponent(`${hostUrl('share')}/play/sq002`)}&title=${encodeURIComponent('测试作品')}`)
    await page.locator('[data-test="detail-fork"]').click()
    const dialog = page.locator('[data-test="fork-modal"]')
    // The character sits between visible ones, so trimming the ends of the name would not remove
    // it.
    await dialog.getByPlaceholder('输入应用名称').fill('魔改\u202E版')
    await dialog.getByRole('button', { name: '开始魔改' }).click()
    await expect(dialog.locator('[data-test="fork-error"]')).toHaveText(REFUSED)
    await expect(dialog.getByPlaceholder('输入应用名称')).toHaveValue('魔改\u202E版')
  })
})

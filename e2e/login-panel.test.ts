import { expect, test, type Page } from '@playwright/test'
import { API, records, resetStandIn } from './helpers'

async function openLogin(page: Page) {
  await page.addInitScript(() => localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed')))
  await page.goto('/pages/login/index')
  await expect(page.getByText('登录 Tavrin')).toBeVisible()
}

test.beforeEach(async ({ page }) => { await resetStandIn(page) })

test('phone-code login: number check, test code, countdown, agreement, logged in', async ({ page, request }) => {
  const sendCalls: string[] = []
  // Keeps the body of each send-code request, so the length of the list tells how often the page
  // really asked for a code.
  page.on('request', (r) => { if (r.url() === `${API}/auth/send-code`) sendCalls.push(r.postData() ?? '') })
  await openLogin(page)
  const phone = page.getByPlaceholder('请输入手机号')
  const send = page.getByRole('button', { name: '发送验证码' })
  const login = page.getByRole('button', { name: '登录', exact: true })

  // Eleven digits long but starting with 2, so a check of the length alone would let it through.
  // The page must refuse it without sending a request.
  await phone.fill('23800000002')
  await send.click()
  await expect(page.getByRole('alert')).toHaveText('请输入有效的 11 位手机号')
  expect(sendCalls).toEqual([])

  await phone.fill('13800000002')
  await send.click()
  const dialog = page.getByText('本地测试验证码')
  await expect(dialog).toBeVisible()
  const code = await page.getByPlaceholder('6位验证码').inputValue()
  expect(code).toMatch(/^\d{6}$/)
  await page.getByRole('button', { name: '确定' }).click()
  // A second may pass before the check, so both 60s and 59s are accepted. The next line waits for
  // 58s or 57s, which shows that the countdown is moving.
  await expect(page.getByRole('button', { name: /^(60|59)s$/ })).toBeVisible()
  await expect(page.getByRole('button', { name: /^5[78]s$/ })).toBeVisible({ timeout: 3500 })
  await expect(phone).toBeDisabled()
  expect(sendCalls).toHaveLength(1)

  // The phone and the code are already filled in here, so the unticked agreement is what keeps the
  // button disabled.
  await expect(login).toBeDisabled()
  // The words tick the box (the document names beside them are links of their own).
  const agree = page.getByRole('checkbox', { name: '我已阅读并同意' })
  expect((await agree.boundingBox())!.height).toBeGreaterThanOrEqual(44)
  await page.getByText('我已阅读并同意').click()
  await expect(agree).toHaveAttribute('aria-checked', 'true')
  await expect(login).toBeEnabled()
  await login.click()
  await expect(page).not.toHaveURL(/\/pages\/login\/index/)
  const me = await page.request.get(`${API}/auth/me`)
  expect(me.ok()).toBe(true)
  // The app keeps the answer's hand-over token; as a session cookie it opens nothing.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('qx_auth_token') ?? 'null') as string | null)
  expect(token).toMatch(/^[0-9a-f]{48}$/)
  const session = (await page.context().cookies(API)).find((c) => c.name === 'qx_session')
  expect(session?.value).not.toBe(token)
  // The request fixture has a cookie jar of its own, apart from the page's. The token is thus the
  // only cookie sent, and the page's valid session cannot turn the expected 401 into a success.
  expect((await request.get(`${API}/auth/me`, { headers: { Cookie: `qx_session=${token}` } })).status()).toBe(401)

  // The report may arrive after the page has changed, so it is polled, and some() allows for other
  // counter records around it.
  await expect.poll(async () => {
    const reports = await records<{ page: string; properties: { source?: string } }>(page, 'counter')
    return reports.some((r) => r.page === 'login_success' && r.properties.source === 'login_page')
  }).toBe(true)
})

test('five wrong codes use the code up: the panel says so and the right code no longer logs in', async ({ page }) => {
  await openLogin(page)
  await page.getByPlaceholder('请输入手机号').fill('13800000002')
  await page.getByRole('button', { name: '发送验证码' }).click()
  const codeField = page.getByPlaceholder('6位验证码')
  await expect(page.getByText('本地测试验证码')).toBeVisible()
  const code = await codeField.inputValue()
  await page.getByRole('button', { name: '确定' }).click()
  await page.getByText('我已阅读并同意').click()
  // The wait for the answer starts before the click; started afterwards, it could miss a quick
  // response and hang until the timeout.
  const tryCode = async (value: string) => {
    const answer = page.waitForResponse((r) => r.url().startsWith(`${API}/auth/login`))
    await codeField.fill(value)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    return (await answer).status()
  }
  // Picks a value sure to differ from the real code: 000000, or 111111 in the case where the code
  // is 000000 itself.
  const wrong = code === '000000' ? '111111' : '000000'
  // Runs four times, with i from 1 to 4, and each try answers 400. The fifth wrong try answers
  // 429, and so does the sixth with the right code, because the code is used up by then.
  for (let i = 1; i < 5; i++) expect(await tryCode(wrong)).toBe(400)
  await expect(page.getByRole('alert')).toHaveText('验证码错误')
  expect(await tryCode(wrong)).toBe(429)
  await expect(page.getByRole('alert')).toHaveText('验证码错误次数过多，请重新获取验证码')
  expect(await tryCode(code)).toBe(429)
  await expect(page.getByRole('alert')).toHaveText('验证码错误次数过多，请重新获取验证码')
  expect((await page.request.get(`${API}/auth/me`)).status()).toBe(401)
})

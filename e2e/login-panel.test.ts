import { expect, test, type Page } from '@playwright/test'
import { API, records, resetStandIn } from './helpers'

async function openLogin(page: Page) {
  await page.addInitScript(() => localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed')))
  await page.goto('/pages/login/index')
  await expect(page.getByText('登录 Tavrin')).toBeVisible()
}

test.beforeEach(async ({ page }) => { await resetStandIn(page) })

test('phone-code login: number check, test code, countdown, agreement, logged in', async ({ page }) => {
  const sendCalls: string[] = []
  page.on('request', (r) => { if (r.url() === `${API}/auth/send-code`) sendCalls.push(r.postData() ?? '') })
  await openLogin(page)
  const phone = page.getByPlaceholder('请输入手机号')
  const send = page.getByRole('button', { name: '发送验证码' })
  const login = page.getByRole('button', { name: '登录', exact: true })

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
  await expect(page.getByRole('button', { name: /^(60|59)s$/ })).toBeVisible()
  await expect(page.getByRole('button', { name: /^5[78]s$/ })).toBeVisible({ timeout: 3500 })
  await expect(phone).toBeDisabled()
  expect(sendCalls).toHaveLength(1)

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

  await expect.poll(async () => {
    const reports = await records<{ page: string; properties: { source?: string } }>(page, 'counter')
    return reports.some((r) => r.page === 'login_success' && r.properties.source === 'login_page')
  }).toBe(true)
})

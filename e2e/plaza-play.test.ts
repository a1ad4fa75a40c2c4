// The play and publish pages against the stand-in: the framed work, the visit report, the access
// password and the banner's ways into the app.
import { expect, test, type Page } from '@playwright/test'
import { hostUrl } from '../config/hosts'
import { records, resetStandIn } from './helpers'
import { LOCKED_WORK_PASSWORD } from '../mock-api/seed/works'

const SHARE = hostUrl('share')

type Visit = { event: string; url: string; firstTime: boolean }
/**
 * The counter records hold other reports besides visits, so they are filtered by event.
 */
const visits = async (page: Page) => (await records<Visit>(page, 'counter')).filter((r) => r.event === 'visit')

test.beforeEach(async ({ page }) => {
  await resetStandIn(page)
  await page.addInitScript(() => localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed')))
})

test('/play/<id> plays the share host\'s work under the banner and reports the visit, first and then not', async ({ page }) => {
  await page.goto('/play/sq002')
  await expect(page.getByText('只要会说话，就可以写应用')).toBeVisible()
  await expect(page.locator('iframe.qx-webview')).toHaveAttribute('src', `${SHARE}/play/sq002`)
  await expect(page.frameLocator('iframe.qx-webview').locator('h1')).toHaveText('记账小本')
  await expect.poll(async () => (await visits(page)).map((v) => v.firstTime)).toEqual([true])
  await page.reload()
  await expect(page.locator('iframe.qx-webview')).toBeVisible()
  // The reload adds a second record marked as not the first visit; the whole list is compared, so
  // a doubled report would fail too.
  await expect.poll(async () => (await visits(page)).map((v) => v.firstTime)).toEqual([true, false])
  expect((await visits(page))[0].url).toBe('/sq002-p2')
})

test('an unknown work shows the sign, the message and a retry', async ({ page }) => {
  await page.goto('/play/no-such-work')
  const error = page.getByRole('alert')
  await expect(error).toContainText('⚠')
  await expect(error).toContainText('应用不存在或未发布')
  await expect(error.getByRole('button', { name: '重试' })).toBeVisible()
})

test('a locked work asks for its password once per session', async ({ page }) => {
  await page.goto('/publish/my-locked')
  const prompt = page.getByRole('dialog', { name: '访问验证' })
  await expect(prompt).toContainText('该应用已设置访问密码，请输入密码后继续')
  await prompt.getByPlaceholder('请输入访问密码').fill('wrong-one')
  await prompt.getByRole('button', { name: '确认' }).click()
  // A wrong password leaves the prompt open with its message, so the next attempt goes into the
  // same field.
  await expect(prompt.getByRole('alert')).toHaveText('访问密码错误')
  await prompt.getByPlaceholder('请输入访问密码').fill(LOCKED_WORK_PASSWORD)
  // Submits with Enter this time, where the first attempt used the button, so both ways are
  // covered.
  await prompt.getByPlaceholder('请输入访问密码').press('Enter')
  await expect(prompt).toBeHidden()
  await expect(page.frameLocator('iframe.qx-webview').locator('h1')).toHaveText('带密码的相册')
  // The frame plays by the grant the password check handed out; the bare share link is refused.
  const granted = new URL((await page.locator('iframe.qx-webview').getAttribute('src'))!)
  // At least 16 letters, digits, underscores or hyphens. A missing parameter gives null, which
  // fails the match.
  expect(granted.searchParams.get('qx_grant')).toMatch(/^[\w-]{16,}$/)
  // Sent with the same cookies as the page, so the 403 here and the 200 below differ only by what
  // the granted address carries.
  const bare = await page.request.get(`${SHARE}/play/my-locked`)
  expect(bare.status()).toBe(403)
  expect(await bare.text()).toContain('该应用已设置访问密码')
  expect((await page.request.get(granted.href)).status()).toBe(200)
  await page.reload()
  await expect(page.frameLocator('iframe.qx-webview').locator('h1')).toHaveText('带密码的相册')
  // Checked after the work's heading is visible, because before the page has loaded there would be
  // no prompt either way.
  await expect(prompt).toHaveCount(0)
})

test('ten wrong passwords lock the guest out of the work, and the prompt says so', async ({ page }) => {
  await page.goto('/publish/my-locked')
  const prompt = page.getByRole('dialog', { name: '访问验证' })
  const field = prompt.getByPlaceholder('请输入访问密码')
  // Listens for the answer before pressing and returns its status, so an attempt is complete
  // before the next begins and the server counts them one by one.
  const tryPassword = async (password: string) => {
    const answer = page.waitForResponse((r) => r.url().endsWith('/published/verify-password'))
    await field.fill(password)
    await prompt.getByRole('button', { name: '确认' }).click()
    return (await answer).status()
  }
  // Attempts 1 to 9 are plain refusals with 403; the tenth, below, is the one that turns into 429.
  for (let i = 1; i < 10; i++) expect(await tryPassword(`wrong-${i}`)).toBe(403)
  await expect(prompt.getByRole('alert')).toHaveText('访问密码错误')
  expect(await tryPassword('wrong-10')).toBe(429)
  await expect(prompt.getByRole('alert')).toHaveText('尝试次数过多，请10分钟后再试')
  // Even the right password is refused now: the lock is checked ahead of the password, and the
  // prompt must stay open.
  expect(await tryPassword(LOCKED_WORK_PASSWORD)).toBe(429)
  await expect(prompt).toBeVisible()
  await expect(prompt.getByRole('alert')).toHaveText('尝试次数过多，请10分钟后再试')
})

test('the banner buttons open the create and the discover tabs', async ({ page }) => {
  await page.goto('/play/sq002')
  await page.getByRole('button', { name: '我也要做' }).click()
  await expect(page).toHaveURL(/\/pages\/create\/index$/)
  // The first button left the play page, so it is opened again for the second.
  await page.goto('/play/sq002')
  await page.getByRole('button', { name: '发现更多' }).click()
  await expect(page).toHaveURL(/\/pages\/my-center\/index$/)
})

// Both pages opened by their address, each loading its own code only: the banner covers nothing.
for (const path of ['/play/sq002', '/publish/sq002', '/play/no-such-work', '/publish/no-such-work']) {
  test(`${path} starts the work area or the error screen 50 px below the top, under the banner`, async ({ page }) => {
    await page.goto(path)
    // The path decides what to measure: the error screen for the unknown work, the frame for the
    // existing one.
    const shown = page.locator(path.includes('no-such') ? '[role="alert"]' : 'iframe.qx-webview')
    await expect(shown).toBeVisible()
    // boundingBox gives null for an element that is not shown, so the wait for visibility comes
    // before the measuring.
    const banner = (await page.locator('.promo').boundingBox())!
    const box = (await shown.boundingBox())!
    expect(box.y).toBe(50)
    // The banner's lower edge may touch the 50 px line but not cross it: a top of 0 and a height
    // of 50 still pass.
    expect(banner.y + banner.height).toBeLessThanOrEqual(box.y)
  })
}

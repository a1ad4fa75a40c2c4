// Account roads against the stand-in: registration, phone-code login with a redirect, e-mail
// verification, password reset, sub-account login and sub-account management.
import { expect, test, type Page } from '@playwright/test'
import { hostUrl } from '../config/hosts'
import { API, DEMO, loginAs, records, resetStandIn } from './helpers'

/**
 * The pages under test are opened by relative path, while the addresses from the mails are built
 * on this host with the token taken from the recorded mail.
 */
const SITE = hostUrl('site')

// The tests below count mails and sub-accounts exactly, so the service is put back to its seeds
// first. A mail left from an earlier test would break the check for exactly one.
test.beforeEach(async ({ page }) => {
  await resetStandIn(page)
  // Consent was given on an earlier run, so the first-run dialog stays away.
  await page.addInitScript(() => localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed')))
})

/**
 * Reads the address once and does not wait, which is why callers wrap it in expect.poll after a
 * navigation. The query is dropped, so only the page itself is compared.
 */
const path = (page: Page) => new URL(page.url()).pathname

/** Phone-code login through the login panel; the stand-in's code is shown in a dialog and filled in. */
async function loginWithPanel(page: Page, phone: string) {
  // The code box fills itself after the send, so nothing is typed here. The wait for six digits
  // must come before the login tap, or the form would go out without a code.
  await page.locator('[data-test=phone]').fill(phone)
  await page.locator('[data-test=send]').click()
  await expect(page.locator('[data-test=code]')).toHaveValue(/^\d{6}$/)
  // isVisible answers at once instead of waiting, so a run in which the dialog is not open at this
  // moment simply goes on. When it is open it has to be closed first, since it would cover the
  // form.
  const testCode = page.getByRole('dialog', { name: '本地测试验证码' })
  if (await testCode.isVisible()) await testCode.getByRole('button').first().click()
  // The box itself: the middle of the row holds the document links.
  await page.locator('[data-test=agree]').click({ position: { x: 6, y: 8 } })
  // Returns right after the tap without waiting for the login to finish. The callers poll for the
  // page they expect.
  await page.locator('[data-test=login]').click()
}

test('registers from a QR address, lands on the create tab, then logs in again and follows the redirect', async ({ page }) => {
  // Bodies are kept by pathname, so a repeated request replaces the earlier one. The listener is
  // attached before the first navigation, so no request of the page is missed.
  const sentBodies: Record<string, { invitation_code?: string }> = {}
  page.on('request', (r) => {
    const at = new URL(r.url()).pathname
    // Checking for POST leaves out CORS preflights to the same addresses, which carry no body to
    // parse.
    if (r.method() === 'POST' && (at === '/auth/send-code' || at === '/auth/register')) sentBodies[at] = r.postDataJSON()
  })
  // The address fills the form: p becomes the phone number, checked on the next line, and c
  // travels on as invitation_code, checked in the sent bodies at the end of the registration.
  await page.goto('/register?source=qr&c=INV-7&p=13900000077')
  await expect(page.locator('[data-test=phone]')).toHaveValue('13900000077')
  await page.locator('[data-test=send-code]').click()
  await expect(page.locator('[data-test=code]')).toHaveValue(/^\d{6}$/)
  await expect(page.locator('[data-test=send-code]')).toHaveText(/^\d+s$/)
  // Dimmed, the button is marked disabled, but a tap still says what is missing.
  await page.locator('[data-test=submit]').click({ force: true })
  // Phone and code are filled by now, so the unticked terms box is what the alert has to name.
  await expect(page.getByRole('alert')).toHaveText('请同意用户协议与隐私政策')
  await page.locator('[data-test=terms-box]').click()
  // No force this time: Playwright waits until the button counts as enabled, which also shows that
  // ticking the terms was the last thing missing.
  await page.locator('[data-test=submit]').click()
  await expect(page.getByText('注册成功！')).toBeVisible()
  await expect.poll(() => path(page)).toBe('/pages/create/index')
  // The invitation code of the QR address goes with the code request and the registration.
  expect(sentBodies['/auth/send-code']).toMatchObject({ invitation_code: 'INV-7' })
  expect(sentBodies['/auth/register']).toMatchObject({ invitation_code: 'INV-7' })
  const events = (await records<{ page: string }>(page, 'counter')).map((e) => e.page)
  // arrayContaining asks for these three events in any order and lets other counter events stand
  // beside them.
  expect(events).toEqual(expect.arrayContaining(['qr_scan_landing', 'qr_send_code', 'qr_register_submit']))

  // page.request shares its cookies with the browser context, so this logout ends the session of
  // the page too and the login below starts signed out.
  await page.request.post(`${API}/auth/logout`)
  await page.goto('/login?redirect=%2Fpages%2Fabout%2Findex')
  await loginWithPanel(page, '13900000077')
  await expect.poll(() => path(page)).toBe('/pages/about/index')
})

test('a login with a redirect outside the app lands on the landing page', async ({ page }) => {
  // The parameter decodes to a full address on another host. Unlike the in-app path of the test
  // before, it must not be followed, and the login falls back to the landing page.
  await page.goto('/login?redirect=https%3A%2F%2Fexample.com')
  await loginWithPanel(page, DEMO.creator.phone)
  await expect.poll(() => path(page)).toBe('/pages/index/index')
})

test('an unverified account resends once, follows the e-mail link and reaches the works tab', async ({ page }) => {
  await loginAs(page, DEMO.newbie.phone)
  await page.goto('/verify')
  await expect(page.locator('[data-test=email]')).toHaveText('newbie@example.test')
  const resend = page.locator('[data-test=resend]')
  await resend.click()
  await expect(page.getByText('验证邮件已成功重新发送！')).toBeVisible()
  await expect(page.getByText('发送于 刚刚')).toBeVisible()
  // The countdown has to be showing before the next tap, or that tap would be an ordinary second
  // send.
  await expect(resend).toContainText('秒后可重新发送')
  // Drawn disabled during the countdown: a tap sends nothing.
  await resend.click({ force: true })
  // A second send would show its sending line at once; give it the chance before counting mails.
  await expect(resend).not.toContainText('正在发送验证邮件...', { timeout: 500 })
  // A mail that is not sent leaves nothing to wait for, so a fixed pause gives a wrongly sent one
  // time to be recorded.
  await page.waitForTimeout(300)
  const mails = await records<{ token: string }>(page, 'verify-email')
  expect(mails).toHaveLength(1)

  // The token comes from the recorded mail, so this opens the page the way the mailed link would.
  await page.goto(`${SITE}/verify-email?token=${mails[0].token}`)
  await expect(page.getByText('邮箱验证成功！')).toBeVisible()
  await expect(page.locator('[data-test=countdown]')).toContainText(/[1-5]/)
  // The page moves on by itself after the countdown, so the poll gets a longer limit than the
  // other navigation checks in these tests.
  await expect.poll(() => path(page), { timeout: 9000 }).toBe('/pages/my-apps/index')
})

test('resets a password through the e-mailed link and hands over to login', async ({ page }) => {
  await page.goto('/reset-password')
  await expect(page.locator('main').getByRole('heading', { name: '重置密码' })).toBeVisible()
  await page.locator('[data-test=email]').fill(DEMO.manager.username + '@example.test')
  await page.locator('[data-test=submit]').click()
  await expect(page.locator('[data-test=success]')).toBeVisible()
  // records does not wait for a mail to come in. The success block awaited above shows that the
  // request has been answered before the list is read.
  const [mail] = await records<{ token: string }>(page, 'password-reset')

  await page.goto(`${SITE}/reset-password?token=${mail.token}`)
  await expect(page.locator('main').getByRole('heading', { name: '设置新密码' })).toBeVisible()
  // Refills both fields and submits, so a rejected try leaves nothing behind that could affect the
  // next one.
  const fill = async (a: string, b: string) => {
    await page.locator('[data-test=new-password]').fill(a)
    await page.locator('[data-test=confirm-password]').fill(b)
    await page.locator('[data-test=submit]').click()
  }
  // Seven characters, the same in both fields: the entries match, so only the minimum of eight can
  // reject them.
  await fill('aaaaaaa', 'aaaaaaa')
  await expect(page.getByRole('alert')).toContainText('密码长度至少为8位')
  // Both have eight characters and differ in the last, so the length passes and the comparison is
  // what fails.
  await fill('aaaaaaaa', 'aaaaaaab')
  await expect(page.getByRole('alert')).toContainText('两次输入的密码不一致')
  // Eight matching characters are the shortest password the form takes, which pins the limit from
  // the other side.
  await fill('aaaaaaaa', 'aaaaaaaa')
  await expect(page.locator('[data-test=success]')).toBeVisible()
  await expect.poll(() => path(page), { timeout: 9000 }).toBe('/pages/login/index')
})

test('a sub-account logs in with its credentials and lands on its redirect', async ({ page }) => {
  await page.goto('/sub-account-login?redirect=/pages/about/index')
  await page.locator('[data-test=phone]').fill(DEMO.sub.mainPhone)
  // The blanks around the name are deliberate: the login further down succeeds with them, so they
  // must be stripped on the way.
  await page.locator('[data-test=username]').fill(` ${DEMO.sub.username} `)
  await page.locator('[data-test=password]').fill('wrong-password')
  await page.locator('[data-test=terms-box]').click()
  await page.locator('[data-test=submit]').click()
  await expect(page.getByRole('alert')).toHaveText('用户名或密码错误')
  // Only the password is entered again. Phone, username and the ticked terms have to survive the
  // rejected login for the second submit to work.
  await page.locator('[data-test=password]').fill(DEMO.sub.password)
  await page.locator('[data-test=submit]').click()
  await expect.poll(() => path(page)).toBe('/pages/about/index')
})

test('a manager creates, renames, disables, grades and logs in as a sub-account', async ({ page }) => {
  await loginAs(page, DEMO.manager.phone)
  await page.goto('/sub-accounts')
  const banner = page.locator('[data-test=banner]')
  // hasText matches part of the text, so a card is found by its username whatever else it shows.
  // The locator is looked up afresh at each use and so follows the list as it changes.
  const card = (name: string) => page.locator('[data-test=sub-account]').filter({ hasText: name })
  await expect(card('team-a')).toBeVisible()

  // Names match by substring unless exact is set, and 创建 is also part of 批量创建, so without it two
  // buttons would match.
  await page.getByRole('button', { name: '创建', exact: true }).click()
  await expect(page.getByText('默认密码：fake-default-0000')).toBeVisible()
  await page.locator('[data-test=create-username]').fill('dev01')
  await page.locator('[data-test=create-confirm]').click()
  await expect(banner).toHaveText('子账号 dev01 已创建，默认密码：fake-default-0000')
  await expect(card('dev01')).toBeVisible()

  await page.getByRole('button', { name: '批量创建' }).click()
  await page.locator('[data-test=batch-prefix]').fill('测试')
  await expect(page.getByText('；备注名格式：测试001、测试002...')).toBeVisible()
  await page.locator('[data-test=batch-confirm]').click()
  await expect(banner).toHaveText('成功创建 10 个子账号，失败 0 个')
  // A short message stays on one line instead of wrapping into half the screen.
  expect((await banner.boundingBox())!.height).toBeLessThan(40)
  // Ten from the batch and dev01 make eleven, so the total of 14 counts three accounts that were
  // there before. A change to the seeds changes this number.
  await expect(page.getByText('已创建 14 / 20 个子账号')).toBeVisible()

  // The banner is shared by all actions on the page. Each step waits for its own message before
  // the next begins, so an older message cannot pass for a newer one.
  await card('dev01').getByRole('button', { name: '编辑备注' }).click()
  await page.locator('[data-test=note-input]').fill('前端')
  await page.locator('[data-test=note-save]').click()
  await expect(banner).toHaveText('备注名已更新')
  await expect(card('dev01')).toContainText('备注：前端')

  await card('dev01').getByRole('button', { name: '禁用' }).click()
  await expect(banner).toHaveText('子账号已禁用')
  await expect(card('dev01')).toContainText('禁用')
  await card('dev01').getByRole('button', { name: '启用', exact: true }).click()
  await expect(banner).toHaveText('子账号已启用')

  await card('team-a').getByRole('button', { name: '查看应用' }).click()
  const work = page.locator('[data-test=app-item]').filter({ hasText: '团队打卡' })
  await work.getByRole('button', { name: '评分' }).click()
  // exact keeps the name to the single letter, since a substring match ignores case and would take
  // any button containing a b.
  await page.locator('[data-test=grade-menu]').getByRole('button', { name: 'B', exact: true }).click()
  await expect(banner).toHaveText('已评分为 B')
  await expect(work.locator('[data-test=grade-badge]')).toHaveText('B')
  await page.getByRole('button', { name: '关闭' }).click()

  await card('team-a').getByRole('button', { name: '一键登录' }).click()
  await expect.poll(() => path(page)).toBe('/pages/my-center/index')
  // Asks the service who is signed in, using the cookies of the page. The username is now the
  // sub-account's, while impersonated_by_user_id still names the manager who started the session.
  const me = await (await page.request.get(`${API}/auth/me`)).json()
  expect(me.user).toMatchObject({ username: 'team-a', impersonated_by_user_id: DEMO.manager.id })
})

test('@desktop a manager acting as a sub-account goes back to the main account through the wide header', async ({ page }) => {
  await loginAs(page, DEMO.manager.phone)
  await page.goto('/sub-accounts')
  // The accounts are expected as a table here, which tells that the wide layout is in use, the one
  // whose header holds the way back.
  await expect(page.getByRole('table')).toBeVisible()
  await page.locator('[data-test=sub-account]').filter({ hasText: 'team-b' }).getByRole('button', { name: '一键登录' }).click()
  await expect.poll(() => path(page)).toBe('/pages/my-center/index')

  // A sub-account may open the page too: it sees only its own password form.
  await page.goto('/sub-accounts')
  await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible()
  // The lookup is limited to the active page, so an avatar on a page kept in the background does
  // not make the locator ambiguous.
  await page.locator('.qx-page--active [data-test=avatar]').click()
  await page.getByRole('button', { name: '返回主账号' }).click()
  await expect(page.getByRole('table')).toBeVisible()
  await expect(page.getByRole('row').filter({ hasText: 'team-b' })).toBeVisible()
  const me = await (await page.request.get(`${API}/auth/me`)).json()
  // Back on the main account the impersonation mark must be null again, not merely the username
  // changed.
  expect(me.user).toMatchObject({ username: 'manager', impersonated_by_user_id: null })
})

/** The contrast of an element's text on what is drawn behind it, opacity included. */
function textContrast(el: Element): number {
  // The function is sent to the browser as source text by evaluate, so its helpers live inside it
  // and it can use nothing from this module. This one turns "rgb(1, 2, 3)" into three numbers and
  // "rgba(0, 0, 0, 0)" into four.
  const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
  // Climbs to the nearest ancestor with a background that is not fully transparent and returns its
  // colour without the alpha. Three numbers mean an opaque colour. With no such ancestor the white
  // of an empty browser page is used.
  const behind = (from: Element | null): number[] => {
    for (let e = from; e; e = e.parentElement) {
      const c = rgba(getComputedStyle(e).backgroundColor)
      if (c.length === 3 || c[3] > 0) return c.slice(0, 3)
    }
    return [255, 255, 255]
  }
  let opacity = 1
  // Opacity is not inherited but applies to the whole subtree, so the values of the element and
  // its ancestors are multiplied: 0.5 inside 0.8 draws at 0.4.
  for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity)
  const base = behind(el.parentElement)
  const own = rgba(getComputedStyle(el).backgroundColor)
  // An element without a fill of its own shows its text directly on what lies behind it.
  const fill = own.length === 3 || own[3] > 0 ? own.slice(0, 3) : base
  // Mixes a colour with the background by the total opacity. Black at 0.5 on white gives 127.5 per
  // channel, and its contrast with white drops from 21 to about 3.98, below the 4.5 asked for
  // further down.
  const over = (c: number[]) => c.slice(0, 3).map((v, i) => v * opacity + base[i] * (1 - opacity))
  const lum = (c: number[]) => {
    // The sRGB channel is made linear before weighting, as the WCAG definition of relative
    // luminance requires.
    const [r, g, b] = c.map((v) => { const s = v / 255; return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4 })
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  // Sorted with the lighter one first, so the ratio is at least 1 whether the text is lighter or
  // darker than its fill.
  const [a, b] = [lum(over(rgba(getComputedStyle(el).color))), lum(over(fill))].sort((x, y) => y - x)
  return (a + 0.05) / (b + 0.05)
}

// Registers one test per form when the file is loaded, so a failure on one address does not hide
// the result of the other.
for (const [address, name] of [['/register', '注册'], ['/pages/sub-account-login/index', '登录子账号']] as const) {
  test(`${address}: the dimmed submit is disabled for assistive technology, readable, and still answers a tap`, async ({ page }) => {
    await page.goto(address)
    const submit = page.getByRole('button', { name, exact: true })
    await expect(submit).toHaveAttribute('aria-disabled', 'true')
    // 4.5 to 1 is the WCAG AA minimum for text of normal size.
    expect(await submit.evaluate(textContrast)).toBeGreaterThanOrEqual(4.5)
    // Playwright takes aria-disabled as not enabled and would wait in vain, so force is needed to
    // deliver the tap.
    await submit.click({ force: true })
    await expect(page.getByRole('alert')).toBeVisible()
  })
}

// Closed-beta roads against the stand-in: applying by SMS code, the status page in each state with
// its questionnaire, the share poster and the rules page.
import { expect, test, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { readFileSync } from 'node:fs'
import { answerOf, failNext, records, resetStandIn } from './helpers'
import { asText } from '../src/api/mappers'

test.beforeEach(async ({ page }) => {
  await resetStandIn(page)
  // Runs before the scripts of each page load, so the stored consent is already there when the app
  // first reads it.
  await page.addInitScript(() => localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed')))
})

/**
 * Lookups are limited to the page in front, so a page kept in the background cannot match as well.
 * The locator is resolved at each use, so it still fits after a navigation.
 */
const active = (page: Page) => page.locator('.qx-page--active')
const tid = (page: Page, name: string) => active(page).locator(`[data-test="${name}"]`)

async function expectNoSeriousViolation(page: Page) {
  // The scan covers the active page alone. Findings of lower impact are let through.
  const { violations } = await new AxeBuilder({ page }).include('.qx-page--active').analyze()
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  // Findings are turned into text and compared with an empty list, so a failure prints the rule
  // and the elements instead of a bare count.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
}

test('an application: code button states, the checks, then the overlay and the status page', async ({ page }) => {
  // The fake clock must be in place before the page loads, or the app's timers would start on the
  // real one and runFor could not move them.
  await page.clock.install()
  await page.goto('/signup')
  const send = tid(page, 'send-code')
  await expect(send).toHaveText('获取验证码')
  await expect(send).toHaveAttribute('aria-disabled', 'true')
  await expectNoSeriousViolation(page)

  // This number also has eleven digits, so it is its prefix that keeps the send button disabled.
  await tid(page, 'phone').fill('12911112222')
  await expect(send).toHaveAttribute('aria-disabled', 'true')
  await tid(page, 'phone').fill('13911112222')
  await active(page).locator('.qx-checkbox__box').click()
  await expect(active(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  // Phone and consent are given and the code is still missing, which alone must hold the submit
  // back.
  await expect(tid(page, 'submit')).toBeDisabled()

  const codeRequests: string[] = []
  page.on('request', (r) => { if (r.url().endsWith('/auth/send-code')) codeRequests.push(r.url()) })
  // The wait is set up before the tap, since an answer that came in between would be missed. The
  // code is then read from that answer and not from the page.
  const answer = page.waitForResponse((r) => r.url().endsWith('/auth/send-code'))
  await send.click()
  const code = asText((await answerOf(await answer)).code)
  await expect(send).toHaveText('60s')
  // Marked disabled while counting, the button still takes a tap; it asks for no second code.
  await page.clock.runFor(1000)
  await send.click({ force: true })
  await expect(send).toHaveText('59s')
  // This pause runs in real time, apart from the page's fake clock, and gives a wrongly sent
  // second request time to appear in the list.
  await page.waitForTimeout(300)
  expect(codeRequests).toHaveLength(1)
  // With the second already run this makes 59 s, which brings the countdown from 60 to 1. The next
  // second ends it and restores the label.
  await page.clock.runFor(58_000)
  await expect(send).toHaveText('1s')
  await page.clock.runFor(1000)
  await expect(send).toHaveText('获取验证码')

  // Picks a wrong code that cannot happen to be the one sent: 111111 if the real code is 000000,
  // otherwise 000000.
  await tid(page, 'code').fill(code === '000000' ? '111111' : '000000')
  await tid(page, 'submit').click()
  await expect(tid(page, 'error')).toHaveText('验证码错误')

  // Fails a single request, so the same form goes through on the next tap with nothing entered
  // again. The page must show its general message and not the error text of the body.
  await failNext(page, { path: '/invitation-registration', status: 500, body: { error: 'upstream timeout' } })
  await tid(page, 'code').fill(code)
  await tid(page, 'submit').click()
  await expect(tid(page, 'error')).toHaveText('系统繁忙，请稍后重试')

  await tid(page, 'submit').click()
  await expect(tid(page, 'overlay')).toContainText('报名成功')
  await expect(tid(page, 'overlay')).toContainText('正在为您开启未来之门...')
  // The move to the status page hangs on a timer of the overlay, which the fake clock has to run
  // through.
  await page.clock.runFor(2000)
  await expect.poll(() => page.url()).toContain('/pages/success/index?phone=13911112222')
  await expect(tid(page, 'queue-badge')).toHaveText('正在排队')
})

test('five wrong codes use the code up until a new one is sent, and the form shows the service\'s words', async ({ page }) => {
  await page.clock.install()
  await page.goto('/signup')
  await tid(page, 'phone').fill('13911113333')
  await active(page).locator('.qx-checkbox__box').click()
  const sendCode = async () => {
    const answer = page.waitForResponse((r) => r.url().endsWith('/auth/send-code'))
    await tid(page, 'send-code').click()
    return asText((await answerOf(await answer)).code)
  }
  // Returns the HTTP status of the submit, so the test can tell a wrong code, 400, from a code
  // that is used up, 429.
  const tryCode = async (value: string) => {
    const answer = page.waitForResponse((r) => r.url().endsWith('/invitation-registration'))
    await tid(page, 'code').fill(value)
    await tid(page, 'submit').click()
    return (await answer).status()
  }
  const first = await sendCode()
  const wrong = first === '000000' ? '111111' : '000000'
  // Four wrong tries are answered with 400, and the fifth, on the next line, with 429. Moving the
  // limit by one breaks one of the two checks.
  for (let i = 1; i < 5; i++) expect(await tryCode(wrong)).toBe(400)
  expect(await tryCode(wrong)).toBe(429)
  await expect(tid(page, 'error')).toHaveText('验证码错误次数过多，请重新获取验证码')
  // Even the right code is refused now, which shows that the code itself is spent and not just
  // that a wrong entry was rejected.
  expect(await tryCode(first)).toBe(429)
  await expect(tid(page, 'error')).toHaveText('验证码错误次数过多，请重新获取验证码')

  // Runs out the 60 s countdown, during which the button would send no new code.
  await page.clock.runFor(60_000)
  await tryCode(await sendCode())
  await expect(tid(page, 'overlay')).toContainText('报名成功')
})

test('the status page for an approved number with a link, without one, and with the code used', async ({ page, context }) => {
  // The test reads the clipboard back in the page, and the browser refuses that without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto('/success/13700000001')
  await expect(active(page).getByText('审核通过')).toBeVisible()
  await expect(tid(page, 'invitation-code')).toHaveText('TVBETA8K2Q')
  await expect(tid(page, 'link-block')).toContainText('/s/8K2Q')
  await expect(tid(page, 'share-card')).toContainText('分享给好友')
  await expectNoSeriousViolation(page)
  await tid(page, 'copy-code').click()
  await expect(tid(page, 'copy-code')).toHaveText('已复制')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('TVBETA8K2Q')
  // The label returns to its first text by itself after a while, so it is waited for without
  // another tap.
  await expect(tid(page, 'copy-code')).toHaveText('复制', { timeout: 4000 })

  await page.goto('/pages/success/index?phone=13700000002')
  await expect(tid(page, 'code-card')).toBeVisible()
  // Checked after the code card is visible: on a page still loading, a count of zero would pass
  // without proving anything. The used-code case below keeps the same order.
  await expect(tid(page, 'link-block')).toHaveCount(0)

  await page.goto('/success/13700000003')
  await expect(tid(page, 'used-card')).toContainText('您的激活码已使用，请直接登录')
  await expect(tid(page, 'code-card')).toHaveCount(0)
  await active(page).getByRole('button', { name: '前往登录' }).click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/login/index')
})

test('the questionnaire of a waiting number: the occupation limit, "其他", the count, then the fast review', async ({ page }) => {
  await page.goto('/success/13700000004')
  await expect(tid(page, 'rank')).toHaveText('5,321')
  await expect(tid(page, 'queue-badge')).toHaveText('正在排队')
  await expectNoSeriousViolation(page)
  const form = active(page).locator('#profile-form')
  const chip = (name: string) => form.getByRole('button', { name, exact: true })
  await chip('学生').click()
  await chip('其他').click()
  // Two chips are already chosen, so this third one meets the limit: the hint appears and the chip
  // stays unpressed.
  await chip('教师').click()
  await expect(form.getByText('最多选择2个')).toBeVisible()
  await expect(chip('教师')).toHaveAttribute('aria-pressed', 'false')
  // The blanks around the entry must not be stored. At the end the record holds the trimmed word
  // in place of 其他.
  await form.getByRole('textbox', { name: '您的职业身份' }).fill(' 厨师 ')
  // Three single choices and the occupation, which counts as one field however many chips are
  // pressed, make 4 of 6. City and experience are the two that remain.
  for (const name of ['20-30岁', '女', '高频刚需']) await form.getByRole('radio', { name, exact: true }).click()
  await expect(tid(page, 'profile-submit')).toHaveText('已完成 4/6 项填写')
  await expect(tid(page, 'profile-submit')).toBeDisabled()
  await form.getByRole('radio', { name: '上海' }).click()
  await form.getByRole('radio', { name: '零基础' }).click()
  await expect(tid(page, 'profile-submit')).toHaveText('立即提交并提速')
  await tid(page, 'profile-submit').click()
  await expect(tid(page, 'queue-badge')).toHaveText('极速审核中')
  await expect(active(page).locator('#profile-form')).toHaveCount(0)
  // The submitted form moves the number up by 1,500 places, from 5,321 to 3,821.
  await expect(tid(page, 'rank')).toHaveText('3,821')
  const [stored] = await records<{ occupation: string[] }>(page, 'beta-profile')
  expect(stored.occupation).toEqual(['学生', '厨师'])
})

test('the share poster saves a PNG, reports the share and moves the rank up', async ({ page }) => {
  await page.goto('/success/13700000004')
  await expect(tid(page, 'rank')).toHaveText('5,321')
  await tid(page, 'open-poster').click()
  await expect(tid(page, 'poster-rank')).toHaveText('5,321')
  await expectNoSeriousViolation(page)
  // The download is awaited from before the tap, so a quick one is not missed.
  const download = page.waitForEvent('download')
  await tid(page, 'poster-save').click()
  const file = await download
  const bytes = readFileSync((await file.path())!)
  // In a PNG the width stands at byte 16 and the height at byte 20, after the 8-byte signature and
  // the length and type of the first chunk. Reading them checks the real size of the saved
  // picture.
  expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([1200, 1600])
  await expect(page.getByText('已保存到相册')).toBeVisible()
  await expect(tid(page, 'share-dialog')).toHaveCount(0)
  // Sharing is worth 300 places: 5,321 becomes 5,021.
  await expect(tid(page, 'rank')).toHaveText('5,021')
  await expect(tid(page, 'progress')).toHaveText('27%')
  expect(await records(page, 'beta-share')).toHaveLength(1)
})

test('the rules page: its bar title and a table of contents that scrolls to each chapter', async ({ page }) => {
  await page.goto('/rules')
  await expect(active(page).locator('.qx-navbar__title')).toHaveText('内测规则')
  await expectNoSeriousViolation(page)
  // The order goes down to chapter five, back up to two and down again to three, so scrolling is
  // tried in both directions.
  for (const [label, id] of [['第五章 附则', 'chapter5'], ['第二章 邀请码权益构成', 'chapter2'], ['第三章 发放渠道与审核流程', 'chapter3']]) {
    const item = active(page).getByRole('button', { name: label })
    await item.click()
    await expect(item).toHaveAttribute('aria-current', 'true')
    // The chapter comes under the bar and the contents, or as far up as the page's end allows.
    await expect.poll(() => active(page).locator(`#${id}`).evaluate((el) => {
      // The page element scrolls and not the window, so the position is read from it.
      const page = el.closest('.qx-page')!
      // One pixel of slack, because scroll positions can be fractional and stop just short of the
      // end.
      const atEnd = page.scrollTop + page.clientHeight >= page.scrollHeight - 1
      const top = el.getBoundingClientRect().top
      // Under the sticky bar and the contents (96 px), not hidden behind them.
      return top >= 90 && (top < 160 || atEnd)
    })).toBe(true)
  }
  await active(page).evaluate((el) => el.scrollTo({ top: 0 }))
  // The mark stays on the chapter tapped last, although the page is back at its top.
  await expect(active(page).getByRole('button', { name: '第三章 发放渠道与审核流程' })).toHaveAttribute('aria-current', 'true')
})

// Commenting from a played work's action bar under faults: the comment sheet shows the failure in
// its toast, keeps the typed reply and whom it answers, shows no comment that was not posted, and
// posts on the next tap once the API answers.
import { expect, test, type Page } from '@playwright/test'
import { hostUrl } from '../config/hosts'
import { API, startAsCreator } from './helpers'
import { armFault, faultMessage, holdNext, OUTAGE_MS, ROAD_FAULTS, type FaultTarget } from './faults'

const WORK = 'sq002'
/**
 * The method is part of the target because the comments are listed with GET on the same path, and
 * that listing must keep working while sending fails.
 */
const POST: FaultTarget = { path: `/comment/apps/${WORK}/comments`, method: 'POST' }

test.beforeEach(async ({ page }) => startAsCreator(page))

const sheetOf = (page: Page) => page.locator('[data-test="comment-sheet"]')
const field = (page: Page) => sheetOf(page).getByRole('textbox', { name: '评论内容' })
const posted = (page: Page, text: string) => sheetOf(page).locator('[data-test="sheet-comment"]', { hasText: text })
/**
 * Searches the raw answer for the text, which is enough because each test writes a text of its
 * own. Only the first 50 comments are covered.
 */
const serverHas = async (page: Page, text: string) => JSON.stringify(await (await page.request.get(`${API}/comment/apps/${WORK}/comments?page=1&limit=50`)).json()).includes(text)

/** Opens the work's comment sheet and starts a reply to its first comment; gives the reply's placeholder. */
async function startReply(page: Page, text: string): Promise<string> {
  await page.goto(`/pages/webview/detail?url=${encodeURIComponent(`${hostUrl('share')}/play/${WORK}`)}&title=${encodeURIComponent('测试作品')}`)
  await page.locator('[data-test="action-bar"] [data-test="bar-comment"]').click()
  const first = sheetOf(page).locator('[data-test="sheet-comment"]').first()
  await first.getByRole('button', { name: '回复' }).click()
  // The placeholder names the person being answered, so it serves as the visible sign of the
  // reply's target. It is returned for comparison after a failure.
  const placeholder = (await field(page).getAttribute('placeholder'))!
  expect(placeholder).toMatch(/^回复 @.+\.\.\.$/)
  await field(page).fill(text)
  return placeholder
}

/**
 * Once posted, the field is empty and its placeholder is back to the neutral one, so the next
 * comment would no longer be a reply.
 */
async function expectReplyPosted(page: Page, text: string) {
  await expect(posted(page, text)).toHaveCount(1)
  await expect(posted(page, text)).toContainText('回复 ')
  await expect(field(page)).toHaveValue('')
  await expect(field(page)).toHaveAttribute('placeholder', '分享您此刻的想法')
  expect(await serverHas(page, text)).toBe(true)
}

for (const fault of ROAD_FAULTS) {
  test(`comment: ${fault} on sending shows its message, keeps the reply typed, and the next tap posts it`, async ({ page }) => {
    // The test has to outlast the outage itself; the extra 30 seconds are for the steps around it.
    if (fault === 'outage') test.setTimeout(OUTAGE_MS + 30_000)
    const text = `坏网络里的回复 ${fault}`
    const placeholder = await startReply(page, text)
    const armed = await armFault(page, fault, POST)
    await sheetOf(page).getByRole('button', { name: '发送' }).click()
    await expect(page.locator('.qx-typed-toast', { hasText: faultMessage(fault) })).toBeVisible()
    await expect(field(page)).toHaveValue(text)
    await expect(field(page)).toHaveAttribute('placeholder', placeholder)
    // The failed reply must be missing both from the sheet and from the service, which rules out a
    // comment shown before it was accepted.
    await expect(posted(page, text)).toHaveCount(0)
    expect(await serverHas(page, text)).toBe(false)
    // The fault has to be over before the next tap, or that tap could run into it as well.
    await armed.over()
    await sheetOf(page).getByRole('button', { name: '发送' }).click()
    await expectReplyPosted(page, text)
  })
}

test('comment: a second tap while the comment is out sends nothing more', async ({ page }) => {
  const text = '只发一次的回复'
  await startReply(page, text)
  const held = await holdNext(page, POST)
  // Found by class, because the button's text changes from "发送" to "审核中..." while the comment is
  // out.
  const send = sheetOf(page).locator('.comment-sheet__send')
  await send.click()
  await expect(send).toHaveText('审核中...')
  await send.click()
  held.release()
  await expectReplyPosted(page, text)
  // Counted after the reply has appeared, so a second request sent by the extra tap would be
  // included.
  expect(held.sent()).toBe(1)
})

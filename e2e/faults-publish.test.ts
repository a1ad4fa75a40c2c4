// Publishing under faults: the message shows in the editor's toast, the dialog stays open with the
// choices made, nothing shows as published, and the next tap publishes once the API answers.
import { expect, test, type Page } from '@playwright/test'
import { getAnswer, startAsCreator } from './helpers'
import { asRecord } from '../src/api/mappers'
import { armFault, faultMessage, holdNext, OUTAGE_MS, ROAD_FAULTS, type FaultTarget, type RoadFault } from './faults'

/**
 * The rows loop below compares its target with this object by identity, so the rows about the
 * publish call have to reuse this constant and not an equal copy.
 */
const PUBLISH: FaultTarget = { path: '/app/my-draft/publish/zh-CN', method: 'POST' }
const PASSWORD: FaultTarget = { path: '/app/my-draft/password', method: 'PUT' }
const SETTINGS: FaultTarget = { path: '/app/my-draft/settings', method: 'PUT' }

test.beforeEach(async ({ page }) => startAsCreator(page))

const dialogOf = (page: Page) => page.getByRole('dialog', { name: '发布应用' })
const liveTab = (page: Page) => page.getByRole('tab', { name: '已发布' })
/**
 * The outage row calls this while the page's own API requests are still being refused, so
 * getAnswer has to reach the API by a way that page routing does not touch.
 */
const saved = async (page: Page) => asRecord((await getAnswer(page, '/app/my-draft')).app)

/** Opens the dialog and makes every choice it offers: a password, 30 days, no forking. */
async function choose(page: Page): Promise<string> {
  await page.goto('/edit/my-draft')
  await page.getByRole('button', { name: '发布并分享' }).click()
  const dialog = dialogOf(page)
  await dialog.getByRole('checkbox', { name: /启用密码保护/ }).click()
  await dialog.getByLabel('链接有效期').selectOption({ label: '30 天' })
  // One click switches forking off: the box starts checked, and expectChoicesKept later wants it
  // at "false".
  await dialog.getByRole('checkbox', { name: /允许他人使用我的作品进行魔改/ }).click()
  // The password is read from the dialog, not set by the test, so the caller can tell whether the
  // same one survives the fault and ends up on the saved work.
  return (await dialog.locator('[data-test="publish-password"]').textContent())!.trim()
}

async function expectChoicesKept(page: Page, password: string) {
  const dialog = dialogOf(page)
  await expect(dialog).toBeVisible()
  await expect(dialog.getByRole('checkbox', { name: /启用密码保护/ })).toHaveAttribute('aria-checked', 'true')
  await expect(dialog.locator('[data-test="publish-password"]')).toHaveText(password)
  await expect(dialog.getByLabel('链接有效期').locator('option:checked')).toHaveText('30 天')
  await expect(dialog.getByRole('checkbox', { name: /允许他人使用我的作品进行魔改/ })).toHaveAttribute('aria-checked', 'false')
  await expect(liveTab(page)).toHaveAttribute('aria-selected', 'false')
}

async function expectPublished(page: Page, password: string) {
  // These checks retry until the page has caught up. The saved record below is read once, so it
  // has to come after them.
  await expect(dialogOf(page)).toHaveCount(0)
  await expect(liveTab(page)).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('[data-test="password-line"]')).toContainText(`当前访问密码：${password}`)
  const work = await saved(page)
  expect([!!work.published_at, work.share_password, work.expireDays, work.allow_fork]).toEqual([true, password, 30, false])
}

/**
 * Four rows fail the publish call itself, one for each entry of ROAD_FAULTS. The last two let that
 * call through and fail a later one, which makes six tests.
 */
const rows: [string, RoadFault, FaultTarget][] = [
  ...ROAD_FAULTS.map((f): [string, RoadFault, FaultTarget] => ['the publish call', f, PUBLISH]),
  ['the password after a publish', 'server-error', PASSWORD],
  ['the fork setting after a publish', 'dropped', SETTINGS],
]

for (const [step, fault, target] of rows) {
  test(`publish: ${fault} on ${step} shows its message, keeps the choices, and the next tap publishes`, async ({ page }) => {
    // An outage lasts 20 s from its arming, so this row gets 50 s in all.
    if (fault === 'outage') test.setTimeout(OUTAGE_MS + 30_000)
    const password = await choose(page)
    // Armed only after the choices are made: an outage would otherwise block the editor from
    // loading.
    const armed = await armFault(page, fault, target)
    await dialogOf(page).getByRole('button', { name: '发布' }).click()
    await expect(page.locator('.qx-typed-toast')).toContainText(faultMessage(fault))
    await expectChoicesKept(page, password)
    // In the password and settings rows the publish call has already gone through, so an
    // unpublished record can be expected only when PUBLISH was the target.
    if (target === PUBLISH) expect((await saved(page)).published_at).toBeFalsy()
    await armed.over()
    await dialogOf(page).getByRole('button', { name: '发布' }).click()
    await expectPublished(page, password)
  })
}

test('publish: a second tap while the publish is out sends nothing more', async ({ page }) => {
  const password = await choose(page)
  const held = await holdNext(page, PUBLISH)
  const publish = dialogOf(page).getByRole('button', { name: '发布' })
  await publish.click()
  await expect(publish).toHaveAttribute('aria-busy', 'true')
  // A plain click waits for an enabled button, and the answer is still held, so the busy button
  // must not be disabled. The forced click skips that wait.
  await publish.click()
  await publish.click({ force: true })
  held.release()
  await expectPublished(page, password)
  expect(held.sent()).toBe(1)
})

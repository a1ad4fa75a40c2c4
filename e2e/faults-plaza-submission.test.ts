// Offering a work to the plaza under faults: a failed save keeps the settings dialog with what was
// typed, a failed submission says "发布到广场失败", nothing shows as listed, and the next try lists
// the work once the API answers. A failed reload after the submission is the one case that still
// shows the success, with the record updated in place.
import { expect, test, type Page } from '@playwright/test'
import { getAnswer, startAsCreator } from './helpers'
import { asRecord } from '../src/api/mappers'
import { armFault, faultMessage, holdNext, OUTAGE_MS, ROAD_FAULTS, type FaultTarget, type RoadFault } from './faults'

const SAVE: FaultTarget = { path: '/app/my-published/settings', method: 'PUT' }
const SUBMIT: FaultTarget = { path: '/app/my-published/submit-to-square', method: 'POST' }
const RELOAD: FaultTarget = { path: '/app/my-published', method: 'GET' }
const NAME = '断网也能上架'
const INTRO = '一段在坏网络里写下的介绍文字'

test.beforeEach(async ({ page }) => startAsCreator(page))

const settingsOf = (page: Page) => page.getByRole('dialog', { name: '应用信息设置' })
const success = (page: Page) => page.locator('[data-test="plaza-success"]')
const saved = async (page: Page) => asRecord((await getAnswer(page, '/app/my-published')).app)

async function openPlazaSettings(page: Page) {
  await page.locator('[data-test="plaza-switch"]').click()
  await expect(settingsOf(page)).toBeVisible()
}

/** Opens the listing settings from the plaza switch and fills them in. */
async function fillListing(page: Page) {
  await page.goto('/edit/my-published')
  await page.getByRole('tab', { name: '已发布' }).click()
  await openPlazaSettings(page)
  const settings = settingsOf(page)
  await settings.getByLabel('应用名称').fill(NAME)
  await settings.getByLabel('应用介绍').fill(INTRO)
  await settings.getByRole('radio', { name: '游戏' }).click()
}

async function expectListingInForm(page: Page) {
  const settings = settingsOf(page)
  await expect(settings.getByLabel('应用名称')).toHaveValue(NAME)
  await expect(settings.getByLabel('应用介绍')).toHaveValue(INTRO)
  await expect(settings.getByRole('radio', { name: '游戏' })).toHaveClass(/sm__chip--on/)
}

async function expectNotListed(page: Page) {
  await expect(success(page)).toHaveCount(0)
  await expect(page.locator('[data-test="plaza-title"]')).toHaveText('未上架到广场')
  const work = await saved(page)
  expect(work.publish_to_square).not.toBe(true)
  expect(['pending', 'approved']).not.toContain(work.square_status)
}

async function saveAndExpectListed(page: Page) {
  await settingsOf(page).getByRole('button', { name: '保存设置' }).click()
  await expect(success(page)).toContainText('上架成功！')
  await expect(success(page)).toContainText(NAME)
  await expect(success(page)).toContainText('300+')
  const work = await saved(page)
  expect([work.name, work.category]).toEqual([NAME, 'game'])
  // In review or already through it, as the service's clock has it.
  expect(['pending', 'approved']).toContain(work.square_status)
}

for (const fault of ROAD_FAULTS) {
  test(`plaza: ${fault} on the settings save keeps the dialog with the listing typed, and the next save lists the work`, async ({ page }) => {
    if (fault === 'outage') test.setTimeout(OUTAGE_MS + 30_000)
    await fillListing(page)
    const armed = await armFault(page, fault, SAVE)
    await settingsOf(page).getByRole('button', { name: '保存设置' }).click()
    await expect(page.locator('.qx-typed-toast')).toContainText(faultMessage(fault))
    await expectListingInForm(page)
    await expectNotListed(page)
    await armed.over()
    await saveAndExpectListed(page)
  })
}

for (const fault of ['server-error', 'timeout', 'dropped'] as const satisfies readonly RoadFault[]) {
  test(`plaza: ${fault} on the submission says "发布到广场失败"; the switch brings back the listing saved, and it lists`, async ({ page }) => {
    await fillListing(page)
    await armFault(page, fault, SUBMIT)
    await settingsOf(page).getByRole('button', { name: '保存设置' }).click()
    await expect(page.locator('.qx-typed-toast')).toHaveText('发布到广场失败')
    await expect(settingsOf(page)).toHaveCount(0)
    await expectNotListed(page)
    await openPlazaSettings(page)
    await expectListingInForm(page)
    await saveAndExpectListed(page)
  })
}

test('plaza: a failed reload after the submission still shows the success and the work as listed', async ({ page }) => {
  await fillListing(page)
  await armFault(page, 'server-error', RELOAD)
  await settingsOf(page).getByRole('button', { name: '保存设置' }).click()
  await expect(success(page)).toContainText('上架成功！')
  await success(page).getByRole('button', { name: '关闭' }).click()
  await expect(page.locator('[data-test="plaza-title"]')).toHaveText('已上架到广场')
})

test('plaza: a second tap while the save or the submission is out sends nothing more', async ({ page }) => {
  await fillListing(page)
  const save = await holdNext(page, SAVE)
  const submit = await holdNext(page, SUBMIT)
  // Its label turns to "审核中" while the save is out.
  const button = settingsOf(page).locator('.sm__foot .sm__btn:not(.sm__btn--ghost)')
  await button.click()
  await expect(button).toContainText('审核中')
  await button.click({ force: true })
  save.release()
  await expect.poll(() => submit.sent()).toBe(1)
  // The switch still reads unlisted while the submission is out; trying again sends nothing.
  await openPlazaSettings(page)
  await button.click({ force: true })
  submit.release()
  await expect(success(page)).toContainText('上架成功！')
  // The save's own write, then the submission's write of the listing.
  expect([save.sent(), submit.sent()]).toEqual([2, 1])
})

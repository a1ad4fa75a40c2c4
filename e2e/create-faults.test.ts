// The create road under faults: every call from the send to the editor fails once in each way,
// then the next try goes through. The description and its file stay, nothing looks started
// that was not, and a retry after a lost start never makes a second work or generation.
import { expect, test, type Page } from '@playwright/test'
import { DEMO, getAnswer, loginAs, records, resetStandIn } from './helpers'
import { asList, asNumber, asRecord, asText } from '../src/api/mappers'
import { apiOutage, FAULT_KINDS, faultNext, SERVER_ERROR_TEXT, type FaultKind, type FaultTarget } from './faults'

const active = (page: Page) => page.locator('.qx-page--active')
/**
 * Typed into the form and later compared with the box, so a failure that clears or alters the
 * description is noticed.
 */
const TEXT = '做一个番茄钟计时器，可以记录每天专注的次数'
/**
 * Only the beginning is fixed, as the words after it depend on how the request failed.
 */
const NETWORK_FAILURE = /^网络请求失败：/

test.beforeEach(async ({ page }) => {
  await resetStandIn(page)
  await page.addInitScript(() => localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed')))
  await loginAs(page, DEMO.creator.phone)
  await page.goto('/create')
  await expect(active(page).locator('[data-test="composer"]')).toBeVisible()
})

async function describeWithFile(page: Page): Promise<void> {
  const box = active(page)
  await box.getByRole('textbox', { name: '描述' }).fill(TEXT)
  // The chooser is awaited from before the tap that opens it, so the event is not missed.
  const chooser = page.waitForEvent('filechooser')
  await box.getByRole('button', { name: '上传参考图片或文件' }).click()
  await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('参考') })
  await box.getByRole('dialog', { name: '描述此文件' }).getByRole('button', { name: '添加附件' }).click()
}

/**
 * Taps without waiting for a result, so a test can tap again or look for an error while the
 * request is still out.
 */
const send = (page: Page) => active(page).getByRole('button', { name: '开始创作' }).click()
const featureDialog = (page: Page) => active(page).getByRole('dialog', { name: '💡 内容构思' })
const confirm = (page: Page) => featureDialog(page).getByRole('button', { name: '继续生成' }).click()
/**
 * Read from the service and not from the screen, so it shows what was really charged.
 */
const balance = async (page: Page) => asNumber((await getAnswer(page, '/user/dashboard')).balance)
/** Works the road made: the seeds have no 16-character ids. */
const newWorks = async (page: Page) => asList((await getAnswer(page, '/app?page=1&limit=50')).apps, (a) => asText(asRecord(a).app_id))
  .filter((id) => id.length === 16)

/**
 * Asserts a failure before anything started: message shown, text and file kept, still on the
 * create page, no generation recorded. It does not fit a lost answer, where a generation exists
 * already.
 */
async function expectFailureShown(page: Page, text: string | RegExp): Promise<void> {
  const dialog = active(page).locator('[data-test="create-error"]')
  await expect(dialog.locator('[data-test="create-error-text"]')).toHaveText(text)
  await dialog.getByRole('button', { name: '知道了' }).click()
  await expect(active(page).getByRole('textbox', { name: '描述' })).toHaveValue(TEXT)
  await expect(active(page).locator('[data-test="attachment"]')).toHaveCount(1)
  expect(new URL(page.url()).pathname).toBe('/pages/create/index')
  expect(await records(page, 'generation')).toEqual([])
}

/** Sends again and goes all the way: one work, one generation, one charge. */
async function expectNextTryStarts(page: Page, before: number): Promise<void> {
  await send(page)
  await confirm(page)
  // The id has sixteen characters, the length by which newWorks tells works made here from the
  // seeds.
  await expect(page).toHaveURL(/\/pages\/app\/edit\/index\?id=[\w-]{16}$/)
  const id = new URL(page.url()).searchParams.get('id')
  expect(await newWorks(page)).toEqual([id])
  expect((await records<{ appId: string }>(page, 'generation')).map((g) => g.appId)).toEqual([id])
  // One generation costs 1200, so a balance of 5000 has to end at 3800. A hidden second charge
  // would leave 2600.
  expect(await balance(page)).toBe(before - 1200)
}

/**
 * The field when names the tap that triggers the call: the analysis follows the send, the other
 * three follow the confirmation in the feature dialog.
 */
const STEPS: { step: string; target: FaultTarget; when: 'send' | 'confirm' }[] = [
  { step: 'analysis', target: { path: /^\/product\/[\w-]+\/start-with-features$/ }, when: 'send' },
  { step: 'can-start', target: { path: /^\/queue\/can-start\/[\w-]+$/, method: 'GET' }, when: 'confirm' },
  { step: 'ensure', target: { path: '/app/ensure' }, when: 'confirm' },
  { step: 'init', target: { path: '/app/init' }, when: 'confirm' },
]
/**
 * A server error arrives as an answer with its own text. The other kinds are shown as a network
 * failure.
 */
const shownFor = (kind: FaultKind) => (kind === 'server-error' ? SERVER_ERROR_TEXT : NETWORK_FAILURE)

for (const { step, target, when } of STEPS) {
  for (const kind of FAULT_KINDS) {
    test(`${step} fails with ${kind}: its message, the description kept, and the next try starts once`, async ({ page }) => {
      const before = await balance(page)
      await describeWithFile(page)
      // Set up after the file is attached and just before the send, so the fault meets the call
      // under test.
      await faultNext(page, kind, target)
      await send(page)
      // When the analysis itself fails there is no feature dialog to confirm.
      if (when === 'confirm') await confirm(page)
      await expectFailureShown(page, shownFor(kind))
      await expectNextTryStarts(page, before)
    })
  }
}

for (const kind of FAULT_KINDS) {
  test(`the slot check failing with ${kind} holds nothing back`, async ({ page }) => {
    const before = await balance(page)
    await describeWithFile(page)
    await faultNext(page, kind, { path: '/queue/slots', method: 'GET' })
    // No error is expected in between: the first send must go all the way although the slot check
    // failed.
    await expectNextTryStarts(page, before)
  })
}

test('an init taken by the service whose answer is lost: the retry opens that same work, generated and charged once', async ({ page }) => {
  const before = await balance(page)
  await describeWithFile(page)
  const lost = await faultNext(page, 'lost-answer', { path: '/app/init' })
  await send(page)
  await confirm(page)
  // Waits until the fault has really taken place, so the checks below look at the state after the
  // service accepted the init.
  await lost.fired()
  const dialog = active(page).locator('[data-test="create-error"]')
  await expect(dialog.locator('[data-test="create-error-text"]')).toHaveText(NETWORK_FAILURE)
  await dialog.getByRole('button', { name: '知道了' }).click()
  await expect(active(page).getByRole('textbox', { name: '描述' })).toHaveValue(TEXT)
  const [taken] = await newWorks(page)
  // The generation is already running on the service although the page reported a failure. The
  // retry has to find this work instead of making another.
  expect((await records<{ appId: string }>(page, 'generation')).map((g) => g.appId)).toEqual([taken])

  await send(page)
  await confirm(page)
  // The address must carry the id of the work from the first try, not just any new one.
  await expect(page).toHaveURL(new RegExp(`/pages/app/edit/index\\?id=${taken}$`))
  expect(await newWorks(page)).toEqual([taken])
  expect(await records(page, 'generation')).toHaveLength(1)
  expect(await balance(page)).toBe(before - 1200)
})

test('with the API gone for 20 s the send says so; once it is back the next send starts', async ({ page }) => {
  // The outage alone takes 20 s and a complete create run follows it, which would come close to
  // the default limit of 30 s or pass it.
  test.setTimeout(60_000)
  const before = await balance(page)
  await describeWithFile(page)
  const outage = await apiOutage(page, 20_000)
  // Taken after the outage has begun, so this moment does not fall before its end.
  const until = Date.now() + 20_000
  await send(page)
  // The file cannot be uploaded while the API is gone.
  await expectFailureShown(page, NETWORK_FAILURE)
  expect(outage.refused()).toBeGreaterThan(0)
  // Waits out what is left of the outage and half a second more: if the failure showed after 3 s,
  // that is 17.5 s. The maximum keeps the rest from going negative once the time has passed.
  await page.waitForTimeout(Math.max(0, until - Date.now()) + 500)
  await expectNextTryStarts(page, before)
})

test('a second tap while the send is out sends nothing more', async ({ page }) => {
  // Holds the slot check for 800 ms, so the second tap falls while the first send is still out.
  // fallback then passes the request on unchanged.
  await page.route('**/queue/slots', async (route) => { await new Promise((r) => setTimeout(r, 800)); await route.fallback() })
  const slots: string[] = []
  const analyses: string[] = []
  page.on('request', (r) => {
    // Preflights go to the same addresses and would be counted as extra sends.
    if (r.method() === 'OPTIONS') return
    if (r.url().includes('/queue/slots')) slots.push(r.url())
    if (r.url().endsWith('/start-with-features')) analyses.push(r.url())
  })
  await active(page).getByRole('textbox', { name: '描述' }).fill(TEXT)
  await send(page)
  await send(page)
  // The dialog appears after the analysis has been answered, so both calls of the first send are
  // in the lists before they are counted.
  await expect(featureDialog(page)).toBeVisible()
  expect([slots.length, analyses.length]).toEqual([1, 1])
})

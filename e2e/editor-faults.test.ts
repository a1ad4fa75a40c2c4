// The editor's change request and its progress polling under faults: each call of a change fails
// once in each way and the typed change stays for the next try; a short outage of the polling
// heals by itself, a long one stops it without a word until a reload picks the work up again.
import { expect, test, type Page } from '@playwright/test'
import { getAnswer, startAsCreator } from './helpers'
import { asList } from '../src/api/mappers'
import { apiOutage, FAULT_KINDS, faultNext, SERVER_ERROR_TEXT, type FaultTarget } from './faults'

const WORK = 'my-draft'
const CHANGE = '加一个排行榜'
const PROGRESS = `/queue/app/${WORK}/progress`

// Waiting for the preview frame puts the editor's first load behind it before a test arms a fault
// or starts counting polls.
test.beforeEach(async ({ page }) => {
  await startAsCreator(page)
  await page.goto(`/edit/${WORK}`)
  await expect(page.locator('.preview-area iframe.pa-frame').first()).toBeVisible()
})

const editorText = (page: Page) => page.getByLabel('修改需求')
const send = (page: Page) => page.getByRole('button', { name: '发送', exact: true })
const confirm = (page: Page) => page.locator('[data-test="feature-confirm"]')
const congratulation = (page: Page) => page.locator('[data-test="congratulation"]')
const errorText = (page: Page) => page.locator('[data-test="error-text"]')
/**
 * The work starts with three versions and a finished change adds a fourth. The tests use this
 * number to tell whether a change really went through.
 */
const versionCount = async (page: Page) =>
  asList((await getAnswer(page, `/app/${WORK}/versions?startVersion=0&count=50`)).versions, (v) => v).length

/** Counts the progress polls the page sends from now on. */
function countPolls(page: Page): () => number {
  let n = 0
  // The event fires when a request is issued, so polls that fail during an outage count as well.
  page.on('request', (r) => { if (r.method() === 'GET' && new URL(r.url()).pathname === PROGRESS) n++ })
  return () => n
}

async function startChange(page: Page): Promise<void> {
  await editorText(page).fill(CHANGE)
  await send(page).click()
  await confirm(page).click()
}

/**
 * The message alone could be wrong, so the version list is asked too: 3 + 1 = 4.
 */
async function expectChangeDone(page: Page): Promise<void> {
  await expect(congratulation(page)).toContainText('修改已完成', { timeout: 15_000 })
  expect(await versionCount(page)).toBe(4)
}

/**
 * The last field names the tap that triggers the call. The modify request goes out only after the
 * features are confirmed, so its tests need that second tap before the error can appear.
 */
const STEPS: { step: string; target: FaultTarget; when: 'send' | 'confirm' }[] = [
  { step: 'the can-start check', target: { path: `/queue/can-start/${WORK}`, method: 'GET' }, when: 'send' },
  { step: 'the analysis', target: { path: `/product/${WORK}/modify/suggestions` }, when: 'send' },
  { step: 'the modify request', target: { path: `/app/${WORK}/modify` }, when: 'confirm' },
]

for (const { step, target, when } of STEPS) {
  for (const kind of FAULT_KINDS) {
    test(`${step} failing with ${kind} shows its message and keeps the typed change for the next try`, async ({ page }) => {
      await faultNext(page, kind, target)
      await editorText(page).fill(CHANGE)
      await send(page).click()
      if (when === 'confirm') await confirm(page).click()
      // A server error shows the text the server sent; the other kinds have no such answer and get
      // the general network message, of which only the beginning is fixed.
      await expect(errorText(page)).toHaveText(kind === 'server-error' ? SERVER_ERROR_TEXT : /^网络请求失败：/)
      await page.getByRole('button', { name: '关闭' }).click()
      await expect(page.locator('[data-test="progress-animation"]')).toHaveCount(0)
      await expect(editorText(page)).toHaveValue(CHANGE)
      // Still three versions: the failed try left nothing behind.
      expect(await versionCount(page)).toBe(3)

      // Nothing is typed again, so this second try works only if the text was kept. The fault was
      // used up by the first try.
      await send(page).click()
      await confirm(page).click()
      await expect(page.locator('[data-test="progress-animation"]')).toBeVisible()
      await expectChangeDone(page)
    })
  }
}

for (const kind of FAULT_KINDS) {
  test(`a poll failing with ${kind} is passed over without a message`, async ({ page }) => {
    await faultNext(page, kind, { path: PROGRESS, method: 'GET' })
    await startChange(page)
    await expectChangeDone(page)
    await expect(errorText(page)).toHaveCount(0)
  })
}

test('an outage shorter than five polls heals by itself', async ({ page }) => {
  test.setTimeout(60_000)
  const polls = countPolls(page)
  // The outage is timed from the moment the change is accepted, so this wait is set up before the
  // change is sent.
  const accepted = page.waitForResponse((r) => r.url().endsWith(`/app/${WORK}/modify`) && r.request().method() === 'POST')
  await startChange(page)
  await accepted
  // Polls at 5, 10 and 15 s find no API; the one at 20 s finds it back.
  const outage = await apiOutage(page, 17_500)
  await page.waitForTimeout(16_000)
  expect(outage.refused()).toBeGreaterThan(0)
  await expect(congratulation(page)).toHaveCount(0)
  await expect(errorText(page)).toHaveCount(0)
  await expectChangeDone(page)
  // Three refused polls and the successful one at 20 s. A higher number would mean that polling
  // went on after the result.
  expect(polls()).toBe(4)
})

test('five failed polls in a row stop the polling without a message; a reload picks the work up', async ({ page }) => {
  test.setTimeout(75_000)
  const polls = countPolls(page)
  const accepted = page.waitForResponse((r) => r.url().endsWith(`/app/${WORK}/modify`) && r.request().method() === 'POST')
  await startChange(page)
  await accepted
  const outage = await apiOutage(page)
  // Polls at 5, 10, 15, 20 and 25 s all fail within 26.5 s. A sixth would come at 30 s, which
  // falls inside the 7 s wait after the API returns, so a count still at five proves that polling
  // has stopped.
  await page.waitForTimeout(26_500)
  expect(polls()).toBe(5)
  await outage.restore()
  // The API is back, but the stopped poll does not ask again, and nothing claims a result.
  await page.waitForTimeout(7_000)
  expect(polls()).toBe(5)
  await expect(congratulation(page)).toHaveCount(0)
  await expect(errorText(page)).toHaveCount(0)
  await page.reload()
  await expectChangeDone(page)
})

test('a second tap while a change request is out sends nothing more', async ({ page }) => {
  const sent: string[] = []
  page.on('request', (r) => { if (r.method() === 'POST') sent.push(new URL(r.url()).pathname) })
  // Holds a request for the given time and then passes it on, which keeps the call open while the
  // second tap lands.
  const hold = (ms: number) => async (route: import('@playwright/test').Route) => { await new Promise((r) => setTimeout(r, ms)); await route.fallback() }
  await page.route(`**/product/${WORK}/modify/suggestions`, hold(800))
  await page.route(`**/app/${WORK}/modify`, hold(800))
  await editorText(page).fill(CHANGE)
  await send(page).click()
  // Force skips the wait for a usable button, so the tap is made even if the button is disabled
  // meanwhile.
  await send(page).click({ force: true })
  await confirm(page).dblclick()
  await expectChangeDone(page)
  expect(sent.filter((p) => p.endsWith('/modify/suggestions'))).toHaveLength(1)
  // Compared as a whole path, so that other calls on the same work are not counted.
  expect(sent.filter((p) => p === `/app/${WORK}/modify`)).toHaveLength(1)
})

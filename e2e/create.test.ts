import { expect, test, type Page } from '@playwright/test'
import { answerOf, DEMO, failNext, getAnswer, loginAs, loginInModal, records, resetStandIn } from './helpers'
import { toGenerationProgress } from '../src/api/queue-mappers'
import { asText, toOwnWorkList } from '../src/api/mappers'

const active = (page: Page) => page.locator('.qx-page--active')

/**
 * Works for guests and signed-in users alike; a test that needs an account logs in first.
 * Returning only once the composer is visible lets callers type at once.
 */
async function openCreate(page: Page, path = '/create') {
  await page.addInitScript(() => localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed')))
  await page.goto(path)
  await expect(active(page).locator('[data-test="composer"]')).toBeVisible()
}

async function pickFile(page: Page, name: string, mimeType: string, bytes: number) {
  // The chooser event fires during the click, so the wait must exist before it. The file is built
  // in memory with every byte set to 7, which means that its size and declared type matter here,
  // not its content.
  const chooser = page.waitForEvent('filechooser')
  await active(page).getByRole('button', { name: '上传参考图片或文件' }).click()
  await (await chooser).setFiles({ name, mimeType, buffer: Buffer.alloc(bytes, 7) })
}

test.beforeEach(async ({ page }) => { await resetStandIn(page) })

test('the composer counts, prices, validates and fills a random inspiration', async ({ page }) => {
  await openCreate(page)
  const box = active(page)
  await expect(box.locator('[data-test="composer-count"]')).toHaveText('0 / 4000')
  await expect(box.locator('[data-test="composer-cost"]')).toHaveText('预估消耗 1,200 积分')

  const input = box.getByRole('textbox', { name: '描述' })
  await input.fill('太短的描述')
  await box.getByRole('button', { name: '开始创作' }).click()
  await expect(box.locator('[data-test="create-validation"]')).toHaveText('描述过于简短，AI 无法精准理解需求，请至少输入10个字')
  // The value is set on the element itself, and a bubbling input event tells the page about it.
  // 4005 characters against the limit of 4000 give the 5 in the message below.
  await input.evaluate((el: HTMLTextAreaElement) => {
    el.value = '长'.repeat(4005)
    el.dispatchEvent(new Event('input', { bubbles: true }))
  })
  await box.getByRole('button', { name: '开始创作' }).click()
  await expect(box.locator('[data-test="create-validation"]')).toHaveText('超出字符限制 5 个字符。')

  await box.getByRole('button', { name: '随机灵感' }).click()
  const text = await input.inputValue()
  expect(text.length).toBeGreaterThan(100)
  await expect(box.locator('[data-test="create-validation"]')).toHaveCount(0)
  // The click is recorded some time after the tap, hence the poll. Comparing with a one-element
  // list also proves that a single event was sent and that it carries the very text now in the
  // field.
  await expect.poll(async () => (await records(page, 'counter'))
    .filter((r) => r.page === 'create_inspirationprompt_click')
    .map((r) => (r.properties as { text: string }).text)).toEqual([text])
})

test('a picked file is described under the 20-character rule, and the fifth one closes the add tile', async ({ page }) => {
  await openCreate(page)
  const box = active(page)
  // 1536 bytes / 1024 = 1.5, the size the dialog shows.
  await pickFile(page, '参考图.png', 'image/png', 1536)
  const dialog = box.getByRole('dialog', { name: '描述此文件' })
  await expect(dialog.locator('[data-test="describe-info"]')).toHaveText('1.5 KB • image/png')
  await expect(dialog.getByRole('img', { name: '预览' })).toBeVisible()
  const field = dialog.getByPlaceholder('请说明此文件的内容以及如何使用（可选）...')
  await field.fill('一'.repeat(21))
  await expect(dialog.locator('[data-test="describe-counter"]')).toHaveText('21/20')
  await expect(dialog.getByRole('button', { name: '添加附件' })).toBeDisabled()
  // A normal click would wait for the disabled button to become enabled. With force the tap goes
  // out anyway, and the dialog must still be open after it.
  await dialog.getByRole('button', { name: '添加附件' }).click({ force: true })
  await expect(dialog).toBeVisible()
  await field.fill('首页的配色参考')
  await dialog.getByRole('button', { name: '添加附件' }).click()
  await expect(box.locator('[data-test="attachment"]')).toHaveCount(1)

  // Four more files, numbered 2 to 5, join the picture attached above and reach the limit of five.
  for (let i = 2; i <= 5; i++) {
    await page.waitForTimeout(850)
    await pickFile(page, `资料${i}.txt`, 'text/plain', 20)
    await box.getByRole('dialog', { name: '描述此文件' }).getByRole('button', { name: '添加附件' }).click()
  }
  await expect(box.locator('[data-test="attachment"]')).toHaveCount(5)
  await expect(box.getByRole('button', { name: '最多添加5个附件' })).toBeVisible()
})

const creatorPage = async (page: Page, path = '/create') => {
  await loginAs(page, DEMO.creator.phone)
  await openCreate(page, path)
}

/**
 * Leaves the page right after the tap on the start button; what follows depends on the caller's
 * setup. With a file, the description dialog has to be confirmed before sending, or the file would
 * not be attached. An empty description is accepted, as the field is optional.
 */
async function describeAndSend(page: Page, text: string, file?: { name: string; mimeType: string; bytes: number; description: string }) {
  const box = active(page)
  await box.getByRole('textbox', { name: '描述' }).fill(text)
  if (file) {
    await pickFile(page, file.name, file.mimeType, file.bytes)
    const dialog = box.getByRole('dialog', { name: '描述此文件' })
    await dialog.getByPlaceholder('请说明此文件的内容以及如何使用（可选）...').fill(file.description)
    await dialog.getByRole('button', { name: '添加附件' }).click()
  }
  await box.getByRole('button', { name: '开始创作' }).click()
}

test('a description with a file is uploaded, analysed, confirmed and started, and the editor opens on the new work', async ({ page }) => {
  await creatorPage(page)
  // Both waits are armed before sending and awaited later. The upload is caught as a response
  // because its answer holds the public address, the init call as a request because its body is
  // what gets checked.
  const uploadUrl = page.waitForResponse((r) => r.url().includes('/assets/get-upload-url'))
  const init = page.waitForRequest((r) => r.url().endsWith('/app/init'))
  await describeAndSend(page, '做一个番茄钟计时器，可以记录每天专注的次数', { name: 'logo.png', mimeType: 'image/png', bytes: 300, description: '应用图标' })

  const modal = active(page).getByRole('dialog', { name: '💡 内容构思' })
  await expect(modal).toBeVisible()
  await expect(modal.locator('[data-test="success-rate"]')).not.toHaveText('0%')
  await modal.getByRole('button', { name: '继续生成' }).click()

  const publicUrl = asText((await answerOf(await uploadUrl)).publicUrl)
  const body = (await init).postDataJSON() as { appId: string; attachmentsPrompt: string; featureList: { key: string }[] }
  const gap = ' '.repeat(11)
  // The whole string is compared, so the eleven spaces between the parts and the closing blank
  // line count too.
  expect(body.attachmentsPrompt).toBe(`\n# Attachments\n- attachments/logo.png:${gap}url: ${publicUrl}${gap}description: 应用图标\n\n`)
  // Each key is a group name and an index from zero: three major features, then two additional,
  // then two expansion ones, in that order.
  expect(body.featureList.map((f) => f.key)).toEqual(['major_0', 'major_1', 'major_2', 'additional_0', 'additional_1', 'expansion_0', 'expansion_1'])
  // None of these characters has a special meaning in a pattern, so the id can go unescaped into
  // the address check below.
  expect(body.appId).toMatch(/^[A-Za-z0-9_-]{16}$/)
  expect(await records(page, 'upload')).toHaveLength(1)

  await expect(page).toHaveURL(new RegExp(`/pages/app/edit/index\\?id=${body.appId}$`))
  const progress = toGenerationProgress(await getAnswer(page, `/queue/app/${body.appId}/progress`))
  // The work moves on by itself, so any of the three states may be reached by the time this reads
  // it.
  expect(['queued', 'generating', 'completed']).toContain(progress.status)
  const events = (await records(page, 'counter')).map((r) => String(r.page))
  expect(events.filter((e) => /^(create_start|analysis_complete|generation_start):/.test(e))).toHaveLength(3)
})

test('the analysis overlay advances its steps at 2.5 s and 5 s', async ({ page }) => {
  await creatorPage(page)
  await page.route('**/start-with-features', async (route) => {
    // The answer is held for 6.5 s, longer than the 5 s of the last step change, so both changes
    // happen while the overlay is still waiting.
    await new Promise((r) => setTimeout(r, 6500))
    await route.continue()
  })
  await describeAndSend(page, '做一个番茄钟计时器，可以记录每天专注的次数')
  const states = active(page).locator('[data-test="analysis-overlay"] li')
  const read = async () => (await states.evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))).join('/')
  await expect.poll(read).toBe('active/pending/pending')
  // The clock starts when the first state is seen, a little after the overlay opened. The first
  // step may therefore seem shorter than 2.5 s, and its lower bound is a loose 1.5 s. The second
  // step is measured between two observed changes, so its bound of 2 s can be tighter.
  const t0 = Date.now()
  await expect.poll(read, { timeout: 4000, intervals: [100] }).toBe('completed/active/pending')
  const t1 = Date.now() - t0
  await expect.poll(read, { timeout: 4000, intervals: [100] }).toBe('completed/completed/active')
  const t2 = Date.now() - t0
  expect(t1).toBeGreaterThan(1500)
  expect(t2 - t1).toBeGreaterThan(2000)
  await expect(active(page).getByRole('dialog', { name: '💡 内容构思' })).toBeVisible({ timeout: 5000 })
})

test('a guest logs in through the modal and the held description and file are sent without a second tap', async ({ page }) => {
  await openCreate(page)
  await describeAndSend(page, '做一个番茄钟计时器，可以记录每天专注的次数', { name: 'a.txt', mimeType: 'text/plain', bytes: 40, description: '' })
  const login = page.locator('.login-modal')
  await expect(login).toBeVisible()
  // Armed before the login, because the held request leaves as a result of it, with no further tap
  // to hang the wait on.
  const analysis = page.waitForRequest((r) => r.url().endsWith('/start-with-features'))
  await loginInModal(page, DEMO.creator.phone)
  const body = (await analysis).postDataJSON() as { userRequest: string; attachments: { name: string }[] }
  expect(body.userRequest).toBe('做一个番茄钟计时器，可以记录每天专注的次数')
  expect(body.attachments.map((a) => a.name)).toEqual(['a.txt'])
  // One upload shows that the file survived the login and was not sent twice.
  expect(await records(page, 'upload')).toHaveLength(1)
})

test('with no free slot the blocked dialog shows, nothing is uploaded and no start is reported', async ({ page }) => {
  await creatorPage(page)
  // Status 200 makes this an ordinary answer that reports no free slot, not a failed call. Its
  // maxCount and currentCount of 2 are the numbers the dialog must repeat.
  await failNext(page, { path: '/queue/slots', status: 200, body: { available: 0, maxCount: 2, currentCount: 2 } })
  await describeAndSend(page, '做一个番茄钟计时器，可以记录每天专注的次数', { name: 'a.txt', mimeType: 'text/plain', bytes: 40, description: '' })
  const dialog = page.getByRole('dialog', { name: '您已达到最大并发生成数 2。 请等待部分任务完成。' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('当前同时生成任务上限为 2 个，您已有 2 个任务在排队中。')
  // Read after the dialog is up, when the page has already decided not to start.
  expect(await records(page, 'upload')).toHaveLength(0)
  expect((await records(page, 'counter')).some((r) => String(r.page).startsWith('create_start:'))).toBe(false)
})

test('game mode turns the page dark with seven cards and the game grid; 3000 points are too few for a game', async ({ page }) => {
  await creatorPage(page)
  const box = active(page)
  // Seen here first, so that its absence in game mode further down means something.
  await expect(box.getByRole('heading', { name: '做同款' })).toBeVisible()
  await box.getByRole('tab', { name: /Ombrak/ }).click()
  await expect(box.getByRole('heading', { name: 'Ombrak，为游戏而生！' })).toBeVisible()
  await expect(box.locator('[data-test="create-page"]')).toHaveCSS('background-color', 'rgb(7, 6, 6)')
  await expect(box.locator('.qx-banner-card')).toHaveCount(7)
  await expect(box.locator('.qx-banner-card.is-active')).toHaveAttribute('data-card', '超级弹幕飞机')
  await expect(box.locator('[data-test="showcase-game"]')).toHaveCount(6)
  await expect(box.getByRole('heading', { name: '做同款' })).toHaveCount(0)
  await expect(box.locator('[data-test="composer-cost"]')).toHaveText('预估消耗 8,800 积分')

  // Tapping a game card fills the composer with its prompt, which is long enough to be sent as it
  // stands.
  await box.locator('.qx-banner-card[data-card="无限升级生存"]').click()
  await expect(box.getByRole('textbox', { name: '描述' })).toHaveValue(/俯视角的割草生存游戏/)
  await box.getByRole('button', { name: '开始创作' }).click()
  const modal = box.getByRole('dialog', { name: '💡 内容构思' })
  await expect(modal.locator('[data-test="style-card"]')).toHaveCount(3)
  await modal.getByRole('button', { name: '继续生成' }).click()
  // The shortage shows up only after the features are confirmed: 3,000 points against a price of
  // 8,800.
  await expect(box.getByRole('heading', { name: '积分不足' })).toBeVisible()
  expect((await records(page, 'counter')).some((r) => r.page === 'insufficient_points_modal_show:3000')).toBe(true)
  const mine = toOwnWorkList(await getAnswer(page, '/app?page=1&limit=50'))
  // Works started from this page get 16-character ids, as the upload test checks, so finding none
  // of that length means no work was created. This relies on the prepared works having ids of
  // another length.
  expect(mine.apps.some((a) => asText(a.app_id).length === 16)).toBe(false)
})

test('a general-mode card forks its work and lands on the editor of the copy', async ({ page }) => {
  await creatorPage(page)
  const box = active(page)
  await box.locator('.qx-banner-card[data-card="约会测试仪"]').click()
  const fork = page.getByRole('dialog').filter({ hasText: '去魔改' })
  await expect(fork).toBeVisible()
  await fork.getByPlaceholder('输入应用名称').fill('我的约会测试')
  await fork.getByRole('button', { name: '开始魔改' }).click()
  await expect(page).toHaveURL(/\/pages\/app\/edit\/index\?/)
  const query = new URL(page.url()).searchParams
  expect([query.get('forked'), query.get('source'), !!query.get('id')]).toEqual(['1', 'mobile_create_banner_card', true])
  // Extra properties on the event are tolerated; these two must match.
  expect((await records(page, 'counter')).find((r) => r.page === 'guide_copyapp_click')?.properties).toMatchObject({ app_id: 'sq002', source: 'mobile_create_banner_card' })
})

test('a hand-off query fills the composer, checks its length and sends when asked', async ({ page }) => {
  // Five characters are under the minimum of ten, so auto=1 does not get round the length check.
  // The type in capitals is not taken as game mode: the general tab stays selected.
  await creatorPage(page, `/create?prompt=${encodeURIComponent('五个字而已')}&auto=1&type=GAME&source=my_apps_empty`)
  const box = active(page)
  await expect(box.getByRole('textbox', { name: '描述' })).toHaveValue('五个字而已')
  await expect(box.locator('[data-test="create-validation"]')).toHaveText('描述过于简短，AI 无法精准理解需求，请至少输入10个字')
  await expect(box.getByRole('tab', { name: 'Tavrin·通用' })).toHaveAttribute('aria-selected', 'true')
  await expect.poll(async () => (await records(page, 'counter')).filter((r) => r.page === 'create_page_view').map((r) => (r.properties as { source: string }).source)).toEqual(['my_apps_empty'])

  const analysis = page.waitForRequest((r) => r.url().endsWith('/start-with-features'))
  // Switching the tab from inside the page delivers a new query without a reload. The prompt has
  // two spaces at each end and must be sent trimmed; its 13 characters pass the minimum, and the
  // lower-case type selects game mode.
  await page.evaluate(() => (window as unknown as { __qxShell: { switchTab(u: string): Promise<void> } }).__qxShell.switchTab(`/pages/create/index?prompt=${encodeURIComponent('  做一个记账本，按月统计支出  ')}&auto=1&type=game`))
  expect((await analysis).postDataJSON()).toMatchObject({ userRequest: '做一个记账本，按月统计支出', productType: 'game' })
  await expect(box.getByRole('tab', { name: /Ombrak/ })).toHaveAttribute('aria-selected', 'true')
})

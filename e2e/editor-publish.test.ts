// Publishing from the editor against the stand-in: the publish dialog and its review refusals, the
// published tab, plaza submission through the settings dialog, the access password and settings.
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { API, DEMO, failNext, loginAs, resetStandIn } from './helpers'

// Each test starts from a reset service and a fresh login. The init script runs before the page's
// own scripts at every navigation, reloads included, so both keys are already in storage when the
// app first reads them.
test.beforeEach(async ({ page }) => {
  await resetStandIn(page)
  await page.addInitScript(() => {
    localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed'))
    // The key ends in the creator's user id, the same number the share link carries as s_uid. With
    // it set, the first-visit guide stays away from the publish button.
    localStorage.setItem('qx-edit-guide-done-1000000002', JSON.stringify('1'))
  })
  await loginAs(page, DEMO.creator.phone)
})

/**
 * Asks the service directly instead of reading the screen, so an assertion on the result proves
 * what was stored. page.request shares cookies with the page's browser context.
 */
const work = async (page: Page, id: string) => ((await (await page.request.get(`${API}/app/${id}`)).json()) as { app: Record<string, unknown> }).app
const liveTab = (page: Page) => page.getByRole('tab', { name: '已发布' })
/**
 * Scans the active page alone and leaves iframes out, since a previewed work's markup is not the
 * editor's own. Violations come back as "rule: selectors" strings, so a failed comparison with an
 * empty list prints the elements at fault.
 */
const serious = async (page: Page) => {
  const { violations } = await new AxeBuilder({ page }).include('.qx-page--active').exclude('iframe').analyze()
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

test('@desktop publishing with a password and 7 days shows the published tab; the service keeps both', async ({ page }) => {
  await page.goto('/edit/my-draft')
  await page.getByRole('button', { name: '发布并分享' }).click()
  const dialog = page.getByRole('dialog', { name: '发布应用' })
  await dialog.getByRole('checkbox', { name: /启用密码保护/ }).click()
  // The password is made up in the dialog, so the test has to read it here, before publishing
  // closes the dialog, and compare it later with the published tab and the service.
  const password = (await dialog.locator('[data-test="publish-password"]').textContent())!.trim()
  // Six digits with no leading zero, which means 100000 to 999999.
  expect(password).toMatch(/^[1-9]\d{5}$/)
  await dialog.getByLabel('链接有效期').selectOption({ label: '7 天' })
  expect(await serious(page)).toEqual([])
  // A string name matches as a substring, so on the whole page this would also find "发布并分享".
  // Searching inside the dialog keeps it to the dialog's own button.
  await dialog.getByRole('button', { name: '发布' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(liveTab(page)).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('[data-test="password-line"]')).toContainText(`当前访问密码：${password}`)
  await expect(page.locator('[data-test="plaza-title"]')).toHaveText('未上架到广场')
  await expect(page.locator('[data-test="share-link"]')).toContainText('/publish/my-draft?s_uid=1000000002')
  expect(await serious(page)).toEqual([])
  const saved = await work(page, 'my-draft')
  expect([saved.share_password, saved.expireDays]).toEqual([password, 7])
  // The public answer is checked separately from the owner's, and here only for the flag that a
  // password exists.
  const pub = await (await page.request.get(`${API}/app/public/my-draft/published`)).json() as { has_password: boolean }
  expect(pub.has_password).toBe(true)
})

test('review refusals explain themselves; a transport failure keeps the publish dialog open', async ({ page }) => {
  await page.goto('/edit/my-draft')
  const open = () => page.getByRole('button', { name: '发布并分享' }).click()
  const publish = () => page.getByRole('dialog', { name: '发布应用' }).getByRole('button', { name: '发布' }).click()
  // All three refusals carry status 403, so the title can only come from the message text. For
  // example "审核不通过：含有违规内容" has to end up under "审核未通过".
  for (const [message, title] of [['AI审核中，请稍候', 'AI 审核中'], ['审核不通过：含有违规内容', '审核未通过'], ['应用审核中', '等待审核']]) {
    // Armed anew in each round, because a refusal closes the publish dialog and the next round
    // opens it and publishes again.
    await failNext(page, { path: '/app/my-draft/publish/zh-CN', method: 'POST', status: 403, body: { error: message } })
    await open()
    await publish()
    const blocked = page.locator('[data-test="publish-blocked"]')
    await expect(blocked).toContainText(title)
    await expect(page.getByRole('dialog', { name: '发布应用' })).toHaveCount(0)
    await blocked.getByRole('button', { name: '我知道了' }).click()
  }
  // An aborted request gets no HTTP answer at all, unlike the 403s above. That is why the outcome
  // differs too: a toast, and the dialog stays open for another try.
  await page.route('**/app/my-draft/publish/**', (r) => r.abort())
  await open()
  await publish()
  await expect(page.locator('.qx-typed-toast')).toContainText('网络请求失败')
  await expect(page.getByRole('dialog', { name: '发布应用' })).toBeVisible()
})

test('@desktop the plaza switch goes through the settings to "上架成功！"; the work is pending with its detail images', async ({ page }) => {
  // Read before the switch is touched, so the detail images can be compared with those held after
  // the submission.
  const before = await work(page, 'my-published')
  await page.goto('/edit/my-published')
  await liveTab(page).click()
  await page.locator('[data-test="plaza-switch"]').click()
  const settings = page.getByRole('dialog', { name: '应用信息设置' })
  await expect(settings).toBeVisible()
  expect(await serious(page)).toEqual([])
  await settings.getByRole('button', { name: '保存设置' }).click()
  const success = page.locator('[data-test="plaza-success"]')
  await expect(success).toContainText('上架成功！')
  await expect(success.locator('[data-test="estimate"]')).toHaveText('300+')
  expect(await serious(page)).toEqual([])
  await success.getByRole('button', { name: '查看优化建议' }).click()
  // Checks only that the checklist counts out of four, not how many points are already met.
  await expect(success.locator('[data-test="checklist-progress"]')).toContainText('/4')
  const after = await work(page, 'my-published')
  expect(after.square_status).toBe('pending')
  expect(after.detail_images).toEqual(before.detail_images)
  // Without this, the comparison above would also pass if both lists were empty.
  expect((after.detail_images as string[]).length).toBeGreaterThan(0)
})

test('settings survive a reload; the category list falls back to the seven built-in ones', async ({ page }) => {
  // Armed three times, so that a repeated load of the categories meets the failure too and the
  // page has to use its own list.
  for (let i = 0; i < 3; i++) await failNext(page, { path: '/square/categories', method: 'GET', status: 500 })
  await page.goto('/edit/my-published')
  await liveTab(page).click()
  await page.getByRole('button', { name: '编辑信息' }).click()
  const settings = page.getByRole('dialog', { name: '应用信息设置' })
  // Given an array, toHaveText checks the number of radios and their order as well as each text.
  await expect(settings.getByRole('radio')).toHaveText(['工具效率', '教育学习', '娱乐休闲', '商业办公', '生活健康', '金融理财', '其他'])
  await settings.getByLabel('应用名称').fill('新的名字')
  await settings.getByLabel('应用介绍').fill('一段新的介绍文字')
  await settings.getByRole('radio', { name: '金融理财' }).click()
  // The wait starts before the click and is awaited only afterwards. Awaiting it here would block
  // forever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await settings.locator('[data-test="cover-area"]').click()
  await (await chooser).setFiles({ name: 'v.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') })
  await expect(settings.getByAltText('竖版封面')).toBeVisible()
  await settings.getByRole('button', { name: '保存设置' }).click()
  await expect(page.locator('.qx-typed-toast')).toHaveText('保存成功')
  await page.reload()
  await expect(page.getByRole('heading', { name: '新的名字' })).toBeVisible()
  const saved = await work(page, 'my-published')
  // The category is stored as a key, not as its label: choosing "金融理财" saves "finance".
  expect([saved.name, saved.description, saved.category]).toEqual(['新的名字', '一段新的介绍文字', 'finance'])
  expect(saved.vertical_image).toContain('cover-')
})

test('the password dialog opens with the current password; protection off makes the link public', async ({ page }) => {
  // Set through the API before the editor opens, so the dialog can only show this password if it
  // takes it from the service.
  await page.request.put(`${API}/app/my-published/password`, { data: { password: '246810', expire_days: 30 } })
  await page.goto('/edit/my-published')
  await liveTab(page).click()
  await page.getByRole('button', { name: '管理密码' }).click()
  const dialog = page.getByRole('dialog', { name: '设置访问密码' })
  await expect(dialog.locator('[data-test="access-password"]')).toHaveValue('246810')
  // The select holds its own option values, not days: the 30 days set above appear as option 3.
  await expect(dialog.getByLabel('链接有效期')).toHaveValue('3')
  // Protection is already on here, so this click turns it off, while the same click in the publish
  // dialog turned it on.
  await dialog.getByRole('checkbox', { name: /启用密码保护/ }).click()
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.qx-typed-toast')).toHaveText('密码设置成功')
  await expect(page.locator('[data-test="password-line"]')).toHaveText('未设置访问密码，当前为公开访问')
  expect((await work(page, 'my-published')).share_password).toBe('')
})

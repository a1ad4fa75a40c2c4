// The work editor against the stand-in: versions and their local restore, the live preview from
// the preview host with its window messages, the guide, the narrow drawer and the entry errors.
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Frame, type Page } from '@playwright/test'
import { hostUrl } from '../config/hosts'
import { DEMO, failNext, getAnswer, loginAs, records, resetStandIn } from './helpers'
import { toQueueStatus } from '../src/api/queue-mappers'
import { asList, toWorkVersion } from '../src/api/mappers'

const PREVIEW = hostUrl('preview')

// The guide's key is deliberately absent here, because some tests below need the guide. Those that
// do not want it add a second init script, and both then run at every navigation.
test.beforeEach(async ({ page }) => {
  await resetStandIn(page)
  await page.addInitScript(() => localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed')))
  await loginAs(page, DEMO.creator.phone)
})

const cards = (page: Page) => page.locator('[data-test="version-card"]')
/**
 * Taking the first match keeps the locator usable if more than one preview frame is on the page,
 * where strict mode would otherwise fail.
 */
const previewFrame = (page: Page) => page.locator('.preview-area iframe.pa-frame').first()

/** A version's build folder, as the versions answer names it to the owner. */
async function buildFolder(page: Page, workId: string, version: number): Promise<string> {
  // Uses the app's own mappers, so the folder is read from the answer just as the app's code would
  // read it. A count of 50 lies far above the three or four versions these tests reach.
  const versions = asList((await getAnswer(page, `/app/${workId}/versions?startVersion=0&count=50`)).versions, toWorkVersion)
  const found = versions.find((v) => v.version === version)
  // Fails with a clear message here instead of letting an undefined folder turn up inside an
  // expected URL.
  if (!found) throw new Error(`${workId} has no version ${version}`)
  return found.content
}

/**
 * Frames attach some time after navigation, so this polls until one has a build path in its URL.
 * The non-null assertion on the lookup relies on that poll having passed. The handle goes stale
 * when the preview reloads, so fetch it again for each use.
 */
async function framePage(page: Page): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes('/dist/'))).toBe(true)
  return page.frames().find((f) => f.url().includes('/dist/'))!
}

/** Posts a message from the previewed page; the preview may be reloaded meanwhile, so try again. */
async function postFromPreview(page: Page, message: unknown): Promise<void> {
  // Attempts count from 0 to 4, which gives five tries with 300 ms between them; the fifth failure
  // is thrown on to the test.
  for (let attempt = 0; ; attempt++) {
    try {
      // The code runs inside the iframe, so the editor receives a message whose source and origin
      // are the preview's. The frame is looked up on each try, because a reload detaches the
      // earlier one.
      await (await framePage(page)).evaluate((m) => parent.postMessage(m, '*'), message)
      return
    } catch (err) {
      if (attempt >= 4) throw err
      await page.waitForTimeout(300)
    }
  }
}

test('@desktop the editor shows the work, its versions, the preview of the newest and the guide once', async ({ page }) => {
  await page.goto('/edit/my-draft')
  await expect(page).toHaveTitle('未发布的草稿 - Tavrin')
  await expect(page.getByRole('heading', { name: '更改历史' })).toBeVisible()
  await expect(page.getByText('3 个版本')).toBeVisible()
  await expect(cards(page)).toHaveCount(3)
  // Cards are listed newest first: with three versions, index 0 is v3 and index 2 is v1. The tests
  // below pick cards by this order.
  await expect(cards(page).nth(0)).toContainText('v3')
  await expect(cards(page).nth(0)).toContainText('第 3 次修改：优化界面与交互')
  await expect(cards(page).nth(0)).toContainText('✓ 当前版本')
  await expect(cards(page).nth(2)).toContainText('初始版本')
  await expect(previewFrame(page)).toHaveAttribute('src', `${PREVIEW}/my-draft/dist/${await buildFolder(page, 'my-draft', 3)}/index.html?mode=editorPreview`)
  await expect(previewFrame(page)).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups')
  // Looks inside the frame, which proves that the build really rendered and not merely that the
  // iframe has the right address.
  await expect(page.frameLocator('.preview-area iframe.pa-frame').getByText('版本 3：第 3 次修改：优化界面与交互')).toBeVisible()
  await expect(page.getByText('点击发布您的作品，生成分享链接')).toBeVisible()
  await page.getByRole('button', { name: '我知道了' }).click()
  await expect(page.getByText('点击发布您的作品，生成分享链接')).toHaveCount(0)
  // Closing the guide has to write this key. No init script sets it in this test, so the key alone
  // can keep the guide away after the reload.
  expect(await page.evaluate(() => localStorage.getItem(`qx-edit-guide-done-1000000002`))).not.toBeNull()
  await page.reload()
  await expect(cards(page)).toHaveCount(3)
  await expect(previewFrame(page)).toBeVisible()
  // A count of zero passes at once if the guide has simply not appeared yet, so a late one gets
  // half a second to show up.
  await page.waitForTimeout(500)
  await expect(page.getByText('点击发布您的作品，生成分享链接')).toHaveCount(0)
})

test('@desktop restoring v1 previews it locally and leaves the service\'s versions as they were', async ({ page }) => {
  // An init script only affects navigations that follow it, so it has to be added before goto.
  await page.addInitScript(() => localStorage.setItem('qx-edit-guide-done-1000000002', JSON.stringify('1')))
  await page.goto('/edit/my-draft')
  await expect(cards(page)).toHaveCount(3)
  // The current version's card asks nothing.
  await cards(page).nth(0).click()
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  await cards(page).nth(2).getByRole('button', { name: '恢复此版本' }).click()
  const dialog = page.getByRole('alertdialog', { name: '确认恢复版本' })
  await expect(dialog).toContainText('即将恢复到版本 1 ，当前工作内容将被覆盖，此操作不可撤销。')
  await dialog.getByRole('button', { name: '确认恢复' }).click()
  await expect(page.locator('.qx-typed-toast')).toHaveText('已切换到版本 v1')
  // The preview moves to version 1's own build folder, so a restore changes which build is shown.
  await expect(previewFrame(page)).toHaveAttribute('src', `${PREVIEW}/my-draft/dist/${await buildFolder(page, 'my-draft', 1)}/index.html?mode=editorPreview`)
  await expect(cards(page).nth(2)).toContainText('✓ 当前版本')
  const listed = await getAnswer(page, '/app/my-draft/versions?startVersion=0&count=50')
  // Still three versions in the same order: the restore neither added a v4 nor removed the
  // versions after v1.
  expect(asList(listed.versions, toWorkVersion).map((v) => v.version)).toEqual([3, 2, 1])
  // The restore lives only in the open page, so after a reload v3 is the current version again,
  // both on its card and in the preview.
  await page.reload()
  await expect(cards(page).nth(0)).toContainText('✓ 当前版本')
  await expect(previewFrame(page)).toHaveAttribute('src', `${PREVIEW}/my-draft/dist/${await buildFolder(page, 'my-draft', 3)}/index.html?mode=editorPreview`)
})

test('on a phone the history is a drawer; a card tap closes it and asks to restore; no guide', async ({ page }) => {
  await page.goto('/edit/my-draft')
  await expect(previewFrame(page)).toBeVisible()
  // The history heading is absent until the drawer is opened, unlike on the desktop where it is
  // there from the start.
  await expect(page.getByRole('heading', { name: '更改历史' })).toHaveCount(0)
  await page.getByRole('button', { name: '版本历史' }).click()
  const drawer = page.getByRole('dialog', { name: '更改历史' })
  await expect(drawer.locator('[data-test="drawer-card"]')).toHaveCount(3)
  const { violations } = await new AxeBuilder({ page }).include('.qx-page--active').exclude('iframe').analyze()
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([])
  // Index 1 of the cards 3, 2, 1 is version 2, the number the restore dialog has to name.
  await drawer.locator('[data-test="drawer-card"]').nth(1).click()
  await expect(drawer).toHaveCount(0)
  await expect(page.getByRole('alertdialog', { name: '确认恢复版本' })).toContainText('即将恢复到版本 2')
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  // The guide's key was not set in this test, so its absence comes from the narrow layout and not
  // from an earlier dismissal.
  await expect(page.getByText('点击发布您的作品，生成分享链接')).toHaveCount(0)
})

test('@desktop the editor with its guide and its restore dialog has no serious accessibility violation', async ({ page }) => {
  const serious = async () => {
    const { violations } = await new AxeBuilder({ page }).include('.qx-page--active').exclude('iframe').analyze()
    return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  }
  await page.goto('/edit/my-draft')
  await expect(previewFrame(page)).toBeVisible()
  // Waits for the guide before scanning; otherwise the scan could finish without having covered
  // it.
  await expect(page.getByText('点击发布您的作品，生成分享链接')).toBeVisible()
  expect(await serious()).toEqual([])
  await page.getByRole('button', { name: '我知道了' }).click()
  await cards(page).nth(1).click()
  await expect(page.getByRole('alertdialog')).toBeVisible()
  expect(await serious()).toEqual([])
})

test('a work that cannot be loaded leads to its publish page, a missing id to my works', async ({ page }) => {
  await page.goto('/edit/nobody-knows')
  // The redirect is made after the page has loaded, so the address is polled instead of being read
  // once.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/publish/index')
  const q = new URL(page.url()).searchParams
  expect(q.get('appId')).toBe('nobody-knows')
  expect(q.get('s_uid')).toBe(String(DEMO.creator.id))
  const events = await records<{ page: string; platform: string }>(page, 'counter')
  // The redirect also leaves an error event, whose page field carries the id of the work that
  // could not be loaded.
  expect(events.some((e) => e.platform === 'error' && e.page === 'edit:redirect_to_publish:nobody-knows')).toBe(true)
  await page.goto('/pages/app/edit/index')
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/my-apps/index')
})

test('an error reported by the preview frame shows with a retry; the same from elsewhere changes nothing', async ({ page }) => {
  await page.goto('/edit/my-draft')
  // Makes sure the preview is up before anything is posted, so the silence expected below is not
  // just an editor that has yet to start.
  await framePage(page)
  // One message object serves all three senders, so the sending window is the only thing that
  // differs between them.
  const error = { source: 'app-iframe', type: 'error', data: { message: '脚本出错了' } }
  // From the app's own window.
  await page.evaluate((m) => window.postMessage(m, '*'), error)
  // From a frame of another origin.
  await page.evaluate((src) => {
    const f = document.createElement('iframe')
    f.src = src
    f.id = 'stranger'
    document.body.appendChild(f)
  }, `${hostUrl('share')}/`)
  // The foreign frame must have reached its own address first; evaluating earlier could run in its
  // initial blank document, which has the app's origin.
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(hostUrl('share')))).toBe(true)
  await page.frames().find((f) => f.url().startsWith(hostUrl('share')))!.evaluate((m) => parent.postMessage(m, '*'), error)
  // Gives the editor time to react wrongly before the check that nothing is shown.
  await page.waitForTimeout(300)
  await expect(page.getByText('脚本出错了')).toHaveCount(0)
  // The same message from the preview does show. This proves that its shape is valid and that the
  // two earlier ones were ignored because of where they came from.
  await postFromPreview(page, error)
  await expect(page.getByRole('alert')).toContainText('脚本出错了')
  await page.getByRole('button', { name: '重试' }).click()
  await expect(previewFrame(page)).toBeVisible()
  await expect(page.getByText('脚本出错了')).toHaveCount(0)
})

test.describe('change requests', () => {
  // Runs after the file's own beforeEach, so storage is already reset and the login done. The
  // guide is switched off for the whole group.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('qx-edit-guide-done-1000000002', JSON.stringify('1')))
  })

  // Returns a live array that the listener fills as requests go out. Call it before the action
  // that sends, and read it only once the page shows that the request was made. Paths are compared
  // whole, so the modify list does not pick up the suggestions request.
  const bodies = (page: Page, path: string) => {
    const seen: Record<string, unknown>[] = []
    page.on('request', (r) => { if (r.method() === 'POST' && new URL(r.url()).pathname === path) seen.push(JSON.parse(r.postData() ?? '{}')) })
    return seen
  }
  // The exact match keeps longer button names that contain "发送" from matching too.
  const send = (page: Page) => page.getByRole('button', { name: '发送', exact: true })

  test('@desktop a picked element, an instruction, a file and a text become one change, then v4', async ({ page }) => {
    const suggestions = bodies(page, '/product/my-draft/modify/suggestions')
    const modify = bodies(page, '/app/my-draft/modify')
    await page.goto('/edit/my-draft')
    await postFromPreview(page, {
      source: 'app-iframe', type: 'element-selected',
      data: { tagName: 'button', id: 'b', classes: 'cta', text: '点我', selector: '#b' },
    })
    await expect(page.locator('[data-test="picked-element"]')).toHaveCount(1)
    await page.getByLabel('元素 1 的修改说明').fill('改成绿色')
    await page.getByLabel('修改需求').fill('整体更活泼')
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '附加文件' }).click()
    await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('颜色参考') })
    const describe = page.getByRole('dialog', { name: '描述此文件' })
    await describe.getByRole('textbox').fill('  配色说明  ')
    await describe.getByRole('button', { name: '添加附件' }).click()
    await expect(page.locator('.fe__file')).toContainText('notes.txt')
    await send(page).click()
    await expect(page.locator('[data-test="feature-modal"]')).toBeVisible()
    expect(suggestions).toHaveLength(1)
    // The picked element's line comes first, rebuilt from the posted data (id "b" and classes
    // "cta" become attributes) with its own instruction, and the free text follows after an empty
    // line.
    expect(suggestions[0].userRequest).toBe('请按元素分别修改：\n- 选中元素: <button id="b" class="cta">点我</button>, CSS选择器: #b, 需要修改: 改成绿色]\n\n整体更活泼')
    // The description was typed with two spaces on either side and arrives trimmed.
    expect(suggestions[0].attachments).toEqual([{ name: 'notes.txt', url: expect.stringContaining('notes.txt'), description: '配色说明' }])
    await page.locator('[data-test="feature-confirm"]').click()
    await expect(page.locator('[data-test="progress-animation"]')).toBeVisible()
    expect(modify).toHaveLength(1)
    // The change names version 3, the one it starts from. The attachment has another shape than in
    // the suggestions request: an id and r2Key in place of name and url. toMatchObject lets
    // further fields pass.
    expect(modify[0]).toMatchObject({ version: 3, attachments: [{ id: 'notes.txt', r2Key: 'notes.txt', description: '配色说明' }] })
    expect((modify[0].features as unknown[]).length).toBeGreaterThan(0)
    const dialog = page.locator('[data-test="congratulation"]')
    // The generation has to run to its end first, which can take longer than the default wait of
    // an expectation.
    await expect(dialog).toContainText('修改已完成', { timeout: 15000 })
    await expect(dialog).toContainText('🔧 改进优化')
    await dialog.getByRole('button', { name: '我知道了' }).click()
    await expect(cards(page).nth(0)).toContainText('v4')
    await expect(cards(page).nth(0)).toContainText('✓ 当前版本')
    await expect(previewFrame(page)).toHaveAttribute('src', `${PREVIEW}/my-draft/dist/${await buildFolder(page, 'my-draft', 4)}/index.html?mode=editorPreview`)
    const status = toQueueStatus(await getAnswer(page, '/queue/status'))
    // Closing the result dialog has to confirm the finished task; no unconfirmed one may remain
    // for this work. Tasks of other works are filtered out, and a missing list counts as empty.
    expect((status.unconfirmed ?? []).filter((t) => t.app_id === 'my-draft')).toEqual([])
  })

  test('collapsed during the generation, the result dialog still opens', async ({ page }) => {
    await page.goto('/edit/my-draft')
    await expect(previewFrame(page)).toBeVisible()
    await page.getByLabel('修改需求').fill('加一个计分板')
    await send(page).click()
    await page.locator('[data-test="feature-confirm"]').click()
    // Collapsing happens while the generation still runs, so the result dialog below has to open
    // from the collapsed state.
    await page.getByRole('button', { name: '收起' }).click()
    await expect(page.locator('[data-test="generation-banner"]')).toBeVisible()
    await expect(page.getByRole('button', { name: '去发现' })).toBeVisible()
    await expect(page.locator('[data-test="congratulation"]')).toBeVisible({ timeout: 15000 })
    const { violations } = await new AxeBuilder({ page }).include('.qx-page--active').exclude('iframe').analyze()
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([])
  })

  test('a failed generation and a failed modify request show their texts; a new request can follow', async ({ page }) => {
    await page.goto('/edit/my-draft')
    await expect(previewFrame(page)).toBeVisible()
    // Nothing is armed with failNext for this round: the request is accepted and the generation
    // itself fails later, hence the long wait. The second round fails at the modify request
    // instead.
    await page.getByLabel('修改需求').fill('这个需求必然失败')
    await send(page).click()
    await page.locator('[data-test="feature-confirm"]').click()
    await expect(page.locator('[data-test="error-text"]')).toHaveText('生成失败：描述中的需求无法实现，请修改后重试', { timeout: 15000 })
    await page.getByRole('button', { name: '关闭' }).click()
    // The generation start collapsed the editor; it comes back collapsed.
    await page.getByRole('button', { name: '展开编辑器' }).click()
    // Armed only after the first round, so that it meets the second modify request. Its error text
    // must appear word for word.
    await failNext(page, { path: '/app/my-draft/modify', method: 'POST', status: 500, body: { error: '服务繁忙' } })
    await page.getByLabel('修改需求').fill('加一个排行榜')
    await send(page).click()
    await page.locator('[data-test="feature-confirm"]').click()
    await expect(page.locator('[data-test="error-text"]')).toHaveText('服务繁忙')
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(page.locator('[data-test="progress-animation"]')).toHaveCount(0)
    // The service never took it: the editor still holds what was typed.
    await expect(page.getByLabel('修改需求')).toHaveValue('加一个排行榜')
    await send(page).click()
    await expect(page.locator('[data-test="feature-modal"]')).toBeVisible()
  })

  test('a running generation shows on entry; a fork is greeted', async ({ page }) => {
    // This work already has a generation under way, so the progress has to show without any
    // request from this page.
    await page.goto('/edit/my-changing')
    await expect(page.locator('[data-test="progress-animation"]')).toBeVisible()
    await expect(page.locator('[data-test="progress-animation"]')).toContainText('Tavrin正在将您的需求转化为现实')
    const { violations } = await new AxeBuilder({ page }).include('.qx-page--active').analyze()
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([])
    // The greeting is tied to the forked parameter; the same work opened without it in the tests
    // above shows none.
    await page.goto('/edit/my-draft?forked=1')
    const dialog = page.locator('[data-test="congratulation"]')
    await expect(dialog).toContainText('应用克隆成功！在对话框输入你的脑洞想法，开始魔改！')
    await dialog.getByRole('button', { name: '我知道了' }).click()
    await expect(dialog).toHaveCount(0)
  })
})

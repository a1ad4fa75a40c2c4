// One work's whole life on a phone against the stand-in: described, analysed, generated, changed,
// published behind a password, listed and approved; then found, played, liked, commented on,
// favourited and forked by another user; and the creator hears of each. Reloads on the way change
// nothing.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { hostUrl } from '../config/hosts'
import { API, DEMO, getAnswer, loginAs, records, resetStandIn } from './helpers'
import { toWorkRecord } from '../src/api/mappers'
import { PROFILE_STATS_PATH } from '../src/api/start-addresses'

const SHARE = hostUrl('share')
/** Markup in a name must stay text wherever the name is shown; `__h` is set only if it runs. */
const HOSTILE_NAME = '<svg/onload=__h=1>喝水'
/**
 * Sets a different value from the name's markup, so a failure tells which of the two ran. The
 * visible text in front is what later lookups and the notification rely on.
 */
const HOSTILE_COMMENT = '好喝<img src=x onerror="window.__h=2">'
const DESCRIPTION = '做一个记录每天喝水量的小工具，可以设定每日目标'

const active = (page: Page) => page.locator('.qx-page--active')

/**
 * Gives each user a context of their own, so the creator stays logged in while the manager acts.
 * The running project's device settings are passed on, with baseURL so that relative addresses
 * such as /create resolve.
 */
async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const { viewport, hasTouch, isMobile, locale, timezoneId, userAgent, deviceScaleFactor, baseURL } = test.info().project.use
  const context = await browser.newContext({ viewport, hasTouch, isMobile, locale, timezoneId, userAgent, deviceScaleFactor, baseURL })
  await context.addInitScript(() => {
    localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed'))
    localStorage.setItem('qx-home-guide-done', JSON.stringify('1'))
    // The first-run guides and the daily reward are not what this road looks at.
    const day = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10)
    // The keys carry a user id and the context is set up before anyone logs in, so both ids are
    // marked in advance.
    for (const id of ['1000000001', '1000000002']) {
      localStorage.setItem(`qx-edit-guide-done-${id}`, JSON.stringify('1'))
      localStorage.setItem(`daily_reward_shown_${id}_${day}`, JSON.stringify('1'))
    }
  })
  return context
}

/**
 * Reads the main frame's window, so it speaks for the app's own pages and not for a work inside
 * its iframe.
 */
async function noScriptRan(page: Page) {
  expect(await page.evaluate(() => (window as unknown as { __h?: number }).__h)).toBeUndefined()
}

async function stats(page: Page) {
  // The figures show 0 until their answer has come: read them once it is drawn.
  const answered = page.waitForResponse((r) => r.url().includes(PROFILE_STATS_PATH) && r.request().method() === 'GET')
  // The response wait is set up before this navigation; started afterwards, it could miss a quick
  // answer and hang.
  await page.goto('/pages/profile/index')
  await answered
  // Everything but digits is dropped, so "1,234" reads as 1234.
  const read = async (id: string) => Number((await active(page).locator(`[data-test="${id}"]`).textContent())!.replace(/\D/g, ''))
  await expect(active(page).locator('[data-test="stat-apps"]')).toBeVisible()
  // The answer having arrived does not mean it is on screen; one animation frame gives the page
  // time to draw the figures.
  await page.evaluate(() => new Promise((resolve) => { requestAnimationFrame(resolve) }))
  return { apps: await read('stat-apps'), views: await read('stat-views'), favorites: await read('stat-favorites') }
}

test('a work\'s whole life, from the description to the creator hearing of likes, comments, favourites and forks', async ({ browser }) => {
  test.setTimeout(180_000)
  const creatorContext = await phoneContext(browser)
  const page = await creatorContext.newPage()
  await resetStandIn(page)
  await loginAs(page, DEMO.creator.phone)
  // Taken before any work is made, so the end of the test can compare growth and does not depend
  // on the starting figures.
  const before = await stats(page)

  // Describe; a reload keeps the typed text.
  await page.goto('/create')
  const box = active(page).getByRole('textbox', { name: '描述' })
  await box.fill(DESCRIPTION)
  // Leaves time for a draft that is saved shortly after typing to be written before the reload.
  await page.waitForTimeout(400)
  await page.reload()
  await expect(active(page).getByRole('textbox', { name: '描述' })).toHaveValue(DESCRIPTION)

  // Analyse, confirm, generate; a reload during the generation starts no second one.
  const init = page.waitForRequest((r) => r.url().endsWith('/app/init'))
  await active(page).getByRole('button', { name: '开始创作' }).click()
  const analysis = active(page).getByRole('dialog', { name: '💡 内容构思' })
  await analysis.getByRole('button', { name: '继续生成' }).click()
  // The id is read from the request the client sends, not from an answer. All later addresses and
  // record lookups use it.
  const appId = ((await init).postDataJSON() as { appId: string }).appId
  await expect(page).toHaveURL(new RegExp(`/pages/app/edit/index\\?id=${appId}$`))
  await page.reload()
  // This locator is reused for the change further down, because both outcomes are shown in the
  // same panel.
  const result = page.locator('[data-test="congratulation"]')
  await expect(result).toBeVisible({ timeout: 15_000 })
  await result.getByRole('button', { name: '我知道了' }).click()
  // Kept because the work is renamed later, while the notifications about generating and changing
  // it must still carry this name.
  const firstName = toWorkRecord(await getAnswer(page, `/app/${appId}`)).name
  // One record for this id shows that the reload picked up the running generation and did not
  // start another.
  expect((await records<{ appId: string }>(page, 'generation')).filter((g) => g.appId === appId)).toHaveLength(1)

  // Change it; a reload while the change runs loses nothing.
  await page.getByLabel('修改需求').fill('加一个夜间模式')
  // Without `exact`, a button whose name merely contains this word would match too.
  await page.getByRole('button', { name: '发送', exact: true }).click()
  // Sending the text only leads to a confirmation; the request goes out with the confirm click, so
  // waiting from here is early enough.
  const modify = page.waitForResponse((r) => r.url().endsWith(`/app/${appId}/modify`))
  await page.locator('[data-test="feature-confirm"]').click()
  // Waiting for the answer makes sure the service has accepted the change. Reloading earlier could
  // cancel the request itself, which is a different case.
  expect((await modify).ok()).toBe(true)
  await page.reload()
  // The text tells this panel apart from the one for the first generation.
  await expect(result).toContainText('修改已完成', { timeout: 15_000 })
  await result.getByRole('button', { name: '我知道了' }).click()
  // The order matters: one creation, then one change, and nothing added by either reload.
  expect((await records<{ appId: string; kind: string }>(page, 'generation')).filter((g) => g.appId === appId).map((g) => g.kind)).toEqual(['create', 'modify'])

  // Publish with a password: the bare share link is refused, the app's publish page asks, then plays.
  await page.getByRole('button', { name: '发布并分享' }).click()
  const publish = page.getByRole('dialog', { name: '发布应用' })
  await publish.getByRole('checkbox', { name: /启用密码保护/ }).click()
  // The dialog supplies the password, so it is read here for the prompt on the publish page.
  const password = (await publish.locator('[data-test="publish-password"]').textContent())!.trim()
  await publish.getByRole('button', { name: '发布' }).click()
  await expect(page.getByRole('tab', { name: '已发布' })).toHaveAttribute('aria-selected', 'true')
  // A direct request without the app around it, as if someone opened the bare link.
  const refused = await page.request.get(`${SHARE}/play/${appId}`)
  expect(refused.status()).toBe(403)
  expect(await refused.text()).toContain('该应用已设置访问密码')

  await page.goto(`/publish/${appId}`)
  const prompt = page.getByRole('dialog', { name: '访问验证' })
  await prompt.getByPlaceholder('请输入访问密码').fill(password)
  await prompt.getByRole('button', { name: '确认' }).click()
  await expect(prompt).toBeHidden()
  const played = page.frameLocator('iframe.qx-webview')
  // The words of the change request appear in the played work, so the changed version is what was
  // published.
  await expect(played.getByText('加一个夜间模式')).toBeVisible()

  // Switch the password off, then list the work under a name with markup in it.
  await page.goto(`/edit/${appId}`)
  await page.getByRole('tab', { name: '已发布' }).click()
  await page.getByRole('button', { name: '管理密码' }).click()
  const passwordDialog = page.getByRole('dialog', { name: '设置访问密码' })
  // The box is ticked from publishing, so the same click now switches the protection off.
  await passwordDialog.getByRole('checkbox', { name: /启用密码保护/ }).click()
  await passwordDialog.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('[data-test="password-line"]')).toHaveText('未设置访问密码，当前为公开访问')
  // The very address that answered 403 above must now answer without a password.
  expect((await page.request.get(`${SHARE}/play/${appId}`)).status()).toBe(200)

  await page.locator('[data-test="plaza-switch"]').click()
  const settings = page.getByRole('dialog', { name: '应用信息设置' })
  await settings.getByLabel('应用名称').fill(HOSTILE_NAME)
  await settings.getByRole('radio', { name: '工具' }).click()
  await settings.getByRole('button', { name: '保存设置' }).click()
  await expect(page.locator('[data-test="plaza-success"]')).toContainText('上架成功！')
  // Asking for a listing is not enough: the work waits for approval and is not yet on the square.
  expect((await (await page.request.get(`${API}/app/${appId}`)).json()).app).toMatchObject({ square_status: 'pending', publish_to_square: false })
  // Searching its full name must find nothing before approval. The name holds characters such as <
  // and =, so it has to be encoded for the query.
  expect((await (await page.request.get(`${API}/square/search?q=${encodeURIComponent(HOSTILE_NAME)}`)).json()).apps).toEqual([])
  expect((await page.request.post(`${API}/__test/review/${appId}`, { data: { decision: 'approved' } })).status()).toBe(200)

  // The manager finds it, plays it, likes, comments on, favourites and forks it.
  const managerContext = await phoneContext(browser)
  const other = await managerContext.newPage()
  await loginAs(other, DEMO.manager.phone)
  await other.goto('/pages/search/index')
  const search = active(other).getByRole('searchbox', { name: '搜索应用' })
  await search.fill(HOSTILE_NAME)
  await search.press('Enter')
  // An exact match on the raw name passes only if the markup is shown as characters. Parsed as
  // HTML, the visible text would be just 喝水.
  const card = active(other).getByText(HOSTILE_NAME, { exact: true }).first()
  await expect(card).toBeVisible()
  await card.click()
  await expect(active(other)).toHaveAttribute('data-route', 'pages/webview/detail')
  const work = other.frameLocator('iframe.qx-webview')
  await expect(work.locator('h1')).toHaveText(HOSTILE_NAME)
  await expect(work.getByText('加一个夜间模式')).toBeVisible()

  const bar = other.locator('[data-test="action-bar"]')
  await bar.locator('[data-test="bar-like"]').click()
  await expect(bar.locator('[data-test="bar-like"]')).toHaveAttribute('aria-pressed', 'true')
  await bar.locator('[data-test="bar-comment"]').click()
  const sheet = other.locator('[data-test="comment-sheet"]')
  await sheet.getByRole('textbox', { name: '评论内容' }).fill(HOSTILE_COMMENT)
  await sheet.getByRole('button', { name: '发送' }).click()
  // Looked up by its plain words, so the check does not depend on how the markup part is
  // displayed.
  await expect(sheet.locator('[data-test="sheet-comment"]', { hasText: '好喝' })).toBeVisible()
  await sheet.getByRole('button', { name: '关闭评论' }).click()
  // The work is new, so this first comment must bring the label to 1 once the sheet is closed.
  await expect(bar.locator('[data-test="bar-comment"]')).toHaveAttribute('aria-label', '评论 1')
  await bar.locator('[data-test="bar-favorite"]').click()
  await expect(bar.locator('[data-test="bar-favorite"]')).toHaveAttribute('aria-pressed', 'true')
  await other.locator('[data-test="detail-fork"]').click()
  const fork = other.locator('[data-test="fork-modal"]')
  await fork.getByPlaceholder('输入应用名称').fill('我的喝水记录')
  await fork.getByRole('button', { name: '开始魔改' }).click()
  // The fork opens in the editor under an id of its own, which the test does not know beforehand,
  // so any value is accepted.
  await expect(other).toHaveURL(/\/pages\/app\/edit\/index\?id=[^&]+$/)
  await noScriptRan(other)
  await managerContext.close()

  // The creator hears of each, as text, and a reload of the centre changes nothing.
  await page.goto('/notifications')
  const cards = active(page).locator('[data-test="notification"]')
  // Pairs of title and content. Their order has no effect, since each card is found by its
  // content. For the comment, only the plain words are expected, without the image tag.
  const heard = [
    ['作品被魔改', `「林主管」魔改了你的作品「${HOSTILE_NAME}」。`],
    ['作品被收藏', `「林主管」收藏了你的作品「${HOSTILE_NAME}」。`],
    ['作品被评论', '「林主管」评论了你的作品：「好喝」'],
    ['作品获赞', `「林主管」赞了你的作品「${HOSTILE_NAME}」。`],
    ['作品已上架', `你的作品「${HOSTILE_NAME}」已通过审核，上架到广场。`],
  ]
  // These two were written before the work was renamed, so they carry the earlier name.
  heard.push(['修改完成', `你的作品「${firstName}」的修改已完成。`], ['生成完成', `你的作品「${firstName}」已生成完成。`])
  // The first round checks the centre as opened, the second the same list after a reload.
  for (let round = 0; round < 2; round++) {
    for (const [title, content] of heard) {
      // This filter matches part of a text, which is why the whole content is compared again
      // below.
      const one = cards.filter({ has: page.locator('.nc__content', { hasText: content }) })
      // Exactly one card: neither a lost notification nor a repeated one passes.
      await expect(one).toHaveCount(1)
      await expect(one.locator('.nc__title')).toHaveText(title)
      await expect(one.locator('.nc__content')).toHaveText(content)
      // Also checked in the second round, so merely opening the centre must not clear the unread
      // dot.
      await expect(one.locator('.nc__dot')).toBeVisible()
    }
    // The name and the comment both carry tags; if either were parsed, an img or svg element would
    // turn up inside a card.
    await expect(cards.locator('img, svg')).toHaveCount(0)
    await noScriptRan(page)
    if (round === 0) await page.reload()
  }

  // The counters: the work carries one favourite, the profile one work and the favourite more.
  const own = (await (await page.request.get(`${API}/app/${appId}`)).json()).app
  expect(own).toMatchObject({ likeCount: 1, commentCount: 1, favoriteCount: 1, squareStatus: 'approved', publish_to_square: true })
  const after = await stats(page)
  expect(after.apps).toBe(before.apps + 1)
  expect(after.favorites).toBe(before.favorites + 1)
  // Views only have to grow, because the number of plays counted along the way is not fixed here.
  // Works and favourites must rise by exactly one.
  expect(after.views).toBeGreaterThan(before.views)
  await creatorContext.close()
})

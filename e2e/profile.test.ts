// Profile roads against the stand-in: the profile tab for a member, a non-member and a
// sub-account, profile editing with an avatar upload, and the settings page.
import { expect, test, type Page } from '@playwright/test'
import { API, DEMO, getAnswer, loginAs, loginAsSubAccount, resetStandIn } from './helpers'
import { toMyWorkItem, toOwnWorkList, toSquareAppList } from '../src/api/mappers'

test.beforeEach(async ({ page }) => {
  // The tests below change names, avatars, likes and the manifest, while others expect the seeded
  // values, so the reset has to come before each.
  await resetStandIn(page)
  await page.addInitScript(() => localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed')))
})

const path = (page: Page) => new URL(page.url()).pathname
/**
 * Searches the whole document, not just the active page. Clicks and text checks fail when a
 * locator matches several elements, so a name used here must be unique among the pages mounted at
 * that time.
 */
const tid = (page: Page, name: string) => page.locator(`[data-test="${name}"]`)
/** The profile's counters as the own-works list gives them (archived works are not in it). */
async function ownTotals(page: Page) {
  // Runs the answer through the app's own mappers and returns strings, ready to compare with page
  // text: two works with 10 and 5 views give apps 2 and views 15, no works give 0 and 0. The
  // request uses the current login's cookies, so the result changes with the user. Only the first
  // 100 works are counted.
  const apps = toOwnWorkList(await getAnswer(page, '/app?page=1&limit=100')).apps.map(toMyWorkItem)
  return { apps: String(apps.length), views: String(apps.reduce((s, w) => s + w.viewCount, 0)) }
}
// A 1x1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test('profile tab of a member shows name, id, medal, points and the membership card', async ({ page }) => {
  // Gives the member the internal title through a test route before the profile is opened; the
  // medal checked below depends on it.
  await page.request.post(`${API}/__test/profile/veteran`, { data: { userId: DEMO.manager.id, type: 'internal' } })
  await loginAs(page, DEMO.manager.phone)
  await page.goto('/pages/profile/index')
  await expect(tid(page, 'name')).toHaveText('林主管')
  await expect(tid(page, 'id')).toHaveText('ID: 1000000001')
  await expect(tid(page, 'medal')).toHaveAttribute('src', /user-title-neice/)
  await expect(tid(page, 'points')).toHaveText('52,000')
  await expect(tid(page, 'member-card')).toContainText('高级版会员')
  await expect(tid(page, 'member-card')).toContainText('有效期至 2027.07.01')
  await expect(page.locator('.pf-avatar__vip')).toHaveText('V')
  await expect(tid(page, 'stat-views')).toHaveText((await ownTotals(page)).views)
})

test('a non-member main account gets the offer, a sub-account no card', async ({ page }) => {
  await loginAs(page, DEMO.creator.phone)
  await page.goto('/pages/profile/index')
  await expect(tid(page, 'name')).toHaveText('小创')
  await expect(tid(page, 'id')).toHaveText('ID: 1000000002')
  await expect(tid(page, 'points')).toHaveText('3,000')
  await expect(tid(page, 'member-offer')).toContainText('成为会员每日无限次生成应用')
  // Absence is checked after name, points and offer have arrived; on a page still loading, a count
  // of zero would prove nothing.
  await expect(tid(page, 'medal')).toHaveCount(0)
  await page.getByRole('button', { name: '立即开通' }).click()
  await expect.poll(() => path(page)).toBe('/pages/points/index')

  await page.request.post(`${API}/auth/logout`)
  await loginAsSubAccount(page)
  await page.goto('/pages/profile/index')
  await expect(tid(page, 'name')).toHaveText('子账号A')
  await expect(tid(page, 'id')).toHaveText('ID: 1000000004')
  // The session now belongs to the sub-account, so ownTotals counts that account's works and not
  // the creator's.
  await expect(tid(page, 'stat-apps')).toHaveText((await ownTotals(page)).apps)
  // A sub-account gets neither variant, so both the offer and the card are ruled out.
  await expect(tid(page, 'member-offer')).toHaveCount(0)
  await expect(tid(page, 'member-card')).toHaveCount(0)
})

test('edit profile: nickname trimmed, gender and a picked PNG avatar that stays after a reload', async ({ page }) => {
  await loginAs(page, DEMO.creator.phone)
  await page.goto('/pages/mobile/edit-profile/index')

  await tid(page, 'nickname-entry').click()
  const field = page.getByRole('textbox', { name: '昵称' })
  // Spaces alone count as an empty nickname, so saving must stay disabled.
  await field.fill('   ')
  await expect(page.getByRole('button', { name: '保存' })).toBeDisabled()
  await field.fill('  新的昵称 ')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('昵称已更新')).toBeVisible()
  await expect(tid(page, 'nickname-entry')).toContainText('新的昵称')

  await tid(page, 'gender-entry').click()
  await page.getByRole('radio', { name: '女' }).click()
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('性别已更新')).toBeVisible()
  await expect(tid(page, 'gender-entry')).toContainText('女')

  // The promise is created before the click and awaited after it. Awaiting it here would hang,
  // since only the click opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await tid(page, 'avatar-entry').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByText('头像已更新')).toBeVisible()
  const img = tid(page, 'avatar-img')
  await expect(img).toHaveAttribute('src', /\/assets\/avatars\//)
  // A src attribute can be right while the image fails to load. A broken image has a natural width
  // of 0; 1 shows that the uploaded picture was served and decoded.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(1)

  // The reload throws away what the page held in memory, so the three values have to come back
  // from where they were saved.
  await page.reload()
  await expect(tid(page, 'avatar-img')).toHaveAttribute('src', /\/assets\/avatars\//)
  await expect(tid(page, 'nickname-entry')).toContainText('新的昵称')
  await expect(tid(page, 'gender-entry')).toContainText('女')
  await page.goto('/pages/profile/index')
  await expect(tid(page, 'name')).toHaveText('新的昵称')
  await expect(page.locator('.pf-avatar__img')).toHaveAttribute('src', /\/assets\/avatars\//)
})

test('more settings: entries, version, deletion notice and logout', async ({ page }) => {
  await loginAs(page, DEMO.manager.phone)
  await page.goto('/pages/mobile/more-settings/index')
  // hasText matches part of a row's text, so each title passed in must occur in one row only.
  const item = (title: string) => page.locator('.qx-list-item', { hasText: title })

  await expect(item('检查更新')).toContainText(/v\d+\.\d+\.\d+/)
  // Version code 1 is below the running app's, so the check must report that nothing newer exists
  // and stay on this page.
  await page.request.put(`${API}/__test/manifest`, { data: { versionCode: 1, versionName: '0.0.1', updateType: 'wgt' } })
  await item('检查更新').click()
  await expect(page.getByText('当前已是最新版本')).toBeVisible()
  // A newer release opens the upgrade page.
  await page.request.put(`${API}/__test/manifest`, { data: { versionCode: 99999, versionName: '9.9.9', updateType: 'wgt', wgtUrl: 'http://127.0.0.1/x.wgt' } })
  await item('检查更新').click()
  await expect.poll(() => path(page)).toBe('/pages/upgrade-popup/index')
  await page.goBack()
  // The way back is awaited before the next row is clicked, so the click lands on the settings
  // page and not on the one being left.
  await expect.poll(() => path(page)).toBe('/pages/mobile/more-settings/index')
  await item('子账号管理').click()
  await expect.poll(() => path(page)).toBe('/pages/sub-accounts/index')
  await page.goBack()
  await item('数据中心').click()
  await expect.poll(() => path(page)).toBe('/pages/data/index')
  await page.goBack()
  await item('邀请有礼').click()
  // The whole address is compared here because the tab is chosen by the query, which path() drops.
  await expect.poll(() => page.url()).toContain('/pages/invite/index?tab=invite')
  await page.goBack()
  await item('隐私政策').click()
  await expect.poll(() => path(page)).toBe('/pages/webview/index')
  // The policy's address travels encoded inside the web view's own query, so it is decoded before
  // matching.
  expect(decodeURIComponent(page.url())).toContain('/privacy-policy?hide_nav=1')
  await page.goBack()

  await item('注销账号').click()
  await page.getByRole('button', { name: '仍然注销' }).click()
  await expect(page.getByRole('alertdialog')).toContainText('注销申请已提交')
  await page.getByRole('button', { name: '知道了' }).click()
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  // Asking for deletion only files a request: the session must still be valid afterwards.
  expect((await page.request.get(`${API}/auth/me`)).status()).toBe(200)

  await item('退出登录').click()
  await page.getByRole('button', { name: '取消' }).click()
  // Cancelling the logout must leave the user on the same page; the second attempt is the one
  // confirmed.
  expect(path(page)).toBe('/pages/mobile/more-settings/index')
  await item('退出登录').click()
  await page.getByRole('button', { name: '确认退出' }).click()
  await expect.poll(() => path(page)).toBe('/pages/home/index')
  // Reaching the home page alone would not prove a logout; the 401 shows that the service has
  // ended the session too.
  expect((await page.request.get(`${API}/auth/me`)).status()).toBe(401)
})

test('more settings of a main account without the right shows no sub-account entry', async ({ page }) => {
  await loginAs(page, DEMO.creator.phone)
  await page.goto('/pages/mobile/more-settings/index')
  // Seeing this row first shows that the list is rendered, which gives the missing row below its
  // meaning.
  await expect(page.locator('.qx-list-item', { hasText: '数据中心' })).toBeVisible()
  await expect(page.locator('.qx-list-item', { hasText: '子账号管理' })).toHaveCount(0)
})

test('the four lists of a sub-account: works or the empty texts', async ({ page }) => {
  await loginAsSubAccount(page)
  // The expected names are read from the service under the sub-account's login, so the test does
  // not repeat seeded titles.
  const liked = toSquareAppList(await getAnswer(page, '/user/liked-apps?page=1&limit=10'))
  await page.goto('/pages/profile/index')
  const list = page.locator('.pf-list')
  await expect(list).toContainText('暂无收藏')
  await page.getByRole('tab', { name: '赞过' }).click()
  for (const a of liked.apps) await expect(list).toContainText(a.name)
  await page.getByRole('tab', { name: '评论' }).click()
  await expect(list).toContainText('暂无评论过的应用')
  await page.getByRole('tab', { name: '足迹' }).click()
  await expect(list).toContainText('暂无浏览足迹')
})

test('the profile tab reloads its list on every show and comes back at its scroll offset', async ({ page }) => {
  await loginAs(page, DEMO.manager.phone)
  await page.goto('/pages/profile/index')
  await page.getByRole('tab', { name: '赞过' }).click()
  const list = page.locator('.pf-list')
  // Serves twice: its first name shows that the list has loaded before scrolling, and its names
  // later rule out works already liked.
  const first = toSquareAppList(await getAnswer(page, '/user/liked-apps?page=1&limit=10'))
  await expect(list).toContainText(first.apps[0].name)

  const scroller = page.locator('.qx-page[data-route="pages/profile/index"]')
  // The event is dispatched by hand so that scroll listeners run at once with the new offset.
  await scroller.evaluate((el) => { el.scrollTop = 300; el.dispatchEvent(new Event('scroll')) })
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(250)
  // The offset is read back instead of assuming 300, because the browser caps scrollTop on a short
  // page: if 280 is the furthest it goes, 280 is what must be restored.
  const kept = await scroller.evaluate((el) => el.scrollTop)

  await tid(page, 'settings').click()
  await expect.poll(() => path(page)).toBe('/pages/mobile/more-settings/index')
  // A work liked elsewhere meanwhile shows up when the tab comes back.
  const plaza = toSquareAppList(await getAnswer(page, '/square/apps?page=1&limit=20'))
  // Picks a plaza work whose name is not yet in the liked list, since the check below goes by
  // name. The seeded data must hold at least one such work, or the next line has no id to use.
  const fresh = plaza.apps.find((a) => !first.apps.some((f) => f.name === a.name))!
  await page.request.post(`${API}/like/apps/${fresh.appId}/likes`, { data: { fingerprint: 'e2e-fp' } })
  await page.goBack()
  await expect.poll(() => path(page)).toBe('/pages/profile/index')
  await expect(list).toContainText(fresh.name)
  // Compared only after the fresh name has appeared, so the offset must hold with the reloaded
  // list in place.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(kept)
})

test('the mobile profile page opens by its web path with its own edit control and points target', async ({ page }) => {
  await loginAs(page, DEMO.manager.phone)
  await page.goto('/mobile/profile')
  await expect.poll(() => path(page)).toBe('/pages/mobile/profile/index')
  await expect(tid(page, 'name')).toHaveText('林主管')
  await expect(tid(page, 'edit')).toHaveText('编辑')
  await expect(tid(page, 'member-card')).toContainText('⭐')
  await tid(page, 'points').click()
  // The end anchor means that the points page is opened without any query.
  await expect.poll(() => page.url()).toMatch(/\/pages\/points\/index$/)
})

// The works bridge, opening a plaza work and the update check, in the browser against the stand-in.
import { expect, test, type Page } from '@playwright/test'
import { hostUrl } from '../config/hosts'
import { API, DEMO, getAnswer, loginAs, records, resetStandIn } from './helpers'
import { toSquareAppList } from '../src/api/mappers'

/**
 * The tests below load works from both hosts: one gets answers from the bridge, the other must get
 * none.
 */
const SHARE = hostUrl('share')
const OTHER = hostUrl('preview')

async function agreePrivacy(page: Page) {
  await page.addInitScript(() => localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed')))
}

/**
 * Opens a work inside the app's detail page and hands back its frame. The address is encoded
 * because it has slashes, and may have a query, of its own. The visible heading shows that the
 * work's document has been drawn.
 */
async function openWork(page: Page, url: string) {
  await page.goto(`/pages/webview/detail?url=${encodeURIComponent(url)}&title=${encodeURIComponent('测试')}`)
  const work = page.frameLocator('iframe.qx-webview')
  await expect(work.locator('h1')).toBeVisible()
  return work
}

/**
 * The work logs the messages it receives as list items with their type. The default type leaves
 * the handshake out, so the counts below are answers to button clicks.
 */
function results(work: ReturnType<Page['frameLocator']>, type = 'QX_RESULT') {
  return work.locator(`#log li[data-type="${type}"]`)
}

test.beforeEach(async ({ page }) => {
  await resetStandIn(page)
  // Registered before a test navigates, so the consent dialog does not cover the work.
  await agreePrivacy(page)
})

test('a share-host work gets the handshake, the logged-in user and a rewarded video', async ({ page }) => {
  await loginAs(page, DEMO.creator.phone)
  const work = await openWork(page, `${SHARE}/play/sq001`)
  // No button was pressed yet: the handshake is answered as part of opening the work.
  const ack = JSON.parse((await results(work, 'QX_HANDSHAKE_ACK').first().textContent())!)
  // Arrays are compared in full even by a partial match, so an added, removed or reordered call
  // fails here.
  expect(ack).toMatchObject({ ok: true, supported: ['getLoginInfo', 'share', 'showRewardedVideo'] })

  await work.getByRole('button', { name: '登录信息' }).click()
  // The answer comes asynchronously; waiting for the count makes the text read below the finished
  // one.
  await expect(results(work)).toHaveCount(1)
  const login = JSON.parse((await results(work).first().textContent())!)
  expect(login.data).toMatchObject({ isLogin: true, userId: DEMO.creator.id })

  await work.getByRole('button', { name: '激励视频' }).click()
  // The log keeps earlier entries, so the video's answer is the second one, at index 1.
  await expect(results(work)).toHaveCount(2)
  expect(JSON.parse((await results(work).nth(1).textContent())!).data).toMatchObject({ isReward: true })
})

test('a work from another origin gets no answer at all', async ({ page }) => {
  const work = await openWork(page, `${OTHER}/__test/work/elsewhere`)
  await work.getByRole('button', { name: '登录信息' }).click()
  // Silence cannot be waited for, so the bridge gets a fixed 1.8 seconds in which it could still
  // answer.
  await page.waitForTimeout(1800)
  // Looks at all log entries, not just results, so a handshake answer would fail as well.
  await expect(work.locator('#log li')).toHaveCount(0)
})

test('after a logout the work is told nobody is logged in', async ({ page }) => {
  await loginAs(page, DEMO.creator.phone)
  const work = await openWork(page, `${SHARE}/publish/sq002`)
  await work.getByRole('button', { name: '登录信息' }).click()
  await expect(results(work)).toContainText('"isLogin":true')

  // A login the service no longer knows is cleared while the work stays on screen.
  await page.evaluate(async () => {
    const { useAuthStore } = await import('/src/stores/auth.ts' as string)
    // Clears the login without leaving the page, so the open work has to be told the new state and
    // not what it heard first.
    useAuthStore().clearLocalLogin()
  })
  await work.getByRole('button', { name: '登录信息' }).click()
  await expect(results(work)).toHaveCount(2)
  // A strict comparison: a user id left beside the flag would fail, which a partial match would
  // let through.
  expect(JSON.parse((await results(work).nth(1).textContent())!).data).toEqual({ isLogin: false })

  // A logout leaves no stale login snapshot behind, and the next work hears nobody is logged in.
  await loginAs(page, DEMO.creator.phone)
  // A work is open during the logout, so closing it is part of what is tested.
  await openWork(page, `${SHARE}/publish/sq002`)
  await page.evaluate(async () => {
    const { useAuthStore } = await import('/src/stores/auth.ts' as string)
    await useAuthStore().logout()
  })
  // Waits until the logout has moved to the login page before storage is read; earlier, the work's
  // page might still be closing.
  await expect(page.locator('.qx-page--active')).toHaveAttribute('data-route', 'pages/login/index')
  // Either gone or rewritten by the closing work's host; never the old login.
  const left = await page.evaluate(() => localStorage.getItem('qx_jsapi_login'))
  // Two parses, because JSON text was itself stored as a JSON string: the first gives the text
  // {"isLogin":false}, the second the object.
  if (left !== null) expect(JSON.parse(JSON.parse(left))).toMatchObject({ isLogin: false })
  const again = await openWork(page, `${SHARE}/publish/sq002`)
  await again.getByRole('button', { name: '登录信息' }).click()
  // Opening the work again loads a new document with an empty log, so the count starts over at
  // one.
  await expect(results(again)).toHaveCount(1)
  expect(JSON.parse((await results(again).first().textContent())!).data).toEqual({ isLogin: false })
})

test('opening a plaza work plays it with attribution, remembers it and reports app_open', async ({ page }) => {
  await loginAs(page, DEMO.creator.phone)
  const list = toSquareAppList(await getAnswer(page, '/square/apps?page=1&limit=1'))
  const app = list.apps[0]
  await page.goto('/pages/home/index')
  await page.waitForFunction(() => !!document.querySelector('.qx-page--active'))
  // The function runs in the browser and cannot see the test's variables, so the work is passed in
  // as a serialisable argument.
  await page.evaluate(async (item) => {
    const links = await import('/src/services/links.ts' as string)
    await links.openSquareApp(item)
  }, app)
  await expect(page.locator('.qx-page--active')).toHaveAttribute('data-route', 'pages/webview/detail')
  const played = new URL(page.url()).searchParams.get('url')
  // `s_uid` carries the id of the logged-in user who opens the work.
  expect(played).toBe(`${SHARE}/play/${app.appId}?s_uid=${DEMO.creator.id}`)
  await expect(page.frameLocator('iframe.qx-webview').locator('h1')).toHaveText(app.name)
  // The shell keeps values JSON-encoded; the store writes its list as JSON text.
  const history = await page.evaluate(() => {
    // The fallback is encoded twice like a real value: parsing it gives the text [], and the next
    // line turns that into an empty list.
    const v = JSON.parse(localStorage.getItem('tavrin_history') ?? '"[]"')
    return typeof v === 'string' ? JSON.parse(v) : v
  })
  // The work just opened has to stand first in the history.
  expect(history[0].appId).toBe(app.appId)
  // The report may reach the service after the page is drawn, so the records are polled. Other
  // events beside it do no harm.
  await expect.poll(async () => (await records(page, 'square-event')).map((e) => e.event)).toContain('app_open')
})

test.describe('update check', () => {
  const manifest = (versionCode: number) => ({ versionCode, versionName: `v${versionCode}`, note: '新的玩法', wgtUrl: 'https://example.test/u.wgt' })

  async function manualCheck(page: Page) {
    await page.evaluate(async () => {
      const update = await import('/src/core/update.ts' as string)
      await update.useAppUpdate().checkForUpdate({ silent: false })
    })
  }

  test.afterEach(async ({ page }) => { await page.request.delete(`${API}/__test/manifest`) })

  test('a newer release opens the upgrade page at launch; the same one by hand is up to date', async ({ page }) => {
    // Set before the navigation, because the check at launch reads it as the app starts.
    await page.request.put(`${API}/__test/manifest`, { data: manifest(99999) })
    await page.goto('/pages/home/index')
    const dialog = page.getByRole('dialog', { name: '发现新版本' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('v99999')
    await expect(dialog).toContainText('新的玩法')
    await dialog.getByRole('button', { name: '稍后再说' }).click()
    await expect(dialog).toBeHidden()

    // Read from the running app, so the equal-version case still holds when the app's version
    // number changes.
    const installed = await page.evaluate(async () => (await import('/src/platform/index.ts' as string)).getSystemInfo().appVersionCode as number)
    await page.request.put(`${API}/__test/manifest`, { data: manifest(installed) })
    await manualCheck(page)
    await expect(page.locator('.qx-shell-toast')).toHaveText('当前已是最新版本')
  })

  test('a missing manifest is silent at launch and reported on a manual check', async ({ page }) => {
    await page.goto('/pages/home/index')
    await page.waitForFunction(() => !!document.querySelector('.qx-page--active'))
    // Gives the launch check time to fail. Without the pause both zero counts could pass before
    // the check had even finished.
    await page.waitForTimeout(800)
    await expect(page.locator('.qx-shell-toast')).toHaveCount(0)
    await expect(page.getByRole('dialog', { name: '发现新版本' })).toHaveCount(0)
    // The same failure now has to be shown, since a check by hand passes silent: false.
    await manualCheck(page)
    await expect(page.locator('.qx-shell-toast')).toHaveText('版本信息获取失败')
  })
})

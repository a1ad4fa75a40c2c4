/*
 * Drives the app in a browser against a service that is reset before each test, and checks which
 * page an account ends up on, what a login leaves in storage and on the service, and how failed
 * requests are shown. A test plants storage or a failure first, then logs in or opens a page, and
 * polls the service's counter records or the page until the app has settled. The auto_login record
 * is the signal that start-up is over; counts taken before it could miss calls still to come.
 * Storage is read back through readStored, which strips one layer of JSON.
 */
import { expect, test, type Page } from '@playwright/test'
import { API, DEMO, failNext, getAnswer, loginAs, loginAsSubAccount, records, resetStandIn } from './helpers'
import { toFavorites } from '../src/api/user-state-mappers'

// Values pass through the shell storage, which keeps them JSON-encoded.
const readStored = (page: Page, key: string) => page.evaluate((k) => {
  const raw = localStorage.getItem(k)
  // The check for a missing key lets callers tell an absent value from a stored one with toBeNull.
  return raw === null ? null : JSON.parse(raw) as unknown
}, key)

test.beforeEach(async ({ page }) => {
  await resetStandIn(page)
  // An init script runs again on each page load, reloads included, before the app's own scripts,
  // so the app finds these keys at its first read.
  await page.addInitScript(() => {
    if (!localStorage.getItem('bb_rwhdouw_pcwxse')) localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed'))
    // The home feed's first-run guide, and the daily reward that follows it, are not what these tests look at.
    localStorage.setItem('qx-home-guide-done', JSON.stringify('1'))
    // Adding eight hours and printing in UTC gives the calendar day at UTC+8 whatever zone the
    // test machine is in: 17:00Z on 1 March becomes 01:00 on the 2nd, so the key ends in 03-02.
    const day = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10)
    localStorage.setItem(`daily_reward_shown_1000000002_${day}`, JSON.stringify('1'))
  })
})

test.describe('a guest', () => {
  for (const [from, redirect] of [
    ['/points', '%2Fpages%2Fpoints%2Findex'],
    ['/my-apps', '%2Fpages%2Fmy-apps%2Findex'],
    ['/edit/abc', '%2Fpages%2Fapp%2Fedit%2Findex'],
  ]) {
    test(`opening ${from} lands on the login page`, async ({ page }) => {
      await page.goto(from)
      // The $ pins the end of the address, so for /edit/abc the redirect names the editor page
      // without the id abc.
      await expect(page).toHaveURL(new RegExp(`/pages/login/index\\?redirect=${redirect}$`))
    })
  }

  test('opens the play page from /play/xyz', async ({ page }) => {
    await page.goto('/play/xyz')
    await expect(page).toHaveURL(/\/pages\/play\/index\?appId=xyz$/)
  })
})

test.describe('a logged-in user', () => {
  test('keeps the login over a reload, checks it once and looks the fingerprint up once', async ({ page }) => {
    const calls: string[] = []
    // The listener is attached before the login so that no early call is missed, and OPTIONS
    // preflights are skipped so that one call counts once.
    page.on('request', (r) => { if (r.url().startsWith(API) && r.method() !== 'OPTIONS') calls.push(new URL(r.url()).pathname) })
    await loginAs(page, DEMO.creator.phone)
    await page.goto('/')
    await expect.poll(async () => (await records(page, 'counter')).some((r) => r.page === 'auto_login')).toBe(true)
    expect(calls.filter((p) => p === '/auth/me')).toHaveLength(1)
    expect(calls.filter((p) => p === '/auth/visitor_fingerprint/get')).toHaveLength(1)
    // Emptying the array in place matters: the listener goes on pushing into this same array.
    calls.length = 0
    await page.reload()
    // The service keeps the record from the first visit, so the reload is finished when there are
    // two, not one.
    await expect.poll(async () => (await records(page, 'counter')).filter((r) => r.page === 'auto_login').length).toBe(2)
    expect(calls.filter((p) => p === '/auth/visitor_fingerprint/get')).toHaveLength(0)
    const report = (await records(page, 'counter')).find((r) => r.page === 'auto_login')!
    expect(report).toMatchObject({
      event: 'operation', platform: 'action', userId: DEMO.creator.id, deviceType: 'mobile', origin: 'external_virorivur',
      fingerprint: await readStored(page, 'visitor_fingerprint'),
    })
    // The records are searched as one text, so a token in any field would be found.
    expect(JSON.stringify(await records(page, 'counter'))).not.toContain((await readStored(page, 'qx_auth_token')) ?? 'no-token-held')
  })

  test('an unverified account opening the editor lands on the verify page', async ({ page }) => {
    await loginAs(page, DEMO.newbie.phone)
    await page.goto('/edit/abc')
    await expect(page).toHaveURL(/\/pages\/verify\/index$/)
  })

  test('a sub-account opening the points page lands on the discover tab', async ({ page }) => {
    await loginAsSubAccount(page)
    await page.goto('/points')
    // The discover tab has the route pages/my-center/index, so this address is the expected one.
    await expect(page).toHaveURL(/\/pages\/my-center\/index$/)
  })

  // The second form starts with a slash like a local path, but a browser reads it as another host,
  // so a test of the first character would not tell them apart.
  for (const target of ['https://example.com', '//example.com']) {
    test(`on the login page with redirect=${target} ends on the landing page`, async ({ page }) => {
      await loginAs(page, DEMO.creator.phone)
      await page.goto(`/login?redirect=${encodeURIComponent(target)}`)
      await expect(page).toHaveURL(/\/pages\/index\/index$/)
    })
  }

  test('merges the local history with the service history, newest first, and logout empties it', async ({ page }) => {
    await page.goto('/')
    // Encoded twice on purpose: the inner text is what the app stores, the outer layer is the
    // shell storage's own. Reading it back takes readStored and then a second JSON.parse.
    await page.evaluate(() => localStorage.setItem('tavrin_history', JSON.stringify(JSON.stringify([
      { appId: 'local-1', name: '本地', visitedAt: '2026-12-28T12:00:00.000Z' },
      { appId: 'sq002', name: '旧的', visitedAt: '2026-12-01T00:00:00.000Z' },
    ]))))
    await loginAs(page, DEMO.creator.phone)
    await page.reload()
    await expect.poll(async () => {
      const text = await readStored(page, 'tavrin_history') as string | null
      // A history not yet written counts as empty, so the poll tries again instead of failing in
      // JSON.parse. sq002 is in both histories but expected once, ahead of local-1 of 28 December,
      // so its place comes from the service's visit and not from the local one of 1 December.
      return text ? (JSON.parse(text) as { appId: string }[]).map((e) => e.appId) : []
    }).toEqual(['sq002', 'local-1', 'sq003', 'sq005'])

    await page.goto('/mobile/more-settings')
    await page.getByText('退出登录').click()
    await page.getByText('确认退出').click()
    await expect.poll(() => readStored(page, 'tavrin_history')).toBeNull()
    expect(await readStored(page, 'qx_auth_token')).toBeNull()
    // page.request shares the cookies of the page, so a 401 shows that the session has ended on
    // the service too, not just in local storage.
    expect((await page.request.get(`${API}/auth/me`)).status()).toBe(401)
  })
})

test.describe('request failures', () => {
  // Fills and sends the form, so a test must arrange its failure before calling this. Each
  // selector accepts the data-test mark either on the input itself or on an element around it.
  async function submitSubAccountLogin(page: Page) {
    await page.goto('/sub-account-login')
    await page.locator('[data-test=phone] input, input[data-test=phone]').first().fill(DEMO.sub.mainPhone)
    await page.locator('[data-test=username] input, input[data-test=username]').first().fill(DEMO.sub.username)
    await page.locator('[data-test=password] input, input[data-test=password]').first().fill(DEMO.sub.password)
    await page.locator('[data-test=terms-box]').click()
    await page.locator('[data-test=submit]').click()
  }

  test('a service error record shows its message', async ({ page }) => {
    await failNext(page, { path: '/auth/sub-account-login', status: 500, body: { error: { message: 'x' } } })
    await submitSubAccountLogin(page)
    await expect(page.getByRole('alert')).toHaveText('x')
  })

  test('an unreachable service shows the network failure', async ({ page }) => {
    // Aborting the request gives the app no response at all, unlike the status 500 above, which
    // arrives with a body. Only the start of the message is matched.
    await page.route(`${API}/auth/sub-account-login`, (route) => route.abort('connectionrefused'))
    await submitSubAccountLogin(page)
    await expect(page.getByRole('alert')).toHaveText(/^网络请求失败：/)
  })
})

test('a favourite shows at once and is undone when the service refuses it', async ({ page }) => {
  await loginAs(page, DEMO.creator.phone)
  await page.goto('/')
  // Start-up must be over before the failure is planted and the store is used from outside.
  await expect.poll(async () => (await records(page, 'counter')).some((r) => r.page === 'auto_login')).toBe(true)
  await failNext(page, { path: '/user/favorites', method: 'POST', status: 500 })
  // No plaza screen is on this road yet, so the store is driven through the app's own instance.
  const seen = await page.evaluate(async () => {
    // Vue leaves the app instance on its mount element, and Pinia keeps its stores by id in _s.
    // Both are internals, so an upgrade of either library can break this lookup.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, unknown> } } } } }).__vue_app__
    const favorites = app.config.globalProperties.$pinia._s.get('favorites') as {
      toggle(a: object): Promise<boolean>; isFavorited(id: string): boolean; getDisplayCount(id: string, n: number): number
    }
    // The promise is left pending so that the next line reads the store before the answer is in:
    // the count goes from 3 to 4 at once, and back to 3 after the refusal.
    const pending = favorites.toggle({ appId: 'sq030', name: '作品', favoriteCount: 3 })
    const during = [favorites.isFavorited('sq030'), favorites.getDisplayCount('sq030', 3)]
    await pending
    const afterFailure = [favorites.isFavorited('sq030'), favorites.getDisplayCount('sq030', 3)]
    // The planted failure is used up by the first toggle, so this one reaches the service and
    // sticks.
    await favorites.toggle({ appId: 'sq030', name: '作品', favoriteCount: 3 })
    return { during, afterFailure, afterSuccess: favorites.isFavorited('sq030') }
  })
  expect(seen).toEqual({ during: [true, 4], afterFailure: [false, 3], afterSuccess: true })
  const list = toFavorites(await getAnswer(page, '/user/favorites'))
  expect(list.favorites.map((f) => f.appId)).toContain('sq030')
})

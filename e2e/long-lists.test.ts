// Long lists against the stand-in, grown through its own routes: the grids draw the rows near the
// screen only, scroll to their end and back, discover comes back to the card it was left at, and
// a list whose end stays on screen while a page arrives goes on loading.
import { expect, test, type Page } from '@playwright/test'
import { API, getAnswer, startAsCreator } from './helpers'
import { toOwnWorkList, toSquareAppList } from '../src/api/mappers'
import { toFavorites } from '../src/api/user-state-mappers'

test.beforeEach(async ({ page }) => { await startAsCreator(page) })

const active = (page: Page) => page.locator('.qx-page--active')
const toEnd = (page: Page) => active(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
const toTop = (page: Page) => active(page).evaluate((el) => el.scrollTo(0, 0))

/** Every work of the plaza's default list, in its order. */
async function plazaIds(page: Page): Promise<string[]> {
  const ids: string[] = []
  for (let p = 1; ; p++) {
    const answer = toSquareAppList(await getAnswer(page, `/square/apps?page=${p}&limit=10`))
    ids.push(...answer.apps.map((a) => a.appId))
    if (p >= answer.pagination.totalPages) return ids
  }
}

/** Scrolls to the end until the card with this id is drawn. */
async function scrollUntil(page: Page, selector: string): Promise<void> {
  for (let i = 0; i < 30 && !(await active(page).locator(selector).count()); i++) {
    await toEnd(page)
    await page.waitForTimeout(200)
  }
  await expect(active(page).locator(selector)).toBeVisible()
}

/** The card whose top edge is nearest to the top of the screen, below the header, and where it stands. */
function topCard(page: Page, selector: string) {
  return active(page).evaluate((el, sel) => {
    const cards = [...el.querySelectorAll<HTMLElement>(sel)].map((c) => ({ id: c.dataset.appId ?? '', top: Math.round(c.getBoundingClientRect().top) }))
    return cards.filter((c) => c.top >= 80).sort((a, b) => a.top - b.top)[0]
  }, selector)
}

test('discover draws the rows near the screen, scrolls to its end and back, and comes back to the card it was left at', async ({ page }) => {
  const ids = await plazaIds(page)
  await page.goto('/pages/my-center/index')
  const cards = active(page).locator('.acard')
  await expect(cards).toHaveCount(10)
  await scrollUntil(page, `.acard[data-app-id="${ids.at(-1)}"]`)
  expect(await cards.count()).toBeLessThan(ids.length / 2)

  await toTop(page)
  await expect(active(page).locator(`.acard[data-app-id="${ids[0]}"]`)).toBeVisible()

  // Half way down, then away to another tab and back: the same card stands in the same place.
  await active(page).evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
  await page.waitForTimeout(300)
  const left = await topCard(page, '.acard')
  expect(ids.indexOf(left.id)).toBeGreaterThan(10)
  await active(page).locator('.qx-tabbar').getByText('首页').click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/home/index')
  await active(page).locator('.qx-tabbar').getByText('发现').click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/my-center/index')
  await expect.poll(() => topCard(page, '.acard')).toEqual(left)
})

test('a page that lands while the end of the list stays on screen is followed by the next', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 4000 })
  const asked: number[] = []
  await page.route(`${API}/square/apps?*`, async (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page'))
    asked.push(n)
    // The second page is slow: the end enters the screen while it loads and never leaves it.
    if (n === 2) await new Promise((r) => setTimeout(r, 1500))
    await route.continue()
  })
  await page.goto('/pages/my-center/index')
  await expect.poll(() => asked.includes(2)).toBe(true)
  await expect.poll(() => active(page).locator('.acard').count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(20)
  // No scroll at all: only watching the end again after the page can ask for the third.
  await expect.poll(() => asked.includes(3), { timeout: 10_000 }).toBe(true)
})

test('my works with many works draw the rows near the screen once the first cards are in, and scroll to their end and back', async ({ page }) => {
  for (let i = 0; i < 60; i++) {
    const r = await page.request.post(`${API}/app/ensure`, { data: { appId: `grown-${String(i).padStart(2, '0')}`, name: `长列表作品${i}` } })
    expect(r.ok()).toBe(true)
  }
  const total = toOwnWorkList(await getAnswer(page, '/app?page=1&limit=15')).pagination.total
  await page.goto('/my-apps')
  const cards = active(page).locator('[data-test="my-card"]')
  await expect(cards.first()).toBeVisible()
  const firstId = await cards.first().getAttribute('data-app-id')
  await expect(active(page).locator('.wrows')).toBeVisible()
  await scrollUntil(page, '[data-test="end"]')
  expect(await cards.count()).toBeLessThan(total / 2)
  await toTop(page)
  await expect(active(page).locator(`[data-test="my-card"][data-app-id="${firstId}"]`)).toBeVisible()
})

test('favourites with many works show the whole count, draw the rows near the screen and scroll to the end and back', async ({ page }) => {
  const ids = await plazaIds(page)
  for (const appId of ids) expect((await page.request.post(`${API}/user/favorites`, { data: { appId } })).ok()).toBe(true)
  const list = toFavorites(await getAnswer(page, '/user/favorites')).favorites
  await page.goto('/favorites')
  const cards = active(page).locator('.acard')
  await expect(active(page).locator('.qx-badge')).toHaveText(String(list.length))
  await expect(active(page).locator(`.acard[data-app-id="${list[0].appId}"]`)).toBeVisible()
  expect(await cards.count()).toBeLessThan(list.length / 2)
  await scrollUntil(page, `.acard[data-app-id="${list.at(-1)!.appId}"]`)
  await toTop(page)
  await expect(active(page).locator(`.acard[data-app-id="${list[0].appId}"]`)).toBeVisible()
})

test('the profile with many favourites draws the rows near the screen and goes back to the home at once', async ({ page }) => {
  const ids = await plazaIds(page)
  for (const appId of ids) expect((await page.request.post(`${API}/user/favorites`, { data: { appId } })).ok()).toBe(true)
  await page.goto('/pages/profile/index')
  const cards = active(page).locator('.acard')
  await expect(cards.first()).toBeVisible()
  expect(await cards.count()).toBeLessThan(ids.length / 2)
  await active(page).locator('.qx-tabbar').getByText('首页').click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/home/index')
})

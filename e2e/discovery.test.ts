// Discovery roads against the stand-in: the discover tab with its tabs and paging, the search
// page with its history and failures, and a topic page that opens its works in the web view.
import { expect, test, type Page } from '@playwright/test'
import { answerOf, API, failNext, getAnswer, records, resetStandIn } from './helpers'
import { toSquareAppList, toTopicDetail } from '../src/api/mappers'

test.beforeEach(async ({ page }) => {
  await resetStandIn(page)
  await page.addInitScript(() => localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed')))
})

const active = (page: Page) => page.locator('.qx-page--active')
const cards = (page: Page) => active(page).locator('.acard')

/**
 * Asks the API for the number of works, so the paging test holds no fixed total of its own.
 */
async function plazaTotal(page: Page): Promise<number> {
  return toSquareAppList(await getAnswer(page, '/square/apps?page=1&limit=10')).pagination.total
}

test('discover lists ten works, pages on to the end, and the hot tab hides the carousel', async ({ page }) => {
  const total = await plazaTotal(page)
  // Slow categories: the empty list's end is in view before the first page is asked for.
  await page.route(`${API}/square/categories*`, async (route) => { await new Promise((r) => setTimeout(r, 600)); await route.continue() })
  // Collects the requests for page 1. The listener must be in place before the page opens, and the
  // check further down allows one such request even though the list's end was in view early.
  const firstPages: string[] = []
  page.on('request', (r) => { const u = new URL(r.url()); if (u.pathname === '/square/apps' && u.searchParams.get('page') === '1') firstPages.push(u.search) })
  // One inner list of ids for each answered page. Flattened, it tells how many works have arrived;
  // the last id of the last list is the work expected at the bottom.
  const answered: string[][] = []
  page.on('response', async (r) => {
    if (new URL(r.url()).pathname === '/square/apps' && r.request().method() === 'GET') answered.push(toSquareAppList(await answerOf(r)).apps.map((a) => a.appId))
  })
  await page.goto('/pages/my-center/index')
  await expect(cards(page)).toHaveCount(10)
  await expect(active(page).getByRole('region', { name: '专题推荐' })).toBeVisible()
  await expect(page).toHaveTitle('Tavrin - 发现')

  // Only the rows near the screen are drawn: the end shows the plaza's last work.
  const scroller = active(page)
  // Each scroll to the bottom asks for more, and the pause gives the answer time to come. Twelve
  // rounds bound the loop, so a list that stops loading fails at the poll below instead of
  // hanging.
  for (let i = 0; i < 12 && answered.flat().length < total; i++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(150)
  }
  await expect.poll(() => answered.flat().length).toBe(total)
  // The last answer can make the list longer after the loop's final scroll, so the end is looked
  // for once more.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(active(page).locator(`.acard[data-app-id="${answered.at(-1)!.at(-1)}"]`)).toBeVisible()
  expect(await cards(page).count()).toBeLessThan(total)
  const loadMores = async () => (await records<{ event: string; properties: { page: number } }>(page, 'square-event')).filter((e) => e.event === 'load_more')
  await expect.poll(async () => (await loadMores()).length).toBeGreaterThan(0)
  // The first page is not reported as loading more, so the first such event names page 2.
  expect((await loadMores())[0].properties.page).toBe(2)
  expect(firstPages).toHaveLength(1)

  await active(page).getByRole('tab', { name: '热门' }).click()
  await expect(active(page).getByRole('tab', { name: '热门' })).toHaveAttribute('aria-selected', 'true')
  await expect(active(page).getByRole('region', { name: '专题推荐' })).toHaveCount(0)
  await expect(cards(page).first()).toBeVisible()
  // Going back to the first tab must bring the carousel back, which shows that it was hidden for
  // the hot tab and not lost.
  await active(page).getByRole('tab', { name: '全部' }).click()
  await expect(active(page).getByRole('region', { name: '专题推荐' })).toBeVisible()
})

test('search records its history, clears it, and shows the failure of a search', async ({ page }) => {
  await page.goto('/pages/my-center/index')
  await active(page).getByRole('button', { name: '搜索' }).click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/search/index')
  const box = active(page).getByRole('searchbox', { name: '搜索应用' })
  await expect(box).toHaveAttribute('placeholder', '搜索应用')

  await box.fill('像素')
  await box.press('Enter')
  await expect(cards(page).first()).toBeVisible()
  // Kept for the failure below: a failed search leaves the earlier results on screen, so the count
  // must not change.
  const found = await cards(page).count()
  expect(found).toBeGreaterThan(0)

  // Armed right before the search it is meant for, as it applies to the next matching request.
  await failNext(page, { path: '/square/search', status: 503, body: { error: '搜索服务繁忙' } })
  await box.fill('游戏')
  // Names match by substring unless exact is set, and other buttons could contain the same word.
  await active(page).getByRole('button', { name: '搜索', exact: true }).click()
  await expect(active(page).getByRole('alert')).toHaveText('搜索服务繁忙')
  await expect(box).toHaveValue('游戏')
  await expect(cards(page)).toHaveCount(found)

  await box.fill('没有这样的作品zz')
  await box.press('Enter')
  await expect(active(page).getByText('未找到相关应用')).toBeVisible()

  await active(page).getByRole('button', { name: '清除' }).click()
  const history = active(page).getByRole('region', { name: '搜索历史' })
  // Newest first. The failed search and the one without results are listed too, and a list of
  // patterns checks number and order together.
  await expect(history.getByRole('listitem')).toHaveText([/没有这样的作品zz/, /游戏/, /像素/])
  // The entries must outlive a reload, so they cannot be held in the page's memory alone.
  await page.reload()
  await expect(active(page).getByRole('region', { name: '搜索历史' }).getByRole('listitem')).toHaveCount(3)
  await active(page).getByRole('button', { name: '清空历史' }).click()
  await expect(active(page).getByRole('region', { name: '搜索历史' })).toHaveCount(0)
})

test('a topic page shows its header, works and count, and a card opens the web view with panel=1', async ({ page }) => {
  // Read from the API first, so that name, description and count are compared with the data and
  // not with fixed text.
  const topic = toTopicDetail(await getAnswer(page, '/square/topics/weekend-games'))
  await page.goto('/topic/weekend-games')
  const header = active(page).locator('[data-test="topic-header"]')
  await expect(header).toContainText(topic.topic.name)
  await expect(header).toContainText(topic.topic.description)
  await expect(header).toContainText(`${topic.apps.length} 个应用`)
  await expect(cards(page)).toHaveCount(topic.apps.length)
  await expect(page).toHaveTitle(`${topic.topic.name} - Tavrin首页`)

  await cards(page).first().click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/webview/detail')
  // The played address travels inside the web view's own address as its url parameter. The outer
  // parse decodes it, and the inner one then gives the path /play/ plus the id, and the panel
  // parameter.
  const played = new URL(new URL(page.url()).searchParams.get('url')!)
  expect(played.pathname).toBe(`/play/${topic.apps[0].appId}`)
  expect(played.searchParams.get('panel')).toBe('1')
})

test('an unknown topic shows no header and the empty text', async ({ page }) => {
  await page.goto('/topic/no-such-topic')
  await expect(active(page).getByText('该专题下暂时没有应用')).toBeVisible()
  await expect(active(page).locator('[data-test="topic-header"]')).toHaveCount(0)
  // With no topic to name, the page falls back to a general heading.
  await expect(active(page).getByRole('heading', { name: '专题' })).toBeVisible()
})

test('@desktop the wide topic page has the site header, the works in four columns and the footer', async ({ page }) => {
  await page.goto('/topic/weekend-games')
  await expect(active(page).locator('[data-test="topic-header"]')).toContainText('周末小游戏')
  // Cards rise in as they enter, so the columns are read from their left edges.
  const lefts = await cards(page).evaluateAll((els) => els.slice(0, 5).map((e) => Math.round(e.getBoundingClientRect().left)))
  // Four different left edges make four columns, and a fifth card with the first one's edge has
  // wrapped to the second row.
  expect(new Set(lefts.slice(0, 4)).size).toBe(4)
  expect(lefts[4]).toBe(lefts[0])
  await expect(active(page).getByText('隐私政策')).toBeVisible()
})

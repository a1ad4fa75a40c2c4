// The data centre against the stand-in: the work bar, the reads each choice sends, and the charts.
import { expect, test, type Page } from '@playwright/test'
import { API, DEMO, loginAs, resetStandIn } from './helpers'

// The init script is registered before anything is opened, so the stored value is in place at the
// first load.
test.beforeEach(async ({ page }) => {
  await resetStandIn(page)
  await page.addInitScript(() => localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed')))
  await loginAs(page, DEMO.creator.phone)
})

const tid = (page: Page, name: string) => page.locator(`.qx-page--active [data-test="${name}"]`)

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Adding eight hours and then reading the UTC fields gives the calendar day at UTC+8, whatever
 * zone the machine runs in. At 17:00 UTC on 1 March it is already 2 March there, so daysAgo(1) is
 * 1 March. Date.UTC carries a day of zero or less back into the month before.
 */
function daysAgo(k: number): string {
  const now = new Date(Date.now() + 8 * 3600_000)
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - k))
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/**
 * Call it before the navigation, or the first reads are missed. The returned array keeps growing;
 * tests set its length to 0 to start a new count on the same array. An entry looks like
 * core-metrics?date=...&appId=....
 */
function watchReads(page: Page): string[] {
  const reads: string[] = []
  page.on('request', (r) => {
    if (!r.url().startsWith(`${API}/user/datacenter/`)) return
    const u = new URL(r.url())
    reads.push(`${u.pathname.split('/').pop()}${u.search}`)
  })
  return reads
}

test('the first work drives every read; days, ranges and the drop-down read what they should', async ({ page }) => {
  const reads = watchReads(page)
  await page.goto('/datacenter')
  await expect(page.locator('.qx-page--active .dc-bar__title')).toHaveText('发布应用数据')
  await expect(tid(page, 'work-chip')).toHaveCount(6)
  await expect(tid(page, 'more')).toContainText('更多 +')
  const first = await tid(page, 'work-chip').first().getAttribute('aria-pressed')
  expect(first).toBe('true')
  await expect.poll(() => reads.length).toBe(3)
  const appId = new URLSearchParams(reads[0].split('?')[1]).get('appId')
  expect(appId).toBeTruthy()
  expect(reads.every((r) => r.includes(`appId=${appId}`))).toBe(true)
  expect(reads.find((r) => r.startsWith('core-metrics'))).toBe(`core-metrics?date=${daysAgo(1)}&appId=${appId}`)
  await expect(tid(page, 'metric-activeData-totalUsers').locator('[data-test="value"]')).not.toHaveText('0')

  reads.length = 0
  await tid(page, 'range-last30days').click()
  await expect.poll(() => reads).toEqual([`trends?from=${daysAgo(30)}&to=${daysAgo(1)}&appId=${appId}`])

  reads.length = 0
  const retention = page.locator('.qx-page--active [data-test="part-retention"]')
  // The shown day starts at yesterday, so a step forward must send nothing. The step back then
  // asks for two days ago, and the single expected read covers both taps.
  await retention.locator('[data-test="day-next"]').click()
  await retention.locator('[data-test="day-prev"]').click()
  await expect.poll(() => reads).toEqual([`core-metrics?date=${daysAgo(2)}&appId=${appId}`])
  await expect(retention.locator('[data-test="day-field"]')).toHaveValue(daysAgo(2))

  await tid(page, 'more').click()
  const picked = tid(page, 'more-chip').first()
  // The first character of the chip's text is not part of the name, so it is cut off before the
  // name is looked for at the end of the leading chip.
  const name = (await picked.textContent())!.slice(1)
  await picked.click()
  await expect(tid(page, 'more-list')).toHaveCount(0)
  await expect(tid(page, 'work-chip').first()).toHaveText(new RegExp(`${name}$`))
  await expect(tid(page, 'work-chip').first()).toHaveAttribute('aria-pressed', 'true')
})

test('@desktop the wide data centre draws both charts under the site header', async ({ page }) => {
  await page.goto('/data')
  await expect(page.locator('.qx-page--active .web-header')).toBeVisible()
  await expect(tid(page, 'work-chip').first()).toBeVisible()
  // A drawn chart sizes its canvas to the box by an inline style.
  const drawn = () => page.locator('.qx-page--active canvas').evaluateAll((cs) => cs.map((c) => (c as HTMLCanvasElement).style.height !== ''))
  // Two entries are expected, so a missing chart fails as surely as an undrawn one.
  await expect.poll(drawn).toEqual([true, true])
})

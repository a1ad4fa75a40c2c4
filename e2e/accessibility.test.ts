// Every page of the page table, opened by its address as a guest and as a verified user, passes
// axe with no serious or critical violation. A page added to the table joins by itself.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, test, type Page } from '@playwright/test'
import { PAGES, TAB_PAGE_PATHS } from '../src/app-config'
import { hostUrl } from '../config/hosts'
import { DEMO, loginAs, resetStandIn } from './helpers'

// A page that shows little without its query is opened with a seeded one.
const SAMPLE_QUERY: Readonly<Record<string, string>> = {
  'pages/play/index': 'appId=sq001',
  'pages/topic/index': 'slug=weekend-games',
  'pages/publish/index': 'appId=my-draft',
  'pages/app/edit/index': 'id=my-draft',
  'pages/app/finalize/index': 'appId=my-draft',
  'pages/webview/index': 'url=' + encodeURIComponent(`${hostUrl('site')}/privacy-policy?hide_nav=1`),
  'pages/webview/detail': 'url=' + encodeURIComponent(`${hostUrl('share')}/play/sq001`),
}

type User = 'guest' | 'verified'

async function prepare(page: Page, user: User) {
  await resetStandIn(page)
  // The first-start consent and the home guide are covered by their own tests.
  await page.addInitScript(() => {
    localStorage.setItem('bb_rwhdouw_pcwxse', JSON.stringify('agreed'))
    localStorage.setItem('qx-home-guide-done', JSON.stringify('1'))
  })
  if (user === 'verified') await loginAs(page, DEMO.creator.phone)
}

type Shell = { relaunch(u: string): Promise<void> }
type Violation = { id: string; impact?: string | null; nodes: { target: unknown[] }[] }

// Off by default in axe, but a label that reads otherwise than the control's name misleads speech input.
const RULES = { 'label-content-name-mismatch': { enabled: true } }
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * Runs axe in the page, where it stays loaded while the shell changes pages (much quicker than a
 * fresh builder each time). Frames hold works and web pages, not the app's own screens: their
 * element is checked, not what they show.
 */
async function audit(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE)
  return page.evaluate(async (rules) => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: Violation[] }> } }).axe
    return (await axe.run(document, { resultTypes: ['violations'], iframes: false, rules })).violations
      .map(({ id, impact, nodes }) => ({ id, impact, nodes: nodes.map(({ target }) => ({ target })) }))
  }, RULES)
}

/** Cards fade in; contrast is judged on the settled page, not halfway through an entrance. */
function entrancesDone(page: Page): Promise<unknown> {
  return page.evaluate(() => Promise.all(document.getAnimations()
    .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
    .map((a) => a.finished.catch(() => undefined))))
}

/** Resolves once no request of the page has been open for a moment (at most a few seconds). */
function watchRequests(page: Page): () => Promise<void> {
  let open = 0
  let last = Date.now()
  page.on('request', () => { open++; last = Date.now() })
  const done = () => { open = Math.max(0, open - 1); last = Date.now() }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return async () => {
    const until = Date.now() + 3000
    while (Date.now() < until && (open > 0 || Date.now() - last < 150)) await page.waitForTimeout(50)
  }
}

/**
 * Opens each address as the only page (the route guard still decides where it lands) and lists
 * every serious or critical violation as "address → landing rule: nodes".
 */
async function scan(page: Page, paths: readonly string[]): Promise<string[]> {
  const quiet = watchRequests(page)
  await page.goto('/')
  // The wide home page has no phone page shell; any drawn page will do.
  await page.waitForFunction(() => !!(window as unknown as { __qxShell?: Shell }).__qxShell && document.querySelector('.qx-page--active > *'))
  const found: string[] = []
  for (const path of paths) {
    const query = SAMPLE_QUERY[path]
    const address = `/${path}${query ? `?${query}` : ''}`
    await page.evaluate((a) => (window as unknown as { __qxShell: Shell }).__qxShell.relaunch(a).catch(() => undefined), address)
    await page.waitForFunction(() => document.querySelector('.qx-page--active > *'))
    await quiet()
    const landing = new URL(page.url()).pathname
    await entrancesDone(page)
    found.push(...serious(await audit(page), `${address} → ${landing}`))
  }
  return found
}

/** Each serious or critical violation as "where rule: nodes". */
function serious(violations: Violation[], where: string): string[] {
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${where} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

test('a first visit to the home, with the consent and then the guide, has no serious accessibility violation', async ({ page }) => {
  await resetStandIn(page)
  await page.goto('/')
  const consent = page.getByRole('dialog', { name: '用户协议与隐私政策' })
  await expect(consent).toBeVisible()
  const found = serious(await audit(page), 'consent')
  await consent.getByRole('button', { name: '同意并继续' }).click()
  const guide = page.locator('.mguide')
  await expect(guide).toBeVisible()
  await entrancesDone(page)
  found.push(...serious(await audit(page), 'guide'))
  expect(found).toEqual([])
})

for (const user of ['guest', 'verified'] as const) {
  test(`every page as ${user === 'guest' ? 'a guest' : 'a verified user'} has no serious accessibility violation`, async ({ page }) => {
    test.setTimeout(240_000)
    await prepare(page, user)
    expect(await scan(page, PAGES.map((p) => p.path))).toEqual([])
  })

  test(`every tab page as ${user === 'guest' ? 'a guest' : 'a verified user'} on a wide screen has no serious accessibility violation @desktop`, async ({ page }) => {
    test.setTimeout(120_000)
    await prepare(page, user)
    expect(await scan(page, TAB_PAGE_PATHS.map((p) => p.slice(1)))).toEqual([])
  })
}

// No screen opens the app-detail drawers yet: the road mounts each, with the app's own context,
// over the history page and scans it where colours and layout are real.
for (const drawer of ['AppDetailDrawer', 'AppDetailDrawerDesktop']) {
  test(`the mounted ${drawer} with its folded comment editor has no serious accessibility violation`, async ({ page }) => {
    await prepare(page, 'verified')
    await page.goto('/pages/history/index')
    await page.waitForFunction(() => document.querySelector('.qx-page--active > *'))
    await page.evaluate(async (name) => {
      const vueUrl = performance.getEntriesByType('resource').map((e) => e.name).find((n) => n.includes('/.vite/deps/vue.js'))!
      const { createVNode, render } = await import(vueUrl) as typeof import('vue')
      const { default: Drawer } = await import(`/src/components/shared/${name}.vue`)
      const root = document.querySelector('#app') as HTMLElement & { __vue_app__: { _context: unknown } }
      const node = createVNode(Drawer, { app: { appId: 'sq001', name: '作品', categories: [] } })
      node.appContext = root.__vue_app__._context as never
      const host = document.body.appendChild(document.createElement('div'))
      render(node, host)
    }, drawer)
    await expect(page.locator('[data-test="comment-editor"]').first()).toBeVisible()
    await entrancesDone(page)
    expect(serious(await audit(page), drawer)).toEqual([])
  })
}

// The API modules in a real browser against the stand-in: cookies, CORS and the signed upload.
import { expect, test, type Page } from '@playwright/test'
import { hostUrl } from '../config/hosts'
import { API, DEMO, loginAs, resetStandIn } from './helpers'

// Modules are loaded from the dev server inside the page; the types come from the sources.
type AppModule = typeof import('../src/api/app')
type SquareModule = typeof import('../src/api/square')
type QueueModule = typeof import('../src/api/queue')
/**
 * Handed to page.evaluate as an argument, because a function run in the browser cannot see
 * constants of this file. The module types above are erased before running and need no such
 * passing.
 */
const MODULES = { app: '/src/api/app.ts', square: '/src/api/square.ts', queue: '/src/api/queue.ts' }

/**
 * The page has to stand on the app's own origin before anything is imported in it: paths such as
 * /src/api/app.ts resolve against the current address.
 */
async function openApp(page: Page) {
  await page.goto('/')
  await page.waitForLoadState('domcontentloaded')
}

test.beforeEach(async ({ page }) => {
  await resetStandIn(page)
})

test('a created work runs to completed and its new version is served by the preview host', async ({ page }) => {
  await loginAs(page, DEMO.creator.phone)
  await openApp(page)
  const result = await page.evaluate(async (m) => {
    const { appApi } = (await import(/* @vite-ignore */ m.app)) as AppModule
    const { getAppProgress } = (await import(/* @vite-ignore */ m.queue)) as QueueModule
    // The time in base 36 gives a short id that differs from run to run.
    const id = `e2e${Date.now().toString(36)}`
    await appApi.ensure({ appId: id, name: '端到端', description: '记账本', template: 'spa' })
    await appApi.init({
      appId: id, userRequest: '做一个记账本', featureList: [{ key: 'major_0', name: '记账', selected: true }],
      attachmentsPrompt: '', appSummary: { name: '端到端', description: '', coverDescription: '', originalDescription: '' },
      currentDateTime: new Date().toISOString(), appName: '端到端', appDescription: '记账本', template: 'spa',
    })
    const seen: string[] = []
    // Up to 40 looks with 150 ms between them, so about six seconds at least before giving up.
    // Running out raises no error here; the check of the last status seen catches it.
    for (let i = 0; i < 40; i++) {
      const p = await getAppProgress(id)
      // Notes a status only when it differs from the last one: three looks at generating and one
      // at completed leave two entries.
      if (seen[seen.length - 1] !== p.status) seen.push(p.status)
      if (p.status === 'completed' || p.status === 'failed') break
      await new Promise((r) => setTimeout(r, 150))
    }
    const { versions } = await appApi.getVersions(id, 0, 50)
    return { id, seen, versions }
  }, MODULES)
  expect(result.seen[result.seen.length - 1]).toBe('completed')
  expect(result.seen).toContain('generating')
  expect(result.versions).toHaveLength(1)
  // The content value of the version is a part of the address, so this opens the build that the
  // run has just produced.
  await page.goto(`${hostUrl('preview')}/${result.id}/dist/${result.versions[0].content}/index.html`)
  await expect(page.getByRole('heading', { name: '端到端' })).toBeVisible()
  await page.getByRole('button', { name: '点我' }).click()
  // The number changes through the script of the served page, so this shows that the script runs,
  // not merely that the HTML arrives.
  await expect(page.locator('#n')).toHaveText('1')
})

test('a like toggles and is still there after a reload', async ({ page }) => {
  await openApp(page)
  // The path is passed in and the module imported on each call, so the same helper works again
  // after the reload, when the page has lost everything it had loaded.
  const toggle = () => page.evaluate(async (path) => ((await import(/* @vite-ignore */ path)) as SquareModule).squareApi.toggleLike('sq003'), MODULES.square)
  const read = () => page.evaluate(async (path) => ((await import(/* @vite-ignore */ path)) as SquareModule).squareApi.getLikes('sq003'), MODULES.square)
  const before = await read()
  // toggleLike flips the current state, so the test holds only if the work starts out not liked.
  expect(before.liked).toBe(false)
  expect(await toggle()).toEqual({ liked: true, count: before.count + 1 })
  await page.reload()
  expect(await read()).toEqual({ liked: true, count: before.count + 1 })
})

test('an upload reaches the signed address and comes back at its public address', async ({ page }) => {
  await loginAs(page, DEMO.creator.phone)
  await openApp(page)
  const { url, stages } = await page.evaluate(async (path) => {
    const { appApi } = (await import(/* @vite-ignore */ path)) as AppModule
    const stages: string[] = []
    // The Blob is made inside the page, since evaluate passes plain data and not a Blob. Its seven
    // bytes are compared one by one at the end, so any change to the content on the way would
    // show.
    const file = new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' })
    const url = await appApi.uploadImage('my-draft', file, 'app_cover', (s) => stages.push(s), 'cover.png')
    return { url, stages }
  }, MODULES.app)
  // Both stages in this order: the callback reports the upload before the check that follows it.
  expect(stages).toEqual(['uploading', 'auditing'])
  // Fetched by the test runner, not by the page, so the browser's CORS rules play no part in
  // reading the file back.
  const back = await page.request.get(url)
  expect(back.headers()['content-type']).toBe('image/png')
  expect([...(await back.body())]).toEqual([137, 80, 78, 71, 1, 2, 3])
})

test('a failing PUT stops the upload with its status', async ({ page }) => {
  await loginAs(page, DEMO.creator.phone)
  await openApp(page)
  // The failure is set up before the upload begins and is answered to the PUT, after the earlier
  // calls have gone through.
  await page.request.post(`${API}/__test/upload/fail`, { data: { status: 500 } })
  const outcome = await page.evaluate(async (path) => {
    const { appApi } = (await import(/* @vite-ignore */ path)) as AppModule
    const stages: string[] = []
    // The error is caught inside the page and returned as data, so the stages reached before it
    // can be checked along with the message.
    try {
      await appApi.uploadImage('my-draft', new Blob(['x'], { type: 'image/png' }), 'app_cover', (s) => stages.push(s), 'a.png')
      return { message: 'no failure', stages }
    } catch (e) {
      return { message: (e as Error).message, stages }
    }
  }, MODULES.app)
  // The list ends at uploading: after the failed PUT the auditing stage must not be reported.
  expect(outcome).toEqual({ message: '上传失败: 500 Internal Server Error', stages: ['uploading'] })
})

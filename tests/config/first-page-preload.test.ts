/*
 * Builds the inline start-up script with the plugin over a made-up bundle, runs it against fake
 * browser globals, and checks which requests and link elements it makes for an address and a
 * window width. inlineScript drives the plugin's hooks and cuts the script's text out of the page;
 * runAt executes that text and hands back what the fakes recorded. Expected addresses come from
 * the app's own address helpers, so a script whose addresses drift from the app's fails here.
 * Order counts: toEqual compares requests and links in the sequence they were made.
 */
import { describe, expect, it, vi } from 'vitest'
import { firstPagePreload } from '../../config/first-page-preload'
import { EARLY_GETS_KEY } from '@/platform/early-gets'
import { SQUARE_CATEGORIES_PATH, squareAppsAddress } from '@/api/square-addresses'
import { feedPageRequest } from '@/pages/home/feed-page'
import { LOGIN_CHECK_PATH } from '@/core/start-script-values'
import {
  DASHBOARD_PATH, EDITOR_VERSIONS, FAVORITES_PATH, MY_MEMBERSHIP_PATH, ONGOING_PROGRESS_PATH, ownWorksPath, PROFILE_STATS_PATH,
  SQUARE_TOPICS_PATH, workPath, workVersionsPath,
} from '@/api/start-addresses'
import { GENERAL_CARD_PICTURES } from '@/pages/create/card-pictures'

const API = 'https://api.test'
const HTML = '<head><title>t</title><script type="module" src="/assets/index.js"></script><link rel="stylesheet" href="/assets/index.css"></head>'

/** The inline script the build writes into the page, for a bundle of an entry and the home page. */
function inlineScript(): string {
  // The base URL is given with a trailing slash while the expected addresses join API without one,
  // so the script must not carry the extra slash over.
  const plugin = firstPagePreload({ apiUrl: `${API}/` })
  ;(plugin.configResolved as (c: unknown) => void)({ base: '/', env: {} })
  const chunk = (fileName: string, facadeModuleId: string | null, isEntry = false, css: string[] = []) =>
    ({ type: 'chunk', fileName, facadeModuleId, isEntry, imports: [], viteMetadata: { importedCss: new Set(css) } })
  // Keyed by file name, as Rollup hands its bundle to plugins. edit.js imports tables.js, which
  // every page preloads with the frame, so the bundle also shows whether a shared chunk gets
  // listed twice.
  const bundle = Object.fromEntries([
    chunk('assets/index.js', '/app/src/main.ts', true),
    chunk('assets/home.js', '/app/src/pages/home/index.vue'),
    chunk('assets/login.js', '/app/src/pages/login/index.vue'),
    chunk('assets/create.js', '/app/src/pages/create/index.vue', false, ['assets/create.css']),
    chunk('assets/tables.js', '/app/src/app-tables.ts'),
    { ...chunk('assets/edit.js', '/app/src/pages/app/edit/index.vue'), imports: ['assets/tables.js'] },
  ].map((c) => [c.fileName, c]))
  const html = (plugin.transformIndexHtml as { handler: (h: string, ctx: unknown) => string }).handler(HTML, { bundle })
  // An inline script placed after a stylesheet link waits for that stylesheet to load, which would
  // delay the early requests.
  expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('rel="stylesheet"'))
  // 8 is the length of '<script>'. The module script's tag has attributes, so that search cannot
  // match it, but the first '</script>' is the right end only while the inline script stands
  // before the module script.
  return html.slice(html.indexOf('<script>') + 8, html.indexOf('</script>'))
}

/** Runs the script on a page at path with the window width, the storage and the categories' status. */
async function runAt(path: string, width: number, stored: Record<string, string> = {}, categoriesStatus = 200, loginStatus = 200) {
  // Only the categories and the login check can be made to fail; any other address answers 200.
  const status = (url: string) => (url.endsWith(SQUARE_CATEGORIES_PATH) ? categoriesStatus : url.endsWith(LOGIN_CHECK_PATH) ? loginStatus : 200)
  // A new Response for each call, because a body can be read only once.
  const fetch = vi.fn(async (url: string, _init: RequestInit) => new Response('{}', { status: status(url) }))
  const win: Record<string, unknown> = { fetch }
  const links: Record<string, string>[] = []
  // The created element is a plain object, so the script's property assignments can be compared
  // directly with toEqual.
  const doc = { createElement: () => ({}), head: { appendChild: (e: Record<string, string>) => { links.push(e) } } }
  const storage = { getItem: (k: string) => stored[k] ?? null }
  // The parameters shadow the real globals, so the script's bare names such as fetch and location
  // reach these fakes.
  new Function('window', 'location', 'innerWidth', 'fetch', 'localStorage', 'document', inlineScript())(win, { pathname: path }, width, fetch, storage, doc)
  // Lets the promise chains on the fake answers run, so that requests made only after an earlier
  // answer are recorded too.
  await new Promise((r) => setTimeout(r, 0))
  const pictures = links.filter((e) => e.rel === 'preload' && e.as === 'image').map((e) => e.href)
  return { urls: fetch.mock.calls.map(([u]) => u), inits: fetch.mock.calls.map(([, i]) => i), table: win[EARLY_GETS_KEY] as Record<string, { headers: unknown; body: Promise<string> }> | undefined, links, pictures }
}

describe('the HTML page\'s start-up script', () => {
  const categories = API + SQUARE_CATEGORIES_PATH
  const firstWorks = API + squareAppsAddress(feedPageRequest(1, true), '')
  const loginCheck = API + LOGIN_CHECK_PATH

  it('on a phone opening on the home page asks for the categories, the login check, then the first works page', async () => {
    for (const path of ['/', '/home', '/pages/home/index']) {
      const { urls, inits, table } = await runAt(path, 390)
      expect(urls).toEqual([categories, loginCheck, firstWorks])
      // What the app's request function sends, so that its requests take these answers.
      expect(inits[0]).toEqual({ headers: { 'Content-Type': 'application/json' }, credentials: 'include' })
      expect(inits[1]).toEqual(inits[0])
      // The table is keyed by the full address, in the order the requests were made.
      expect(Object.keys(table!)).toEqual([categories, loginCheck, firstWorks])
      // Each body is read as soon as it has come, for the app to take without another turn.
      await expect(table![categories].body).resolves.toBe('{}')
    }
  })

  it('leaves the works page to the app when a fingerprint is stored (its address carries it), and after a failed categories answer', async () => {
    // The stored fingerprint is JSON text, with its quotes inside the string.
    expect((await runAt('/', 390, { visitor_fingerprint: '"vf-1"' })).urls).toEqual([categories, loginCheck])
    expect((await runAt('/', 390, {}, 500)).urls).toEqual([categories, loginCheck])
  })

  // The first row keeps the home address and changes only the width; the other two keep the phone
  // width and change the address.
  it.each([['a wide window', '/', 1280], ['another first page', '/login', 390], ['a page by its address', '/points', 390]])('asks for the login check alone on %s', async (_, path, width) => {
    const { urls, table } = await runAt(path, width)
    expect(urls).toEqual([loginCheck])
    expect(Object.keys(table!)).toEqual([loginCheck])
  })

  it('on a phone opening a page by its address asks for that page\'s first requests; the own works only for someone logged in', async () => {
    expect((await runAt('/pages/my-center/index', 390)).urls).toEqual([loginCheck, API + SQUARE_TOPICS_PATH, categories])
    const own = [loginCheck, API + ownWorksPath(1), API + ONGOING_PROGRESS_PATH]
    expect((await runAt('/pages/my-apps/index', 390)).urls).toEqual(own)
    // With 401 for the login check the own works and the progress are never asked for, so these
    // two requests have to wait for that answer.
    expect((await runAt('/pages/my-apps/index', 390, {}, 200, 401)).urls).toEqual([loginCheck])
    expect((await runAt('/pages/my-apps/index', 1280)).urls).toEqual([loginCheck])
  })

  it('on the profile pages asks for the summary and the favourites, once someone is logged in', async () => {
    const profile = [loginCheck, ...[DASHBOARD_PATH, PROFILE_STATS_PATH, MY_MEMBERSHIP_PATH, FAVORITES_PATH].map((p) => API + p)]
    for (const path of ['/pages/profile/index', '/profile', '/pages/mobile/profile/index', '/mobile/profile']) {
      expect((await runAt(path, 390)).urls).toEqual(profile)
      expect((await runAt(path, 390, {}, 200, 401)).urls).toEqual([loginCheck])
      expect((await runAt(path, 1280)).urls).toEqual([loginCheck])
    }
  })

  it('asks for the create page\'s carousel pictures when it is opened by its address, at any width; other pages get none', async () => {
    // Object.values keeps the table's order, so the pictures must be asked for in that order as
    // well.
    const cards = Object.values(GENERAL_CARD_PICTURES)
    for (const [path, width] of [['/create', 390], ['/pages/create/index', 390], ['/create', 1280]] as const) {
      expect((await runAt(path, width)).pictures).toEqual(cards)
    }
    for (const path of ['/', '/pages/my-apps/index', '/edit/my-draft']) expect((await runAt(path, 390)).pictures).toEqual([])
  })

  it('asks for the page\'s code and styles before its pictures', async () => {
    const { links } = await runAt('/create', 390)
    // The two modulepreloads are tables.js, which belongs to the frame, and create.js; then come
    // the page's stylesheet and the three card pictures.
    expect(links.map((e) => e.rel)).toEqual(['modulepreload', 'modulepreload', 'stylesheet', 'preload', 'preload', 'preload'])
    // An empty crossOrigin means anonymous. A preloaded file is reused only when its request mode
    // matches that of the later module load.
    expect(links[1]).toEqual({ rel: 'modulepreload', crossOrigin: '', href: '/assets/create.js' })
    expect(links[2]).toEqual({ rel: 'stylesheet', href: '/assets/create.css' })
    expect(links[3]).toEqual({ rel: 'preload', as: 'image', href: GENERAL_CARD_PICTURES.date })
  })

  it('preloads the frame first, then the code of the page the address names, a pattern address included', async () => {
    expect((await runAt('/', 390)).links.map((e) => e.href)).toEqual(['/assets/tables.js', '/assets/home.js'])
    // tables.js is both the frame's chunk and an import of edit.js, yet it appears once.
    expect((await runAt('/edit/my-draft', 1280)).links.map((e) => e.href)).toEqual(['/assets/tables.js', '/assets/edit.js'])
    // '/edit/a/b' has one segment too many for the editor's pattern, and the bundle holds no chunk
    // for '/play/x', so just the frame is left.
    for (const path of ['/edit/a/b', '/play/x']) expect((await runAt(path, 390)).links.map((e) => e.href)).toEqual(['/assets/tables.js'])
  })

  it('on the editor\'s address asks for the work and its versions, the id encoded as the app encodes it', async () => {
    const editor = (id: string) => [loginCheck, API + workPath(id), API + workVersionsPath(id, EDITOR_VERSIONS.startVersion, EDITOR_VERSIONS.count)]
    expect((await runAt('/edit/my-draft', 390)).urls).toEqual(editor('my-draft'))
    expect((await runAt('/edit/a%20b', 390)).urls).toEqual(editor('a%20b'))
    expect((await runAt('/edit/my-draft', 390, {}, 200, 401)).urls).toEqual([loginCheck])
    // None of these gives a usable id: '..' would climb a level as a path segment, 'a/b' is two
    // segments, and '%E0%A4%A' ends in a broken escape that decodeURIComponent throws on. The
    // script must survive that and still make the login check.
    for (const path of ['/edit/..', '/edit/a/b', '/edit/%E0%A4%A']) expect((await runAt(path, 390)).urls).toEqual([loginCheck])
  })
})

// Build step: the HTML page starts fetching the code of the page its address names and of the
// page frame while the entry script downloads, instead of after the entry has run. A small inline
// script picks the files for the address from a table written at build time. It also asks for the
// launch's login check and, on a phone opening on the entry page, for the feed's categories, the
// first request of the feed's first load; the app's requests for the same addresses then take
// those answers (src/platform/early-gets.ts). A page whose largest paint is a fixed picture has it
// asked for here too.
import type { Plugin } from 'vite'
import { APP_CONFIG, PAGES } from '../src/app-config.ts'
import { ROUTE_ALIASES, ROUTE_PATTERNS } from '../src/core/route-tables.ts'
import { SQUARE_CATEGORIES_PATH, squareAppsAddress } from '../src/api/square-addresses.ts'
import { API_HEADERS, FINGERPRINT_KEY, LOGIN_CHECK_PATH, WIDE_LAYOUT_FROM } from '../src/core/start-script-values.ts'
import { feedPageRequest } from '../src/pages/home/feed-page.ts'
import {
  DASHBOARD_PATH, EDITOR_VERSIONS, FAVORITES_PATH, MY_MEMBERSHIP_PATH, ONGOING_PROGRESS_PATH, ownWorksPath, PROFILE_STATS_PATH,
  SQUARE_TOPICS_PATH, workPath, workVersionsPath,
} from '../src/api/start-addresses.ts'
import { EARLY_GETS_KEY } from '../src/platform/early-gets.ts'
import { firstScreenPictures, GENERAL_CARD_PICTURES } from '../src/pages/create/card-pictures.ts'

/** What every first page needs beside the entry: the page and widget tables, and the phone page frame. */
const ALWAYS = ['/src/app-tables.ts', '/src/components/mobile/MobilePageShell.vue']

interface ChunkLike { type: 'chunk'; fileName: string; isEntry: boolean; facadeModuleId: string | null; imports: string[]; viteMetadata?: { importedCss: Set<string> } }
type Bundle = Record<string, ChunkLike | { type: 'asset'; fileName: string }>

/** Stands for the id an address of the pattern table (/edit/…) carries. */
const ID = '{id}'

/**
 * What a phone opening a page by its address asks for first, by page: the requests its first load
 * makes without waiting on another answer. Works of the user's own are asked only once the login
 * check has answered that someone is logged in.
 */
const PROFILE_GETS = { paths: [DASHBOARD_PATH, PROFILE_STATS_PATH, MY_MEMBERSHIP_PATH, FAVORITES_PATH], member: true }
const PAGE_GETS: Record<string, { paths: string[]; member?: boolean }> = {
  'pages/my-center/index': { paths: [SQUARE_TOPICS_PATH, SQUARE_CATEGORIES_PATH] },
  'pages/my-apps/index': { paths: [ownWorksPath(1), ONGOING_PROGRESS_PATH], member: true },
  'pages/app/edit/index': { paths: [workPath(ID), workVersionsPath(ID, EDITOR_VERSIONS.startVersion, EDITOR_VERSIONS.count)], member: true },
  // The summary first, then the first tab's list: the favourites, which the login check's store
  // load or the page's own load takes, whichever asks first.
  'pages/profile/index': PROFILE_GETS,
  'pages/mobile/profile/index': PROFILE_GETS,
}
/** Code a page loads after its own, as soon as it starts, for its first screen: asked for with the page's files. */
const WINDOWED_ROWS = '/src/components/shared/WindowedRows.vue'
const PAGE_LATER_CODE: Record<string, string[]> = {
  'pages/my-center/index': [WINDOWED_ROWS],
  'pages/favorites/index': [WINDOWED_ROWS],
}
/** The pictures of a page's first screen that do not depend on an answer, by page. */
const PAGE_PICTURES: Record<string, string[]> = {
  'pages/create/index': firstScreenPictures(Object.values(GENERAL_CARD_PICTURES)),
}

/**
 * Modules the entry imports only for the page its address names, which the start-up script has
 * already asked for with that page's files: the entry need not carry their file lists again.
 */
const STARTUP_PRELOADED = [/^assets\/first-works-[\w-]+\.js$/]

export function preloadedByStartup(file: string): boolean {
  return STARTUP_PRELOADED.some((re) => re.test(file))
}

/** The pattern addresses (/edit/…), as prefix (no leading slash) to page. */
const PATTERNS = Object.fromEntries(ROUTE_PATTERNS.map((p) => [p.prefix.replace(/^\/+/, ''), p.page.replace(/^\/+/, '')]))

/**
 * On a phone opening on the entry page, the feed's first load: the categories, and once they
 * answered, the first works page. The works address carries the visitor's fingerprint when one is
 * stored; the script asks for it only when none is, else the app asks itself. On every address,
 * the launch's login check: every page waits for it before it is drawn. On a phone, the first
 * requests of the page the address names (PAGE_GETS). Reads the page the address names as `pr`
 * and, for a pattern address, its id as `id` (from the script before it).
 */
function earlyGetsScript(api: string): string {
  // The body is read as soon as it has come, so that the app takes it without a turn of the event loop.
  const get = `function(u){var x=g[u]={headers:hd,response:fetch(u,{headers:hd,credentials:'include'})};x.body=x.response.then(function(r){return r.text()});x.body.catch(function(){});return x.response}`
  const noFingerprint = `function(){try{return localStorage.getItem(${JSON.stringify(FINGERPRINT_KEY)})===null}catch(e){return false}}`
  return `if(window.fetch){var w=innerWidth,hd=${JSON.stringify(API_HEADERS)},g=window[${JSON.stringify(EARLY_GETS_KEY)}]={},get=${get},nf=${noFingerprint};`
    + `if(r===${JSON.stringify(APP_CONFIG.entryPage)}&&(w>0?w<${WIDE_LAYOUT_FROM}:true))`
    + `get(${JSON.stringify(api + SQUARE_CATEGORIES_PATH)}).then(function(res){if(res.ok&&nf())get(${JSON.stringify(api + squareAppsAddress(feedPageRequest(1, true), ''))})},function(){});`
    + `var me=get(${JSON.stringify(api + LOGIN_CHECK_PATH)}),pg=${JSON.stringify(PAGE_GETS)};`
    + `var own=h.call(pg,pr)&&(w>0?w<${WIDE_LAYOUT_FROM}:true)&&!(pr!==r&&(id==='.'||id==='..'))?pg[pr]:null,`
    + `ask=function(){own.paths.forEach(function(u){get(${JSON.stringify(api)}+u.split(${JSON.stringify(ID)}).join(id))})};`
    + `if(own){if(own.member)me.then(function(res){if(res.ok)ask()},function(){});else ask()}}`
}

export interface FirstPagePreloadOptions {
  /** The API base address, when the build sets it apart from the env files. */
  apiUrl?: string
}

export function firstPagePreload(options: FirstPagePreloadOptions = {}): Plugin {
  let base = '/'
  let api = ''
  return {
    name: 'qx-first-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
      api = (options.apiUrl ?? config.env.VITE_API_URL ?? '').replace(/\/+$/, '')
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as unknown as Bundle | undefined
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry)
        if (!entry) return html
        const walk = (file: string, into: Set<string>) => {
          if (into.has(file)) return
          const c = bundle[file]
          if (!c || c.type !== 'chunk') return
          into.add(file)
          c.imports.forEach((i) => walk(i, into))
        }
        // The entry's own static imports are preloaded by the build already.
        const loaded = new Set<string>()
        walk(entry.fileName, loaded)
        const loadedCss = new Set([...loaded].flatMap((f) => [...((bundle[f] as ChunkLike).viteMetadata?.importedCss ?? [])]))
        const files: string[] = []
        const indexOf = (f: string) => { const at = files.indexOf(f); return at >= 0 ? at : files.push(f) - 1 }
        const filesOf = (moduleEnd: string): number[] => {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(moduleEnd))
          if (!chunk) return []
          const js = new Set<string>()
          walk(chunk.fileName, js)
          const css = [...js].flatMap((f) => [...((bundle[f] as ChunkLike).viteMetadata?.importedCss ?? [])])
          return [...[...js].filter((f) => !loaded.has(f)), ...new Set(css.filter((f) => !loadedCss.has(f)))].map(indexOf)
        }
        // The frame first: the page tables come before any page can be drawn.
        const frame = [...new Set(ALWAYS.flatMap(filesOf))]
        const pages: Record<string, number[]> = {}
        for (const p of PAGES) {
          const own = [`/src/${p.path}.vue`, ...(PAGE_LATER_CODE[p.path] ?? [])].flatMap(filesOf)
          pages[p.path] = [...new Set(own)].filter((i) => !frame.includes(i))
        }
        const aliases: Record<string, string> = {}
        for (const [path, page] of Object.entries(ROUTE_ALIASES)) aliases[path.replace(/^\/+/, '')] = page.slice(1)
        const script = `(function(){var f=${JSON.stringify(files)},p=${JSON.stringify(pages)},a=${JSON.stringify(aliases)},fr=${JSON.stringify(frame)};`
          + `var r=location.pathname.replace(/^\\/+|\\/+$/g,''),h=Object.prototype.hasOwnProperty;if(h.call(a,r))r=a[r];`
          // A pattern address (/edit/…) names its page and an id: one path segment, encoded as the app encodes it.
          + `var pp=${JSON.stringify(PATTERNS)},pr=r,id='';`
          + `Object.keys(pp).forEach(function(k){var v=r.slice(k.length);if(r.indexOf(k)===0&&v&&v.indexOf('/')<0){try{id=encodeURIComponent(decodeURIComponent(v));pr=pp[k]}catch(e){}}});`
          + `var l=fr.concat(h.call(p,pr)?p[pr]:[]);`
          + `var ln=function(rel,u,as){var e=document.createElement('link');e.rel=rel;if(rel==='modulepreload')e.crossOrigin='';if(as)e.as=as;e.href=u;document.head.appendChild(e)};`
          + `l.forEach(function(i){var n=f[i];ln(/\\.css$/.test(n)?'stylesheet':'modulepreload',${JSON.stringify(base)}+n)});`
          // The pictures' addresses are the ones the page's images carry.
          + `var pic=${JSON.stringify(PAGE_PICTURES)};if(h.call(pic,pr))pic[pr].forEach(function(u){ln('preload',u,'image')});`
          + earlyGetsScript(api)
          + '})()'
        // Before the stylesheet: a script after one waits until it has loaded.
        const at = html.search(/<(script|link)\b[^>]*\b(type="module"|rel="stylesheet")/)
        const tag = `<script>${script}</script>\n    `
        return at >= 0 ? html.slice(0, at) + tag + html.slice(at) : html.replace('</head>', `${tag}</head>`)
      },
    },
  }
}

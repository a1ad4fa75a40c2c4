// Build step: the HTML page starts fetching the code of the page its address names and of the
// page frame while the entry script downloads, instead of after the entry has run. A small inline
// script picks the files for the address from a table written at build time.
import type { Plugin } from 'vite'
import { PAGES } from '../src/app-config.ts'
import { ROUTE_ALIASES } from '../src/core/route-tables.ts'

/** What every first page needs beside the entry: the page and widget tables, and the phone page frame. */
const ALWAYS = ['/src/core/app-tables.ts', '/src/components/mobile/MobilePageShell.vue']

interface ChunkLike { type: 'chunk'; fileName: string; isEntry: boolean; facadeModuleId: string | null; imports: string[]; viteMetadata?: { importedCss: Set<string> } }
type Bundle = Record<string, ChunkLike | { type: 'asset'; fileName: string }>

export function firstPagePreload(): Plugin {
  let base = '/'
  return {
    name: 'qx-first-page-preload',
    apply: 'build',
    configResolved(config) { base = config.base },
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
        const pages: Record<string, number[]> = {}
        for (const p of PAGES) pages[p.path] = filesOf(`/src/${p.path}.vue`)
        const frame = [...new Set(ALWAYS.flatMap(filesOf))]
        const aliases: Record<string, string> = {}
        for (const [path, page] of Object.entries(ROUTE_ALIASES)) aliases[path.replace(/^\/+/, '')] = page.slice(1)
        const script = `(function(){var f=${JSON.stringify(files)},p=${JSON.stringify(pages)},a=${JSON.stringify(aliases)},fr=${JSON.stringify(frame)};`
          + `var r=location.pathname.replace(/^\\/+|\\/+$/g,''),h=Object.prototype.hasOwnProperty;if(h.call(a,r))r=a[r];`
          // A path of the pattern table (/play/…) is resolved by the app itself: only the frame here.
          + `var l=(h.call(p,r)?p[r]:[]).concat(fr);`
          + `l.forEach(function(i){var e=document.createElement('link'),n=f[i];if(/\\.css$/.test(n))e.rel='stylesheet';else{e.rel='modulepreload';e.crossOrigin=''}`
          + `e.href=${JSON.stringify(base)}+n;document.head.appendChild(e)})})()`
        return [{ tag: 'script', children: script, injectTo: 'head' }]
      },
    },
  }
}

// Build step: the code every phone start runs carries V8's compile hint, so Chromium compiles all
// of its functions while the file streams in, on a background thread, rather than each one on the
// main thread the first time it is called. Browsers without the hint read it as a comment.
import type { Plugin } from 'vite'
import { APP_CONFIG } from '../src/app-config.ts'
import { FIRST_PAGE_GROUP } from './first-page-chunk.ts'

const HINT = '//# allFunctionsCalledOnLoad\n'
/** Chunks whose modules run on the first page: the page and widget tables and the entry page. */
const FIRST_PAGE_MODULES = ['/src/app-tables.ts', `/src/${APP_CONFIG.entryPage}.vue`]

interface ChunkLike { isEntry: boolean; name: string; facadeModuleId: string | null }

export function runsOnFirstPage(chunk: ChunkLike): boolean {
  if (chunk.isEntry || chunk.name === FIRST_PAGE_GROUP) return true
  const facade = chunk.facadeModuleId?.replace(/\\/g, '/')
  return !!facade && FIRST_PAGE_MODULES.some((m) => facade.endsWith(m))
}

interface OutputChunk extends ChunkLike { type: 'chunk'; code: string }

export function compileHints(): Plugin {
  return {
    name: 'qx-compile-hints',
    apply: 'build',
    // After minifying, which drops comments. The file names stay as hashed: the hint changes how a
    // file is compiled, not what it does.
    generateBundle(_, bundle) {
      for (const file of Object.values(bundle) as unknown as (OutputChunk | { type: 'asset' })[]) {
        if (file.type === 'chunk' && runsOnFirstPage(file)) file.code = HINT + file.code
      }
    },
  }
}

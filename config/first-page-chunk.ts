// Build step: the modules the phone frame and the home page share with other pages go into one
// chunk, not a few dozen small ones. On a phone network each file costs a round trip, and a
// browser fetches only a few at a time from one host.
import { fileURLToPath, URL } from 'node:url'

const src = (path: string) => fileURLToPath(new URL(`../src/${path}`, import.meta.url))
const ENTRY = src('main.ts')
const FIRST_PAGE_ROOTS = [src('components/mobile/MobilePageShell.vue'), src('pages/home/index.vue')]
const HOME_OWN = src('pages/home/')
/** The chunk of what the first page needs beyond the entry. */
export const FIRST_PAGE_GROUP = 'first-page'
// Shell modules that the shell's index re-exports for single features. They only declare, so a
// build may leave them out of the entry where it uses none of their exports.
const FEATURE_SHELL = /[\\/]src[\\/]platform[\\/](files|upload|qr|canvas|album|drag|video|selector|html|protected-storage)\.ts$/

export const featureShellHasNoSideEffects = (id: string): boolean | undefined => (FEATURE_SHELL.test(id) ? false : undefined)

interface ModuleGraph { getModuleInfo(id: string): { importedIds: readonly string[] } | null }

function staticClosure(graph: ModuleGraph, roots: string[]): Set<string> {
  const seen = new Set<string>()
  const queue = [...roots]
  while (queue.length) {
    const id = queue.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    queue.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * Code-splitting groups: the entry's modules keep together (a group of their own, or the next
 * group would take them as its members' dependencies); what the first page needs beyond them,
 * less the home page's own files, forms a second chunk.
 */
export function firstPageChunks() {
  let sets: { entry: Set<string>; first: Set<string> } | null = null
  const of = (graph: ModuleGraph) => {
    if (!sets) {
      const entry = staticClosure(graph, [ENTRY])
      const first = new Set([...staticClosure(graph, FIRST_PAGE_ROOTS)].filter((m) => !entry.has(m) && !m.startsWith(HOME_OWN)))
      sets = { entry, first }
    }
    return sets
  }
  return [
    { priority: 2, name: 'index', tags: ['$initial' as const], includeDependenciesRecursively: false },
    { priority: 1, debugName: FIRST_PAGE_GROUP, name: (id: string, graph: ModuleGraph) => (of(graph).first.has(id) ? FIRST_PAGE_GROUP : null), includeDependenciesRecursively: false },
  ]
}

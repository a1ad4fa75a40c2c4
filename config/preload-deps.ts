// Build step: a dynamic import's preload list leaves out the files its importer imports statically.
// Those have run before the importer's own code, so asking for them again fetches nothing; their
// names would only lengthen every importer's file table (the home's first code among them).
import type { Plugin } from 'vite'

interface ChunkLike { type: 'chunk'; fileName: string; imports: string[] }
type Bundle = Record<string, ChunkLike | { type: 'asset' }>

export function importerPreloads() {
  let bundle: Bundle = {}
  const closures = new Map<string, Set<string>>()

  function loadedWith(host: string): Set<string> {
    let seen = closures.get(host)
    if (seen) return seen
    seen = new Set()
    const queue = [host]
    while (queue.length) {
      const file = queue.pop()!
      if (seen.has(file)) continue
      seen.add(file)
      const chunk = bundle[file]
      if (chunk?.type === 'chunk') queue.push(...chunk.imports)
    }
    closures.set(host, seen)
    return seen
  }

  const plugin: Plugin = {
    name: 'qx-importer-preloads',
    // Before Vite writes the preload lists, which it does in this same hook.
    generateBundle: { order: 'pre', handler(_options, output) { bundle = output as unknown as Bundle; closures.clear() } },
  }
  /** The preload list of a dynamic import in a chunk, without what that chunk imports statically. */
  const trim = (deps: string[], host: { hostId: string; hostType: 'html' | 'js' }): string[] =>
    host.hostType === 'js' ? deps.filter((dep) => !loadedWith(host.hostId).has(dep)) : deps
  return { plugin, trim }
}

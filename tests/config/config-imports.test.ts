import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'

// Node's own config loader (the one Vite moves to) resolves no bare file names and no aliases: a
// module the config loads must name every relative import with its extension.
const ROOT = resolve(__dirname, '../..')
const IMPORT = /(?:^|[\s;])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g

function configModules(): { modules: string[]; faults: string[] } {
  const seen = new Set<string>()
  const faults: string[] = []
  const walk = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    const source = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, '')
    for (const m of source.matchAll(IMPORT)) {
      const specifier = m[1] ?? m[2] ?? m[3]
      const where = `${relative(ROOT, file)}: '${specifier}'`
      if (specifier.startsWith('@/')) { faults.push(where); continue }
      if (!specifier.startsWith('.')) continue
      const target = resolve(dirname(file), specifier)
      if (/\.[cm]?[jt]s$/.test(specifier) && existsSync(target)) walk(target)
      else faults.push(where)
    }
  }
  walk(resolve(ROOT, 'vite.config.ts'))
  return { modules: [...seen].map((f) => relative(ROOT, f)), faults }
}

describe('modules the Vite config loads', () => {
  it('name every relative import with its file extension', () => {
    const { modules, faults } = configModules()
    // The walk reaches into the app's modules through the first-page preload.
    expect(modules).toEqual(expect.arrayContaining(['config/first-page-preload.ts', 'src/app-config.ts', 'src/api/square-addresses.ts']))
    expect(faults).toEqual([])
  })
})

import type { App, Component } from 'vue'

type Loader = () => Promise<unknown>
type AsyncFactory = (loader: () => Promise<Component>) => Component

function hasComponent(mod: unknown): mod is { default: Component } {
  const d = (mod as { default?: unknown } | null)?.default
  return !!d && (typeof d === 'object' || typeof d === 'function')
}

// Each registered widget's own loader, which keeps what it loaded.
const resolvers = new Map<string, () => Promise<Component>>()

/**
 * Registers every module of the component folders under its file's base name, lazily, so the
 * global table costs the entry bundle nothing. A module without a component renders nothing.
 */
export function registerGlobalComponents(app: App, modules: Record<string, Loader>, asAsync: AsyncFactory): string[] {
  const names: string[] = []
  for (const [file, load] of Object.entries(modules)) {
    const name = file.split('/').pop()!.replace(/\.[^.]+$/, '')
    if (!name) continue
    let resolved: Promise<Component> | null = null
    const resolve = () => (resolved ??= load().then(
      (mod) => (hasComponent(mod) ? mod.default : { render: () => null }),
      (err: unknown) => { resolved = null; throw err },
    ))
    resolvers.set(name, resolve)
    app.component(name, asAsync(resolve))
    names.push(name)
  }
  return names
}

/**
 * Loads a registered widget ahead of its first drawing: a page that names it is then drawn with
 * it in its first frame, rather than empty, then again after another import().
 */
export function resolveGlobalComponent(name: string): Promise<void> {
  const resolve = resolvers.get(name)
  return resolve ? resolve().then(() => undefined) : Promise.resolve()
}

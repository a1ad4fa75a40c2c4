import type { App, Component } from 'vue'

type Loader = () => Promise<unknown>
type AsyncFactory = (loader: () => Promise<Component>) => Component

function hasComponent(mod: unknown): mod is { default: Component } {
  const d = (mod as { default?: unknown } | null)?.default
  return !!d && (typeof d === 'object' || typeof d === 'function')
}

/**
 * Registers every module of the component folders under its file's base name, lazily, so the
 * global table costs the entry bundle nothing. A module without a component renders nothing.
 */
export function registerGlobalComponents(app: App, modules: Record<string, Loader>, asAsync: AsyncFactory): string[] {
  const names: string[] = []
  for (const [file, load] of Object.entries(modules)) {
    const name = file.split('/').pop()!.replace(/\.[^.]+$/, '')
    if (!name) continue
    app.component(name, asAsync(async () => {
      const mod = await load()
      if (!hasComponent(mod)) return { render: () => null }
      return mod.default
    }))
    names.push(name)
  }
  return names
}

import type { App, Component } from 'vue'
import { whenIdle } from '../platform'

type Loader = () => Promise<unknown>
type AsyncFactory = (loader: () => Promise<Component>) => Component

function hasComponent(mod: unknown): mod is { default: Component } {
  const d = (mod as { default?: unknown } | null)?.default
  return !!d && (typeof d === 'object' || typeof d === 'function')
}

/**
 * Registers every module of the component folders under its file's base name, lazily, so the
 * global table costs the entry bundle nothing. A module without a component renders nothing.
 * `early` names the widgets to resolve once the app is idle: one whose module the first page has
 * loaded already (the phone page frame) is then drawn in the first frame of the next page that
 * names it, rather than after another import() and a second drawing of that page.
 */
export function registerGlobalComponents(app: App, modules: Record<string, Loader>, asAsync: AsyncFactory, early: readonly string[] = []): string[] {
  const names: string[] = []
  for (const [file, load] of Object.entries(modules)) {
    const name = file.split('/').pop()!.replace(/\.[^.]+$/, '')
    if (!name) continue
    let resolved: Promise<Component> | null = null
    const resolve = () => (resolved ??= load().then(
      (mod) => (hasComponent(mod) ? mod.default : { render: () => null }),
      (err: unknown) => { resolved = null; throw err },
    ))
    app.component(name, asAsync(resolve))
    if (early.includes(name)) whenIdle(() => { resolve().catch(() => { /* loaded when drawn */ }) })
    names.push(name)
  }
  return names
}

import type { Component } from 'vue'

// The app registers the base widgets globally (src/app-tables.ts) and screens use them by tag
// without importing them; a test mounting such a screen passes these as `global.components`.
const modules = import.meta.glob<{ default: Component }>('../../src/components/qx-ui/*.vue', { eager: true })

export const BASE_WIDGETS: Record<string, Component> = Object.fromEntries(
  Object.entries(modules).map(([file, mod]) => [file.split('/').pop()!.replace(/\.vue$/, ''), mod.default]),
)

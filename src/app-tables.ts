// The tables of the app's lazy modules: every page by its route and the global widgets by file
// name. They load beside the entry (the HTML page preloads them), which keeps the entry small.
import { defineAsyncComponent, type App, type Component } from 'vue'
import { setPageLoader } from './platform'
import { APP_CONFIG } from './app-config'
import { registerGlobalComponents, resolveGlobalComponent } from './core/global-components'

// Page files only: a page's own components under components/ load with the page.
const pageModules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/components/**'])

// A page loaded once is handed out as it is: a second import() of a loaded module still waits for
// the browser to walk the page's module graph again, a task per step, behind every frame.
const loadedPages = new Map<string, Component>()

export function installAppTables(app: App): void {
  setPageLoader(async (route) => {
    const kept = loadedPages.get(route)
    if (kept) return kept
    const load = pageModules[`./${route}.vue`]
    if (!load) throw new Error(`no module for page ${route}`)
    // Most pages name the phone page frame from the widget table; the home imports it itself. For
    // any other page, the first one opened by its address included, the table's frame is resolved
    // too, so that the page has its frame in its first frame rather than after another import().
    if (loadedPages.size || route !== APP_CONFIG.entryPage) resolveGlobalComponent('MobilePageShell').catch(() => { /* drawn when loaded */ })
    const page = (await load()).default
    loadedPages.set(route, page)
    return page
  })
  registerGlobalComponents(app, import.meta.glob('./components/{qx-ui,mobile,shared}/*.vue'), defineAsyncComponent)
}

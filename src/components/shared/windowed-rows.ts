// The windowed rows come with the list pages that use them, not with the app's first code: a page
// asks for them as it loads, beside its first requests.
import { defineAsyncComponent } from 'vue'

export const loadWindowedRows = () => import('./WindowedRows.vue')
export const WindowedRows = defineAsyncComponent(loadWindowedRows)

export const preloadWindowedRows = (): void => { loadWindowedRows().catch(() => { /* asked again when drawn */ }) }

// The windowed rows come with the list pages that use them, not with the app's first code: a page
// asks for them as it loads, beside its first requests.
import { defineAsyncComponent } from 'vue'

type RowsModule = typeof import('./WindowedRows.vue')
let asked: Promise<RowsModule> | undefined

/** One request for all callers, so that rows drawn once their code is in come at once; a failed one is asked again. */
export function loadWindowedRows(): Promise<RowsModule> {
  asked ??= import('./WindowedRows.vue').catch((err: unknown) => { asked = undefined; throw err })
  return asked
}
export const WindowedRows = defineAsyncComponent(loadWindowedRows)

export const preloadWindowedRows = (): void => { loadWindowedRows().catch(() => { /* asked again when drawn */ }) }

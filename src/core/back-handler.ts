// A page's back handling: the shell's back press and, when asked for, the host's native back key.
import { onBeforeUnmount } from 'vue'
import { nativeBackKey, onBackPress, onLoad, onUnload } from '../platform'

export interface UseBackHandlerOptions {
  /** True keeps the page (the back press is handled); false lets the shell go back. */
  handler: () => boolean
  /** Also listen to the native back key while the page is loaded. @default false */
  plusKeyFallback?: boolean
}

export function useBackHandler(options: UseBackHandlerOptions): void {
  onBackPress(() => options.handler())
  if (!options.plusKeyFallback) return
  let listening = false
  const listener = () => { options.handler() }
  onLoad(() => {
    if (listening) return
    try {
      const key = nativeBackKey()
      if (!key) return
      key.add(listener)
      listening = true
    } catch { /* no back key then */ }
  })
  const stop = () => {
    if (!listening) return
    listening = false
    try { nativeBackKey()?.remove(listener) } catch { /* already gone */ }
  }
  onUnload(stop)
  onBeforeUnmount(stop)
}

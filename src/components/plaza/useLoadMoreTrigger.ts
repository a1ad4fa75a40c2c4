// Calls onLoadMore whenever the trigger element comes within reach of the screen's bottom edge;
// watches only while both the element and the callback exist.
import { onBeforeUnmount, watch, type Ref } from 'vue'
import { watchNearScreen } from '@/platform'

export const LOAD_AHEAD_PX = 200

export function useLoadMoreTrigger(trigger: Ref<HTMLElement | undefined>, onLoadMore: () => (() => void) | undefined): void {
  let stopWatching: (() => void) | undefined

  function release(): void {
    stopWatching?.()
    stopWatching = undefined
  }

  watch([trigger, onLoadMore], ([el, load]) => {
    release()
    if (!el || !load) return
    try {
      stopWatching = watchNearScreen(el, LOAD_AHEAD_PX, (inside) => { if (inside) load() })
    } catch {
      stopWatching = undefined
    }
  }, { flush: 'post' })

  onBeforeUnmount(release)
}

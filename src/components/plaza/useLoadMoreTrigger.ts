// Calls onLoadMore whenever the trigger element comes within reach of the screen's bottom edge;
// watches only while both the element and the callback exist.
import { onBeforeUnmount, watch, type Ref } from 'vue'
import { watchNearScreen } from '@/platform'

export const LOAD_AHEAD_PX = 200

/**
 * `shown` counts the items above the trigger: when a page makes it grow, the trigger is watched
 * afresh, so that one still within reach after the page landed asks again (only an entry asks).
 */
export function useLoadMoreTrigger(
  trigger: Ref<HTMLElement | undefined>,
  onLoadMore: () => (() => void) | undefined,
  shown?: () => number,
): void {
  let stopWatching: (() => void) | undefined

  function release(): void {
    stopWatching?.()
    stopWatching = undefined
  }

  function start(): void {
    release()
    const el = trigger.value
    const load = onLoadMore()
    if (!el || !load) return
    try {
      stopWatching = watchNearScreen(el, LOAD_AHEAD_PX, (inside) => { if (inside) load() })
    } catch {
      stopWatching = undefined
    }
  }

  watch([trigger, onLoadMore], start, { flush: 'post' })
  if (shown) watch(shown, (n, before) => { if (n > before) start() }, { flush: 'post' })

  onBeforeUnmount(release)
}

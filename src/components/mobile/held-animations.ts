// A hidden page stays laid out, and its endless animations (a live dot's pulse) would tick every
// frame for nothing, taking the main thread from the page in front: they wait until it is back.
import type { Ref } from 'vue'
import { onHide, onShow } from '@/platform'

export function useHeldAnimations(root: Ref<HTMLElement | undefined>): void {
  let held: Animation[] = []
  onHide(() => {
    // Read once the stack has changed: a page under a transparent one is hidden by its hook yet
    // still seen, and keeps moving.
    setTimeout(() => {
      const page = root.value?.closest('.qx-page')
      if (!page || page.classList.contains('qx-page--active') || typeof page.getAnimations !== 'function') return
      held = page.getAnimations({ subtree: true }).filter((a) => a.playState === 'running')
      held.forEach((a) => a.pause())
    }, 0)
  })
  onShow(() => {
    for (const a of held) {
      const target = (a.effect as KeyframeEffect | null)?.target
      if (a.playState === 'paused' && target?.isConnected) a.play()
    }
    held = []
  })
}

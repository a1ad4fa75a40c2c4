// The notification list of either layout as a window over the page's scroller.
import { ref, type Ref } from 'vue'
import { usePageContext } from '@/platform'
import type { UserNotification } from '@/api/notification'
import { useWindowedList, type UseWindowedListReturn } from '@/components/shared/windowed-list'

export interface UseNotificationRowsReturn {
  /** The list's box, below the tabs and the bar on the same scroller. */
  box: Ref<HTMLElement | null>
  list: UseWindowedListReturn
}

export function useNotificationRows(items: () => readonly UserNotification[], gap: number): UseNotificationRowsReturn {
  const page = usePageContext()
  const box = ref<HTMLElement | null>(null)
  const list = useWindowedList({
    count: () => items().length,
    keyOf: (i) => items()[i].id,
    scroller: () => page?.scrollEl,
    box,
    estimateSize: 88,
    gap,
  })
  return { box, list }
}

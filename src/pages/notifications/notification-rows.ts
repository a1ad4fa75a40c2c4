// The notification list of either layout as a window over the page's scroller.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { VirtualItem } from '@tanstack/vue-virtual'
import { usePageContext } from '@/platform'
import type { UserNotification } from '@/api/notification'
import { useWindowedList, type UseWindowedListReturn } from '@/components/shared/windowed-list'

export interface NotificationRow { row: VirtualItem; n: UserNotification }

export interface UseNotificationRowsReturn {
  box: Ref<HTMLElement | null>
  list: UseWindowedListReturn
  drawn: ComputedRef<NotificationRow[]>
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
  const drawn = computed(() => list.rows.value.flatMap((row) => {
    const n = items()[row.index]
    return n ? [{ row, n }] : []
  }))
  return { box, list, drawn }
}

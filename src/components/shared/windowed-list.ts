// A windowed list: only the rows on or near the screen are drawn, each measured as it is drawn,
// so a long list costs what the screen shows rather than what the user has scrolled past.
// The virtualizer loads with the screens that use it, never with the first page.
import { computed, nextTick, onMounted, ref, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { useVirtualizer, type VirtualItem, type Virtualizer } from '@tanstack/vue-virtual'

export interface UseWindowedListOptions {
  /** The rows' count; read again whenever the list is replaced or triggered. */
  count: () => number
  /** A row's lasting key: measured heights stay with their row when rows come or go above it. */
  keyOf: (index: number) => string | number
  /** The element that scrolls the list. */
  scroller: () => HTMLElement | null | undefined
  /** The list's own box, where the scroller's content holds more above the list. */
  box?: Ref<HTMLElement | null | undefined>
  /** A row's height before it is measured. */
  estimateSize: number
  /** Space between rows. @default 0 */
  gap?: number
  /** Rows drawn beyond each edge of the screen. @default 4 */
  overscan?: number
}

export interface UseWindowedListReturn {
  rows: ComputedRef<VirtualItem[]>
  /** The height of the whole list, drawn or not. */
  height: ComputedRef<number>
  /** A row's offset from the list's top. */
  offsetOf: (row: VirtualItem) => number
  /** The function ref of a drawn row (it carries `data-index`). */
  measure: (el: unknown) => void
  /** Applies a change of the list and keeps the row at the top of the screen where it stood. */
  keepPlace: (change: () => void) => void
  virtualizer: ShallowRef<Virtualizer<HTMLElement, Element>>
}

export function useWindowedList(options: UseWindowedListOptions): UseWindowedListReturn {
  const margin = ref(0)

  const virtualizer = useVirtualizer<HTMLElement, Element>(computed(() => {
    const count = options.count()
    return {
      count,
      // A new function for every change of the list, so rows that moved are laid out anew.
      getItemKey: (i: number) => options.keyOf(i),
      getScrollElement: () => options.scroller() ?? null,
      estimateSize: () => options.estimateSize,
      gap: options.gap ?? 0,
      overscan: options.overscan ?? 4,
      scrollMargin: margin.value,
    }
  }))

  // Where the list starts in the scroller's content: what stands above it may change with the list.
  function measureMargin(): void {
    const scroller = options.scroller()
    const box = options.box?.value
    if (!scroller || !box) return
    const top = box.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
    if (Math.abs(top - margin.value) >= 1) margin.value = Math.round(top)
  }
  if (options.box) {
    onMounted(measureMargin)
    watch([options.count, () => options.box?.value], measureMargin, { flush: 'post' })
  }

  // A row is handed over as it is made, before a newly shown list is in the page: it is measured
  // once it is there, when its height is known. A row that leaves (null) lets the virtualizer drop
  // the rows no longer in the page, which it would otherwise keep and observe.
  function measure(el: unknown): void {
    if (!(el instanceof Element)) { virtualizer.value.measureElement(null); return }
    if (el.isConnected) virtualizer.value.measureElement(el)
    else queueMicrotask(() => { if (el.isConnected) virtualizer.value.measureElement(el) })
  }

  function keepPlace(change: () => void): void {
    const v = virtualizer.value
    const scroller = options.scroller()
    const offset = scroller?.scrollTop ?? 0
    const top = offset > margin.value ? v.getVirtualItemForOffset(offset) : undefined
    if (!scroller || !top) { change(); return }
    const lead = offset - top.start
    change()
    void nextTick(() => {
      const n = options.count()
      for (let i = 0; i < n; i++) {
        if (options.keyOf(i) !== top.key) continue
        const start = virtualizer.value.measurementsCache[i]?.start
        if (start !== undefined) scroller.scrollTop = start + lead
        return
      }
    })
  }

  return {
    rows: computed(() => virtualizer.value.getVirtualItems()),
    height: computed(() => virtualizer.value.getTotalSize()),
    offsetOf: (row) => row.start - margin.value,
    measure,
    keepPlace,
    virtualizer,
  }
}

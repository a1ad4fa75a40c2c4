// Follows one work through the generation queue and opens its editor once it has left the
// ongoing list.
import { computed, onScopeDispose, ref } from 'vue'
import { getOngoingProgress } from '@/api/queue'
import { pushRoute } from '@/core/navigation'

export const POLL_MS = 5000
export const OPEN_DELAY_MS = 600
const DEFAULT_PROGRESS = 50

const roundHalfUp = (n: number) => Math.floor(n + 0.5)
/**
 * Rounds first, then limits: 3.2 becomes 5, 62.5 becomes 63 and 100 becomes 99, so the page does
 * not show 100 even when the work is done.
 */
const clampShown = (n: number) => Math.min(99, Math.max(5, roundHalfUp(n)))

/** The progress the page starts from: absent gives 50, an empty text reads as 0, limited to 5..99. */
export function startingProgress(raw: string | undefined): number {
  if (raw === undefined) return DEFAULT_PROGRESS
  // Text that is no finite number, such as 'abc', falls back to 50, whereas '' converts to 0 and
  // is raised to 5.
  const n = Number(raw)
  return Number.isFinite(n) ? clampShown(n) : DEFAULT_PROGRESS
}

/**
 * Each threshold belongs to the shorter time: 54 gives 4 minutes, 55 gives 3, 75 gives 2 and 90
 * gives 1.
 */
export function remainingMinutes(p: number): number {
  if (p >= 90) return 1
  if (p >= 75) return 2
  if (p >= 55) return 3
  return 4
}

export interface CreateLoadingQuery { appId?: string; id?: string; progress?: string }

export function useCreateLoading() {
  const workId = ref('')
  const start = ref(DEFAULT_PROGRESS)
  const current = ref(DEFAULT_PROGRESS)
  const minutes = ref(remainingMinutes(DEFAULT_PROGRESS))
  const error = ref(false)
  // Polls can overlap when an answer takes longer than the interval; this flag keeps the editor
  // from being opened twice.
  let opened = false
  let timer: ReturnType<typeof setInterval> | undefined
  let openTimer: ReturnType<typeof setTimeout> | undefined

  // A progress that is not a finite number shows the starting value instead.
  const shown = computed(() => (Number.isFinite(current.value) ? clampShown(current.value) : start.value))

  function stopPolling(): void {
    clearInterval(timer)
    timer = undefined
  }

  async function poll(): Promise<void> {
    const id = workId.value
    if (!id) return
    try {
      const { items } = await getOngoingProgress()
      const item = items.find((i) => i.app_id === id)
      // Absence from the ongoing list is what counts as finished; no status is read.
      if (!item) {
        current.value = 100
        minutes.value = 1
        stopPolling()
        // An overlapping poll may already have scheduled the opening, so its timer is replaced
        // rather than joined by a second one.
        clearTimeout(openTimer)
        openTimer = setTimeout(() => {
          if (opened) return
          opened = true
          stopPolling()
          void pushRoute(`/edit/${encodeURIComponent(id)}`)
        }, OPEN_DELAY_MS)
        return
      }
      // An item without a progress reads 0, below every starting progress.
      current.value = Math.max(start.value, item.progress)
      // Uses the unrounded value that never drops below the start: with start 60 and a reported
      // 40, current stays 60 and the time 3 minutes.
      minutes.value = remainingMinutes(current.value)
      error.value = false
    } catch {
      // The interval keeps running after a failure, and the next poll that finds the work clears
      // the error.
      error.value = true
    }
  }

  // The id and start are set before the first poll, which reads them. That poll goes out at once
  // and the next follows after 5000 ms. Stopping the old interval first means a repeated load
  // leaves one running.
  function load(query: CreateLoadingQuery): void {
    workId.value = String(query.appId || query.id || '')
    start.value = startingProgress(query.progress)
    current.value = start.value
    minutes.value = remainingMinutes(start.value)
    void poll()
    stopPolling()
    timer = setInterval(() => { void poll() }, POLL_MS)
  }

  function retry(): void {
    error.value = false
    void poll()
  }

  // Also cancels a scheduled opening, so leaving the page during the 600 ms delay does not
  // navigate afterwards.
  function stop(): void {
    stopPolling()
    clearTimeout(openTimer)
  }
  onScopeDispose(stop)

  return { workId, shown, minutes, error, load, retry, stop }
}

// The search screen: recent search texts kept on the device, the service's picks, and the works
// that match the latest search (an earlier answer arriving late is dropped).
import { computed, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { squareApi } from '@/api/square'
import { APIError } from '@/core/request'
import { storage } from '@/core/storage'
import { useTrackers } from '@/core/tracking'
import type { SquareAppItem } from '@/api/types'

export const SEARCH_HISTORY_KEY = 'searchHistory'
export const HISTORY_KEPT = 10
/**
 * Fewer are shown than kept, so removing a shown entry lets the sixth stored one move up.
 */
export const HISTORY_SHOWN = 5
const SEARCH_FAILED = '搜索失败，请重试'

export function readSearchHistory(): string[] {
  const text = storage.getItem(SEARCH_HISTORY_KEY)
  if (text === null) return []
  try {
    const parsed: unknown = JSON.parse(text)
    // Stored text may hold anything, so entries that are not strings are dropped, and a value that
    // is not an array counts as an empty history.
    return Array.isArray(parsed) ? parsed.filter((e): e is string => typeof e === 'string') : []
  } catch {
    return []
  }
}

/** The text first, once, and at most ten entries. */
export function withSearchEntry(list: readonly string[], text: string): string[] {
  // Searching "b" with a, b, c stored gives b, a, c. A new text on a full list of ten pushes out
  // the last, oldest entry.
  return [text, ...list.filter((e) => e !== text)].slice(0, HISTORY_KEPT)
}

export interface UseSearchPageReturn {
  query: Ref<string>
  history: Ref<string[]>
  shownHistory: ComputedRef<string[]>
  picks: ShallowRef<SquareAppItem[]>
  results: ShallowRef<SquareAppItem[]>
  searching: Ref<boolean>
  error: Ref<string | null>
  init: () => void
  search: () => void
  searchFor: (text: string) => void
  removeEntry: (text: string) => void
  clearHistory: () => void
  clearQuery: () => void
}

export function useSearchPage(): UseSearchPageReturn {
  const trackers = useTrackers()
  const query = ref('')
  const history = ref<string[]>([])
  const picks = shallowRef<SquareAppItem[]>([])
  const results = shallowRef<SquareAppItem[]>([])
  const searching = ref(false)
  const error = ref<string | null>(null)
  // The number of the latest search. An answer is used only if its own number still equals this
  // one.
  let searchSeq = 0

  const shownHistory = computed(() => history.value.slice(0, HISTORY_SHOWN))

  function saveHistory(next: string[]): void {
    history.value = next
    storage.setItem(SEARCH_HISTORY_KEY, JSON.stringify(next))
  }

  function backToStart(): void {
    // Raising the number makes a running search outdated, so its answer cannot bring results back
    // after the query was cleared.
    searchSeq++
    searching.value = false
    results.value = []
    error.value = null
  }

  async function run(q: string): Promise<void> {
    const id = ++searchSeq
    try {
      const answer = await squareApi.search(q)
      if (id !== searchSeq) return
      results.value = Array.isArray(answer?.apps) ? answer.apps : []
      error.value = null
    } catch (err) {
      // An outdated failure is dropped like an outdated answer; otherwise it would put an error
      // beside the results of a newer search.
      if (id !== searchSeq) return
      // The query and the works found before stay; the failure says what went wrong.
      error.value = err instanceof APIError && err.message ? err.message : SEARCH_FAILED
    }
  }

  function search(): void {
    const q = query.value.trim()
    if (!q) return
    // Stays true after the answer arrives and is lowered only by backToStart, so it marks the
    // results view and not a pending request.
    searching.value = true
    // Stored before the request, so a search that fails is remembered too.
    saveHistory(withSearchEntry(history.value, q))
    void trackers.trackSearchExecute(q)
    void run(q)
  }

  function searchFor(text: string): void {
    // search reads the query ref, so the text has to be set first; the input then shows it as
    // well.
    query.value = text
    search()
  }

  function removeEntry(text: string): void {
    saveHistory(history.value.filter((e) => e !== text))
  }

  function clearHistory(): void {
    history.value = []
    storage.removeItem(SEARCH_HISTORY_KEY)
  }

  function clearQuery(): void {
    query.value = ''
    // Resets at once without waiting for the watcher below, which runs later and repeats the same
    // harmless reset.
    backToStart()
  }

  // Covers a field emptied by hand. A query of spaces counts as empty here, just as it does in
  // search.
  watch(query, (q) => { if (!q.trim()) backToStart() })

  function init(): void {
    // Call init before the first search: saveHistory writes the whole list in memory, so a search
    // made earlier would replace the stored entries with its own.
    history.value = readSearchHistory()
    squareApi.getUserPicks().then(
      (answer) => { picks.value = Array.isArray(answer?.apps) ? answer.apps : [] },
      () => { /* no picks section */ },
    )
  }

  return { query, history, shownHistory, picks, results, searching, error, init, search, searchFor, removeEntry, clearHistory, clearQuery }
}

// Works related to the one shown: the plaza list of its first category, nine a page, never
// listing the shown work itself. Only the newest request's answer lands.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { squareApi } from '@/api/square'
import type { SquareAppDetail, SquareAppItem } from '@/api/types'

/**
 * Keeps a growing list in step with one work on show. A reload remembers the work, empties the
 * list and starts at page 1, while loading more appends the page after the last one that landed.
 * Both run through one fetch sharing the page counter and sequence number, and a failed request is
 * swallowed, so callers' promises still resolve.
 */
export const RELATED_PAGE_SIZE = 9

export interface UseRelatedAppsReturn {
  apps: ShallowRef<SquareAppItem[]>
  loading: Ref<boolean>
  loadingMore: Ref<boolean>
  hasMore: Ref<boolean>
  reload: (detail: SquareAppDetail) => Promise<void>
  loadMore: () => Promise<void>
}

export function useRelatedApps(): UseRelatedAppsReturn {
  const apps = shallowRef<SquareAppItem[]>([])
  const loading = ref(false)
  const loadingMore = ref(false)
  const hasMore = ref(true)
  let nextPage = 1
  let seq = 0
  let shown: SquareAppDetail | null = null

  async function fetch(reset: boolean): Promise<void> {
    const id = ++seq
    if (reset) {
      apps.value = []
      nextPage = 1
      hasMore.value = true
      loading.value = true
    }
    const about = shown
    try {
      const answer = await squareApi.getApps({
        page: nextPage, limit: RELATED_PAGE_SIZE, sort: 'trending', category: about?.categories?.[0]?.slug || undefined,
      })
      if (id !== seq) return
      // Filtered after paging, so a page that held the shown work adds eight rows, not nine.
      const page = (answer.apps ?? []).filter((a) => a.appId !== about?.appId)
      apps.value = reset ? page : [...apps.value, ...page]
      // With 3 total pages, page 2 leaves more (2 < 3) and page 3 ends the list; a missing total
      // counts as 1.
      hasMore.value = nextPage < (Number(answer.pagination?.totalPages) || 1)
      // Moves on only after an accepted answer, so a failed page is asked for again.
      nextPage++
    } catch {
      // no related works shown
    } finally {
      if (id === seq) loading.value = false
      loadingMore.value = false
    }
  }

  function reload(detail: SquareAppDetail): Promise<void> {
    shown = detail
    return fetch(true)
  }

  async function loadMore(): Promise<void> {
    if (loadingMore.value || !hasMore.value) return
    loadingMore.value = true
    await fetch(false)
  }

  return { apps, loading, loadingMore, hasMore, reload, loadMore }
}

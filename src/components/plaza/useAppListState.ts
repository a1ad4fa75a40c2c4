// List state of a self-managed app list panel: category, pages, search. Counters let only the
// newest list answer and the newest search answer land, so quick taps never show a stale list.
import { ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { squareApi } from '@/api/square'
import type { PaginationInfo, SquareAppItem, SquareCategory } from '@/api/types'
import { useCategories } from './useCategories'
import { ALL_CATEGORY } from './types'

/**
 * Keeps the paged list and the search results of one panel side by side; the results are null
 * while no search is shown. A change of the active category starts a fresh load through a watcher,
 * so the functions that switch category make no list request themselves. loadMore appends the page
 * that the page counter points at, and loadApps moves that counter on only after a page has
 * landed. Setup itself requests nothing: the caller starts with loadCategories and loadApps or
 * reload.
 */
export interface AppListParams {
  page: number
  limit: number
  sort: string
  category?: string
  forkable?: true
}

export interface AppListAnswer { apps?: SquareAppItem[]; pagination?: Partial<PaginationInfo> }

export type AppListFetcher = (params: AppListParams) => Promise<AppListAnswer>
export type AppSearchFetcher = (query: string) => Promise<{ apps?: SquareAppItem[] }>

export interface UseAppListStateOptions {
  limit?: number
  sort?: string
  icpFilter?: boolean
  forkable?: boolean
  initialCategory?: string
  fetcher?: AppListFetcher
  searchFetcher?: AppSearchFetcher
  /**
   * Receives only the page that just arrived, not the joined list; fresh tells whether it replaced
   * the list.
   */
  onLoaded?: (apps: SquareAppItem[], fresh: boolean) => void
  onLoadMore?: (page: number) => void
  onSearch?: (query: string) => void
}

export interface UseAppListStateReturn {
  categories: ShallowRef<SquareCategory[]>
  activeCategory: Ref<string>
  activeCategorySlug: ComputedRef<string | undefined>
  apps: ShallowRef<SquareAppItem[]>
  searchQuery: Ref<string>
  searchResults: ShallowRef<SquareAppItem[] | null>
  page: Ref<number>
  hasMore: Ref<boolean>
  loading: Ref<boolean>
  loadingMore: Ref<boolean>
  loadCategories: () => Promise<SquareCategory[]>
  resetCategory: () => void
  getCategoryName: (app: SquareAppItem) => string
  loadApps: (fresh: boolean) => Promise<void>
  loadMore: () => Promise<void>
  handleSearch: () => Promise<void>
  selectCategory: (name: string) => void
  clearSearch: () => void
  reload: () => Promise<void>
}

const defaultFetcher: AppListFetcher = (p) => squareApi.getApps(p)
const defaultSearch: AppSearchFetcher = (q) => squareApi.search(q)

export function useAppListState(options: UseAppListStateOptions = {}): UseAppListStateReturn {
  const cats = useCategories({ icpFilter: options.icpFilter })
  // Set before the watcher below exists, so it starts no load. Its slug can be found only once the
  // categories are loaded; until then a request carries no category.
  if (options.initialCategory) cats.activeCategory.value = options.initialCategory

  const apps = shallowRef<SquareAppItem[]>([])
  const searchQuery = ref('')
  const searchResults = shallowRef<SquareAppItem[] | null>(null)
  const page = ref(1)
  const hasMore = ref(true)
  const loading = ref(false)
  const loadingMore = ref(false)
  let listSeq = 0
  let searchSeq = 0

  async function loadApps(fresh: boolean): Promise<void> {
    // A newer load of either kind, fresh or next page, makes this number outdated and its answer
    // is dropped.
    const id = ++listSeq
    if (fresh) {
      apps.value = []
      page.value = 1
      hasMore.value = true
      loading.value = true
    }
    const params: AppListParams = { page: page.value, limit: options.limit ?? 20, sort: options.sort ?? 'trending' }
    const slug = cats.activeCategorySlug.value
    if (slug) params.category = slug
    if (options.forkable) params.forkable = true
    try {
      const answer = await (options.fetcher ?? defaultFetcher)(params)
      if (id !== listSeq) return
      // A screen's own fetcher may answer loosely; anything but a list counts as no works.
      const got = Array.isArray(answer?.apps) ? answer.apps : []
      apps.value = fresh ? got : [...apps.value, ...got]
      // A missing or unreadable totalPages counts as 1 and ends the list. Page 1 of 3 leaves
      // hasMore true, page 3 of 3 makes it false.
      hasMore.value = params.page < (Number(answer?.pagination?.totalPages) || 1)
      // Moved on only after success, so the next loadMore asks for a failed page again.
      page.value = params.page + 1
      options.onLoaded?.(got, fresh)
    } catch {
      // A failed page leaves the list as it was; the footer can ask again.
    } finally {
      // An outdated load must not lower the flag, since a newer one may still be waiting.
      if (id === listSeq) loading.value = false
    }
  }

  async function loadMore(): Promise<void> {
    // Scroll triggers can fire several times in a row; the flag lets one page request through and
    // hasMore stops them at the end.
    if (loadingMore.value || !hasMore.value) return
    loadingMore.value = true
    try {
      options.onLoadMore?.(page.value)
      await loadApps(false)
    } finally {
      loadingMore.value = false
    }
  }

  async function handleSearch(): Promise<void> {
    const q = searchQuery.value.trim()
    if (!q) {
      searchResults.value = null
      return
    }
    // The watcher then reloads the list behind the results. It leaves the query alone, whereas
    // selectCategory would clear it.
    if (cats.activeCategory.value !== ALL_CATEGORY) cats.activeCategory.value = ALL_CATEGORY
    options.onSearch?.(q)
    const id = ++searchSeq
    try {
      const answer = await (options.searchFetcher ?? defaultSearch)(q)
      if (id !== searchSeq) return
      const found = Array.isArray(answer?.apps) ? answer.apps : []
      // Only an explicit false drops a work; one without an allowFork value is kept.
      searchResults.value = options.forkable ? found.filter((a) => a.allowFork !== false) : found
    } catch {
      // The previous results stay.
    }
  }

  function clearSearch() {
    searchQuery.value = ''
    searchResults.value = null
  }

  function selectCategory(name: string) {
    clearSearch()
    cats.activeCategory.value = name
  }

  // Fires only on a real change, so choosing the category that is already active clears the search
  // but loads nothing.
  watch(cats.activeCategory, () => { void loadApps(true) })
  // Emptying the box brings the list back without a submit.
  watch(searchQuery, (q) => { if (!q) searchResults.value = null })

  return {
    categories: cats.categories,
    activeCategory: cats.activeCategory,
    activeCategorySlug: cats.activeCategorySlug,
    apps, searchQuery, searchResults, page, hasMore, loading, loadingMore,
    loadCategories: cats.loadCategories,
    resetCategory: cats.resetCategory,
    getCategoryName: cats.getCategoryName,
    loadApps, loadMore, handleSearch, selectCategory, clearSearch,
    reload: () => loadApps(true),
  }
}

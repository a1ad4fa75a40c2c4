// The discover tab's list: all works, the hot ranking or one category, ten works a page. Loads are
// numbered so that after quick tab taps only the newest answer lands.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { HOT_TOPIC_SLUG, squareApi } from '@/api/square'
import { useCategories } from '@/components/plaza/useCategories'
import { ALL_CATEGORY } from '@/components/plaza/types'
import { useTrackers } from '@/core/tracking'
import type { SquareAppItem, SquareAppList, TopicDetail } from '@/api/types'

export const ALL_TAB = 'all'
export const HOT_TAB = 'ranking-hot'
export const PAGE_SIZE = 10

export interface DiscoverTab { key: string; label: string }

export interface UseMyCenterReturn {
  tabs: ComputedRef<DiscoverTab[]>
  activeTab: ComputedRef<string>
  topicFilter: Ref<string | undefined>
  category: Ref<string>
  listKey: ComputedRef<string>
  list: ShallowRef<SquareAppItem[]>
  hasMore: Ref<boolean>
  loading: Ref<boolean>
  loadingMore: Ref<boolean>
  init: () => Promise<void>
  selectTab: (key: string) => void
  load: (reset: boolean) => Promise<void>
  loadMore: () => Promise<void>
}

export function useMyCenter(): UseMyCenterReturn {
  const cats = useCategories()
  const trackers = useTrackers()
  const topicFilter = ref<string | undefined>()
  const list = shallowRef<SquareAppItem[]>([])
  const page = ref(1)
  const hasMore = ref(true)
  const loading = ref(false)
  const loadingMore = ref(false)
  // Number of the newest load, shared by resets and further pages; an answer carrying an older
  // number is dropped.
  let loadSeq = 0

  const tabs = computed<DiscoverTab[]>(() => [
    { key: ALL_TAB, label: '全部' },
    { key: HOT_TAB, label: '热门' },
    ...cats.categories.value.map((c) => ({ key: c.slug, label: c.name })),
  ])

  const activeTab = computed(() => {
    // The topic outranks the category, because selecting the hot tab leaves the previous category
    // set underneath.
    if (topicFilter.value === HOT_TOPIC_SLUG) return HOT_TAB
    return cats.activeCategorySlug.value ?? ALL_TAB
  })

  // Holds the topic slug or the category's name, whereas tab keys use the category's slug.
  const listKey = computed(() => topicFilter.value ?? cats.activeCategory.value)

  function fetchPage(requested: number): Promise<SquareAppList | TopicDetail> {
    // A topic is read through its own call, which takes neither sort nor category.
    if (topicFilter.value) return squareApi.getTopic(topicFilter.value, { page: requested, limit: PAGE_SIZE })
    return squareApi.getApps({ page: requested, limit: PAGE_SIZE, sort: 'trending', category: cats.activeCategorySlug.value })
  }

  async function load(reset: boolean): Promise<void> {
    // Tapping tab A takes 1 and tab B takes 2; if A answers last, 1 no longer equals 2 and B's
    // list stays.
    const id = ++loadSeq
    if (reset) {
      list.value = []
      page.value = 1
      hasMore.value = true
      // Only a reset raises this flag; further pages show through loadingMore.
      loading.value = true
    }
    // page holds the next page to ask for, not the last one shown.
    const requested = page.value
    try {
      const answer = await fetchPage(requested)
      if (id !== loadSeq) return
      // An answer without an apps array counts as an empty page instead of throwing.
      const got = Array.isArray(answer?.apps) ? answer.apps : []
      list.value = reset ? got : [...list.value, ...got]
      // With 3 pages in total, page 2 leaves more and page 3 does not. A missing, zero or
      // unreadable total counts as 1, which ends the list after the first page.
      hasMore.value = requested < (Number(answer?.pagination?.totalPages) || 1)
      // Moves only after an answer, so a failed page is requested again under the same number.
      page.value = requested + 1
    } catch {
      // The list stays as it was; the next scroll to the end asks again.
    } finally {
      // An overtaken load must not switch off the indicator of the newer one still running.
      if (id === loadSeq) loading.value = false
    }
  }

  async function loadMore(): Promise<void> {
    if (loading.value || loadingMore.value || !hasMore.value) return
    loadingMore.value = true
    void squareApi.trackEvent('load_more', { page: page.value })
    try {
      // load swallows request failures itself, and a tab change meanwhile outdates this page by
      // its number.
      await load(false)
    } finally {
      loadingMore.value = false
    }
  }

  function selectTab(key: string): void {
    const hot = key === HOT_TAB
    // Every tab except the hot one is reported as 'all', single categories included.
    void trackers.trackRankingTabClick(hot ? 'hot' : 'all')
    if (hot) {
      topicFilter.value = HOT_TOPIC_SLUG
    } else {
      // Cleared first, because fetchPage prefers a topic over any category.
      topicFilter.value = undefined
      // A category that is gone from the list counts as all works.
      cats.activeCategory.value = cats.categories.value.find((c) => c.slug === key)?.name ?? ALL_CATEGORY
    }
    // Topic and category must be set by now: load calls fetchPage before its first await, and that
    // reads both.
    void load(true)
  }

  /** Categories first: without them no works are asked for. */
  async function init(): Promise<void> {
    try {
      await cats.loadCategories()
    } catch {
      return
    }
    await load(true)
  }

  return {
    tabs, activeTab, topicFilter, category: cats.activeCategory, listKey, list, hasMore, loading, loadingMore,
    init, selectTab, load, loadMore,
  }
}

// One of the wide page's user lists: favourites and history from their stores, liked and
// commented works paged from the service.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { squareApi } from '@/api/square'
import { favoriteToItem, historyToItem, type UserListCard, type UserListType } from '@/services/user-lists'
import { useFavoritesStore } from '@/stores/favorites'
import { useHistoryStore } from '@/stores/history'

export const USER_LIST_PAGE_SIZE = 15

export interface UseUserListReturn {
  apps: ShallowRef<UserListCard[]>
  loading: Ref<boolean>
  loadingMore: Ref<boolean>
  page: Ref<number>
  totalPages: Ref<number>
  load: () => Promise<void>
  loadMore: () => Promise<void>
  canLoadMore: () => boolean
}

/**
 * type is a getter read again on each call, so one instance follows its caller's current list
 * type.
 */
export function useUserList(type: () => UserListType): UseUserListReturn {
  const favorites = useFavoritesStore()
  const history = useHistoryStore()
  const apps = shallowRef<UserListCard[]>([])
  const loading = ref(false)
  const loadingMore = ref(false)
  const page = ref(1)
  const totalPages = ref(1)

  async function fetchStep(fresh: boolean): Promise<void> {
    if (loading.value || loadingMore.value) return
    const kind = type()
    // Favourites and history come whole from their stores and have no pages to fetch.
    if (kind !== 'liked' && kind !== 'commented') return
    if (fresh) loading.value = true
    else loadingMore.value = true
    // Kept local until the answer arrives, so page always names the last page that was loaded.
    const next = fresh ? 1 : page.value + 1
    try {
      const fetch = kind === 'liked' ? squareApi.getLikedApps : squareApi.getCommentedApps
      const r = await fetch({ page: next, limit: USER_LIST_PAGE_SIZE })
      // Appending builds a new array because a push into a shallowRef's array would not trigger an
      // update.
      apps.value = fresh ? r.apps : [...apps.value, ...r.apps]
      page.value = next
      // A total of 0 counts as 1. With 3 pages, canLoadMore holds at pages 1 and 2 and stops at 3.
      totalPages.value = r.pagination.totalPages || 1
    } catch {
      // A failed first page leaves the list empty; a failed later page keeps the cards already
      // loaded.
      if (fresh) apps.value = []
      // Ends paging after a failure: canLoadMore stays false until load starts over.
      totalPages.value = 1
    } finally {
      loading.value = false
      loadingMore.value = false
    }
  }

  async function load(): Promise<void> {
    apps.value = []
    page.value = 1
    totalPages.value = 1
    const kind = type()
    // Must come before loading is set below, since fetchStep returns at once when it finds that
    // flag up.
    if (kind === 'liked' || kind === 'commented') return fetchStep(true)
    if (loading.value) return
    loading.value = true
    try {
      if (kind === 'favorites') {
        // The store is initialised once; later loads map what it already holds.
        if (!favorites.loaded) await favorites.init()
        apps.value = favorites.favorites.map(favoriteToItem)
      } else {
        history.loadLocal()
        // Items are read only after the merge, so the cards include the service's entries. A
        // rejection reaches the caller, with loading reset on the way.
        await history.loadFromBackendAndMerge()
        apps.value = history.items.map(historyToItem)
      }
    } finally {
      loading.value = false
    }
  }

  const canLoadMore = () => (type() === 'liked' || type() === 'commented') && page.value < totalPages.value

  async function loadMore(): Promise<void> {
    if (canLoadMore()) await fetchStep(false)
  }

  return { apps, loading, loadingMore, page, totalPages, load, loadMore, canLoadMore }
}

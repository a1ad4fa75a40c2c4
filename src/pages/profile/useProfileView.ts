// State and actions of the profile screen, shared by the profile tab and the mobile profile page.
// The tab page stays alive between tabs, so it refreshes its list on every show; the mobile page
// loads each list once per visit.
import { computed, onMounted, reactive, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { onHide, onPageScroll, onReachBottom, onShow, pageScrollTo } from '@/platform'
import { getDashboard } from '@/api/dashboard'
import { getProfileStats } from '@/api/profile'
import { squareApi } from '@/api/square'
import type { ProfileStats, SquareAppList } from '@/api/types'
import { veteranTitleImage } from '@/api/helpers'
import { useAuthStore } from '@/stores/auth'
import { useFavoritesStore } from '@/stores/favorites'
import { useHistoryStore } from '@/stores/history'
import { useTabbarCacheStore } from '@/stores/tabbarCache'
import { openSquareApp } from '@/services/links'
import { pushRoute } from '@/core/navigation'
import { useTrackers } from '@/core/tracking'
import { formatPoints } from '@/core/format'
import { useMembership, type UseMembershipReturn } from './useMembership'
import { EMPTY_TEXTS, favoriteToItem, historyToItem, type UserListCard } from '@/services/user-lists'

export { EMPTY_TEXTS, favoriteToItem, historyToItem }

/**
 * Accepts finite numbers only. A numeric string such as "12", NaN and a missing field all become
 * 0.
 */
const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

export type ProfileTab = 'favorites' | 'liked' | 'commented' | 'history'
export type ProfileVariant = 'tab' | 'mobile'

export const PROFILE_TABS: readonly { key: ProfileTab; label: string }[] = [
  { key: 'favorites', label: '收藏' },
  { key: 'liked', label: '赞过' },
  { key: 'commented', label: '评论' },
  { key: 'history', label: '足迹' },
]

/**
 * Besides being the request limit, this is the measure of a full page when loadPaged decides
 * whether more may follow.
 */
export const PAGE_SIZE = 10
export const LOAD_MORE_WINDOW_MS = 1000

const PATHS = {
  buyPoints: '/pages/points/index?openBuyPoints=1',
  points: '/pages/points/index',
  settings: '/pages/mobile/more-settings/index',
  benefits: '/pages/invite/index',
  editProfile: '/pages/mobile/edit-profile/index',
} as const

/** "ID: " and the id padded with zeros to ten characters. */
export function formatShownId(id: number | string | null | undefined): string {
  // The id 42 gives "ID: 0000000042", a missing id gives ten zeros, and an id longer than ten
  // characters is shown uncut.
  const text = id === null || id === undefined ? '' : String(id)
  return `ID: ${text.padStart(10, '0')}`
}

export { formatPoints }

/** The early-user title picture, or empty. */
export type Medal = string

export interface UseProfileViewOptions {
  variant: ProfileVariant
  /** @default Date.now */
  now?: () => number
}

/**
 * loadMembership is left out of the picked members: the composable calls it during its own mount,
 * and pages only read the outcome.
 */
export interface UseProfileViewReturn extends Pick<UseMembershipReturn, 'membership' | 'isValidMember' | 'membershipEndDate' | 'membershipTypeMap'> {
  activeTab: Ref<ProfileTab>
  balance: Ref<number>
  pointsText: ComputedRef<string>
  stats: ShallowRef<ProfileStats>
  /**
   * One list is held per tab, so switching back shows the earlier cards at once, even while a
   * reload is running.
   */
  lists: Record<ProfileTab, ShallowRef<UserListCard[]>>
  loading: Record<ProfileTab, boolean>
  activeList: ComputedRef<UserListCard[]>
  activeLoading: ComputedRef<boolean>
  emptyText: ComputedRef<string>
  shownName: ComputedRef<string>
  avatar: ComputedRef<string>
  initial: ComputedRef<string>
  shownId: ComputedRef<string>
  medal: ComputedRef<Medal>
  isSubAccount: ComputedRef<boolean>
  membershipTitle: ComputedRef<string>
  selectTab: (tab: ProfileTab) => void
  loadMore: () => void
  openApp: (app: UserListCard) => void
  openPoints: () => void
  openBuyMembership: () => void
  openSettings: () => void
  openBenefits: () => void
  openEditProfile: () => void
}

/**
 * page is the last page received and hasMore says whether loadMore may ask for the one after it.
 */
interface PagedState { page: number; hasMore: boolean }

/**
 * Call this during a component's setup, since it registers mount and page hooks. The variant is
 * read once here and decides between refreshing on each visit to a tab and loading once.
 */
export function useProfileView(options: UseProfileViewOptions): UseProfileViewReturn {
  const isTabPage = options.variant === 'tab'
  const now = options.now ?? Date.now
  const auth = useAuthStore()
  const favoritesStore = useFavoritesStore()
  const historyStore = useHistoryStore()
  const tabbarCache = useTabbarCacheStore()
  const trackers = useTrackers()
  const { membership, isValidMember, membershipEndDate, membershipTypeMap, loadMembership } = useMembership()

  const activeTab = ref<ProfileTab>('favorites')
  const balance = ref(0)
  const stats = shallowRef<ProfileStats>({ totalApps: 0, totalViews: 0, totalFavorites: 0 })
  const lists: Record<ProfileTab, ShallowRef<UserListCard[]>> = {
    favorites: shallowRef([]), liked: shallowRef([]), commented: shallowRef([]), history: shallowRef([]),
  }
  const loading = reactive<Record<ProfileTab, boolean>>({ favorites: false, liked: false, commented: false, history: false })
  // Only these two lists are read page by page. hasMore starts as false, so loadMore does nothing
  // until a first page has arrived.
  const paged: Record<'liked' | 'commented', PagedState> = { liked: { page: 1, hasMore: false }, commented: { page: 1, hasMore: false } }
  const loadedOnce: Record<ProfileTab, boolean> = { favorites: false, liked: false, commented: false, history: false }
  let loadMoreBlockedUntil = 0
  // The latest offset reported by onPageScroll, kept here so that onHide can store it for the next
  // show.
  let scrollTop = 0
  let mountDone = false

  const user = computed(() => auth.user)
  const shownName = computed(() => user.value?.display_name || user.value?.username || '用户名')
  const avatar = computed(() => user.value?.avatar || '')
  // Spreading splits the name by code points, so a name that starts with an emoji outside the
  // basic plane gives a whole character and not half a surrogate pair.
  const initial = computed(() => (user.value?.username ? [...user.value.username][0].toUpperCase() : '用'))
  const shownId = computed(() => formatShownId(user.value?.id))
  const medal = computed<Medal>(() => veteranTitleImage(user.value?.veteran_user_type))
  const isSubAccount = computed(() => auth.isSubAccount)
  const pointsText = computed(() => formatPoints(balance.value))
  const membershipTitle = computed(() => {
    const type = membership.value?.membership_type
    // Object.hasOwn keeps a type that is not in the map, or an inherited name such as "toString",
    // from supplying a label. The title is then just "会员".
    const label = type && Object.hasOwn(membershipTypeMap, type) ? membershipTypeMap[type] : ''
    return `${label}会员`
  })

  // Reads both the active tab and that tab's ref, so the result updates when the tab changes and
  // when its list is replaced.
  const activeList = computed(() => lists[activeTab.value].value)
  const activeLoading = computed(() => loading[activeTab.value])
  const emptyText = computed(() => EMPTY_TEXTS[activeTab.value])

  async function loadFavorites(): Promise<void> {
    // A call made while a load is running returns at once and does not wait for that load.
    if (loading.favorites) return
    loading.favorites = true
    try {
      // The mobile page reuses the store when it is already loaded. In both variants the cards are
      // built from the store afterwards, not from a returned value.
      if (isTabPage) await favoritesStore.reload()
      else if (!favoritesStore.loaded) await favoritesStore.init()
      lists.favorites.value = favoritesStore.favorites.map(favoriteToItem)
    } catch {
      lists.favorites.value = []
    } finally {
      loading.favorites = false
    }
  }

  async function loadHistory(): Promise<void> {
    if (loading.history) return
    loading.history = true
    try {
      // Local entries are put in the store before the server is asked, so there is something to
      // map when the server read fails.
      historyStore.loadLocal()
      // The store swallows server failures and keeps the local list.
      if (isTabPage) await historyStore.reload()
      else await historyStore.loadFromBackendAndMerge()
      lists.history.value = historyStore.items.map(historyToItem)
    } catch {
      lists.history.value = []
    } finally {
      loading.history = false
    }
  }

  async function loadPaged(tab: 'liked' | 'commented', page: number): Promise<void> {
    // The flag is per tab, so the two paged lists can load side by side, but two pages of the same
    // list cannot overlap and append out of order.
    if (loading[tab]) return
    loading[tab] = true
    const state = paged[tab]
    // A first page starts the list over. Resetting before the request means an old cursor cannot
    // be used if the request fails.
    if (page === 1) {
      state.page = 1
      state.hasMore = false
    }
    try {
      const fetch = tab === 'liked' ? squareApi.getLikedApps : squareApi.getCommentedApps
      const answer: Partial<SquareAppList> | null | undefined = await fetch({ page, limit: PAGE_SIZE })
      const items = Array.isArray(answer?.apps) ? answer.apps : []
      // A new array is assigned because a shallowRef does not notice a push into the old one.
      lists[tab].value = page === 1 ? items : [...lists[tab].value, ...items]
      const pagination = answer?.pagination
      // A page number in the answer wins over the requested one, and loadMore counts on from it.
      state.page = typeof pagination?.page === 'number' ? pagination.page : page
      // The answer mapper reads a missing page count as 0; a full page with no count may go on.
      const totalPages = pagination?.totalPages
      const bounded = typeof totalPages === 'number' && totalPages > 0
      // With a count of 3, a full page 2 gives true and a full page 3 gives false. Seven items
      // give false whatever the count says, and ten items without a count give true.
      state.hasMore = items.length >= PAGE_SIZE && (!bounded || page < totalPages)
    } catch {
      // A failed later page keeps the cards already shown. Either way hasMore becomes false, so
      // paging resumes only after the first page is loaded again.
      if (page === 1) lists[tab].value = []
      state.hasMore = false
    } finally {
      loading[tab] = false
    }
  }

  async function loadTab(tab: ProfileTab): Promise<void> {
    // A visitor keeps the empty lists: these reads need a login.
    if (!auth.isAuthenticated) return
    if (tab === 'favorites') await loadFavorites()
    else if (tab === 'history') await loadHistory()
    else await loadPaged(tab, 1)
    // The loaders handle their own errors, so this is also reached after a failed load. A visitor
    // returns earlier and stays unmarked, so the tab can still load after a login.
    loadedOnce[tab] = true
  }

  function loadTabOnce(tab: ProfileTab): void {
    if (isTabPage || !loadedOnce[tab]) void loadTab(tab)
  }

  function selectTab(tab: ProfileTab): void {
    // Choosing the tab that is already active does not reload it.
    if (tab === activeTab.value) return
    activeTab.value = tab
    loadTabOnce(tab)
  }

  function loadMore(): void {
    const t = now()
    // A call accepted at 5000 blocks until 6000: one at 5999 is ignored and one at 6000 passes.
    // The window starts before the tab and hasMore are checked, so a call that finds nothing to
    // load uses it too.
    if (t < loadMoreBlockedUntil) return
    loadMoreBlockedUntil = t + LOAD_MORE_WINDOW_MS
    const tab = activeTab.value
    if ((tab === 'liked' || tab === 'commented') && paged[tab].hasMore) void loadPaged(tab, paged[tab].page + 1)
  }

  async function mount(): Promise<void> {
    // The login state must be known first, because every read below depends on isAuthenticated.
    if (!auth.hasLoaded) await auth.checkAuth()
    // From here on a show may reload the list. If it overlaps with the first load, the loading
    // flags turn the second call away.
    mountDone = true
    if (auth.isAuthenticated) {
      // Each of these promises handles its own rejection, so one failure neither hides the other
      // results nor keeps the active list from loading afterwards.
      await Promise.all([
        getDashboard().then((d) => { balance.value = n(d?.balance) }, () => { balance.value = 0 }),
        getProfileStats().then((s) => {
          // A counter missing from the answer shows 0.
          stats.value = { totalApps: n(s?.totalApps), totalViews: n(s?.totalViews), totalFavorites: n(s?.totalFavorites) }
        }, () => undefined),
        loadMembership(),
      ])
    }
    // The tab is read after the waits, so a tab chosen in the meantime is the one that loads.
    await loadTab(activeTab.value)
  }

  onMounted(() => { void mount() })

  let firstShow = true
  onShow(() => {
    const saved = tabbarCache.getProfileViewScrollTop()
    // An offset of 0 is the top of the page and needs no restoring.
    if (saved > 0) pageScrollTo(saved)
    // The show that comes with the mount is covered by the mount's own load.
    const initial = firstShow
    firstShow = false
    if (isTabPage && !initial && mountDone && auth.isAuthenticated) void loadTab(activeTab.value)
  })
  onHide(() => tabbarCache.saveProfileViewScrollTop(scrollTop))
  onPageScroll((e) => { scrollTop = e.scrollTop })
  onReachBottom(() => {
    // The other two lists are loaded whole, so reaching the bottom there has nothing to fetch and
    // does not start the loadMore window.
    if (activeTab.value === 'liked' || activeTab.value === 'commented') loadMore()
  })

  const go = (path: string) => { void pushRoute(path) }

  return {
    activeTab, balance, pointsText, stats, lists, loading, activeList, activeLoading, emptyText,
    shownName, avatar, initial, shownId, medal, isSubAccount, membership, isValidMember, membershipEndDate,
    membershipTypeMap, membershipTitle, selectTab, loadMore,
    openApp: (app) => { void openSquareApp(app) },
    openPoints: () => go(isTabPage ? PATHS.buyPoints : PATHS.points),
    openBuyMembership: () => go(PATHS.points),
    openSettings: () => go(PATHS.settings),
    openBenefits: () => {
      // The tracking call is not awaited, so it does not hold up the navigation.
      void trackers.trackMyBenefitsEntryClick()
      go(PATHS.benefits)
    },
    openEditProfile: () => go(PATHS.editProfile),
  }
}

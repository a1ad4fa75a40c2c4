// The phone home feed's controller, one per process: the plaza feed page by page, its social
// state, the dialogs it opens (login, fork naming, share sheet, comments) and the unread poll.
import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { getUnreadCount } from '@/api/notification'
import { squareApi } from '@/api/square'
import type { SquareAppItem, SquareAppList, SquareCategory } from '@/api/types'
import { useAppLikes, type UseAppLikesReturn } from '@/services/app-likes'
import { useCommentDialog } from '@/components/shared/comments/comment-dialog'
import { APP_SHARE_URL, DEFAULT_SHARE_IMAGE_URL, vedorizIcon } from '@/core/constants'
import { isMobileLayout } from '@/core/device'
import { formatCount } from '@/core/format'
import { buildThumbnailUrl } from '@/core/images'
import { shareBase, shareToWeChat, shareWithSystem as systemShare, stripQueryParams, withShareTracking, type ShareScene } from '@/services/links'
import { pushRoute } from '@/core/navigation'
import { forkedEditorAddress, useForkWork } from '@/components/shared/useForkWork'
import { afterNextPaint, preloadImage } from '@/platform'
import { useAuthStore } from '@/stores/auth'
import { useFavoritesStore } from '@/stores/favorites'
import { useHistoryStore } from '@/stores/history'
import { feedPageRequest } from './feed-page'
import { takeFirstFeed } from './first-feed'

export const UNREAD_POLL_MS = 5000
/** Shown when a work's record carries no favourite count. */
export const MISSING_FAVORITE_COUNT = 321

export interface SharePayload { title: string; desc: string; link: string; imageUrl: string }
export type TrackProps = Record<string, unknown>

export interface HomeTrackingSlots {
  handleImpression?: (appIds: string[]) => void
  trackAppCardClick?: (appId: string, rankingType: string) => void
  trackHomeGuideStep?: (step: number) => void
  trackForkModalConfirm?: (props: TrackProps) => void
  trackForkModalClose?: (props: TrackProps) => void
}

export interface HomeMobileHooks { onAppsReset?: (reset: boolean) => void; onFirstLoadReady?: () => void }

const whole = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0)
export const getLikeCount = (app: SquareAppItem) => whole(app.likeCount)
export const getCommentCount = (app: SquareAppItem) => whole(app.commentCount)
export const getShareCount = (app: SquareAppItem) => whole(app.viewCount)
export const getFavoriteCount = (app: SquareAppItem) =>
  (typeof app.favoriteCount === 'number' && Number.isFinite(app.favoriteCount) ? app.favoriteCount : MISSING_FAVORITE_COUNT)

export function getAppCover(app: SquareAppItem): string | undefined {
  const found = app.verticalImage || app.coverImage || app.detailImages?.[0]
  return found ? buildThumbnailUrl(found, 600, 0) : undefined
}

export function getAppDescription(app: SquareAppItem): string {
  return app.siteContent?.appShortDescription || app.siteContent?.appConciseDescription || app.description || ''
}

const playUrl = (appId: string, query: string) => `${shareBase() || APP_SHARE_URL}/play/${encodeURIComponent(appId)}?${query}`

export function getMobilePreviewUrl(app: SquareAppItem): string {
  return withShareTracking(playUrl(app.appId, 'hideNav=true&skipLoadingDelay=1'))
}

interface FeedParts {
  isMobile: boolean
  likes: UseAppLikesReturn<SquareAppItem>
  hooks: Required<HomeMobileHooks>
}

/** The plaza feed page by page: the first page reset with its categories, the next ones appended. */
function useFeedPages({ isMobile, likes, hooks }: FeedParts) {
  const apps = shallowRef<SquareAppItem[]>([])
  const categories = shallowRef<SquareCategory[]>([])
  const currentRankingType = ref('all')
  // The phone's first load starts as the page is drawn: its first frame is the loading state.
  const loading = ref(isMobile)
  const loadingMore = ref(false)
  const hasMore = ref(true)
  const page = ref(1)
  // Bumped by every reset load: a further page asked for before it is dropped.
  let resetSeq = 0

  /** `asked` is the first page's request when it went out already, at start-up. */
  async function loadApps(reset: boolean, asked?: Promise<SquareAppList>): Promise<boolean> {
    if (reset) {
      resetSeq++
      apps.value = []
      page.value = 1
      hasMore.value = true
      loading.value = true
    }
    const seq = resetSeq
    const pageAsked = page.value
    try {
      const answer = await (asked ?? squareApi.getApps(feedPageRequest(pageAsked, isMobile)))
      if (seq !== resetSeq) return false
      const items = (answer.apps ?? []).map((a) => ({ ...a }))
      // The first card's cover is the first screen's largest picture: it leaves before the cards are drawn.
      const firstCover = reset && isMobile && items[0] ? getAppCover(items[0]) : undefined
      if (firstCover) preloadImage(firstCover)
      apps.value = reset ? items : [...apps.value, ...items]
      hasMore.value = pageAsked < (answer.pagination?.totalPages || 1)
      page.value = pageAsked + 1
      // The cards show the list's own counts first; the live like states follow once they are drawn.
      afterNextPaint(() => { void likes.loadAppLikes(items) })
      return true
    } finally {
      if (reset && seq === resetSeq) {
        loading.value = false
        if (isMobile) hooks.onAppsReset(true)
      }
    }
  }

  async function loadMore(): Promise<void> {
    if (loadingMore.value || !hasMore.value) return
    loadingMore.value = true
    void squareApi.trackEvent('load_more', { page: page.value })
    try {
      if (await loadApps(false) && isMobile) hooks.onAppsReset(false)
    } catch {
      // The same page is asked for again by the next trigger.
    } finally {
      loadingMore.value = false
    }
  }

  /** The categories, then the first page; both may have been asked for by the start-up script. */
  async function loadFirstFeed(): Promise<void> {
    const early = takeFirstFeed()
    // Nothing is asked for before the categories answer: that is loading, not an empty plaza.
    loading.value = true
    let answer: Awaited<ReturnType<typeof squareApi.getCategories>>
    try {
      answer = early ? squareApi.readCategories(await early.categories) : await squareApi.getCategories()
    } catch (e) {
      loading.value = false
      throw e
    }
    categories.value = answer.categories ?? []
    await loadApps(true, early?.apps.then(squareApi.readAppList))
  }

  return { apps, categories, currentRankingType, loading, loadingMore, hasMore, page, loadApps, loadMore, loadFirstFeed }
}

/** The unread dot's poll: one call at a time, the next scheduled when the last has finished. */
function useUnreadPoll(auth: ReturnType<typeof useAuthStore>) {
  const unreadCount = ref(0)
  let pollTimer: ReturnType<typeof setTimeout> | undefined
  let pollGen = 0

  async function pollOnce(): Promise<void> {
    if (!auth.isAuthenticated) return
    try { unreadCount.value = whole((await getUnreadCount()).count) } catch { /* the dot keeps its count */ }
  }

  function startUnreadPolling(): void {
    if (!auth.isAuthenticated) return
    stopUnreadPolling()
    const gen = pollGen
    const tick = async () => {
      await pollOnce()
      if (gen === pollGen) pollTimer = setTimeout(tick, UNREAD_POLL_MS)
    }
    void tick()
  }

  function stopUnreadPolling(): void {
    pollGen++
    clearTimeout(pollTimer)
    pollTimer = undefined
  }

  /** Starts with the login check's answer when that comes after the first feed. */
  function startWhenLoggedIn(): void {
    if (auth.isAuthenticated) startUnreadPolling()
    else if (!auth.hasLoaded) {
      const stop = watch(() => auth.hasLoaded, (loaded) => {
        if (!loaded) return
        stop()
        if (auth.isAuthenticated) startUnreadPolling()
      })
    }
  }

  return { unreadCount, startUnreadPolling, stopUnreadPolling, startWhenLoggedIn }
}

/** The fork of a feed work: naming dialog, login first for a guest, then the editor of the copy. */
function useFeedFork(auth: ReturnType<typeof useAuthStore>, slots: Required<HomeTrackingSlots>, showLoginModal: Ref<boolean>) {
  const forkTargetApp = shallowRef<SquareAppItem | null>(null)
  let forkExtras: TrackProps | undefined

  const fork = useForkWork({
    workId: () => forkTargetApp.value?.appId ?? null,
    onConfirm(name) {
      const appId = forkTargetApp.value?.appId
      slots.trackForkModalConfirm({ app_id: appId, appId, newName: name, ...forkExtras })
    },
    onForked(appId) {
      forkTargetApp.value = null
      const source = forkExtras?.source
      forkExtras = undefined
      pushRoute(forkedEditorAddress(appId, source)).catch(() => {})
    },
  })

  function openForkFlow(app: SquareAppItem, extras?: TrackProps): void {
    if (!app?.allowFork) return
    forkExtras = extras
    forkTargetApp.value = app
    if (!auth.isAuthenticated) { showLoginModal.value = true; return }
    fork.openDialog()
  }

  function handleLoginSuccess(): void {
    if (!forkTargetApp.value) return
    fork.openDialog()
  }

  function closeForkModal(): void {
    const target = forkTargetApp.value
    if (target?.appId) slots.trackForkModalClose({ app_id: target.appId, appId: target.appId, ...forkExtras })
    fork.closeDialog()
    forkTargetApp.value = null
    forkExtras = undefined
  }

  return {
    forkTargetApp, showForkModal: fork.dialogOpen, forking: fork.forking, forkError: fork.forkError,
    openForkFlow, confirmFork: fork.confirmFork, closeForkModal, handleLoginSuccess,
  }
}

/** The work the social buttons speak of: its live figures, its favourite, its comments and its share. */
function useSocialActions(likes: UseAppLikesReturn<SquareAppItem>, showLoginModal: Ref<boolean>) {
  const favorites = useFavoritesStore()
  const comments = useCommentDialog()
  const socialCurrentApp = shallowRef<SquareAppItem | null>(null)
  const commentDialogMounted = ref(false)
  const showShareSheet = ref(false)
  let commentsLoading = false
  let favoriteLoading = false

  const sharePayload = computed<SharePayload>(() => {
    const app = socialCurrentApp.value
    return {
      title: app?.name || 'Tavrin应用',
      desc: app?.description || '',
      link: app ? stripQueryParams(withShareTracking(playUrl(app.appId, 'hideNav=true')), ['panel', 'hideNav', 'skipLoadingDelay']) : '',
      imageUrl: app?.coverImage || DEFAULT_SHARE_IMAGE_URL,
    }
  })
  const isFavorited = computed(() => !!socialCurrentApp.value && favorites.isFavorited(socialCurrentApp.value.appId))

  // The live figures of the current work reach the cards through the like map.
  watch(socialCurrentApp, (app) => {
    if (!app?.appId) return
    const appId = app.appId
    squareApi.getLikes(appId).then((r) => likes.setAppSocialState(appId, { liked: r.liked, count: r.count }), () => {})
    if (commentsLoading) return
    commentsLoading = true
    squareApi.getComments(appId, { page: 1, limit: 20 })
      .then((r) => { if (typeof r.pagination?.total === 'number') likes.setAppSocialState(appId, { commentCount: r.pagination.total }) }, () => {})
      .finally(() => { commentsLoading = false })
  })

  const setSocialCurrentApp = (app: SquareAppItem | null) => { socialCurrentApp.value = app }

  async function handleFavoriteAction(app: SquareAppItem): Promise<void> {
    setSocialCurrentApp(app)
    if (favoriteLoading) return
    favoriteLoading = true
    try {
      await favorites.toggle(
        { appId: app.appId, name: app.name, description: app.description, publishedAt: app.publishedAt, username: app.username, favoriteCount: getFavoriteCount(app) },
        { onRequireLogin: () => { showLoginModal.value = true } },
      )
    } finally {
      favoriteLoading = false
    }
  }

  function handleCommentAction(app: SquareAppItem): void {
    setSocialCurrentApp(app)
    commentDialogMounted.value = true
    comments.openComments(app.appId)
  }

  async function shareAppByItem(app: SquareAppItem): Promise<void> {
    setSocialCurrentApp(app)
    void squareApi.trackEvent('app_share', { app_id: app.appId })
    showShareSheet.value = true
  }

  return {
    socialCurrentApp, commentDialogVisible: comments.visible, commentDialogMounted, showShareSheet, sharePayload, isFavorited,
    setSocialCurrentApp, handleFavoriteAction, handleCommentAction, shareAppByItem,
    closeMobileComments: () => comments.closeComments(),
    getDisplayFavoriteCount: (app: SquareAppItem) => favorites.getDisplayCount(app.appId, getFavoriteCount(app)),
  }
}

const toContent = (p: SharePayload) => ({ title: p.title, desc: p.desc, link: p.link, imageUrl: p.imageUrl })

function createHomeIndex() {
  const history = useHistoryStore()
  const auth = useAuthStore()
  const favorites = useFavoritesStore()
  const isMobile = mobileAtLoad
  const showLoginModal = ref(false)

  // The page installs its tracking and its swiper's hooks after the controller is made.
  const slots: Required<HomeTrackingSlots> = {
    handleImpression: () => {}, trackAppCardClick: () => {}, trackHomeGuideStep: () => {},
    trackForkModalConfirm: () => {}, trackForkModalClose: () => {},
  }
  const hooks: Required<HomeMobileHooks> = { onAppsReset: () => {}, onFirstLoadReady: () => {} }

  const likes: UseAppLikesReturn<SquareAppItem> = useAppLikes<SquareAppItem>({ isMobile, getLikeCount, getCommentCount })
  const feed = useFeedPages({ isMobile, likes, hooks })
  const unread = useUnreadPoll(auth)
  const forkFlow = useFeedFork(auth, slots, showLoginModal)
  const social = useSocialActions(likes, showLoginModal)

  async function init(): Promise<void> {
    history.loadLocal()
    if (auth.isAuthenticated) {
      void favorites.init()
      void history.loadFromBackendAndMerge()
    }
    await feed.loadFirstFeed()
    hooks.onFirstLoadReady()
    unread.startWhenLoggedIn()
  }

  return {
    apps: feed.apps, categories: feed.categories, currentRankingType: feed.currentRankingType, loading: feed.loading,
    loadingMore: feed.loadingMore, hasMore: feed.hasMore, page: feed.page, socialCurrentApp: social.socialCurrentApp,
    unreadCount: unread.unreadCount, showLoginModal, commentDialogVisible: social.commentDialogVisible,
    commentDialogMounted: social.commentDialogMounted, forkTargetApp: forkFlow.forkTargetApp,
    showForkModal: forkFlow.showForkModal, forking: forkFlow.forking, forkError: forkFlow.forkError,
    showShareSheet: social.showShareSheet, sharePayload: social.sharePayload, isMobile, vedorizIcon, APP_SHARE_URL,
    init, loadApps: feed.loadApps, loadMore: feed.loadMore,
    refreshOnShow(): void {
      if (!auth.isAuthenticated) return
      void favorites.reload()
      void history.loadFromBackendAndMerge()
      auth.refreshUser().catch(() => {})
    },
    refreshUser(): void { if (auth.isAuthenticated) auth.refreshUser().catch(() => {}) },
    setTracking(given: HomeTrackingSlots): void {
      for (const [k, fn] of Object.entries(given)) if (typeof fn === 'function') (slots as Record<string, unknown>)[k] = fn
    },
    setMobileHooks(given: HomeMobileHooks): void {
      if (given.onAppsReset) hooks.onAppsReset = given.onAppsReset
      if (given.onFirstLoadReady) hooks.onFirstLoadReady = given.onFirstLoadReady
    },
    handleImpression: (ids: string[]) => slots.handleImpression(ids),
    trackAppCardClick: (appId: string, rankingType: string) => slots.trackAppCardClick(appId, rankingType),
    trackHomeGuideStep: (step: number) => slots.trackHomeGuideStep(step),
    isAppLiked: likes.isAppLiked,
    getAppLikeCountFromMap: likes.getAppLikeCountFromMap,
    getAppCommentCountFromMap: likes.getAppCommentCountFromMap,
    loadAppLikes: likes.loadAppLikes,
    toggleAppLike: likes.toggleAppLike,
    setSocialCurrentApp: social.setSocialCurrentApp,
    isSocialApp: (app: SquareAppItem) => !!app && social.socialCurrentApp.value?.appId === app.appId,
    isFavorited: social.isFavorited,
    handleLikeAction: (app: SquareAppItem | null) => (app ? likes.toggleAppLike(app) : Promise.resolve()),
    handleFavoriteAction: social.handleFavoriteAction,
    handleCommentAction: social.handleCommentAction,
    shareAppByItem: social.shareAppByItem,
    shareToWeixin: (payload: SharePayload, scene: ShareScene) => shareToWeChat(toContent(payload), scene),
    shareWithSystem: (payload: SharePayload) => systemShare(toContent(payload)),
    openForkFlow: forkFlow.openForkFlow, confirmFork: forkFlow.confirmFork, closeForkModal: forkFlow.closeForkModal,
    handleLoginSuccess: forkFlow.handleLoginSuccess,
    startUnreadPolling: unread.startUnreadPolling, stopUnreadPolling: unread.stopUnreadPolling,
    closeMobileComments: social.closeMobileComments,
    getAppCover, getAppDescription, getMobilePreviewUrl,
    getDisplayFavoriteCount: social.getDisplayFavoriteCount,
    getShareCount, formatCount,
  }
}

export type HomeIndex = ReturnType<typeof createHomeIndex>

// Taken when the module loads, as the layout of the whole run.
const mobileAtLoad = isMobileLayout()
let instance: HomeIndex | undefined

export function useHomeIndex(): HomeIndex {
  if (!instance) instance = createHomeIndex()
  return instance
}

/** For tests: the next call builds a fresh controller. */
export function resetHomeIndex(): void {
  instance?.stopUnreadPolling()
  instance = undefined
}


// State and actions of one plaza work shown in full: its detail record, preview address and like
// state, the image viewer, sharing and forking. Loads are numbered: when the shown work changes
// while a load runs, the earlier load's results are dropped.
import { computed, onScopeDispose, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { textOrNull } from '@/api/mappers'
import { squareApi } from '@/api/square'
import { appApi } from '@/api/app'
import { DEFAULT_SHARE_IMAGE_URL } from '@/core/constants'
import { configureWechatShare } from '@/services/wechat-share'
import { isQQBrowser } from '@/core/device'
import { formatNum } from '@/core/format'
import { recordSquareOpen, sharePlayUrl } from '@/services/links'
import { useRouter } from '@/core/navigation'
import { lockPageScroll, usePageContext } from '@/platform'
import { useAuthStore } from '@/stores/auth'
import { useForkWork } from './useForkWork'
import { useFavoritesStore } from '@/stores/favorites'
import type { SquareAppDetail, SquareAppItem, SquareAppVersion } from '@/api/types'

export interface UseAppDetailOptions {
  /** Stop the page scrolling under the shown work. @default true */
  lockBodyScroll?: boolean
  /**
   * Called by handleFork when the user is not signed in, and handed to the favorites store's
   * toggle. Without it, a signed-out fork tap does nothing.
   */
  onRequireLogin?: () => void
}

export interface SharePayload { title: string; desc: string; link: string; imageUrl: string }

export interface UseAppDetailReturn {
  loading: Ref<boolean>
  /**
   * Set only when the detail record itself fails to load; a failing preview address or like state
   * leaves it null.
   */
  error: Ref<string | null>
  detail: ShallowRef<SquareAppDetail | null>
  activeVersion: ShallowRef<SquareAppVersion | null>
  isLiked: Ref<boolean>
  likeCount: Ref<number>
  isFav: ComputedRef<boolean>
  previewUrl: Ref<string | null>
  categoryName: ComputedRef<string>
  authorName: ComputedRef<string>
  authorAvatar: ComputedRef<string | null>
  screenshots: ComputedRef<string[]>
  appHref: ComputedRef<string | null>
  showShareGuide: Ref<boolean>
  shareGuideTitle: string
  shareGuideDescription: string
  showShareSheet: Ref<boolean>
  sharePayload: ComputedRef<SharePayload>
  showPreview: Ref<boolean>
  previewIndex: Ref<number>
  openPreview: (i: number) => void
  closePreview: () => void
  nextImage: () => void
  prevImage: () => void
  handleLike: () => Promise<void>
  handleFavorite: () => Promise<void>
  handleOpen: () => void
  copyLink: () => void
  formatNum: (n: number) => string
  /**
   * Runs by itself when the shown work's id changes. Calling it directly reloads the record
   * without touching the scroll lock.
   */
  load: (appId: string) => Promise<void>
  showForkModal: Ref<boolean>
  forking: Ref<boolean>
  forkError: Ref<string>
  handleFork: () => void
  confirmFork: (name: string) => Promise<void>
  closeForkModal: () => void
}

/**
 * An empty result lets the caller's || put its own fallback text in place.
 */
const messageOf = (err: unknown): string => (err instanceof Error && err.message ? err.message : '')

export function useAppDetail(app: Ref<SquareAppItem | null | undefined>, options: UseAppDetailOptions = {}): UseAppDetailReturn {
  const lockScroll = options.lockBodyScroll ?? true
  const page = usePageContext()
  const router = useRouter()
  const auth = useAuthStore()
  const favorites = useFavoritesStore()

  const loading = ref(false)
  const error = ref<string | null>(null)
  const detail = shallowRef<SquareAppDetail | null>(null)
  const activeVersion = shallowRef<SquareAppVersion | null>(null)
  const isLiked = ref(false)
  const likeCount = ref(0)
  const previewUrl = ref<string | null>(null)
  const showShareGuide = ref(false)
  const showShareSheet = ref(false)
  const showPreview = ref(false)
  const previewIndex = ref(0)
  // Both callbacks run only after setup, so workId may use shown, which is declared further down.
  // The id is read when the fork is confirmed, not when the dialog opens.
  const fork = useForkWork({
    workId: () => shown()?.appId ?? null,
    onForked: (appId) => router.push(`/edit/${encodeURIComponent(appId)}`),
  })
  let loadSeq = 0
  // Non-null exactly while this instance holds the page's scroll lock.
  let unlock: (() => void) | null = null

  const shown = () => app.value ?? null

  const isFav = computed(() => !!app.value && favorites.isFavorited(app.value.appId))
  const categoryName = computed(() => detail.value?.categories?.[0]?.name ?? '')
  // Uses || rather than ??, so an empty display name also falls through to the next source. The
  // list item's username serves until the record arrives.
  const authorName = computed(() => detail.value?.authorDisplayName || detail.value?.username || app.value?.username || '匿名')
  const authorAvatar = computed(() => detail.value?.authorAvatar || null)
  const appHref = computed(() => (app.value ? sharePlayUrl(app.value.appId) : null))

  const screenshots = computed<string[]>(() => {
    const d = detail.value
    if (!d) return []
    // A screenshots field, even an empty one, wins over the detail images.
    const list = d.screenshots ?? d.detailImages ?? []
    // An empty list falls back to one cover image, so the viewer still has something to step
    // through; with no cover either, the result is empty.
    if (list.length) return list
    const cover = d.coverImage || app.value?.coverImage
    return cover ? [cover] : []
  })

  // Filled from the list item before the record is there, then recomputed from the record, field
  // by field.
  const sharePayload = computed<SharePayload>(() => {
    const d = detail.value
    const a = app.value
    return {
      title: d?.name || a?.name || 'Tavrin应用',
      desc: d?.siteContent?.appConciseDescription || d?.description || a?.description || '',
      link: appHref.value ?? '',
      imageUrl: d?.coverImage || a?.coverImage || DEFAULT_SHARE_IMAGE_URL,
    }
  })

  // Works in order: the record, then the preview address, then like state and share setup. Only
  // the first can fail the load. Everything is cleared up front so the previous work's data never
  // shows under the new one, and current() is asked again after each await, because another load
  // may have begun meanwhile.
  async function load(appId: string): Promise<void> {
    const id = ++loadSeq
    const current = () => id === loadSeq
    loading.value = true
    error.value = null
    detail.value = null
    activeVersion.value = null
    previewUrl.value = null
    isLiked.value = false
    likeCount.value = 0
    try {
      let record: SquareAppDetail
      try {
        record = await squareApi.getApp(appId)
      } catch (err) {
        if (current()) error.value = messageOf(err) || '加载失败'
        // The finally block still runs on this return, so a failed load also ends the loading
        // state.
        return
      }
      if (!current()) return
      detail.value = record
      const versions = record.versions ?? []
      // The version marked default wins, otherwise the first one; null when the record has no
      // versions.
      activeVersion.value = versions.find((v) => v.isDefault) ?? versions[0] ?? null
      try {
        const published = await appApi.getPublishedAppInfo(appId)
        if (current()) previewUrl.value = textOrNull(published.iframe_url) || null
      } catch { /* no preview */ }
      if (!current()) return
      const likedId = shown()?.appId ?? appId
      // Not awaited, so loading ends without waiting for the likes. The callback therefore makes
      // its own current() check.
      squareApi.getLikes(likedId).then((l) => {
        if (!current()) return
        isLiked.value = l.liked
        likeCount.value = l.count
      }, () => {})
      configureWechatShare({
        title: record.name || 'Tavrin AI',
        desc: record.siteContent?.appConciseDescription || record.description || 'Tavrin AI，不用学，想要什么做什么',
        link: sharePlayUrl(appId),
        imgUrl: record.coverImage,
      }).catch(() => {})
    } finally {
      // A superseded load must not switch this off, since the newer load is still running.
      if (current()) loading.value = false
    }
  }

  function releaseLock(): void {
    unlock?.()
    unlock = null
  }

  // Watches the id, not the object: a new item object with the same appId does not reload.
  watch(() => app.value?.appId, (appId) => {
    if (appId) {
      // Moving straight from one work to another keeps the lock already held; taking a second
      // would overwrite the only handle that releases the first.
      if (lockScroll && !unlock) unlock = lockPageScroll(page)
      void load(appId)
      return
    }
    if (lockScroll) releaseLock()
    // Makes a running load stale. Its finally block then skips the loading flag, which is why the
    // flag is cleared here.
    loadSeq++
    loading.value = false
    detail.value = null
    // No route declares share settings, so there is nothing to restore here.
  }, { immediate: true })

  // Covers a screen that goes away while a work is still shown; releasing twice is harmless
  // because unlock is nulled.
  onScopeDispose(releaseLock)

  function openPreview(i: number): void {
    previewIndex.value = i
    showPreview.value = true
  }

  // Wraps at both ends. With 3 images, stepping back from 0 gives -1 % 3 = -1, then (-1 + 3) % 3 =
  // 2; stepping forward from 2 gives 3 % 3 = 0. Adding n is needed because % keeps the sign in
  // JavaScript.
  function step(by: number): void {
    const n = screenshots.value.length
    // With no images, % 0 would turn the index into NaN.
    if (!n) return
    previewIndex.value = (((previewIndex.value + by) % n) + n) % n
  }

  // The state changes only once the server answers, so a failed request has nothing to roll back.
  // An answer without a count keeps the number shown, and only a new like is tracked, not its
  // removal.
  async function handleLike(): Promise<void> {
    const a = shown()
    if (!a) return
    try {
      const l = await squareApi.toggleLike(a.appId)
      isLiked.value = l.liked
      likeCount.value = l.count ?? likeCount.value
      if (l.liked) void squareApi.trackEvent('app_like', { app_id: a.appId })
    } catch { /* the like state stays */ }
  }

  async function handleFavorite(): Promise<void> {
    const a = shown()
    if (!a) return
    await favorites.toggle(a, { onRequireLogin: options.onRequireLogin })
  }

  function handleOpen(): void {
    const a = shown()
    if (a) recordSquareOpen(a)
  }

  // Opens the share sheet; the link itself is carried by sharePayload.
  function copyLink(): void {
    const a = shown()
    if (!a) return
    void squareApi.trackEvent('app_share', { app_id: a.appId })
    showShareSheet.value = true
  }

  function handleFork(): void {
    if (!shown()) return
    if (auth.isAuthenticated) fork.dialogOpen.value = true
    else options.onRequireLogin?.()
  }

  return {
    loading, error, detail, activeVersion, isLiked, likeCount, isFav, previewUrl, categoryName, authorName, authorAvatar,
    screenshots, appHref, showShareGuide, shareGuideTitle: '分享应用',
    shareGuideDescription: isQQBrowser()
      ? '按钮，选择「发送给QQ好友」或「分享到QQ空间」'
      : '按钮，选择「发送给朋友」或「分享到朋友圈」',
    showShareSheet, sharePayload, showPreview, previewIndex, openPreview,
    closePreview: () => { showPreview.value = false },
    nextImage: () => step(1),
    prevImage: () => step(-1),
    handleLike, handleFavorite, handleOpen, copyLink, formatNum, load, showForkModal: fork.dialogOpen, forking: fork.forking,
    forkError: fork.forkError, handleFork, confirmFork: fork.confirmFork, closeForkModal: fork.closeDialog,
  }
}

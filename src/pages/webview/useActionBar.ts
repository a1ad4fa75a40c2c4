// The work action bar's figures and actions: share detail, like, favourite, share, and the
// folded button's drag.
import { onMounted, ref, watch, type Ref } from 'vue'
import { getShareDetail } from '@/api/share-detail'
import { squareApi } from '@/api/square'
import { addFavorite, removeFavorite } from '@/api/user'
import { getSystemInfo } from '@/platform'
import { useCommentDialog } from '@/components/shared/comments/comment-dialog'
import { DEFAULT_SHARE_IMAGE_URL } from '@/core/constants'
import { getVisitorFingerprint } from '@/core/fingerprint'
import { shareBase, shareToWeChat, shareWithSystem, withShareTracking, type ShareContent } from '@/services/links'
import { useAuthStore } from '@/stores/auth'
import { useFavoritesStore } from '@/stores/favorites'

export const DEFAULT_APP_NAME = 'Tavrin应用'
const DRAG_SLOP = 4
const EDGE = 8

export interface Geometry { windowHeight: number; restingOffset: number; buttonSize: number }

export function readGeometry(): Geometry {
  let info: Partial<ReturnType<typeof getSystemInfo>> = {}
  try { info = getSystemInfo() } catch { /* defaults below */ }
  const windowWidth = info.windowWidth || 375
  const windowHeight = info.windowHeight || 800
  const bottomInset = info.safeAreaInsets?.bottom || 0
  return { windowHeight, restingOffset: Math.round(windowHeight / 7) + bottomInset, buttonSize: (96 * windowWidth) / 750 }
}

/** The folded button's offset from the bottom, kept 8 px inside the window (the top bound wins). */
export function clampOffset(offset: number, g: Pick<Geometry, 'windowHeight' | 'buttonSize'>): number {
  return Math.min(Math.max(offset, EDGE), g.windowHeight - g.buttonSize - EDGE)
}

export interface UseActionBarReturn {
  authorName: Ref<string>
  authorAvatar: Ref<string>
  appName: Ref<string>
  description: Ref<string>
  coverImage: Ref<string>
  likeCount: Ref<number>
  favoriteCount: Ref<number>
  commentCount: Ref<number>
  liked: Ref<boolean>
  favorited: Ref<boolean>
  expanded: Ref<boolean>
  bottomOffset: Ref<number>
  shareSheetOpen: Ref<boolean>
  loginPromptVisible: Ref<boolean>
  toggleLike: () => Promise<void>
  toggleFavorite: () => Promise<void>
  openComments: () => void
  openShare: () => void
  share: (key: string) => void
  fold: () => void
  onTouchStart: (e: TouchEvent) => void
  onTouchMove: (e: TouchEvent) => void
  onTouchEnd: () => void
}

export function useActionBar(appId: () => string): UseActionBarReturn {
  const auth = useAuthStore()
  const comments = useCommentDialog()
  const authorName = ref('')
  const authorAvatar = ref('')
  const appName = ref(DEFAULT_APP_NAME)
  const description = ref('')
  const coverImage = ref('')
  const likeCount = ref(0)
  const favoriteCount = ref(0)
  const commentCount = ref(0)
  const liked = ref(false)
  const favorited = ref(false)
  let liking = false
  let favouriting = false
  const expanded = ref(true)
  let geometry: Geometry = { windowHeight: 800, restingOffset: 114, buttonSize: 48 }
  const bottomOffset = ref(64)
  const shareSheetOpen = ref(false)
  const loginPromptVisible = ref(false)

  async function loadDetail(): Promise<void> {
    try {
      const d = await getShareDetail(appId(), await getVisitorFingerprint())
      authorName.value = d.authorDisplayName || d.username || ''
      authorAvatar.value = d.authorAvatar
      appName.value = d.name || DEFAULT_APP_NAME
      description.value = d.description
      coverImage.value = d.coverImage
      if (d.stats) {
        likeCount.value = d.stats.likeCount
        commentCount.value = d.stats.commentCount
        favoriteCount.value = d.stats.favoriteCount
      }
      liked.value = d.liked
      favorited.value = d.favorited
    } catch { /* the bar keeps its last figures */ }
  }

  async function toggleLike(): Promise<void> {
    if (liking) return
    liking = true
    const wasLiked = liked.value
    const previous = likeCount.value
    liked.value = !wasLiked
    likeCount.value = wasLiked ? Math.max(0, previous - 1) : previous + 1
    void squareApi.trackEvent('app_like', { app_id: appId(), action: wasLiked ? 'unlike' : 'like' })
    try {
      const answer = await squareApi.toggleLike(appId())
      liked.value = answer.liked
      if (answer.count !== undefined) likeCount.value = answer.count
    } catch {
      liked.value = wasLiked
      likeCount.value = previous
    } finally {
      liking = false
    }
  }

  async function toggleFavorite(): Promise<void> {
    if (favouriting) return
    if (!auth.isAuthenticated) { loginPromptVisible.value = true; return }
    favouriting = true
    try {
      if (favorited.value) {
        await removeFavorite(appId())
        favorited.value = false
        favoriteCount.value = Math.max(0, favoriteCount.value - 1)
      } else {
        await addFavorite(appId())
        favorited.value = true
        favoriteCount.value += 1
      }
      // The favourites page and the feed read the store: it follows the change.
      void useFavoritesStore().reload()
    } catch { /* nothing changes */ } finally {
      favouriting = false
    }
  }

  function shareContent(): ShareContent {
    return {
      title: appName.value,
      desc: description.value,
      link: withShareTracking(`${shareBase()}/play/${encodeURIComponent(appId())}`),
      imageUrl: coverImage.value || DEFAULT_SHARE_IMAGE_URL,
    }
  }

  function openShare(): void {
    void squareApi.trackEvent('app_share', { app_id: appId() })
    shareSheetOpen.value = true
  }

  function share(key: string): void {
    shareSheetOpen.value = false
    const content = shareContent()
    const done = key === 'more' ? shareWithSystem(content)
      : shareToWeChat(content, key === 'weixin-timeline' ? 'timeline' : 'friend')
    done.catch(() => { /* the share functions show their own messages */ })
  }

  let touchY = 0
  let touchOffset = 0
  let dragging = false
  function onTouchStart(e: TouchEvent): void {
    touchY = e.touches[0]?.clientY ?? 0
    touchOffset = bottomOffset.value
    dragging = false
  }
  function onTouchMove(e: TouchEvent): void {
    const y = e.touches[0]?.clientY
    if (y === undefined) return
    const dy = y - touchY
    if (Math.abs(dy) > DRAG_SLOP) dragging = true
    if (!dragging) return
    if (e.cancelable) e.preventDefault()
    bottomOffset.value = clampOffset(touchOffset - dy, geometry)
  }
  function onTouchEnd(): void {
    if (dragging) return
    bottomOffset.value = geometry.restingOffset
    expanded.value = true
  }

  watch(comments.visible, (visible, was) => { if (was && !visible) void loadDetail() })

  onMounted(() => {
    geometry = readGeometry()
    bottomOffset.value = geometry.restingOffset
    void loadDetail()
  })

  return {
    authorName, authorAvatar, appName, description, coverImage, likeCount, favoriteCount, commentCount, liked, favorited,
    expanded, bottomOffset, shareSheetOpen, loginPromptVisible,
    toggleLike, toggleFavorite,
    openComments: () => comments.openComments(appId()),
    openShare, share,
    fold: () => { expanded.value = false },
    onTouchStart, onTouchMove, onTouchEnd,
  }
}

// Gestures and state of the phone feed's cards: which card plays its work inline, the upward
// swipe that closes it and pages on, the taps blocked while the feed moves, and the first card's
// impression after a reset.
import { nextTick, onBeforeUnmount, onMounted, ref, type Ref, type ShallowRef } from 'vue'
import type { SquareAppItem } from '@/api/types'
import { afterNextPaint, onDocumentEvent } from '@/platform'
import type { FeedSwiperHandle } from '@/components/shared/VerticalFeedSwiper.vue'
import { useAuthStore } from '@/stores/auth'
import { useHistoryStore } from '@/stores/history'
import type { useTabbarCacheStore } from '@/stores/tabbarCache'

/**
 * Upward travel that counts as a full swipe. With SWIPE_PAGE_PROGRESS at 0.5 the feed pages from
 * 30 px on, since 30 / 60 = 0.5.
 */
export const SWIPE_FULL_PX = 60
export const SWIPE_PAGE_PROGRESS = 0.5
/**
 * A finger put down on a control may drift up by less than this before the touch turns into a
 * swipe, so a slightly shaky press stays a press.
 */
export const ACTION_SLOP_PX = 8
/**
 * Longer than the 50 ms slide delay plus the 300 ms snap, so taps stay blocked until a snap back
 * has run its course.
 */
export const PAGING_LOCK_MS = 550
export const ACTION_BAR_ANIM_MS = 420
export const IMPRESSION_GATE_MS = 500
const SLIDE_DELAY_MS = 50
const SNAP_MS = 300
const WALK_LIMIT = 12

export interface UseMobileFeedPreviewOptions {
  mobileDisplayApps: () => readonly SquareAppItem[]
  mobilePagedFeedRef: ShallowRef<FeedSwiperHandle | null>
  loadAppLikes: (items: readonly (SquareAppItem | string)[]) => Promise<void>
  loadMore: () => Promise<void>
  hasMore: () => boolean
  loadingMore: () => boolean
  handleImpression: (appIds: string[]) => void
  trackAppCardClick: (appId: string, rankingType: string) => void
  currentRankingType: () => string
  tabbarCacheStore: ReturnType<typeof useTabbarCacheStore>
  closeComments: () => void
  setSocialCurrentApp: (app: SquareAppItem) => void
}

type TouchLike = { changedTouches?: ArrayLike<{ clientY: number }>; touches?: ArrayLike<{ clientY: number }>; target?: EventTarget | null }

/** Buttons, inputs and the card's own controls: a touch there is not a tap on the card. */
export function isActionTarget(el: Element | null | undefined): boolean {
  // An event target can be a text node or the document, which have no getAttribute; those count as
  // no control.
  if (!el || typeof el.getAttribute !== 'function') return false
  // On SVG elements className is an object, not a string, so the class attribute is read instead.
  // Icons inside the buttons depend on this.
  const cls = (e: Element | null | undefined) => (typeof e?.className === 'string' ? e.className : e?.getAttribute?.('class') ?? '')
  const own = cls(el)
  if (/mobile-action-btn|mobile-app-cover-trigger|copy-app-button/.test(own)) return true
  if (['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON'].includes(el.tagName)) return true
  if (el.hasAttribute('data-mobile-action')) return true
  // Only the direct parent is looked at here. Deeper nesting is covered by the walk in
  // onDocumentTouchStart.
  return /mobile-action-btn|copy-app-button/.test(cls(el.parentElement))
}

export function useMobileFeedPreview(options: UseMobileFeedPreviewOptions) {
  const history = useHistoryStore()
  const auth = useAuthStore()

  const mobileActivePreviewAppId = ref<string | null>(null)
  const mobileActionBarAnimating = ref(false)
  const currentAppIndex = ref(0)
  const mobilePreviewSwiping = ref(false)
  const mobilePreviewSwipeClosing = ref(false)
  const mobilePreviewSwipeProgress = ref(0)
  const swipeTranslateY = ref(0)
  const pagingAppId = ref<string | null>(null)

  let startY = 0
  let touchActive = false
  let startedOnAction = false
  let actionMark = false
  let pagingLock = false
  let lastImpressed: string | null = null
  let lastPrefetched: string | null = null
  let impressionGateOpen = true
  let impressionTimer: ReturnType<typeof setTimeout> | undefined
  // Bumped by every reset, so a first impression still waiting for its frame is dropped by the next.
  let resets = 0
  let actionBarTimer: ReturnType<typeof setTimeout> | undefined
  let pagingTimer: ReturnType<typeof setTimeout> | undefined
  const docTouch = { inBody: false, onAction: false }

  // The lock covers the time after a paging swipe, including the delay before the swiper starts to
  // move; isAnimating covers the swiper's own movement.
  const busy = () => pagingLock || !!options.mobilePagedFeedRef.value?.isAnimating

  function slideVisible(index: number): void {
    const list = options.mobileDisplayApps()
    const app = list[index]
    if (!app) return
    // At most one impression per IMPRESSION_GATE_MS. With cards shown at 0 ms and 200 ms only the
    // first is reported; the second still becomes lastImpressed, so calling again for it reports
    // nothing until another card has come between.
    if (app.appId !== lastImpressed && impressionGateOpen) {
      options.handleImpression([app.appId])
      impressionGateOpen = false
      clearTimeout(impressionTimer)
      impressionTimer = setTimeout(() => { impressionGateOpen = true }, IMPRESSION_GATE_MS)
    }
    lastImpressed = app.appId
    // Repeated calls for the same card neither fetch likes nor ask for more cards again.
    if (app.appId !== lastPrefetched) {
      lastPrefetched = app.appId
      const next = list.slice(index + 1, index + 3).map((a) => a.appId)
      if (next.length) void options.loadAppLikes(next)
      // The next page is requested from the second-last card on: with 10 cards loaded, at index 8
      // or 9.
      if (options.hasMore() && !options.loadingMore() && index >= list.length - 2) void options.loadMore()
    }
  }

  function resetToFirstApp(): void {
    currentAppIndex.value = 0
    options.tabbarCacheStore.saveHomeViewCurrentIndex(0)
    // Forgetting both ids and opening the gate lets the first card be reported and its neighbours
    // loaded again, even if it is the same app as before.
    lastImpressed = null
    lastPrefetched = null
    impressionGateOpen = true
    clearTimeout(impressionTimer)
    // The impression and the neighbours' likes wait until the new first card is on screen.
    const reset = ++resets
    afterNextPaint(() => { if (reset === resets && currentAppIndex.value === 0) slideVisible(0) })
  }

  function openMobileAppPreview(app: SquareAppItem, _event?: unknown): void {
    // Opening the card that is already open stops here, so it adds no second click or history
    // entry.
    if (busy() || mobileActivePreviewAppId.value === app.appId) return
    options.trackAppCardClick(app.appId, options.currentRankingType())
    history.addHistory({ ...app, appId: app.appId })
    // The history entry is already stored locally; a failed sync must not disturb the opening, so
    // its error is dropped.
    if (auth.isAuthenticated) history.syncToBackend().catch(() => {})
    options.setSocialCurrentApp(app)
    mobileActivePreviewAppId.value = app.appId
    mobileActionBarAnimating.value = true
    clearTimeout(actionBarTimer)
    // The animation time counts from the rendered state. The timer is cleared again inside the
    // callback because two quick opens can both have a callback queued, and only the last timer
    // may end the animation.
    void nextTick(() => {
      clearTimeout(actionBarTimer)
      actionBarTimer = setTimeout(() => { mobileActionBarAnimating.value = false }, ACTION_BAR_ANIM_MS)
    })
  }

  // Ends any touch in progress as well: with touchActive false, later move and end events of that
  // finger are ignored. The paging lock is left alone, because onPreviewTouchEnd takes it just
  // before calling this.
  function closeMobilePreview(): void {
    touchActive = false
    mobilePreviewSwipeClosing.value = false
    mobilePreviewSwiping.value = false
    mobilePreviewSwipeProgress.value = 0
    swipeTranslateY.value = 0
    startedOnAction = false
    mobileActivePreviewAppId.value = null
    actionMark = false
    options.closeComments()
  }

  function onAppBodyTap(app: SquareAppItem, event?: { target?: EventTarget | null }): void {
    // The card's controls handle their own taps, so a touch on one must neither open nor close the
    // preview.
    if (busy() || isActionTarget(event?.target as Element | null)) return
    if (mobileActivePreviewAppId.value === app.appId) closeMobilePreview()
    else openMobileAppPreview(app, event)
  }

  const firstPoint = (e: TouchLike) => e.changedTouches?.[0] ?? e.touches?.[0]
  const isOpen = (app: SquareAppItem) => mobileActivePreviewAppId.value === app.appId

  function onPreviewTouchStart(app: SquareAppItem, e: TouchLike): void {
    // Only the card whose preview is open follows the finger; on other cards the gesture is left
    // to the feed.
    if (!isOpen(app)) return
    const p = firstPoint(e)
    if (!p) return
    // Three sources are combined: the mark set by the card's control, the document listener's
    // finding, and the event's own target. The result decides about the slop during the move and
    // about closing at the end.
    startedOnAction = actionMark || (docTouch.inBody && docTouch.onAction) || isActionTarget(e.target as Element | null)
    startY = p.clientY
    touchActive = true
    mobilePreviewSwiping.value = true
    mobilePreviewSwipeClosing.value = false
    mobilePreviewSwipeProgress.value = 0
  }

  function onPreviewTouchMove(app: SquareAppItem, e: TouchLike): void {
    if (!touchActive || !isOpen(app)) return
    const p = firstPoint(e)
    if (!p) return
    const dy = p.clientY - startY
    if (dy >= 0) return
    const d = -dy
    // For a touch that began on a control at y = 500, y = 495 gives d = 5 and is ignored; y = 490
    // gives d = 10 and starts the swipe with progress 10 / 60, about 0.17. Once the swipe has
    // started, the slop no longer applies.
    if (startedOnAction && !mobilePreviewSwipeClosing.value && d < ACTION_SLOP_PX) return
    mobilePreviewSwipeClosing.value = true
    mobilePreviewSwipeProgress.value = Math.min(d / SWIPE_FULL_PX, 1)
    swipeTranslateY.value = -d
  }

  function afterRender(fn: () => void): void {
    // Sliding waits for the closed preview to be rendered and then another 50 ms, so the swiper
    // moves after the layout has changed.
    void nextTick(() => { setTimeout(fn, SLIDE_DELAY_MS) })
  }

  // Ends the gesture in one of three ways: an upward swipe of at least half the full distance
  // closes the preview and pages on, a shorter one snaps back with the preview still open, and a
  // touch without upward movement closes the preview unless it began on a control.
  function onPreviewTouchEnd(app: SquareAppItem, _e?: TouchLike): void {
    if (!touchActive) return
    touchActive = false
    mobilePreviewSwiping.value = false
    actionMark = false
    // Both values are read before the refs are reset, since the choice below depends on them.
    const progress = mobilePreviewSwipeProgress.value
    const movedUp = mobilePreviewSwipeClosing.value
    mobilePreviewSwipeProgress.value = 0
    if (!isOpen(app)) { swipeTranslateY.value = 0; return }
    const control = options.mobilePagedFeedRef.value
    if (movedUp && progress >= SWIPE_PAGE_PROGRESS) {
      pagingAppId.value = app.appId
      // The lock is taken before the preview closes, so a tap arriving during the delay and the
      // slide cannot open a card.
      pagingLock = true
      clearTimeout(pagingTimer)
      pagingTimer = setTimeout(() => { pagingAppId.value = null; pagingLock = false }, PAGING_LOCK_MS)
      mobilePreviewSwipeClosing.value = false
      swipeTranslateY.value = 0
      startedOnAction = false
      const list = options.mobileDisplayApps()
      const index = list.findIndex((a) => a.appId === app.appId)
      // On the last card, or when the app has left the list (index -1), there is nothing to page
      // to and the swiper only snaps into place.
      const hasNext = index >= 0 && index < list.length - 1
      closeMobilePreview()
      if (!control) return
      afterRender(() => {
        if (hasNext) control.slideNext()
        else control.slideTo(control.activeIndex ?? index, SNAP_MS)
      })
      return
    }
    if (movedUp) {
      mobilePreviewSwipeClosing.value = false
      swipeTranslateY.value = 0
      startedOnAction = false
      // activeIndex comes first because it is the swiper's own position; currentAppIndex serves
      // when the swiper gives none.
      control?.slideTo(control.activeIndex ?? currentAppIndex.value, SNAP_MS)
      return
    }
    mobilePreviewSwipeClosing.value = false
    swipeTranslateY.value = 0
    if (!startedOnAction) closeMobilePreview()
    startedOnAction = false
  }

  function onDocumentTouchStart(e: TouchEvent): void {
    docTouch.inBody = false
    docTouch.onAction = false
    const target = e.target as Element | null
    if (!target || typeof target.closest !== 'function' || !target.closest('.mobile-app-body')) return
    docTouch.inBody = true
    const root = target.ownerDocument?.documentElement
    let el: Element | null = target
    // Looks at up to WALK_LIMIT elements from the target upwards, so a touch on an icon deep
    // inside a button still counts as a touch on the control.
    for (let i = 0; el && el !== root && i < WALK_LIMIT; i++, el = el.parentElement) {
      if (isActionTarget(el)) { docTouch.onAction = true; break }
    }
  }

  let stopDocument: (() => void) | undefined
  // The capture phase runs before the handlers on the card, so docTouch is already up to date when
  // onPreviewTouchStart reads it. Being passive, the listener cannot hold up scrolling.
  onMounted(() => { stopDocument = onDocumentEvent('touchstart', onDocumentTouchStart, { capture: true, passive: true }) })
  onBeforeUnmount(() => stopDocument?.())

  function dispose(): void {
    clearTimeout(actionBarTimer)
    clearTimeout(impressionTimer)
    clearTimeout(pagingTimer)
    swipeTranslateY.value = 0
    actionMark = false
    // The timer that would have released the lock has just been cleared, so the lock and
    // pagingAppId are released by hand.
    pagingLock = false
    pagingAppId.value = null
  }

  return {
    mobileActivePreviewAppId, mobileActionBarAnimating, currentAppIndex, mobilePreviewSwiping, mobilePreviewSwipeClosing,
    mobilePreviewSwipeProgress, swipeTranslateY, pagingAppId,
    resetToFirstApp, openMobileAppPreview, onAppBodyTap, closeMobilePreview,
    onPreviewTouchStart, onPreviewTouchMove, onPreviewTouchEnd,
    // Has to run before onPreviewTouchStart of the same touch to have an effect; the mark lasts
    // until the touch ends or the preview closes.
    markActionTouchStart: () => { actionMark = true },
    // Returns true when the press was used up by closing a preview, and false when the caller
    // should handle it.
    handleBackPress: (): boolean => {
      if (!mobileActivePreviewAppId.value) return false
      closeMobilePreview()
      return true
    },
    dispose,
    slideVisible,
  }
}

export type MobileFeedPreview = ReturnType<typeof useMobileFeedPreview>
export type { Ref }

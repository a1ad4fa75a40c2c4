/*
 * Drives the home feed's preview gestures, its first-run guide and its share sheet without the
 * real page or swiper. The gesture tests run the composable inside a mounted stub component and
 * send it touch objects, then read the open preview id and the calls on a fake swiper handle. The
 * guide and share sheet take plain refs and spies as their host. Each test starts with a new
 * Pinia, empty storage, an empty modal queue and faked timeouts, so delays pass only when a test
 * advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import type { SquareAppItem } from '@/api/types'
import type { FeedSwiperHandle } from '@/components/shared/VerticalFeedSwiper.vue'
import { useTabbarCacheStore } from '@/stores/tabbarCache'
import { useAuthStore } from '@/stores/auth'
import { useMobileFeedPreview, type MobileFeedPreview } from '@/pages/home/useMobileFeedPreview'
import { HOME_GUIDE_KEY, useHomeGuide } from '@/pages/home/useHomeGuide'
import { storage } from '@/core/storage'
import { resetModalQueue, useModalQueue } from '@/core/modal-queue'

const work = (n: number, allowFork = true) => ({ appId: `w${n}`, name: `作品${n}`, allowFork } as SquareAppItem)

function setup(count = 3) {
  const list = Array.from({ length: count }, (_, i) => work(i))
  // The slide functions only record calls and never move activeIndex or isAnimating. A test that
  // needs the last slide or a running animation sets those fields on this same object, which the
  // composable reads through the handle.
  const control = {
    activeIndex: 0, isAnimating: false, slides: [] as never[], translate: 0 as const, autoplay: undefined,
    slideTo: vi.fn((_i: number, _ms?: number) => {}), slideNext: vi.fn(() => {}), slidePrev: vi.fn(() => {}),
  }
  const handle = shallowRef<FeedSwiperHandle | null>(control)
  const spies = { handleImpression: vi.fn(), loadAppLikes: vi.fn(async () => {}), loadMore: vi.fn(async () => {}), closeComments: vi.fn() }
  let preview!: MobileFeedPreview
  // Mounting runs setup synchronously, so preview is assigned by the time mount returns, and the
  // composable gets a component instance for its lifecycle hooks and watchers.
  mount(defineComponent({
    setup() {
      preview = useMobileFeedPreview({
        mobileDisplayApps: () => list, mobilePagedFeedRef: handle, hasMore: () => true, loadingMore: () => false,
        trackAppCardClick: vi.fn(), currentRankingType: () => 'all', tabbarCacheStore: useTabbarCacheStore(),
        setSocialCurrentApp: vi.fn(), ...spies,
      })
      return () => h('div')
    },
  }))
  return { list, control, preview, spies }
}

const touch = (y: number, target?: Element) => ({ changedTouches: [{ clientY: y }], touches: [{ clientY: y }], target: target ?? null })

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  resetModalQueue()
  // Only timeouts are faked: nextTick and the animation frame awaited in the reset test must still
  // run by themselves, or those awaits would hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

/**
 * A positive distance is an upward drag: 30 moves clientY from 500 to 470. A distance of 0 is a
 * tap. After the touch ends, one tick and 60 ms let the follow-up work run before the test looks
 * at the result.
 */
async function swipe(p: MobileFeedPreview, app: SquareAppItem, distance: number, target?: Element) {
  p.onPreviewTouchStart(app, touch(500, target))
  p.onPreviewTouchMove(app, touch(500 - distance, target))
  p.onPreviewTouchEnd(app, touch(500 - distance, target))
  await nextTick()
  vi.advanceTimersByTime(60)
}

describe('feed preview gestures', () => {
  it('a 29 px upward drag snaps back and stays open; 30 px closes and pages on', async () => {
    const { list, control, preview } = setup()
    preview.openMobileAppPreview(list[0])
    await swipe(preview, list[0], 29)
    expect(preview.mobileActivePreviewAppId.value).toBe('w0')
    expect(control.slideTo).toHaveBeenCalledWith(0, 300)
    expect(control.slideNext).not.toHaveBeenCalled()
    await swipe(preview, list[0], 30)
    expect(preview.mobileActivePreviewAppId.value).toBeNull()
    expect(control.slideNext).toHaveBeenCalledTimes(1)
  })

  // With three works, index 2 has no next slide, so the 80 px drag closes the preview and the card
  // goes back to its own index.
  it('on the last work a long swipe closes the preview and the card settles back on its slide', async () => {
    const { list, control, preview } = setup()
    ;(control as { activeIndex: number }).activeIndex = 2
    preview.openMobileAppPreview(list[2])
    await swipe(preview, list[2], 80)
    expect(preview.mobileActivePreviewAppId.value).toBeNull()
    expect(control.slideNext).not.toHaveBeenCalled()
    expect(control.slideTo).toHaveBeenCalledWith(2, 300)
  })

  it('a touch that starts on an action moves the card only after 8 px, and its tap keeps the preview open', async () => {
    const { list, preview } = setup()
    preview.openMobileAppPreview(list[0])
    const like = document.createElement('button')
    preview.onPreviewTouchStart(list[0], touch(500, like))
    // From 500 to 493 is 7 px, still under the threshold. At 492 the card moves by the whole 8 px,
    // not just by the part beyond the threshold.
    preview.onPreviewTouchMove(list[0], touch(493, like))
    expect(preview.swipeTranslateY.value).toBe(0)
    preview.onPreviewTouchMove(list[0], touch(492, like))
    expect(preview.swipeTranslateY.value).toBe(-8)
    preview.onPreviewTouchEnd(list[0], touch(492, like))
    await swipe(preview, list[0], 0, like)
    expect(preview.mobileActivePreviewAppId.value).toBe('w0')
    // The same zero-distance touch without an action as its target closes the preview, which shows
    // that the target made the difference above.
    await swipe(preview, list[0], 0)
    expect(preview.mobileActivePreviewAppId.value).toBeNull()
  })

  it('taps do nothing for 550 ms after a swipe paged, nor while the feed animates', async () => {
    const { list, control, preview } = setup()
    preview.openMobileAppPreview(list[0])
    await swipe(preview, list[0], 40)
    preview.openMobileAppPreview(list[1])
    expect(preview.mobileActivePreviewAppId.value).toBeNull()
    // The block on taps has run out here, so the refusal that follows comes from isAnimating
    // alone; clearing it lets the same tap open w1.
    vi.advanceTimersByTime(550)
    ;(control as { isAnimating: boolean }).isAnimating = true
    preview.onAppBodyTap(list[1])
    expect(preview.mobileActivePreviewAppId.value).toBeNull()
    ;(control as { isAnimating: boolean }).isAnimating = false
    preview.onAppBodyTap(list[1])
    expect(preview.mobileActivePreviewAppId.value).toBe('w1')
  })

  it('back closes an open preview and keeps the page; without one it lets the shell go back', () => {
    const { list, preview, spies } = setup()
    expect(preview.handleBackPress()).toBe(false)
    preview.openMobileAppPreview(list[0])
    expect(preview.handleBackPress()).toBe(true)
    expect(preview.mobileActivePreviewAppId.value).toBeNull()
    expect(spies.closeComments).toHaveBeenCalled()
  })

  it('a reset reports the first impression again once the card is drawn; a short list asks for the next page', async () => {
    const { preview, spies } = setup(2)
    // Waits for a real animation frame, then advances the faked clock by 1 ms to run a timeout
    // that was set within that frame.
    const drawn = async () => { await new Promise<void>((r) => requestAnimationFrame(() => r())); vi.advanceTimersByTime(1) }
    preview.resetToFirstApp()
    preview.resetToFirstApp()
    expect(spies.handleImpression).not.toHaveBeenCalled()
    await drawn()
    // The reset before the last one reports nothing of its own.
    expect(spies.handleImpression.mock.calls).toEqual([[['w0']]])
    preview.resetToFirstApp()
    await drawn()
    expect(spies.handleImpression.mock.calls).toEqual([[['w0']], [['w0']]])
    expect(spies.loadAppLikes).toHaveBeenCalledWith(['w1'])
    expect(spies.loadMore).toHaveBeenCalled()
  })
})

describe('first-run guide', () => {
  function guideFor(list: SquareAppItem[]) {
    const open = ref<string | null>(null)
    const trackStep = vi.fn()
    const onOpenPreview = vi.fn((app: SquareAppItem) => { open.value = app.appId })
    const guide = useHomeGuide({ mobileDisplayApps: () => list, mobileActivePreviewAppId: open, onOpenPreview, onClosePreview: () => { open.value = null }, trackStep })
    return { guide, open, trackStep, onOpenPreview }
  }

  it.each([[true, 4], [false, 3]])('a first work that allows forking (%s) gives %i steps', (fork, steps) => {
    expect(guideFor([work(0, fork)]).guide.mobileGuideSteps.value).toHaveLength(steps)
  })

  it('stores its flag when shown, opens the first preview at the third step, and clears the guide flag at the end', async () => {
    const { guide, open, trackStep } = guideFor([work(0)])
    guide.showMobileGuide()
    expect(storage.getItem(HOME_GUIDE_KEY)).toBe('1')
    // This separate useModalQueue() call sees the flag that the guide raised, so the state is
    // shared between callers.
    expect(useModalQueue().isGuideActive.value).toBe(true)
    // Step indexes count from zero, so 2 is the third step. The preview opens a tick later, hence
    // the await.
    guide.handleMobileGuideStepChange(2)
    await nextTick()
    expect(open.value).toBe('w0')
    guide.finishMobileGuide()
    expect(trackStep.mock.calls).toEqual([[2], [3]])
    expect(open.value).toBeNull()
    expect(useModalQueue().isGuideActive.value).toBe(false)
  })

  it('a legacy per-user flag counts as done and is copied over', () => {
    // The old key ends in the user's id, so the user has to be in the auth store before the guide
    // looks for it.
    useAuthStore().$patch({ user: { id: 42 } as never })
    storage.setItem(`${HOME_GUIDE_KEY}-42`, '1')
    expect(guideFor([work(0)]).guide.isMobileGuideDone()).toBe(true)
    expect(storage.getItem(HOME_GUIDE_KEY)).toBe('1')
  })
})

describe('feed share sheet', () => {
  it('cancel always closes; a second choice within 1200 ms does nothing', async () => {
    const { useShareSheet } = await import('@/pages/home/useShareSheet')
    // A hand-set clock stands behind the 1200 ms window. The choice at 0 is accepted, and the one
    // at 1199 is ignored and leaves the sheet open. The choice at 1200 passes, so neither the
    // ignored choice nor the cancel started the window again.
    let t = 0
    const host = {
      showShareSheet: ref(true),
      sharePayload: ref({ title: 't', desc: '', link: 'l', imageUrl: 'i' }),
      shareToWeixin: vi.fn(async () => {}),
      shareWithSystem: vi.fn(async () => {}),
    }
    const { onShareSelect } = useShareSheet(host, () => t)
    onShareSelect({ key: 'more', label: '更多' })
    t = 1199
    host.showShareSheet.value = true
    onShareSelect({ key: 'weixin-friend', label: '微信好友' })
    expect(host.showShareSheet.value).toBe(true)
    onShareSelect({ key: 'cancel', label: '取消' })
    expect(host.showShareSheet.value).toBe(false)
    t = 1200
    onShareSelect({ key: 'weixin-timeline', label: '朋友圈' })
    expect(host.shareWithSystem).toHaveBeenCalledTimes(1)
    expect(host.shareToWeixin.mock.calls).toEqual([[host.sharePayload.value, 'timeline']])
  })
})

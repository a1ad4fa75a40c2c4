/*
 * Checks where guide tooltips are placed and how the two guide overlays move through their steps,
 * finish and skip. The element lookup is mocked: it records the time of each call and reports a
 * rectangle once the fake clock reaches appearsAt. Target cases therefore set appearsAt, mount,
 * advance the clock in small slices and then count the lookups. The overlays run on fake timers,
 * which are put back after each test.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import GuideOverlay from '@/components/shared/GuideOverlay.vue'
import GuideOverlayMobile from '@/components/shared/GuideOverlayMobile.vue'
import { tooltipPosition } from '@/core/guide'

/**
 * Hoisted because vi.mock is moved above the imports, where an ordinary constant would not be
 * initialised yet. Infinity means the target never appears.
 */
const lookups = vi.hoisted(() => ({ appearsAt: Infinity, calls: [] as number[] }))
vi.mock('@/core/device', () => ({
  queryBoundingRect: vi.fn(async () => {
    lookups.calls.push(Date.now())
    return Date.now() >= lookups.appearsAt ? { left: 10, top: 100, right: 110, bottom: 140, width: 100, height: 40 } : undefined
  }),
}))

const steps = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ description: `第${i + 1}步`, ...extra }))

/**
 * Goes in slices of 50 ms and flushes promises after each, because a retry timer set after an
 * awaited lookup exists only once that promise has settled. One big jump would pass over such
 * retries. Times round up to the next 50.
 */
async function advanceBy(ms: number) {
  for (let t = 0; t < ms; t += 50) { vi.advanceTimersByTime(50); await flushPromises() }
}

describe('tooltip placement', () => {
  const win = { width: 400, height: 800 }
  const tip = { width: 200, height: 180 }
  const t = { left: 100, top: 300, right: 200, bottom: 340, width: 100, height: 40 }
  // The tooltip keeps 24 px from the target and 16 px from the window edge. On top: 300 - 180 - 24
  // = 96, and 150 - 100 = 50 centres it. On the left, 100 - 200 - 24 = -124 is raised to 16; on
  // the right, 224 is lowered to 400 - 200 - 16 = 184. A placement that is none of the four sides
  // ends at 16, 16.
  it.each([
    ['top', t, { left: 50, top: 96 }],
    ['bottom', t, { left: 50, top: 364 }],
    ['left', t, { left: 16, top: 230 }],
    ['right', t, { left: 184, top: 230 }],
    ['middle', t, { left: 16, top: 16 }],
    ['bottom', { ...t, top: 760, bottom: 800 }, { left: 50, top: 800 - 196 }],
  ])('%s of the target', (placement, target, expected) => {
    expect(tooltipPosition(target, tip, win, placement)).toEqual(expected)
  })

  it('centres without a target, uses the default size before measuring, and lets 16 win on a tiny window', () => {
    expect(tooltipPosition(null, tip, win)).toEqual({ left: 100, top: 310 })
    // The offset is added to the placed position: 340 + 24 - 4 = 360. A tip 200 px wide would
    // stand at left 55, so the 16 shows that the default width is larger.
    expect(tooltipPosition(t, null, win, 'bottom', { x: 5, y: -4 })).toEqual({ left: 16, top: 360 })
    // The upper limit is 0 - 200 - 16 = -216 here, below the lower one, so the order of clamping
    // matters: 16 has to be applied last.
    expect(tooltipPosition(t, tip, { width: 0, height: 0 })).toEqual({ left: 16, top: 16 })
  })
})

describe('GuideOverlay', () => {
  beforeEach(() => { vi.useFakeTimers(); lookups.appearsAt = Infinity; lookups.calls = [] })
  afterEach(() => { vi.useRealTimers() })

  it('labels its steps with the offset and finishes on the last one', async () => {
    const w = mount(GuideOverlay, { props: { visible: true, steps: steps(4), offsetLength: 2, finishText: '开始吧' } })
    await flushPromises()
    const btn = () => w.find('.guide__btn')
    // The offset counts in both numbers: step 1 + 2 = 3, of 4 + 2 = 6.
    expect(btn().text()).toBe('下一步 3 / 6')
    for (let i = 0; i < 3; i++) await btn().trigger('click')
    expect(w.emitted('step-change')).toEqual([[1], [2], [3]])
    expect(btn().text()).toBe('开始吧')
    await btn().trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['finish', 'update:visible']))
    // The overlay asks its parent to hide it through update:visible; finishing must not be
    // reported as a skip too.
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.emitted('skip')).toBeUndefined()
  })

  it('starts over at the initial step each time it is shown, and renders nothing without steps', async () => {
    const w = mount(GuideOverlay, { props: { visible: true, steps: steps(3), initialStep: 1 } })
    await w.find('.guide__btn').trigger('click')
    expect(w.find('.guide__text').text()).toBe('第3步')
    await w.setProps({ visible: false })
    expect(w.find('.guide').exists()).toBe(false)
    // Showing it again goes back to index 1, 第2步, not to the step it was hidden on.
    await w.setProps({ visible: true })
    expect(w.find('.guide__text').text()).toBe('第2步')
    await w.setProps({ steps: [] })
    expect(w.find('.guide').exists()).toBe(false)
  })

  it('finds a target that appears within the retries and gives up after four lookups', async () => {
    lookups.appearsAt = Date.now() + 500
    const w = mount(GuideOverlay, { props: { visible: true, steps: steps(2, { target: '#late' }) } })
    await advanceBy(700)
    // The target exists from 500 ms on, so the retries must reach past that mark within the 700
    // ms.
    expect(lookups.calls).toHaveLength(4)
    expect(w.find('.guide__spot').exists()).toBe(true)

    lookups.calls = []
    lookups.appearsAt = Date.now() + 1000
    // The second step has the same target but gets four lookups of its own. They run out before
    // 1000 ms, so the target's later appearance goes unnoticed.
    await w.find('.guide__btn').trigger('click')
    await advanceBy(1500)
    expect(lookups.calls).toHaveLength(4)
    expect(w.find('.guide__spot').exists()).toBe(false)
  })

  it('treats a selector that does not parse as no target', async () => {
    const w = mount(GuideOverlay, { props: { visible: true, steps: steps(1, { target: '##bad[' }) } })
    await advanceBy(1000)
    // The selector is rejected before any lookup, and the guide stays usable without a spotlight.
    expect(lookups.calls).toHaveLength(0)
    expect(w.find('.guide__spot').exists()).toBe(false)
    expect(w.find('.guide__btn').text()).toBe('我知道了')
  })

  it('drops pending retries when the guide hides or goes away', async () => {
    const w = mount(GuideOverlay, { props: { visible: true, steps: steps(1, { target: '#never' }) } })
    await advanceBy(100)
    await w.setProps({ visible: false })
    await advanceBy(1000)
    // Just the lookup made before hiding. Showing the guide again starts a new one, and unmounting
    // stops its retries, which makes two in total.
    expect(lookups.calls).toHaveLength(1)
    await w.setProps({ visible: true })
    await advanceBy(100)
    w.unmount()
    await advanceBy(1000)
    expect(lookups.calls).toHaveLength(2)

    // Moving on drops the old step's retries; the new step has no target to look up.
    lookups.calls = []
    const moved = mount(GuideOverlay, { props: { visible: true, steps: [{ target: '#never' }, { description: '无目标' }] } })
    await advanceBy(100)
    await moved.find('.guide__btn').trigger('click')
    await advanceBy(1000)
    expect(lookups.calls).toHaveLength(1)
    moved.unmount()
  })
})

describe('GuideOverlayMobile', () => {
  beforeEach(() => { vi.useFakeTimers(); lookups.appearsAt = Infinity })
  afterEach(() => { vi.useRealTimers() })

  async function swipe(w: ReturnType<typeof mount>, dx: number, dy: number) {
    const root = w.find('.mguide')
    await root.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] })
    // Without movement no touchmove is sent, which makes the gesture a plain tap.
    if (dx || dy) await root.trigger('touchmove', { touches: [{ clientX: 200 + dx, clientY: 300 + dy }] })
    await root.trigger('touchend', { touches: [] })
  }

  // Left by 60 px goes to the next step, while 40 px is too short. With 30 across and 80 down the
  // larger direction wins, and down means skip; up does nothing.
  it.each([
    [-60, 20, [[1]], undefined],
    [-40, 0, undefined, undefined],
    [30, 80, undefined, [[]]],
    [0, -80, undefined, undefined],
  ])('a swipe of %i, %i px', async (dx, dy, stepChanges, skips) => {
    const w = mount(GuideOverlayMobile, { props: { visible: true, steps: steps(3) } })
    await swipe(w, dx, dy)
    expect(w.emitted('step-change')).toEqual(stepChanges)
    expect(w.emitted('skip')).toEqual(skips)
  })

  it('goes back on a swipe right, and a tap after a swipe is no swipe', async () => {
    const w = mount(GuideOverlayMobile, { props: { visible: true, steps: steps(3), initialStep: 1 } })
    await swipe(w, 70, 0)
    await swipe(w, 0, 0)
    await swipe(w, 70, 0)
    // The first swipe goes from step 1 to 0. The tap adds nothing, and the last swipe has no
    // earlier step to go to, so a single event remains.
    expect(w.emitted('step-change')).toEqual([[0]])
  })

  it('full-screen steps: the backdrop skips unless told not to, the picture does nothing, and the button finishes last', async () => {
    const full = steps(2, { fullScreenImage: '/g.png' })
    const w = mount(GuideOverlayMobile, { props: { visible: true, steps: full } })
    expect(w.find('.mguide__hint').text()).toContain('左右滑动切换')
    await w.find('img[alt="引导图"]').trigger('click')
    expect(w.emitted('skip')).toBeUndefined()
    await w.find('.mguide__btn').trigger('click')
    expect(w.find('.mguide__btn').text()).toBe('我知道了')
    await w.find('.mguide__btn').trigger('click')
    expect(w.emitted('finish')).toHaveLength(1)
    // The parent never takes visible back to false here, so the overlay is still drawn after
    // finishing and its backdrop can be tapped.
    await w.find('.mguide__full').trigger('click')
    expect(w.emitted('skip')).toHaveLength(1)

    const locked = mount(GuideOverlayMobile, { props: { visible: true, steps: full, closeOnBackdrop: false, enableSwipe: false } })
    await locked.find('.mguide__full').trigger('click')
    // A downward swipe of this length would skip if swiping were enabled.
    await swipe(locked, 0, 120)
    expect(locked.emitted('skip')).toBeUndefined()
    expect(locked.find('.mguide__hint').exists()).toBe(false)
  })

  it('corner steps advance on the backdrop and picture, and place the picture by its corner', async () => {
    const w = mount(GuideOverlayMobile, {
      props: { visible: true, steps: [
        { placement: 'fixed', customContent: '/c.png', offset: { x: 4, y: 6 }, bgOpacity: 0.2 },
        { placement: 'fixed', customContent: '/c.png', fixedAlign: 'top-left', offset: { x: 4 }, hideButton: true },
      ] },
    })
    expect(w.find('.mguide__corner').attributes('style')).toContain('translate(4px, 6px)')
    // Tapping the picture moves to the second step, which is pinned top-left and is drawn without
    // a translate.
    await w.find('.mguide__corner').trigger('click')
    expect(w.find('.mguide__corner').attributes('style')).not.toContain('translate')
    expect(w.find('.mguide__btn').exists()).toBe(false)
    // With the button hidden, a tap on the backdrop is what ends the last step.
    await w.find('.mguide__backdrop').trigger('click')
    expect(w.emitted('finish')).toHaveLength(1)
  })

  it('spotlight steps show the gesture asked for and darken the whole screen without a target', async () => {
    const w = mount(GuideOverlayMobile, { props: { visible: true, steps: [
      { description: '上下\n滑动', showGesture: true, gestureType: 'swipe-vertical', target: '#none' },
      { description: '点这里', showGesture: true },
    ] } })
    // Long enough for the lookups of the missing target to run out.
    await advanceBy(800)
    expect(w.findAll('.mguide__arrow')).toHaveLength(2)
    expect(w.find('.mguide__spot').attributes('style')).toContain('inset: 0')
    expect(w.find('.mguide__btn').text()).toBe('下一步 1 / 2')
    await w.find('.mguide__backdrop').trigger('click')
    // A step that shows a gesture without naming its type gets the rings instead of arrows.
    expect(w.findAll('.mguide__ring')).toHaveLength(2)
  })
})

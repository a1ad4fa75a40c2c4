/*
 * Drives the swiper with made-up touch events and checks what it draws and which events it emits.
 * A gesture or a changed current prop first yields change, naming the new slide and its source,
 * and later animationfinish once the slide has ended. As no transitionend arrives here, the end
 * depends on a timer that the tests advance by hand. The last tests cover scroll positions being
 * held at zero and slides that are left empty on request.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import ShellSwiper from '@/platform/components/ShellSwiper.vue'

function pt(x: number, y: number) { return { clientX: x, clientY: y } }

/**
 * Sends two moves, one halfway and one at the end, so the swiper can tell the direction before the
 * finger lifts. On touchend the last point sits in changedTouches, because touches lists just the
 * fingers still down.
 */
async function swipe(w: VueWrapper, from: [number, number], to: [number, number]) {
  const root = w.find('.shell-swiper')
  await root.trigger('touchstart', { touches: [pt(...from)] })
  await root.trigger('touchmove', { touches: [pt((from[0] + to[0]) / 2, (from[1] + to[1]) / 2)] })
  await root.trigger('touchmove', { touches: [pt(...to)] })
  await root.trigger('touchend', { touches: [], changedTouches: [pt(...to)] })
}

function make(props: Record<string, unknown> = {}) {
  return mount(ShellSwiper, {
    props: { count: 3, vertical: true, duration: 400, ...props },
    slots: { default: ({ index }: { index: number }) => h('p', `slide ${index}`) },
  })
}

describe('ShellSwiper', () => {
  // With the clock under control a test can stop before and after the 400 ms slide.
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('draws one slide per item and moves on a quick swipe, reporting change then finish', async () => {
    const w = make()
    expect(w.findAll('.shell-swiper__slide').map((s) => s.text())).toEqual(['slide 0', 'slide 1', 'slide 2'])
    // The finger goes up 150 px, from 400 to 250, which on a vertical swiper asks for the next
    // slide.
    await swipe(w, [100, 400], [100, 250])
    expect(w.emitted('change')).toEqual([[{ current: 1, source: 'touch' }]])
    expect(w.emitted('animationfinish')).toBeUndefined()
    // A finger landing mid-slide does not cut the slide short.
    vi.advanceTimersByTime(100)
    await w.find('.shell-swiper').trigger('touchstart', { touches: [pt(100, 300)] })
    await w.find('.shell-swiper').trigger('touchend', { touches: [] })
    expect(w.emitted('animationfinish')).toBeUndefined()
    // No transitionend comes in this DOM: the fallback timer must still finish the slide.
    vi.advanceTimersByTime(360)
    // 100 + 360 = 460 ms have passed since the swipe, more than the duration of 400.
    expect(w.emitted('animationfinish')).toEqual([[{ current: 1 }]])
    await swipe(w, [100, 250], [100, 400])
    expect(w.emitted('change')?.[1]).toEqual([{ current: 0, source: 'touch' }])
  })

  it('stays at its ends unless circular, and ignores swipes across its axis', async () => {
    const first = make()
    await swipe(first, [100, 250], [100, 400])
    // 200 px sideways against 10 px up counts as movement across the axis.
    await swipe(first, [100, 400], [300, 390])
    expect(first.emitted('change')).toBeUndefined()

    const ring = make({ circular: true })
    // Going backward from slide 0 wraps round to 2, the last of three.
    await swipe(ring, [100, 250], [100, 400])
    expect(ring.emitted('change')).toEqual([[{ current: 2, source: 'touch' }]])
  })

  it('does not move while touch is disabled but still passes the touch reports on', async () => {
    const w = make({ disableTouch: true })
    await swipe(w, [100, 400], [100, 200])
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('touchstart')).toHaveLength(1)
    expect(w.emitted('touchmove')).toHaveLength(2)
  })

  it('animates to a current set from outside and reports it without a touch source', async () => {
    const w = make()
    await w.setProps({ current: 2 })
    expect(w.emitted('change')).toEqual([[{ current: 2, source: '' }]])
    vi.advanceTimersByTime(500)
    expect(w.emitted('animationfinish')).toEqual([[{ current: 2 }]])
    // A list that shrinks below the current slide pulls it back in silently.
    await w.setProps({ count: 1 })
    // With one item left there is no next slide, so the count stays at the single change reported
    // for the prop.
    await swipe(w, [100, 400], [100, 200])
    expect(w.emitted('change')).toHaveLength(1)
  })

  it('keeps its box and its slides unscrolled when a focus or a scroll-into-view scrolls them, and leaves what a slide holds alone', async () => {
    const w = mount(ShellSwiper, {
      props: { count: 3, vertical: true },
      slots: { default: ({ index }: { index: number }) => h('div', { class: 'inner' }, `slide ${index}`) },
      attachTo: document.body,
    })
    const scrolled = (el: Element, top: number) => {
      (el as HTMLElement).scrollTop = top
      // Listeners run before dispatchEvent returns, so the value read next already shows any
      // reset.
      el.dispatchEvent(new Event('scroll'))
      return (el as HTMLElement).scrollTop
    }
    expect(scrolled(w.find('.shell-swiper').element, 335)).toBe(0)
    expect(scrolled(w.findAll('.shell-swiper__slide')[1].element, 12)).toBe(0)
    expect(scrolled(w.find('.inner').element, 40)).toBe(40)
    w.unmount()
  })

  it('draws only the slides the caller names and keeps a box for every item', () => {
    const w = make({ count: 5, drawn: (i: number) => i === 1 || i === 3 })
    // A slide that is not drawn gives empty text but keeps its place, so indexes still match
    // positions.
    expect(w.findAll('.shell-swiper__slide').map((s) => s.text())).toEqual(['', 'slide 1', '', 'slide 3', ''])
  })
})

/*
 * Mounts the vertical feed under fake timers and checks which slides it draws, when a tap counts
 * and what it reports. Gestures are touch sequences on the swiper root; where a test must hold the
 * feed between a change and its finished animation, it emits the inner ShellSwiper's events
 * itself. Each drawn slide puts one p element in its box, so the texts of those elements are the
 * drawn window. Drawing is spread over timers, so a test has to advance the clock before it looks.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import VerticalFeedSwiper, { type FeedSwiperHandle } from '@/components/shared/VerticalFeedSwiper.vue'

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `w${i}` }))
const pt = (y: number) => ({ clientX: 50, clientY: y })

/**
 * The finger starts at y 400 and covers the distance in two moves: with dy -150 it passes 325 and
 * lifts at 250, which takes the feed one slide on. The touchend carries no touches, as when the
 * last finger leaves the screen.
 */
async function swipe(w: VueWrapper, dy: number) {
  const root = w.find('.shell-swiper')
  await root.trigger('touchstart', { touches: [pt(400)] })
  await root.trigger('touchmove', { touches: [pt(400 + dy / 2)] })
  await root.trigger('touchmove', { touches: [pt(400 + dy)] })
  await root.trigger('touchend', { touches: [] })
}
const up = (w: VueWrapper) => swipe(w, -150)
/**
 * 600 ms outlasts the 550 ms tap guard. The advance is synchronous, so renders still wait for the
 * next await.
 */
const settle = () => vi.advanceTimersByTime(600)

function make(props: Record<string, unknown> = {}) {
  return mount(VerticalFeedSwiper, {
    props: { items: items(10), keyField: 'id', ...props },
    slots: { default: ({ item, active }: { item: unknown; active: boolean }) => h('p', { class: active ? 'on' : '' }, (item as { id: string }).id) },
  })
}
const activeText = (w: VueWrapper) => w.find('p.on').text()

describe('VerticalFeedSwiper', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  const shown = (w: VueWrapper) => w.findAll('p').map((p) => p.text())
  // Both ends count: ids(3, 5) is w3, w4 and w5.
  const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `w${from + i}`)

  it('draws the shown slide alone at first, its neighbours once painted, then the rest of its window once idle, and never more', async () => {
    const w = make({ initialSlide: 4 })
    expect(shown(w)).toEqual(['w4'])
    await vi.advanceTimersByTimeAsync(20)
    expect(shown(w)).toEqual(ids(3, 5))
    await vi.advanceTimersByTimeAsync(3000)
    // The full window is two slides to each side of the shown one, so slide 4 gives 2 to 6.
    expect(shown(w)).toEqual(ids(2, 6))
    // Every item keeps its box, drawn or not.
    expect(w.findAll('.shell-swiper__slide')).toHaveLength(10)
  })

  it('moves its window with the feed, releasing what it left and drawing a slide swiped back to from the list as it stands', async () => {
    const w = make({ items: items(20) })
    await vi.advanceTimersByTimeAsync(3000)
    // The 3 s after each swipe let the window catch up before the next one. Twelve swipes from
    // slide 0 end at 12, hence 10 to 14.
    for (let i = 0; i < 12; i++) { await up(w); await vi.advanceTimersByTimeAsync(3000) }
    expect(shown(w)).toEqual(ids(10, 14))
    // Index 1 lies far outside the drawn slides here, so its new item can only appear if the slide
    // is drawn afresh from the current list on the way back.
    const changed = items(20).map((it, i) => (i === 1 ? { id: 'w1 again' } : it))
    await w.setProps({ items: changed })
    for (let i = 0; i < 11; i++) { await swipe(w, 150); await vi.advanceTimersByTimeAsync(3000) }
    // Eleven swipes back from 12 end at 1, where the window is cut off at the start of the list: 0
    // to 3 instead of -1 to 3.
    expect(shown(w)).toEqual(['w0', 'w1 again', 'w2', 'w3'])
    expect(activeText(w)).toBe('w1 again')
  })

  it('draws and releases nothing while the feed settles, then one slide per idle moment', async () => {
    const w = make({ initialSlide: 7 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown(w)).toEqual(ids(5, 9))
    const stub = w.findComponent({ name: 'ShellSwiper' })
    // Emitting the change alone leaves the feed settling until animationfinish is emitted below.
    // Slide 9 already has 8 drawn, so 10 is the one neighbour missing, and it exists only once the
    // longer list arrives.
    stub.vm.$emit('change', { current: 9, source: 'touch' })
    // A page of works arriving meanwhile waits too; only the shown slide's neighbour may come at once.
    await w.setProps({ items: items(15) })
    await vi.advanceTimersByTimeAsync(300)
    expect(shown(w)).toEqual(ids(5, 10))
    stub.vm.$emit('animationfinish')
    const looks: string[][] = []
    // Looks every 20 ms for at most 1200 ms and stops once the window has become 7 to 11, which
    // takes releasing 5 and 6 and drawing 11.
    for (let i = 0; i < 60 && shown(w).join() !== ids(7, 11).join(); i++) {
      await vi.advanceTimersByTimeAsync(20)
      looks.push(shown(w))
    }
    expect(looks.at(-1)).toEqual(ids(7, 11))
    // Never a draw and a release, nor two draws, between two looks.
    looks.forEach((now, i) => {
      // The first look has no predecessor, so it is compared with the slides drawn before the
      // animation finished.
      const before = looks[i - 1] ?? ids(5, 10)
      const added = now.filter((s) => !before.includes(s)).length
      const dropped = before.filter((s) => !now.includes(s)).length
      expect(added <= 1 && (added === 0 || dropped === 0)).toBe(true)
    })
  })

  it('readies a slide before drawing it off screen, lays it out unseen, then shows it, and readies the next to enter', async () => {
    const asked: string[] = []
    let ready: () => void = () => {}
    // Only the latest resolver is kept, so ready() releases the slide asked for last. That is
    // enough because the feed asks for w3 only after w2 is ready.
    const prepare = (item: unknown) => {
      asked.push((item as { id: string }).id)
      return new Promise<void>((resolve) => { ready = resolve })
    }
    const w = make({ prepare })
    const unseen = () => w.findAll('.vfeed__slide--unseen').map((s) => s.text())
    await vi.advanceTimersByTimeAsync(500)
    // The shown slide and its neighbour are drawn without being prepared; w2 is the first one
    // drawn off screen, and it stays out until its promise resolves.
    expect(asked).toEqual(['w2'])
    expect(shown(w)).toEqual(ids(0, 1))
    ready()
    const looks: string[] = []
    // Each look joins the drawn slides and the unseen ones with a bar, so the short step in which
    // w2 is drawn but hidden can be found afterwards.
    for (let i = 0; i < 40; i++) { await vi.advanceTimersByTimeAsync(20); looks.push(`${shown(w).join()}|${unseen().join()}`) }
    // Drawn unseen for a step of its own before it shows.
    expect(looks).toContain('w0,w1,w2|w2')
    expect(looks.at(-1)).toBe('w0,w1,w2|')
    expect(asked).toEqual(['w2', 'w3'])
    // A slide whose pictures never come is drawn all the same.
    await up(w)
    // The promise for w3 is still pending here, so its appearance within these 3 s shows that the
    // wait for prepare has a limit.
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown(w)).toEqual(ids(0, 3))
    expect(unseen()).toEqual([])
  })

  it('waits for a move through the handle to settle as well before moving its window', async () => {
    const w = make({ items: items(20) })
    await up(w)
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown(w)).toEqual(ids(0, 3))
    // The feed emits its handle after a finished slide, which is why this test swipes once before
    // it can use one.
    const handle = w.emitted('swiper')![0][0] as FeedSwiperHandle
    handle.slideNext()
    await vi.advanceTimersByTimeAsync(200)
    // Only the newly shown slide's neighbour, which the feed needs on screen, comes at once.
    expect(shown(w)).toEqual(ids(0, 3))
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown(w)).toEqual(ids(0, 4))
    // This moves from slide 2 to 3. Neighbour 4 is already drawn, so nothing changes until the
    // move settles and the window becomes 1 to 5.
    handle.slideNext()
    await vi.advanceTimersByTimeAsync(200)
    expect(shown(w)).toEqual(ids(0, 4))
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown(w)).toEqual(ids(1, 5))
  })

  it('reports every change and reaches the end on each change into the last preloadCount items', async () => {
    const w = make({ initialSlide: 6 })
    for (let i = 0; i < 3; i++) { await up(w); settle() }
    await swipe(w, 150); settle()
    await up(w); settle()
    expect(w.emitted('slideChange')?.map((e) => e[0])).toEqual([7, 8, 9, 8, 9])
    // With 10 items and the default preloadCount, 7 is still too early while 8 and 9 count. Going
    // back from 9 to 8 reports again, so a listener has to cope with repeats.
    expect(w.emitted('reachEnd')?.map((e) => e[0])).toEqual([8, 9, 8, 9])
    expect(w.emitted('slideChange')?.[0][1]).toEqual({ id: 'w7' })
  })

  it('ignores a tap during the 550 ms guard and a tap that ends a drag', async () => {
    const w = make()
    await up(w)
    // A still tap, so only the guard can hold it back.
    await w.find('.shell-swiper').trigger('touchstart', { touches: [pt(300)] })
    await w.find('[data-slide="1"]').trigger('click')
    expect(w.emitted('select')).toBeUndefined()
    vi.advanceTimersByTime(560)
    // The guard lapses on its own even if the finish report is late.
    await w.find('.shell-swiper').trigger('touchstart', { touches: [pt(300)] })
    await w.find('.shell-swiper').trigger('touchmove', { touches: [pt(305)] })
    await w.find('.shell-swiper').trigger('touchmove', { touches: [pt(312)] })
    await w.find('[data-slide="1"]').trigger('click')
    expect(w.emitted('select')).toBeUndefined()
    // The drag held back one click only; this second click needs no new touch to count.
    await w.find('[data-slide="1"]').trigger('click')
    expect(w.emitted('select')).toEqual([[1, { id: 'w1' }]])
  })

  it('holds taps back for 550 ms after a change even when the finish report never comes', async () => {
    // A shell swiper that reports changes but never a finished animation.
    const Silent = defineComponent({
      name: 'ShellSwiper',
      props: { count: { type: Number, required: true } },
      emits: ['change', 'animationfinish', 'touchstart', 'touchmove'],
      // Calls the slot for every index, so the feed's own slides, with their data-slide
      // attributes, are there to be tapped.
      setup: (p, { slots }) => () => h('div', { class: 'shell-swiper' }, Array.from({ length: p.count }, (_, index) => slots.default?.({ index }))),
    })
    const w = mount(VerticalFeedSwiper, {
      props: { items: items(10), keyField: 'id' },
      global: { stubs: { ShellSwiper: Silent } },
    })
    const stub = w.findComponent(Silent)
    stub.vm.$emit('change', { current: 3, source: 'touch' })
    await nextTick()
    const stillTap = async () => {
      await w.find('.shell-swiper').trigger('touchstart', { touches: [pt(300)] })
      await w.find('[data-slide="3"]').trigger('click')
    }
    // 540 ms falls just inside the guard, and the 20 ms added below carry the clock to 560, just
    // past it.
    vi.advanceTimersByTime(540)
    await stillTap()
    expect(w.emitted('select')).toBeUndefined()
    vi.advanceTimersByTime(20)
    await stillTap()
    expect(w.emitted('select')).toEqual([[3, { id: 'w3' }]])
    // A new change restarts the guard rather than stacking a second timer.
    stub.vm.$emit('change', { current: 4, source: 'touch' })
    vi.advanceTimersByTime(300)
    stub.vm.$emit('change', { current: 5, source: 'touch' })
    // Now 600 ms have passed since the change to 4 but only 300 since the change to 5. A surviving
    // first timer would have lifted the guard at 550 and let this tap through.
    vi.advanceTimersByTime(300)
    await w.find('[data-slide="5"]').trigger('click')
    expect(w.emitted('select')).toHaveLength(1)
  })

  it('hands out its handle only after each finished slide, and the handle stays within the list', async () => {
    const w = make({ items: items(3) })
    expect(w.emitted('swiper')).toBeUndefined()
    await up(w); settle()
    await up(w); settle()
    expect(w.emitted('swiper')).toHaveLength(2)
    const handle = w.emitted('swiper')![1][0] as FeedSwiperHandle
    expect(handle.activeIndex).toBe(2)
    expect(handle.isAnimating).toBe(false)
    // Slide 2 is the last of three, so the handle must stay there instead of running past the end;
    // slidePrev at slide 0 below is the same check at the other end.
    handle.slideNext()
    await nextTick()
    expect(handle.activeIndex).toBe(2)
    handle.slideTo(0)
    await nextTick()
    handle.slidePrev()
    await nextTick()
    expect(activeText(w)).toBe('w0')
    // A move through the handle is not a user change.
    expect(w.emitted('slideChange')).toHaveLength(2)
  })

  it('clamps the current item when the list shrinks', async () => {
    const w = make({ initialSlide: 7 })
    // Index 7 no longer exists in a list of three, so the feed falls back to the last item, w2. An
    // empty list then has to leave nothing drawn.
    await w.setProps({ items: items(3) })
    await flushPromises()
    expect(activeText(w)).toBe('w2')
    await w.setProps({ items: [] })
    await nextTick()
    expect(w.findAll('p')).toHaveLength(0)
  })

  it('cannot be dragged while the pan is locked', async () => {
    const w = make({ lockPan: true })
    await up(w)
    expect(w.emitted('slideChange')).toBeUndefined()
  })
})

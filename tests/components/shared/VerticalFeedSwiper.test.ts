import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import VerticalFeedSwiper, { type FeedSwiperHandle } from '@/components/shared/VerticalFeedSwiper.vue'

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `w${i}` }))
const pt = (y: number) => ({ clientX: 50, clientY: y })

async function swipe(w: VueWrapper, dy: number) {
  const root = w.find('.shell-swiper')
  await root.trigger('touchstart', { touches: [pt(400)] })
  await root.trigger('touchmove', { touches: [pt(400 + dy / 2)] })
  await root.trigger('touchmove', { touches: [pt(400 + dy)] })
  await root.trigger('touchend', { touches: [] })
}
const up = (w: VueWrapper) => swipe(w, -150)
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

  it('draws the shown slide and its neighbours first, and the other slides once the page is idle', async () => {
    const w = make({ initialSlide: 4 })
    expect(w.findAll('p').map((p) => p.text())).toEqual(['w3', 'w4', 'w5'])
    vi.advanceTimersByTime(2100)
    await nextTick()
    expect(w.findAll('p')).toHaveLength(10)
  })

  it('draws the slides of a page of works arriving later a few at a time, not in one frame', async () => {
    const w = make()
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.findAll('p')).toHaveLength(10)
    await w.setProps({ items: items(15) })
    expect(w.findAll('p')).toHaveLength(10)
    const counts: number[] = []
    for (let i = 0; i < 40 && counts.at(-1) !== 15; i++) {
      await vi.advanceTimersByTimeAsync(20)
      counts.push(w.findAll('p').length)
    }
    expect(counts.at(-1)).toBe(15)
    // Never more than two new slides between two looks.
    expect(counts.every((n, i) => n - (counts[i - 1] ?? 10) <= 2)).toBe(true)
  })

  it('draws no slide of a page arriving while the feed settles until it rests', async () => {
    const w = make()
    await vi.advanceTimersByTimeAsync(3000)
    const stub = w.findComponent({ name: 'ShellSwiper' })
    stub.vm.$emit('change', { current: 1, source: 'touch' })
    await w.setProps({ items: items(15) })
    await vi.advanceTimersByTimeAsync(300)
    expect(w.findAll('p')).toHaveLength(10)
    stub.vm.$emit('animationfinish')
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.findAll('p')).toHaveLength(15)
  })

  it('reports every change and reaches the end on each change into the last preloadCount items', async () => {
    const w = make({ initialSlide: 6 })
    for (let i = 0; i < 3; i++) { await up(w); settle() }
    await swipe(w, 150); settle()
    await up(w); settle()
    expect(w.emitted('slideChange')?.map((e) => e[0])).toEqual([7, 8, 9, 8, 9])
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
    await w.find('[data-slide="1"]').trigger('click')
    expect(w.emitted('select')).toEqual([[1, { id: 'w1' }]])
  })

  it('holds taps back for 550 ms after a change even when the finish report never comes', async () => {
    // A shell swiper that reports changes but never a finished animation.
    const Silent = defineComponent({
      name: 'ShellSwiper',
      props: { count: { type: Number, required: true } },
      emits: ['change', 'animationfinish', 'touchstart', 'touchmove'],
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

/*
 * Mounts the slide carousel, the category tab row and the preview frame and checks what they
 * render and emit. Carousel cases go through a shared helper that stubs the window width before
 * mounting, since the side margins are worked out from it. The test DOM does no layout, so scroll
 * sizes are planted on the row element by hand and a scroll event then makes the row read them.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import CenterCarousel, { parseSlideWidth } from '@/components/shared/CenterCarousel.vue'
import CategoryTabsRow from '@/components/shared/CategoryTabsRow.vue'
import AppPreviewFrame from '@/components/shared/AppPreviewFrame.vue'
import * as system from '@/platform/system'

describe('CenterCarousel', () => {
  // Text is reduced to its leading number; what gives no number, or gives zero, falls back to 256.
  it.each([[300, 300], ['300px', 300], ['abc', 256], ['0px', 256], [undefined, 256]])('slide width %s counts as %s', (v, px) => {
    expect(parseSlideWidth(v as number | string | undefined)).toBe(px)
  })

  function make(width: number, props: Record<string, unknown> = {}) {
    // Goes before the mount so the first render already sees this width. The stub outlives the
    // call, and the next call replaces its value.
    vi.spyOn(system, 'windowSize').mockReturnValue({ windowWidth: width, windowHeight: 800 })
    return mount(CenterCarousel, {
      props: { items: ['a', 'b', 'c'], ...props },
      slots: { default: ({ item, active }: { item: unknown; active: boolean }) => h('span', { class: active ? 'on' : '' }, String(item)) },
    })
  }

  it('centres the slide with margins that never go below 0', async () => {
    const swiper = (w: ReturnType<typeof make>) => w.findComponent({ name: 'ShellSwiper' })
    // Half the room left over: (400 - 256) / 2 = 72. In the next case (320 - 360) / 2 = -20 is
    // raised to 0, and in the last a window width of 0 counts as 375, which gives 59.5.
    expect(swiper(make(400)).props('previousMargin')).toBe(72)
    expect(swiper(make(320, { slideWidth: 360 })).props('nextMargin')).toBe(0)
    expect(swiper(make(0)).props('previousMargin')).toBe((375 - 256) / 2)
  })

  it('reports changes inside the list, selects any tapped slide, and resets on a new list', async () => {
    const w = make(390, { initialSlide: 1 })
    const root = w.find('.shell-swiper')
    // A drag of 100 px to the left from slide 1 brings slide 2, item 'c'.
    await root.trigger('touchstart', { touches: [{ clientX: 300, clientY: 100 }] })
    await root.trigger('touchmove', { touches: [{ clientX: 200, clientY: 100 }] })
    await root.trigger('touchend', { touches: [] })
    // A report outside the list is dropped.
    w.findComponent({ name: 'ShellSwiper' }).vm.$emit('change', { current: 7, source: 'touch' })
    await flushPromises()
    expect(w.emitted('slideChange')).toEqual([[2, 'c']])
    expect(w.find('.on').text()).toBe('c')
    // Tapping reports the slide but does not move to it, so 'c' stays the active one.
    await w.find('[data-slide="0"]').trigger('click')
    expect(w.emitted('select')).toEqual([[0, 'a']])
    expect(w.find('.on').text()).toBe('c')
    // The new list has the same length, yet the position returns to initialSlide 1, hence 'y'.
    await w.setProps({ items: ['x', 'y', 'z'] })
    expect(w.find('.on').text()).toBe('y')
  })
})

describe('CategoryTabsRow', () => {
  // Two categories share a name under different slugs. Selection goes by name, so both tabs light
  // up together further down.
  const cats = [{ slug: 'g', name: '游戏' }, { slug: 't', name: '工具' }, { slug: 'g2', name: '游戏' }]

  it('marks the tab whose value is selected, the all tab included, and can leave the all tab out', async () => {
    const w = mount(CategoryTabsRow, { props: { categories: cats, modelValue: '全部' } })
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '游戏', '工具', '游戏'])
    expect(w.findAll('.ctabs__tab--active').map((t) => t.text())).toEqual(['全部'])
    await w.setProps({ modelValue: '游戏' })
    expect(w.findAll('.ctabs__tab--active')).toHaveLength(2)
    await w.setProps({ showAllLabel: false })
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['游戏', '工具', '游戏'])
  })

  it('emits the value and then change on every tap, also on the active tab', async () => {
    const w = mount(CategoryTabsRow, { props: { categories: cats, modelValue: '工具', allLabel: '所有' } })
    // With the all tab at index 0, index 2 is 工具, the tab already selected.
    await w.findAll('[role="tab"]')[2].trigger('click')
    await w.findAll('[role="tab"]')[0].trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([['工具'], ['所有']])
    expect(w.emitted('change')).toEqual([['工具'], ['所有']])
  })

  it('shows the scroll buttons only when they can act', async () => {
    const w = mount(CategoryTabsRow, { props: { categories: cats, modelValue: '' }, attachTo: document.body })
    const row = w.find('.shell-scroll').element as HTMLElement
    const set = (left: number, client: number, content: number) => {
      // Must be configurable, because a later call redefines the property on the same element and
      // would throw otherwise.
      Object.defineProperty(row, 'clientWidth', { configurable: true, value: client })
      Object.defineProperty(row, 'scrollWidth', { configurable: true, value: content })
      row.scrollLeft = left
    }
    const shown = () => w.findAll('.ctabs__arrow--on').map((b) => b.text())
    set(0, 300, 300)
    await w.find('.shell-scroll').trigger('scroll')
    expect(shown()).toEqual([])
    // The row can scroll 800 - 300 = 500 px. At 0 there is room to the right alone, and at 500 to
    // the left alone.
    set(0, 300, 800)
    await w.find('.shell-scroll').trigger('scroll')
    expect(shown()).toEqual(['›'])
    set(500, 300, 800)
    await w.find('.shell-scroll').trigger('scroll')
    expect(shown()).toEqual(['‹'])
    // No layout yet: the buttons keep their state.
    set(0, 0, 0)
    await w.find('.shell-scroll').trigger('scroll')
    expect(shown()).toEqual(['‹'])
    w.unmount()
  })
})

describe('AppPreviewFrame', () => {
  // The vertical picture wins over the cover, and an inactive frame draws no picture even when it
  // has one.
  it.each([
    [{ verticalImage: 'v.png', coverImage: 'c.png' }, true, 'v.png'],
    [{ coverImage: 'c.png' }, true, 'c.png'],
    [{ verticalImage: 'v.png' }, false, null],
    [{}, true, null],
  ])('app %j active %s shows %s', (app, active, src) => {
    const img = mount(AppPreviewFrame, { props: { app, active } }).find('img')
    expect(img.exists() ? img.attributes('src') : null).toBe(src)
  })
})

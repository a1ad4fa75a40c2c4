import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import InfiniteScroll from '@/components/shared/InfiniteScroll.vue'
import Pagination from '@/components/shared/Pagination.vue'
import SearchInput from '@/components/shared/SearchInput.vue'

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses must be created with
 * vi.hoisted. The margin starts at -1, a value no case expects, so a watch that never began cannot
 * pass the distance check.
 */
const watcher = vi.hoisted(() => ({ cb: undefined as undefined | ((inside: boolean) => void), margin: -1, stopped: 0, started: 0 }))
vi.mock('@/platform/intersection', () => ({
  watchNearScreen: (_el: Element, margin: number, cb: (inside: boolean) => void) => {
    watcher.cb = cb
    watcher.margin = margin
    watcher.started++
    // The returned function is the unsubscribe handle; counting its calls shows whether the
    // component lets go of the old watch.
    return () => { watcher.stopped++ }
  },
}))

afterEach(() => { watcher.cb = undefined; watcher.stopped = 0; watcher.started = 0 })

// The sentinel is watched from the frame after the list is first drawn.
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

describe('InfiniteScroll', () => {
  it('asks for more on each entry into the zone, not while it stays inside, and stops on removal', async () => {
    const w = mount(InfiniteScroll, { props: { distance: 300 } })
    // Directly after mounting nothing is watched yet, so a case that calls watcher.cb without
    // awaiting nextFrame first would find it undefined.
    expect(watcher.started).toBe(0)
    await nextFrame()
    expect(watcher.margin).toBe(300)
    // In, out, in makes two entries and so two events.
    watcher.cb!(true)
    watcher.cb!(false)
    watcher.cb!(true)
    expect(w.emitted('loadMore')).toHaveLength(2)
    w.unmount()
    expect(watcher.stopped).toBe(1)
  })

  it('entering while loading emits nothing, also when loading ends inside the zone', async () => {
    const w = mount(InfiniteScroll, { props: { loading: true } })
    await nextFrame()
    watcher.cb!(true)
    await w.setProps({ loading: false })
    expect(w.emitted('loadMore')).toBeUndefined()
    expect(w.find('[role="status"]').exists()).toBe(false)
  })

  it('after a page that grew the list it watches afresh, so a sentinel still in the zone asks again; a load without items starts nothing', async () => {
    const w = mount(InfiniteScroll, { props: { itemCount: 10 } })
    await nextFrame()
    watcher.cb!(true)
    // A page load is played as two prop changes: loading goes on, then goes off together with a
    // longer list. That growth from 10 to 20 ends the first watch and starts a second, which
    // reports the sentinel's position again even if it never left the zone.
    await w.setProps({ loading: true })
    await w.setProps({ loading: false, itemCount: 20 })
    expect(watcher.started).toBe(2)
    expect(watcher.stopped).toBe(1)
    watcher.cb!(true)
    expect(w.emitted('loadMore')).toHaveLength(2)
    // The same cycle with itemCount still at 20 must not start a third watch, or an empty answer
    // would lead to endless requests.
    await w.setProps({ loading: true })
    await w.setProps({ loading: false })
    expect(watcher.started).toBe(2)
    expect(w.emitted('loadMore')).toHaveLength(2)
  })

  it('shows the end text when nothing more exists, and nothing at all when it may not', async () => {
    const w = mount(InfiniteScroll, { props: { hasMore: false } })
    await nextFrame()
    expect(w.text()).toBe('没有更多了')
    await w.setProps({ showFinished: false })
    expect(w.text()).toBe('')
    watcher.cb!(true)
    expect(w.emitted('loadMore')).toBeUndefined()
  })

  it('removed before its first frame, it never starts watching', async () => {
    mount(InfiniteScroll).unmount()
    await nextFrame()
    expect(watcher.started).toBe(0)
  })
})

describe('Pagination', () => {
  // The first and last children of the row are the previous and next buttons, so slice(1, -1)
  // leaves just the page numbers and gaps.
  const labels = (w: ReturnType<typeof mount>) => w.findAll('.qx-pager__row > *').map((e) => e.text()).slice(1, -1)

  it('lists 1 ... 3 4 5 ... 8 around page 4 and asks for the tapped page', async () => {
    const w = mount(Pagination, { props: { currentPage: 4, totalPages: 8, totalItems: 80 } })
    expect(labels(w)).toEqual(['1', '...', '3', '4', '5', '...', '8'])
    expect(w.find('.qx-pager__info').text()).toBe('共 80 条，第 4 / 8 页')
    // A tap on the current page is reported as well, which gives the [4]; the second pager button
    // then asks for 4 + 1 = 5.
    await w.findAll('.qx-pager__page').find((b) => b.text() === '4')!.trigger('click')
    await w.findAll('.qx-pager__btn')[1].trigger('click')
    expect(w.emitted('change')).toEqual([[4], [5]])
  })

  it('disables everything while loading and the ends at their limits', () => {
    const w = mount(Pagination, { props: { currentPage: 1, totalPages: 2, loading: true } })
    expect(w.findAll('button').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
  })

  it.each([0, 1])('draws nothing for %d pages', (totalPages) => {
    expect(mount(Pagination, { props: { currentPage: 1, totalPages } }).find('nav').exists()).toBe(false)
  })
})

describe('SearchInput', () => {
  it('shows the clear mark only with a value; clearing empties, emits clear and refocuses', async () => {
    // An element can only take focus while it is in the document, so the activeElement check needs
    // attachTo. The unmount at the end takes it out of the body again.
    const w = mount(SearchInput, { props: { modelValue: '' }, attachTo: document.body })
    expect(w.find('.qx-search__clear').exists()).toBe(false)
    await w.setProps({ modelValue: 'abc' })
    await w.get('.qx-search__clear').trigger('click')
    await flushPromises()
    expect(w.emitted('update:modelValue')).toEqual([['']])
    expect(w.emitted('clear')).toHaveLength(1)
    expect(document.activeElement).toBe(w.find('input').element)
    w.unmount()
  })

  it.each([['outline', '搜索...'], ['filled', '搜索应用...'], ['default', '搜索应用...']])('%s uses placeholder %s', (variant, placeholder) => {
    expect(mount(SearchInput, { props: { variant } }).find('input').attributes('placeholder')).toBe(placeholder)
  })

  it('reports each input at once and the confirm key', async () => {
    const w = mount(SearchInput)
    await w.find('input').setValue('ab')
    await w.find('input').trigger('keydown', { key: 'Enter' })
    expect(w.emitted('update:modelValue')).toEqual([['ab']])
    expect(w.emitted('enter')).toHaveLength(1)
  })
})

import { describe, expect, it, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { works } from '../plaza/fixtures'

// The watched zone near the screen's bottom: the test says when the sentinel comes into it.
const near = vi.hoisted(() => new Map<Element, (inside: boolean) => void>())
const watches = vi.hoisted(() => ({ started: 0 }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: async () => ({ status: 200, data: {}, headers: {} }),
  watchNearScreen: (el: Element, _margin: number, cb: (inside: boolean) => void) => {
    near.set(el, cb)
    watches.started++
    return () => near.delete(el)
  },
}))

import AppCardGrid from '@/components/shared/AppCardGrid.vue'

beforeEach(() => {
  near.clear()
  watches.started = 0
  setActivePinia(createPinia())
})

const cards = (w: ReturnType<typeof mount>) => w.findAll('.acard')

describe('AppCardGrid', () => {
  it('shows eight skeletons while loading, even with works in hand, then the cards or the empty text', async () => {
    const w = mount(AppCardGrid, { props: { apps: works(1, 3), loading: true } })
    expect(w.findAll('.acskel')).toHaveLength(8)
    expect(cards(w)).toHaveLength(0)
    await w.setProps({ loading: false })
    expect(cards(w).map((c) => c.attributes('data-app-id'))).toEqual(['app-1', 'app-2', 'app-3'])
    await w.setProps({ apps: [], emptyMessage: '该专题下暂时没有应用' })
    expect(w.text()).toBe('该专题下暂时没有应用')
  })

  it('staggers the first eight cards only and hands a tapped card to onAppClick', async () => {
    const onAppClick = vi.fn()
    const w = mount(AppCardGrid, { props: { apps: works(1, 10), onAppClick } })
    const delays = cards(w).map((c) => c.attributes('style') ?? '')
    expect(delays[7]).toContain('animation-delay: 0.28s')
    expect(delays[8]).toContain('animation-delay: 0s')
    expect(delays[9]).toContain('animation-delay: 0s')
    await cards(w)[2].trigger('click')
    expect(onAppClick).toHaveBeenCalledWith(expect.objectContaining({ appId: 'app-3' }))
  })

  it('renders its own sentinel after the cards but watches it only with onLoadMore', async () => {
    const a = mount(AppCardGrid, { props: { apps: works(1, 2) } })
    const b = mount(AppCardGrid, { props: { apps: works(1, 2) } })
    await nextTick()
    const sentinel = a.find('[aria-hidden="true"][id^="appcardgrid-sentinel-"]')
    expect(sentinel.attributes('id')).toMatch(/^appcardgrid-sentinel-[0-9a-z]{1,8}$/)
    expect(sentinel.element.previousElementSibling?.classList.contains('acard')).toBe(true)
    expect(b.find('[id^="appcardgrid-sentinel-"]').attributes('id')).not.toBe(sentinel.attributes('id'))
    expect(near.size).toBe(0)

    const onLoadMore = vi.fn()
    const c = mount(AppCardGrid, { props: { apps: [], loading: true, onLoadMore } })
    await nextTick()
    expect(near.size).toBe(0)
    // A grid first shown loading starts watching once its works arrive.
    await c.setProps({ apps: works(1, 4), loading: false })
    await nextTick()
    expect(near.size).toBe(1)
    ;[...near.values()][0](false)
    ;[...near.values()][0](true)
    expect(onLoadMore).toHaveBeenCalledTimes(1)
    c.unmount()
    expect(near.size).toBe(0)
  })

  it('watches its sentinel afresh when a page grows the list, not when the works stay as they were', async () => {
    const onLoadMore = vi.fn()
    const w = mount(AppCardGrid, { props: { apps: works(1, 4), onLoadMore } })
    await nextTick()
    ;[...near.values()][0](true)
    // The page lands with the sentinel still within reach: no exit and entry, but a fresh watch.
    await w.setProps({ apps: works(1, 8) })
    await nextTick()
    expect(watches.started).toBe(2)
    ;[...near.values()][0](true)
    expect(onLoadMore).toHaveBeenCalledTimes(2)
    await w.setProps({ apps: works(1, 8) })
    await nextTick()
    expect(watches.started).toBe(2)
  })

  it('labels cards with getCategory only when given', () => {
    const apps = works(1, 1)
    expect(mount(AppCardGrid, { props: { apps } }).text()).not.toContain('游戏')
    expect(mount(AppCardGrid, { props: { apps, getCategory: () => '游戏' } }).text()).toContain('游戏')
  })
})

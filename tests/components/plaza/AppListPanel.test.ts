import { describe, expect, it, vi, beforeEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { AppListParams } from '@/components/plaza/useAppListState'
import { work, works } from './fixtures'

const api = vi.hoisted(() => ({
  getCategories: vi.fn(),
  getApps: vi.fn(),
  search: vi.fn(),
  getHotTopic: vi.fn(),
  trackEvent: vi.fn(async () => {}),
  openPage: vi.fn(async () => {}),
  bigscreen: vi.fn(async () => {}),
}))
vi.mock('@/api/square', async (orig) => {
  const real = await orig<typeof import('@/api/square')>()
  return { ...real, squareApi: { ...real.squareApi, ...api } }
})
vi.mock('@/core/tracking', async (orig) => {
  const real = await orig<typeof import('@/core/tracking')>()
  return { ...real, useTrackers: () => ({ ...real.useTrackers(), trackBigscreenCardClick: api.bigscreen }) }
})
// The watched zone near the bottom of the screen: the test says when the list's end comes into it.
const near = vi.hoisted(() => new Set<(inside: boolean) => void>())
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  openPage: api.openPage,
  watchNearScreen: (_el: Element, _margin: number, cb: (inside: boolean) => void) => {
    near.add(cb)
    return () => near.delete(cb)
  },
}))
const scrollToEnd = () => { for (const cb of [...near]) cb(true) }

import AppListPanel from '@/components/plaza/AppListPanel.vue'
import { useHistoryStore } from '@/stores/history'

const CATS = [{ id: 1, slug: 'game', name: '游戏' }, { id: 2, slug: 'tool', name: '工具' }]
const TOTAL = 45

function pageOf(p: { page: number; limit: number }, from = 0) {
  const start = (p.page - 1) * p.limit
  return { apps: works(from + start + 1, Math.max(0, Math.min(p.limit, TOTAL - start))), pagination: { page: p.page, total: TOTAL, totalPages: Math.ceil(TOTAL / p.limit) } }
}

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => { resolve = r })
  return { promise, resolve }
}

beforeEach(() => {
  near.clear()
  setActivePinia(createPinia())
  for (const f of Object.values(api)) f.mockReset()
  api.getCategories.mockResolvedValue({ categories: CATS })
  api.getApps.mockImplementation(async (p: AppListParams) => pageOf(p))
  api.getHotTopic.mockImplementation(async (p: AppListParams) => pageOf(p, 500))
  api.search.mockResolvedValue({ apps: [work(900), work(901, { allowFork: false })] })
})

const mountPanel = (props: Record<string, unknown> = {}) =>
  mount(AppListPanel, { props: { selfManaged: true, toolbar: true, ...props }, attachTo: document.body })
const cardIds = (w: ReturnType<typeof mountPanel>) => w.findAll('.acard').map((c) => c.attributes('data-app-id'))
const tab = (w: ReturnType<typeof mountPanel>, name: string) => w.findAll('[role="tab"]').find((t) => t.text() === name)!

describe('AppListPanel, self-managed', () => {
  it('loads the categories led by the hot ranking, then pages of 20 until nothing is left', async () => {
    const w = mountPanel()
    await flushPromises()
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '热门', '游戏', '工具'])
    expect(api.getApps).toHaveBeenCalledWith({ page: 1, limit: 20, sort: 'trending' })
    expect(cardIds(w)).toHaveLength(20)
    expect(w.text()).not.toContain('没有更多了')
    // The grid's trigger and the footer both see the end; one page is asked for at a time.
    scrollToEnd()
    await flushPromises()
    expect(api.getApps).toHaveBeenCalledTimes(2)
    expect(api.getApps.mock.lastCall![0]).toMatchObject({ page: 2 })
    scrollToEnd()
    await flushPromises()
    expect(cardIds(w)).toHaveLength(45)
    expect(new Set(cardIds(w)).size).toBe(45)
    expect(w.text()).toContain('没有更多了')
    scrollToEnd()
    await flushPromises()
    expect(api.getApps).toHaveBeenCalledTimes(3)
    w.unmount()
  })

  it('shows only the later list after two quick tab taps', async () => {
    const w = mountPanel()
    await flushPromises()
    const game = deferred<unknown>()
    const tool = deferred<unknown>()
    api.getApps.mockImplementationOnce(() => game.promise).mockImplementationOnce(() => tool.promise)
    await tab(w, '游戏').trigger('click')
    await tab(w, '工具').trigger('click')
    await flushPromises()
    expect(api.getApps.mock.calls.slice(-2).map((c) => c[0].category)).toEqual(['game', 'tool'])
    tool.resolve({ apps: [work(2)], pagination: { page: 1, totalPages: 1 } })
    await flushPromises()
    game.resolve({ apps: [work(1)], pagination: { page: 1, totalPages: 1 } })
    await flushPromises()
    expect(cardIds(w)).toEqual(['app-2'])
    expect(w.emitted('categoryChange')).toEqual([['游戏'], ['工具']])
    w.unmount()
  })

  it('asks the hot topic for the hot tab, with page and limit only', async () => {
    const w = mountPanel({ forkable: true, sort: 'latest' })
    await flushPromises()
    await tab(w, '热门').trigger('click')
    await flushPromises()
    expect(api.getHotTopic).toHaveBeenCalledWith({ page: 1, limit: 20 })
    expect(cardIds(w)[0]).toBe('app-501')
    expect(api.getApps.mock.calls[0][0]).toEqual({ page: 1, limit: 20, sort: 'latest', forkable: true })
    w.unmount()
  })

  it('searches from a category as 全部, drops unforkable results when asked, and restores the list when cleared', async () => {
    const w = mountPanel({ forkable: true })
    await flushPromises()
    await tab(w, '游戏').trigger('click')
    await flushPromises()
    const input = w.find('input')
    await input.setValue('  飞机  ')
    await input.trigger('keydown', { key: 'Enter' })
    await input.trigger('keyup', { key: 'Enter' })
    await flushPromises()
    expect(api.search).toHaveBeenCalledWith('飞机')
    expect(w.emitted('search')).toEqual([['飞机']])
    expect(w.find('[aria-selected="true"]').text()).toBe('全部')
    expect(api.getApps.mock.lastCall![0]).not.toHaveProperty('category')
    expect(cardIds(w)).toEqual(['app-900'])
    await input.setValue('')
    await flushPromises()
    expect(cardIds(w)).toHaveLength(20)
    w.unmount()
  })

  it('shows only the answer of the later of two quick searches', async () => {
    const w = mountPanel()
    await flushPromises()
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    api.search.mockImplementationOnce(() => first.promise).mockImplementationOnce(() => second.promise)
    const input = w.find('input')
    for (const q of ['飞', '飞机']) {
      await input.setValue(q)
      await input.trigger('keydown', { key: 'Enter' })
      await input.trigger('keyup', { key: 'Enter' })
    }
    expect(api.search.mock.calls.map((c) => c[0])).toEqual(['飞', '飞机'])
    second.resolve({ apps: [work(902)] })
    await flushPromises()
    first.resolve({ apps: [work(901)] })
    await flushPromises()
    expect(cardIds(w)).toEqual(['app-902'])
    w.unmount()
  })

  it('sends nothing for a query of blanks', async () => {
    const w = mountPanel()
    await flushPromises()
    await w.find('input').setValue('   ')
    await w.find('input').trigger('keydown', { key: 'Enter' })
    await w.find('input').trigger('keyup', { key: 'Enter' })
    await flushPromises()
    expect(api.search).not.toHaveBeenCalled()
    expect(cardIds(w)).toHaveLength(20)
    w.unmount()
  })

  it('a card tap reports the click, opens the play address in the web view and remembers the visit', async () => {
    const w = mountPanel()
    await flushPromises()
    await w.find('[data-app-id="app-3"]').trigger('click')
    await flushPromises()
    expect(api.trackEvent).toHaveBeenCalledWith('app_card_click', { app_id: 'app-3' })
    expect(w.emitted('card-click')![0][0]).toMatchObject({ appId: 'app-3' })
    const url = (api.openPage.mock.calls as unknown as string[][])[0][0]
    expect(url).toMatch(/^\/pages\/webview\/detail\?url=/)
    expect(decodeURIComponent(url)).toContain('/play/app-3')
    expect(useHistoryStore().items[0].appId).toBe('app-3')
    w.unmount()
  })

  it('keeps the list and clears the loading state when a request fails', async () => {
    api.getCategories.mockRejectedValue(new Error('down'))
    const w = mountPanel()
    await flushPromises()
    api.getApps.mockRejectedValueOnce(new Error('down'))
    await (w.vm as unknown as { loadMore: () => Promise<void> }).loadMore()
    await flushPromises()
    expect(cardIds(w)).toHaveLength(20)
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '热门'])
    w.unmount()
  })

  it('shows banners only under 全部 and requests the first page with the initial category', async () => {
    const banners = [{ image: '/b.png', alt: '专题' }]
    const w = mountPanel({ initialCategory: '游戏', banners })
    await flushPromises()
    expect(api.getApps.mock.calls.every((c) => c[0].category === 'game')).toBe(true)
    expect(w.find('.acbanner').exists()).toBe(false)
    await tab(w, '全部').trigger('click')
    await flushPromises()
    expect(w.find('.acbanner').exists()).toBe(true)
    w.unmount()
  })

  it('a banner tap is reported; one with a work also opens it, one without does nothing more', async () => {
    const banners = [{ image: '/b0.png', alt: '暑期专题', app: work(77) }, { image: '/b1.png', alt: '' }]
    const w = mountPanel({ banners, maxBanners: 2 })
    await flushPromises()
    await w.find('[data-banner="0"]').trigger('click')
    await w.find('[data-banner="1"]').trigger('click')
    await flushPromises()
    expect(api.bigscreen.mock.calls).toEqual([['app-77', '暑期专题'], [undefined, undefined]])
    expect(w.emitted('card-click')).toHaveLength(1)
    expect(api.openPage).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it.each([null, {}, { apps: null }, { apps: { 0: 'x' } }, { apps: 'x', pagination: { totalPages: 'many' } }])(
    'a screen fetcher answering %j shows the empty list, not a crash',
    async (answer) => {
      const fetchApps = vi.fn(async () => answer as never)
      const w = mountPanel({ fetchApps })
      await flushPromises()
      expect(fetchApps).toHaveBeenCalledWith({ page: 1, limit: 20, sort: 'trending' })
      expect(api.getApps).not.toHaveBeenCalled()
      expect(w.text()).toContain('暂无应用')
      expect(w.text()).toContain('没有更多了')
      w.unmount()
    },
  )

  it('requests one page only with singlePage', async () => {
    const w = mountPanel({ singlePage: true })
    await flushPromises()
    await (w.vm as unknown as { loadMore: () => Promise<void> }).loadMore()
    expect(api.getApps).toHaveBeenCalledTimes(1)
    expect(w.text()).toContain('没有更多了')
    expect(w.find('.acgrid__trigger').exists()).toBe(false)
    w.unmount()
  })
})

describe('AppListPanel, end of the list', () => {
  // Controlled, the screen pages and counts itself; the panel only says when.
  it.each([
    ['self-managed', {}, [2]],
    ['controlled', { selfManaged: false }, []],
  ])('%s: the end of the still-empty list asks for nothing; then the first load more is page 2', async (_mode, props, firstCall) => {
    const cats = deferred<{ categories: typeof CATS }>()
    api.getCategories.mockReturnValue(cats.promise)
    const onLoadMore = vi.fn()
    const w = mountPanel({ ...props, onLoadMore })
    await flushPromises()
    scrollToEnd()
    await flushPromises()
    expect(onLoadMore).not.toHaveBeenCalled()
    expect(api.getApps).not.toHaveBeenCalled()
    cats.resolve({ categories: CATS })
    if ('selfManaged' in props) await w.setProps({ apps: works(1, 10) })
    await flushPromises()
    scrollToEnd()
    await flushPromises()
    expect(onLoadMore.mock.calls[0]).toEqual(firstCall)
    w.unmount()
  })
})

describe('AppListPanel, controlled', () => {
  it('shows what it is given and reports choices as events', async () => {
    const onLoadMore = vi.fn()
    const w = mountPanel({ selfManaged: false, apps: works(1, 3), categories: CATS, activeCategory: '工具', searchQuery: 'abc', onLoadMore })
    await flushPromises()
    expect(api.getApps).not.toHaveBeenCalled()
    expect(w.find('[aria-selected="true"]').text()).toBe('工具')
    await tab(w, '游戏').trigger('click')
    expect(w.emitted('update:activeCategory')).toEqual([['游戏']])
    await w.find('input').trigger('keydown', { key: 'Enter' })
    await w.find('input').trigger('keyup', { key: 'Enter' })
    expect(w.emitted('search')?.[0]).toEqual(['abc'])
    await w.setProps({ searchResults: [] })
    expect(w.text()).toContain('没有找到相关应用')
    w.unmount()
  })
})

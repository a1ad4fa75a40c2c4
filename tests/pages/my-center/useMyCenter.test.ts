import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { work, works } from '../../components/plaza/fixtures'

const api = vi.hoisted(() => ({
  getCategories: vi.fn(),
  getApps: vi.fn(),
  getTopic: vi.fn(),
  trackEvent: vi.fn(async (_e: string, _p?: unknown) => {}),
}))
vi.mock('@/api/square', async (orig) => {
  const real = await orig<typeof import('@/api/square')>()
  return { ...real, squareApi: { ...real.squareApi, ...api } }
})
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: async () => ({ status: 200, data: {}, headers: {} }),
}))

import { useMyCenter } from '@/pages/my-center/useMyCenter'
import { deferred } from '../../components/fake-api'

const CATS = [{ id: 1, slug: 'game', name: '游戏' }, { id: 2, slug: 'tool', name: '工具' }]


beforeEach(() => {
  setActivePinia(createPinia())
  for (const f of Object.values(api)) f.mockReset()
  api.getCategories.mockResolvedValue({ categories: CATS })
  api.getApps.mockImplementation(async (p: { page: number }) => ({ apps: works(p.page * 100, 10), pagination: { page: p.page, totalPages: 2 } }))
  api.getTopic.mockResolvedValue({ apps: [work(1)], pagination: { page: 1, totalPages: 1 } })
})

describe('discover list', () => {
  it('asks page 1 of ten without a category, pages on to the end and reports each further page', async () => {
    const d = useMyCenter()
    await d.init()
    expect(api.getApps).toHaveBeenCalledWith({ page: 1, limit: 10, sort: 'trending', category: undefined })
    expect(d.tabs.value.map((t) => t.label)).toEqual(['全部', '热门', '游戏', '工具'])
    expect(d.activeTab.value).toBe('all')
    await d.loadMore()
    expect(api.trackEvent).toHaveBeenCalledWith('load_more', { page: 2 })
    expect(d.list.value).toHaveLength(20)
    expect(d.hasMore.value).toBe(false)
    await d.loadMore()
    expect(api.getApps).toHaveBeenCalledTimes(2)
  })

  it('asks no works when the categories fail', async () => {
    api.getCategories.mockRejectedValue(new Error('down'))
    const d = useMyCenter()
    await d.init()
    expect(api.getApps).not.toHaveBeenCalled()
  })

  it.each([
    ['ranking-hot', 'ranking-hot', 'bd1'],
    ['tool', 'tool', '工具'],
    ['gone', 'all', '全部'],
  ])('tab %s shows as %s with list key %s', async (key, shown, listKey) => {
    const d = useMyCenter()
    await d.init()
    d.selectTab(key)
    await flushPromises()
    expect(d.activeTab.value).toBe(shown)
    expect(d.listKey.value).toBe(listKey)
    if (key === 'ranking-hot') expect(api.getTopic).toHaveBeenCalledWith('bd1', { page: 1, limit: 10 })
    if (key === 'tool') expect(api.getApps.mock.lastCall![0]).toMatchObject({ category: 'tool' })
  })

  it('shows only the later tab after two quick taps, and only the later load ends the loading', async () => {
    const d = useMyCenter()
    await d.init()
    const game = deferred<unknown>()
    const tool = deferred<unknown>()
    api.getApps.mockImplementationOnce(() => game.promise).mockImplementationOnce(() => tool.promise)
    d.selectTab('game')
    d.selectTab('tool')
    game.resolve({ apps: [work(1)], pagination: { totalPages: 1 } })
    await flushPromises()
    expect(d.loading.value).toBe(true)
    expect(d.list.value).toEqual([])
    tool.resolve({ apps: [work(2)], pagination: { totalPages: 1 } })
    await flushPromises()
    expect(d.list.value.map((a) => a.appId)).toEqual(['app-2'])
    expect(d.loading.value).toBe(false)
  })

  it('keeps the list and page after a failed further page', async () => {
    const d = useMyCenter()
    await d.init()
    api.getApps.mockRejectedValueOnce(new Error('down'))
    await d.loadMore()
    expect(d.list.value).toHaveLength(10)
    await d.loadMore()
    expect(api.getApps.mock.lastCall![0]).toMatchObject({ page: 2 })
    expect(d.list.value).toHaveLength(20)
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { work } from '../../components/plaza/fixtures'

const api = vi.hoisted(() => ({ search: vi.fn(), getUserPicks: vi.fn() }))
const counter = vi.hoisted(() => [] as { page: string; properties: Record<string, unknown> }[])
vi.mock('@/api/square', async (orig) => {
  const real = await orig<typeof import('@/api/square')>()
  return { ...real, squareApi: { ...real.squareApi, ...api } }
})
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: async (req: { url: string; data?: string }) => {
    if (req.url.endsWith('/counter')) counter.push(JSON.parse(req.data ?? '{}'))
    return { status: 200, data: {}, headers: {} }
  },
}))

import { SEARCH_HISTORY_KEY, useSearchPage } from '@/pages/search/useSearchPage'
import { storage } from '@/core/storage'
import { APIError } from '@/core/request'
import { FINGERPRINT_KEY } from '@/core/fingerprint'
import { deferred } from '../../components/fake-api'


const stored = () => JSON.parse(storage.getItem(SEARCH_HISTORY_KEY) ?? 'null')

beforeEach(() => {
  setActivePinia(createPinia())
  storage.clear()
  storage.setItem(FINGERPRINT_KEY, 'fp-test')
  counter.length = 0
  api.search.mockReset().mockResolvedValue({ apps: [work(1)] })
  api.getUserPicks.mockReset().mockResolvedValue({ apps: [work(9)] })
})

async function page() {
  const s = useSearchPage()
  s.init()
  await flushPromises()
  return s
}

describe('search history', () => {
  it('ignores a query of spaces: no request, no entry, no report', async () => {
    const s = await page()
    s.query.value = '   '
    s.search()
    await flushPromises()
    expect(api.search).not.toHaveBeenCalled()
    expect(s.history.value).toEqual([])
    expect(s.searching.value).toBe(false)
    expect(counter).toEqual([])
  })

  it('keeps a repeated text once, at the top, and stores at most ten', async () => {
    const s = await page()
    for (const t of ['a', 'b', 'a']) s.searchFor(t)
    expect(stored()).toEqual(['a', 'b'])
    for (let i = 1; i <= 11; i++) s.searchFor(`q${i}`)
    expect(stored()).toHaveLength(10)
    expect(stored()[0]).toBe('q11')
    expect(stored()).not.toContain('q1')
    expect(s.shownHistory.value).toEqual(['q11', 'q10', 'q9', 'q8', 'q7'])
    s.removeEntry('q9')
    expect(s.shownHistory.value).toEqual(['q11', 'q10', 'q8', 'q7', 'q6'])
    s.clearHistory()
    expect(storage.getItem(SEARCH_HISTORY_KEY)).toBeNull()
  })

  it('reads a stored list back and counts an unreadable one as empty', async () => {
    storage.setItem(SEARCH_HISTORY_KEY, JSON.stringify(['x', 3, 'y']))
    expect((await page()).history.value).toEqual(['x', 'y'])
    storage.setItem(SEARCH_HISTORY_KEY, '{oops')
    expect((await page()).history.value).toEqual([])
  })
})

describe('search', () => {
  it('reports the trimmed text, shows the works, and goes back to the start view when the box is emptied', async () => {
    const s = await page()
    s.query.value = '  贪吃蛇 '
    s.search()
    await flushPromises()
    expect(api.search).toHaveBeenCalledWith('贪吃蛇')
    expect(counter.map((e) => [e.page, e.properties.keyword])).toEqual([['home_searchexecute', '贪吃蛇']])
    expect(s.results.value.map((a) => a.appId)).toEqual(['app-1'])
    s.query.value = ' '
    await nextTick()
    expect(s.searching.value).toBe(false)
    expect(s.results.value).toEqual([])
  })

  it('uses only the latest answer', async () => {
    const s = await page()
    const first = deferred<unknown>()
    api.search.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ apps: [work(2)] })
    s.searchFor('a')
    s.searchFor('b')
    await flushPromises()
    first.resolve({ apps: [work(1)] })
    await flushPromises()
    expect(s.results.value.map((a) => a.appId)).toEqual(['app-2'])
  })

  it.each([
    ['its message', new APIError('搜索服务繁忙', 503, {}), '搜索服务繁忙'],
    ['the fixed text without one', new Error(''), '搜索失败，请重试'],
  ])('a failed search shows %s and keeps the query and the works found before', async (_n, err, text) => {
    const s = await page()
    s.searchFor('a')
    await flushPromises()
    api.search.mockRejectedValueOnce(err)
    s.searchFor('b')
    await flushPromises()
    expect(s.error.value).toBe(text)
    expect(s.query.value).toBe('b')
    expect(s.results.value.map((a) => a.appId)).toEqual(['app-1'])
    s.searchFor('c')
    await flushPromises()
    expect(s.error.value).toBeNull()
  })

  it('hides the picks when they fail', async () => {
    api.getUserPicks.mockRejectedValue(new Error('down'))
    expect((await page()).picks.value).toEqual([])
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ current: null as null | { handle: (r: never) => unknown } }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), request: (req: never) => api.current!.handle(req) }))

import { useHistoryStore } from '@/stores/history'
import { storage } from '@/core/storage'
import { createFakeApi } from '../components/fake-api'

const fake = createFakeApi()
api.current = fake as never
const at = (day: number) => new Date(Date.UTC(2026, 11, day, 10)).toISOString()
let serverItems: { appId: string; visitedAt: string }[] = []

beforeEach(() => {
  setActivePinia(createPinia())
  storage.clear()
  fake.reset()
  fake.on('GET /user/history', () => ({ data: { items: serverItems } }))
  fake.on('POST /user/history/sync', () => ({ data: {} }))
})

describe('history removals', () => {
  it('keeps a removed and a cleared entry away when the service still lists them', async () => {
    serverItems = [{ appId: 'a', visitedAt: at(20) }, { appId: 'b', visitedAt: at(19) }]
    const h = useHistoryStore()
    await h.loadFromBackendAndMerge()
    h.removeHistory('a')
    setActivePinia(createPinia())
    const again = useHistoryStore()
    await again.loadFromBackendAndMerge()
    expect(again.items.map((e) => e.appId)).toEqual(['b'])

    again.clearHistory()
    setActivePinia(createPinia())
    const third = useHistoryStore()
    await third.loadFromBackendAndMerge()
    expect(third.items).toEqual([])
  })

  it('brings a removed work back when it was visited again later', async () => {
    serverItems = []
    const h = useHistoryStore()
    h.removeHistory('a')
    serverItems = [{ appId: 'a', visitedAt: new Date(Date.now() + 60_000).toISOString() }]
    await h.loadFromBackendAndMerge()
    expect(h.items.map((e) => e.appId)).toEqual(['a'])
  })

  it('forgets the removals at logout', () => {
    const h = useHistoryStore()
    h.removeHistory('a')
    h.reset()
    expect(storage.getItem('tavrin_history_removed')).toBeNull()
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import type { HistoryEntry } from '@/api/types'

const shell = vi.hoisted(() => ({
  request: vi.fn(async (_req: { url: string; method?: string; data?: string }) => ({ status: 200, data: {}, headers: {} })),
  showModal: vi.fn(async (_o: unknown) => ({ confirm: true, cancel: false })),
  openPage: vi.fn(async (_url: string) => {}),
}))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...shell }))

import { groupByDay, visitTime } from '@/pages/history/history-format'
import { historyCard, favoriteCard } from '@/components/plaza/card-records'
import HistoryMobile from '@/pages/history/components/HistoryMobile.vue'
import { useHistoryPage } from '@/pages/history/useHistoryPage'
import { HISTORY_KEY, useHistoryStore } from '@/stores/history'
import { storage } from '@/core/storage'
import { shareBase } from '@/services/links'

const entry = (appId: string, visitedAt: string, extra: Record<string, unknown> = {}): HistoryEntry => ({ appId, name: `作品${appId}`, visitedAt, ...extra })

beforeEach(() => {
  setActivePinia(createPinia())
  storage.clear()
  for (const f of Object.values(shell)) f.mockClear()
})

describe('history days and times', () => {
  // Local times: the tests run in Asia/Shanghai.
  const now = new Date(2026, 11, 30, 15, 0)
  it.each([
    ['00:00 today', new Date(2026, 11, 30, 0, 0), '今天'],
    ['later than now', new Date(2026, 11, 31, 9, 0), '今天'],
    ['23:59 yesterday', new Date(2026, 11, 29, 23, 59), '昨天'],
    ['two days ago', new Date(2026, 11, 28, 12, 0), '更早'],
  ])('a visit at %s is under %s', (_n, at, label) => {
    expect(groupByDay([entry('a', at.toISOString())], now)).toEqual([{ label, items: [expect.objectContaining({ appId: 'a' })] }])
  })

  it('orders the groups, drops empty ones, keeps the list order and files an unreadable time as earlier', () => {
    const list = [entry('a', new Date(2026, 11, 30, 9).toISOString()), entry('b', 'garbage'), entry('c', new Date(2026, 11, 30, 8).toISOString())]
    expect(groupByDay(list, now).map((g) => [g.label, g.items.map((e) => e.appId)])).toEqual([['今天', ['a', 'c']], ['更早', ['b']]])
  })

  it('shows the same HH:mm for the same hour of different days, and nothing for a bad time', () => {
    expect(visitTime(new Date(2026, 11, 30, 9, 5).toISOString())).toBe('09:05')
    expect(visitTime(new Date(2026, 10, 2, 9, 5).toISOString())).toBe('09:05')
    expect(visitTime('nope')).toBe('')
  })
})

describe('card records', () => {
  it('build a history card with defaults and no author', () => {
    const card = historyCard(entry('a', '2026-01-01T00:00:00Z', { username: 'u', display_name: '作者', coverImage: undefined }))
    expect(card).toMatchObject({ appId: 'a', name: '作品a', username: '', coverImage: '', viewCount: 0, favoriteCount: 0, langCode: 'zh-CN', publishId: 0 })
    expect(card.display_name).toBe('')
  })

  it('let a favourite record win over the defaults and pass its covers through', () => {
    const card = favoriteCard({ appId: 'f', name: '收藏', description: null, publishedAt: null, createdAt: 'x', favoriteCount: 4, coverImage: '/c.png' } as never)
    expect(card).toMatchObject({ appId: 'f', description: '', favoriteCount: 4, viewCount: 0, username: '', coverImage: '/c.png' })
  })
})

describe('history page actions', () => {
  const seed = (ids: string[]) => storage.setItem(HISTORY_KEY, JSON.stringify(ids.map((id, i) => entry(id, new Date(2026, 11, 30, 12 - i).toISOString()))))
  const synced = () => shell.request.mock.calls.filter(([r]) => r.url.endsWith('/user/history/sync')).map(([r]) => JSON.parse(r.data!).items.map((i: { appId: string }) => i.appId))

  it('removes an entry on the device before it syncs the rest', async () => {
    seed(['a', 'b'])
    const p = useHistoryPage()
    await p.load()
    shell.request.mockRejectedValueOnce(new Error('offline'))
    p.toggleMenu('a')
    p.remove('a')
    await flushPromises()
    expect(p.openMenuAppId.value).toBeNull()
    expect(JSON.parse(storage.getItem(HISTORY_KEY)!).map((e: HistoryEntry) => e.appId)).toEqual(['b'])
    expect(synced()).toEqual([['b']])
  })

  it('clears only on confirmation, then syncs an empty list', async () => {
    seed(['a', 'b'])
    const p = useHistoryPage()
    await p.load()
    shell.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await p.clear()
    expect(p.items.value).toHaveLength(2)
    expect(shell.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定清空所有浏览历史？' })
    await p.clear()
    await flushPromises()
    expect(p.items.value).toEqual([])
    expect(synced()).toEqual([[]])
  })

  it('opens a work in the web view with panel=1 and leaves its entry in place', async () => {
    seed(['a', 'b'])
    const p = useHistoryPage()
    await p.load()
    p.open(p.items.value[1])
    await flushPromises()
    const address = new URL(shell.openPage.mock.calls[0][0], 'http://x')
    expect(address.pathname).toBe('/pages/webview/detail')
    expect(address.searchParams.get('url')).toMatch(new RegExp(`^${shareBase()}/play/b\\?(.+&)?panel=1`))
    expect(address.searchParams.get('title')).toBe('Tavrin')
    expect(useHistoryStore().items.map((e) => e.appId)).toEqual(['a', 'b'])
  })
})

describe('HistoryMobile', () => {
  const Shell = defineComponent({ setup: (_p, { slots }) => () => h('div', [slots.header?.(), slots.default?.()]) })
  let w: VueWrapper | undefined
  afterEach(() => { w?.unmount(); w = undefined })

  function make(items: HistoryEntry[], openMenuAppId: string | null = null) {
    w = mount(HistoryMobile, { props: { items, loading: false, openMenuAppId }, global: { stubs: { MobilePageShell: Shell } } })
    return w
  }

  it('shows the empty state with a blank space in place of the clear control', () => {
    const v = make([])
    expect(v.text()).toContain('还没有看过任何内容')
    expect(v.find('button.hm-bar__clear').exists()).toBe(false)
    expect(v.find('.hm-bar__side[aria-hidden="true"]').exists()).toBe(true)
  })

  it('formats counts and sends the menu events, closing on a tap elsewhere in the list', async () => {
    const v = make([entry('a', '2026-12-30T01:05:00Z', { viewCount: 12345, favoriteCount: 1000 }), entry('b', 'x')], 'a')
    expect(v.text()).toContain('浏览 1.2万')
    expect(v.text()).toContain('收藏 1.0k')
    expect(v.text()).toContain('09:05')
    await v.findAll('[aria-label="更多操作"]')[1].trigger('click')
    expect(v.emitted('toggle-menu')).toEqual([['b']])
    expect(v.emitted('close-menu')).toBeUndefined()
    await v.find('[role="menuitem"]').trigger('click')
    expect(v.emitted('remove')).toEqual([['a']])
    await v.findAll('.hm-row__main')[1].trigger('click')
    expect(v.emitted('open-app')?.[0][0]).toMatchObject({ appId: 'b' })
    expect(v.emitted('close-menu')).toHaveLength(1)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ current: null as null | { handle: (r: never) => unknown } }))
const nav = vi.hoisted(() => ({ openPage: vi.fn(async () => {}), switchTab: vi.fn(async () => {}) }))
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return { ...real, request: (req: never) => api.current!.handle(req), getSystemInfo: () => ({ ...real.getSystemInfo(), windowWidth: 390 }), openPage: nav.openPage }
})

import type { SquareAppItem } from '@/api/types'
import { useAuthStore } from '@/stores/auth'
import { getAppCover, getFavoriteCount, resetHomeIndex, useHomeIndex } from '@/pages/home/useHomeIndex'
import { prefetchFirstFeed, takeFirstFeed } from '@/pages/home/first-feed'
import { createFakeApi, settle, USER } from '../../components/fake-api'

const fake = createFakeApi()
api.current = fake as never

const work = (n: number, over: Partial<SquareAppItem> = {}) => ({
  appId: `w${n}`, name: `作品${n}`, description: 'd', coverImage: `https://img.test/${n}.png`, verticalImage: '', detailImages: [],
  categories: [], username: 'u', display_name: '', authorDisplayName: '', userAvatar: '', authorAvatar: '', authorVeteranAvatar: '',
  viewCount: 12, favoriteCount: 3, likeCount: 1, commentCount: 0, allowFork: true, publishedAt: '', siteContent: { appShortDescription: '', appConciseDescription: '' },
  ...over,
}) as SquareAppItem

function servePages(total: number, perPage = 5) {
  fake.on('GET /square/apps', (_b, req) => {
    const page = Number(new URL(req.url).searchParams.get('page'))
    const apps = Array.from({ length: perPage }, (_, i) => work((page - 1) * perPage + i))
    return { data: { apps, pagination: { page, total: total * perPage, totalPages: total } } }
  })
}
const squareEvents = () => fake.sent('POST /square/event').map((c) => c.body as { event: string; properties: Record<string, unknown> })

beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
  resetHomeIndex()
  nav.openPage.mockClear()
  fake.on('GET /auth/visitor_fingerprint/get', () => ({ data: { fingerprint: 'fp' } }))
  fake.on('POST /square/event', () => ({ data: {} }))
  fake.on('GET /square/categories', () => ({ data: { categories: [] } }))
  fake.on('GET /like/apps/:id/likes', () => ({ data: { liked: false, count: 0 } }))
})
afterEach(() => { resetHomeIndex(); takeFirstFeed(); vi.useRealTimers() })

describe('home feed controller', () => {
  it('counts: a missing favourite count shows 321, views show as shares', () => {
    const home = useHomeIndex()
    const bare = { ...work(1) } as Partial<SquareAppItem>
    delete bare.favoriteCount
    expect(getFavoriteCount(bare as SquareAppItem)).toBe(321)
    expect(home.getShareCount(work(1))).toBe(12)
    expect(home.getDisplayFavoriteCount(work(1, { favoriteCount: 321 }))).toBe(321)
  })

  it('shares the play address with the sharer\'s attribution and none of the preview keys', () => {
    useAuthStore().$patch({ user: USER as never, hasLoaded: true })
    const home = useHomeIndex()
    home.setSocialCurrentApp(work(1, { name: '', coverImage: '' }))
    const p = home.sharePayload.value
    expect(p.title).toBe('Tavrin应用')
    expect(p.link).toMatch(/\/play\/w1\?s_uid=1000000002$/)
    expect(p.imageUrl).toMatch(/\/LOGO\.png$/)
  })

  it('loads five a page; loadMore reports page 2, and does nothing once no page is left', async () => {
    servePages(2)
    const home = useHomeIndex()
    await home.init()
    expect(home.apps.value).toHaveLength(5)
    expect(fake.sent('GET /square/apps')).toHaveLength(1)
    await home.loadMore()
    expect(home.apps.value).toHaveLength(10)
    expect(home.hasMore.value).toBe(false)
    await home.loadMore()
    expect(fake.sent('GET /square/apps')).toHaveLength(2)
    expect(squareEvents().filter((e) => e.event === 'load_more').map((e) => e.properties.page)).toEqual([2])
  })

  it('asks for the first card\'s cover before the cards are drawn, and for no later page\'s', async () => {
    servePages(2)
    const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.getAttribute('href'))
    const home = useHomeIndex()
    await home.init()
    expect(preloads()).toEqual([getAppCover(work(0))])
    await home.loadMore()
    expect(preloads()).toHaveLength(1)
  })

  it('the first load takes the answers asked for at start-up; a later load asks again', async () => {
    servePages(2)
    prefetchFirstFeed()
    await settle()
    expect(fake.sent('GET /square/apps')).toHaveLength(1)
    const home = useHomeIndex()
    await home.init()
    expect(home.apps.value).toHaveLength(5)
    expect(home.page.value).toBe(2)
    expect(fake.sent('GET /square/categories')).toHaveLength(1)
    expect(fake.sent('GET /square/apps')).toHaveLength(1)
    await home.init()
    expect(fake.sent('GET /square/apps')).toHaveLength(2)
  })

  it.each([
    ['answer', 200, 1],
    ['fail', 500, 0],
  ])('loading from the start while the categories are slow; when they %s, the first load ends', async (_case, status, asked) => {
    servePages(2)
    let answer!: (r: { status: number; data: unknown }) => void
    fake.on('GET /square/categories', () => new Promise((r) => { answer = r }))
    const home = useHomeIndex()
    const done = home.init().catch(() => 'failed')
    await settle()
    expect(home.loading.value).toBe(true)
    answer({ status, data: status === 200 ? { categories: [] } : { error: 'x' } })
    await done
    expect(home.loading.value).toBe(false)
    expect(fake.sent('GET /square/apps')).toHaveLength(asked)
  })

  it('an early categories failure ends the first load before any works are asked for', async () => {
    servePages(2)
    fake.on('GET /square/categories', () => ({ status: 500, data: { error: 'x' } }))
    prefetchFirstFeed()
    const home = useHomeIndex()
    await expect(home.init()).rejects.toBeTruthy()
    expect(fake.sent('GET /square/apps')).toHaveLength(0)
    expect(home.apps.value).toEqual([])
  })

  it('drops a further page that was asked for before a reset, and still clears loadingMore', async () => {
    servePages(3)
    const home = useHomeIndex()
    await home.loadApps(true)
    let release!: () => void
    const gate = new Promise<void>((r) => { release = r })
    const real = fake.handle.getMockImplementation()!
    fake.handle.mockImplementationOnce(async (req) => { await gate; return real(req) })
    const more = home.loadMore()
    const reset = home.loadApps(true)
    await reset
    release()
    await more
    expect(home.apps.value.map((a) => a.appId)).toEqual(['w0', 'w1', 'w2', 'w3', 'w4'])
    expect(home.loadingMore.value).toBe(false)
    expect(home.page.value).toBe(2)
  })

  it('fork: a guest logs in first, then names the copy; a second confirm sends nothing', async () => {
    let answer!: (v: { data: unknown }) => void
    fake.on('POST /app/w1/fork', () => new Promise((r) => { answer = r }))
    const home = useHomeIndex()
    home.openForkFlow(work(1), { source: 'mobile_home' })
    expect(home.showLoginModal.value).toBe(true)
    expect(home.showForkModal.value).toBe(false)
    useAuthStore().$patch({ user: USER as never, hasLoaded: true })
    home.handleLoginSuccess()
    expect(home.showForkModal.value).toBe(true)
    const first = home.confirmFork('新名字')
    void home.confirmFork('新名字')
    await settle()
    expect(fake.sent('POST /app/w1/fork')).toHaveLength(1)
    answer({ data: { appId: 'n1' } })
    await first
    await settle()
    expect(home.showForkModal.value).toBe(false)
    const [address] = nav.openPage.mock.calls[0] as unknown as [string]
    expect(address.split('?')[0]).toBe('/pages/app/edit/index')
    expect(Object.fromEntries(new URLSearchParams(address.split('?')[1]))).toEqual({ id: 'n1', forked: '1', source: 'mobile_home' })
  })

  it('ignores a fork of a work that does not allow it', () => {
    const home = useHomeIndex()
    home.openForkFlow(work(1, { allowFork: false }))
    expect(home.showLoginModal.value).toBe(false)
    expect(home.forkTargetApp.value).toBeNull()
  })

  it('polls the unread count every 5 s while logged in, and not for a guest', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.on('GET /notifications/unread-count', () => ({ data: { count: 4 } }))
    const home = useHomeIndex()
    home.startUnreadPolling()
    await settle()
    expect(fake.sent('GET /notifications/unread-count')).toHaveLength(0)
    useAuthStore().$patch({ user: USER as never, hasLoaded: true })
    home.startUnreadPolling()
    await settle()
    expect(home.unreadCount.value).toBe(4)
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(fake.sent('GET /notifications/unread-count')).toHaveLength(2)
    home.stopUnreadPolling()
    await vi.advanceTimersByTimeAsync(10000)
    expect(fake.sent('GET /notifications/unread-count')).toHaveLength(2)
  })

  it('starts the poll when the launch\'s login check answers after the first feed', async () => {
    servePages(1)
    fake.on('GET /notifications/unread-count', () => ({ data: { count: 2 } }))
    const home = useHomeIndex()
    await home.init()
    expect(fake.sent('GET /notifications/unread-count')).toHaveLength(0)
    useAuthStore().$patch({ user: USER as never, hasLoaded: true })
    await settle()
    expect(home.unreadCount.value).toBe(2)
    home.stopUnreadPolling()
  })
})

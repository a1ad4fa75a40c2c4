import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'

const api = vi.hoisted(() => ({ current: null as null | { handle: (r: never) => unknown }, scrolled: [] as number[] }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: (req: never) => api.current!.handle(req),
  pageScrollTo: (top: number) => { api.scrolled.push(top) },
}))
vi.mock('@/services/links', async (orig) => ({ ...(await orig<typeof import('@/services/links')>()), openSquareApp: vi.fn(async () => undefined) }))
vi.mock('@/core/navigation', async (orig) => ({ ...(await orig<typeof import('@/core/navigation')>()), pushRoute: vi.fn(async () => undefined) }))

import { createPageContext, firePageHook, PAGE_CONTEXT, type PageContext } from '@/platform'
import { pushRoute } from '@/core/navigation'
import { useAuthStore } from '@/stores/auth'
import { useTabbarCacheStore } from '@/stores/tabbarCache'
import { useFavoritesStore } from '@/stores/favorites'
import { formatShownId, useProfileView, type ProfileVariant, type UseProfileViewReturn } from '@/pages/profile/useProfileView'
import { createFakeApi, USER } from '../../components/fake-api'

const fake = createFakeApi()
api.current = fake as never

const app = (i: number) => ({ appId: `a${i}`, name: `作品${i}` })
const apps = (from: number, count: number) => Array.from({ length: count }, (_, i) => app(from + i))

let wrapper: VueWrapper | undefined
let ctx: PageContext
let now = 10_000

async function settle() { for (let i = 0; i < 20; i++) await flushPromises() }

async function mountView(variant: ProfileVariant, user: Record<string, unknown> | null = USER, prepare?: () => void): Promise<UseProfileViewReturn> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const auth = useAuthStore()
  auth.$patch({ user: user as never, hasLoaded: true })
  prepare?.()
  ctx = createPageContext(variant === 'tab' ? 'pages/profile/index' : 'pages/mobile/profile/index')
  let view!: UseProfileViewReturn
  const Harness = defineComponent({ setup() { view = useProfileView({ variant, now: () => now }); return () => h('div') } })
  wrapper = mount(Harness, { global: { plugins: [pinia], provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  firePageHook(ctx, 'show')
  await settle()
  return view
}

const sent = (path: string) => fake.calls.filter((c) => c.key === `GET ${path}`)
const likedPages = () => fake.calls.filter((c) => c.key === 'GET /user/liked-apps').length

beforeEach(() => {
  fake.reset()
  api.scrolled.length = 0
  now = 10_000
  vi.mocked(pushRoute).mockClear()
  fake.on('GET /auth/visitor_fingerprint/get', () => ({ data: { fingerprint: 'fp-test' } }))
  fake.on('GET /user/dashboard', () => ({ data: { balance: 1200, serverTime: 1 } }))
  fake.on('GET /user/profile/stats', () => ({ data: { totalApps: 3, totalFavorites: 9 } }))
  fake.on('GET /payment/membership/my', () => ({ data: { currentMembership: { status: 'active', membership_type: 'premium', end_at: '2027-06-30T16:00:00.000Z', auto_renew: true } } }))
  fake.on('GET /user/favorites', () => ({ data: { favorites: [{ appId: 'f1', name: '收藏一', description: null, publishedAt: null, createdAt: '', favoriteCount: 2 }] } }))
  fake.on('GET /user/history', () => ({ data: { items: [] } }))
  fake.on('GET /user/liked-apps', () => ({ data: { apps: apps(0, 3), pagination: { page: 1, total: 3, totalPages: 1 } } }))
  fake.on('GET /user/commented-apps', () => ({ data: { apps: [], pagination: { page: 1, total: 0, totalPages: 1 } } }))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('profile summary', () => {
  it('shows the balance grouped, a missing counter as 0 and the membership of a member', async () => {
    const v = await mountView('tab')
    expect(v.pointsText.value).toBe('1,200')
    expect(v.stats.value).toEqual({ totalApps: 3, totalViews: 0, totalFavorites: 9 })
    expect(v.isValidMember.value).toBe(true)
    expect(v.membershipTitle.value).toBe('高级版会员')
    expect(v.membershipEndDate.value).toBe('2027.07.01')
    expect(v.activeList.value.map((a) => a.appId)).toEqual(['f1'])
  })

  it('falls back without showing failures: balance 0, stats kept, no membership', async () => {
    fake.on('GET /user/dashboard', () => ({ status: 500, data: { error: 'x' } }))
    fake.on('GET /user/profile/stats', () => ({ status: 500, data: { error: 'x' } }))
    fake.on('GET /payment/membership/my', () => ({ status: 500, data: { error: 'x' } }))
    const v = await mountView('tab')
    expect(v.pointsText.value).toBe('0')
    expect(v.stats.value).toEqual({ totalApps: 0, totalViews: 0, totalFavorites: 0 })
    expect(v.membership.value).toBeNull()
  })

  it('keeps a visitor on the defaults and asks the server nothing', async () => {
    const v = await mountView('tab', null)
    expect([v.shownName.value, v.initial.value, v.shownId.value]).toEqual(['用户名', '用', 'ID: 0000000000'])
    expect(fake.calls.filter((c) => !c.key.includes('/auth/'))).toEqual([])
  })

  it('uses "用" as the initial of a user without username and avatar', async () => {
    const v = await mountView('tab', { ...USER, username: '', display_name: '', avatar: null })
    expect([v.shownName.value, v.initial.value, v.avatar.value]).toEqual(['用户名', '用', ''])
  })

  it.each([
    ['internal', /user-title-neice/],
    ['public', /user-title-gongce/],
    ['other', /^$/],
    [null, /^$/],
  ])('shows the medal of the early-user kind %j', async (kind, medal) => {
    const v = await mountView('tab', { ...USER, veteran_user_type: kind })
    expect(v.medal.value).toMatch(medal)
  })

  it.each([
    [42, 'ID: 0000000042'],
    [1000000001, 'ID: 1000000001'],
    [123456789012, 'ID: 123456789012'],
    [undefined, 'ID: 0000000000'],
  ])('shows the id %s as %s', (id, shown) => {
    expect(formatShownId(id)).toBe(shown)
  })
})

describe('liked list paging', () => {
  it('stops after a full page that is the last one', async () => {
    fake.on('GET /user/liked-apps', () => ({ data: { apps: apps(0, 10), pagination: { page: 1, totalPages: 1 } } }))
    const v = await mountView('tab')
    v.selectTab('liked')
    await settle()
    v.loadMore()
    await settle()
    expect(likedPages()).toBe(1)
  })

  it('keeps loading full pages without totalPages until a short page comes', async () => {
    fake.on('GET /user/liked-apps', (_b, req) => {
      const page = Number(/[?&]page=(\d+)/.exec(req.url)?.[1])
      return { data: { apps: page < 3 ? apps(page * 10, 10) : apps(99, 2), pagination: { page } } }
    })
    const v = await mountView('tab')
    v.selectTab('liked')
    await settle()
    for (let i = 0; i < 4; i++) {
      now += 1500
      v.loadMore()
      await settle()
    }
    expect(likedPages()).toBe(3)
    expect(v.activeList.value).toHaveLength(22)
    expect(sent('/user/liked-apps').length).toBe(3)
  })

  it('loads one page for two triggers within a second, also when the window started on another tab', async () => {
    fake.on('GET /user/liked-apps', () => ({ data: { apps: apps(0, 10), pagination: { page: 1 } } }))
    const v = await mountView('tab')
    v.loadMore() // favourites: nothing to load, but the window starts
    v.selectTab('liked')
    await settle()
    now += 500
    v.loadMore()
    await settle()
    expect(likedPages()).toBe(1)
    now += 600
    v.loadMore()
    firePageHook(ctx, 'reachBottom')
    await settle()
    expect(likedPages()).toBe(2)
  })

  it('shows the empty list when the first page fails', async () => {
    fake.on('GET /user/liked-apps', () => ({ status: 500, data: { error: 'x' } }))
    const v = await mountView('tab')
    v.selectTab('liked')
    await settle()
    expect(v.activeList.value).toEqual([])
    expect(v.emptyText.value).toBe('暂无赞过的应用')
  })
})

describe('when lists load', () => {
  it.each([
    ['tab', 2],
    ['mobile', 1],
  ] as const)('%s page: going from 赞过 to 收藏 and back fetches liked page 1 %i time(s)', async (variant, times) => {
    const v = await mountView(variant)
    v.selectTab('liked')
    await settle()
    v.selectTab('favorites')
    await settle()
    v.selectTab('liked')
    await settle()
    expect(likedPages()).toBe(times)
  })

  it('tab page: a later show restores the saved scroll and reloads the active list', async () => {
    const v = await mountView('tab')
    v.selectTab('liked')
    await settle()
    firePageHook(ctx, 'pageScroll', { scrollTop: 640 })
    firePageHook(ctx, 'hide')
    expect(useTabbarCacheStore().getProfileViewScrollTop()).toBe(640)
    firePageHook(ctx, 'show')
    await settle()
    expect(api.scrolled).toEqual([640])
    expect(likedPages()).toBe(2)
  })

  it('mobile page: a later show restores the scroll only', async () => {
    const v = await mountView('mobile')
    v.selectTab('liked')
    await settle()
    firePageHook(ctx, 'pageScroll', { scrollTop: 300 })
    firePageHook(ctx, 'hide')
    firePageHook(ctx, 'show')
    await settle()
    expect(api.scrolled).toEqual([300])
    expect(likedPages()).toBe(1)
  })

  it('the mount loads the active list once, not again for the first show', async () => {
    await mountView('tab')
    expect(sent('/user/favorites')).toHaveLength(1)
  })

  it.each([
    ['tab', 1, 'f1'],
    ['mobile', 0, 'kept'],
  ] as const)('%s page with favourites already in the store fetches them %i time(s)', async (variant, fetches, shown) => {
    const v = await mountView(variant, USER, () => {
      useFavoritesStore().$patch({ loaded: true, favorites: [{ appId: 'kept', name: '已有', description: null, publishedAt: null, createdAt: '', favoriteCount: 1 }] })
    })
    expect(sent('/user/favorites')).toHaveLength(fetches)
    expect(v.activeList.value[0]).toMatchObject({ appId: shown, slug: null, langCode: 'zh-CN', viewCount: 0, publishId: 0 })
  })
})

describe('history tab', () => {
  it('shows the visits as cards of their own few fields', async () => {
    fake.on('GET /user/history', () => ({ data: { items: [{ appId: 'h1', name: '访问', visitedAt: '2026-12-01T00:00:00Z', display_name: '作者', verticalImage: 'v.png', coverImage: 'c.png' }] } }))
    const v = await mountView('tab')
    v.selectTab('history')
    await settle()
    const [item] = v.activeList.value as unknown as Record<string, unknown>[]
    expect(item).toMatchObject({ appId: 'h1', name: '访问', username: '', coverImage: 'c.png', viewCount: 0 })
    expect(item).not.toHaveProperty('display_name')
    expect(item).not.toHaveProperty('verticalImage')
    expect(item).not.toHaveProperty('visitedAt')
  })
})

describe('taps', () => {
  it.each([
    ['tab', '/pages/points/index?openBuyPoints=1'],
    ['mobile', '/pages/points/index'],
  ] as const)('%s page: the points badge opens %s', async (variant, path) => {
    const v = await mountView(variant)
    v.openPoints()
    expect(pushRoute).toHaveBeenCalledWith(path)
  })

  it('我的权益 reports the tap and opens the invite page', async () => {
    const v = await mountView('tab')
    v.openBenefits()
    await settle()
    expect(pushRoute).toHaveBeenCalledWith('/pages/invite/index')
    expect(fake.eventNames()).toContain('my_benefits_entry_click')
  })
})

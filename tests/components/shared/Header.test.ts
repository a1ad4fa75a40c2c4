import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ current: null as null | { handle: (r: never) => unknown } }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: (req: never) => api.current!.handle(req),
}))

import Header from '@/components/shared/Header.vue'
import { pageStack, resetStack, setPageLoader, storage } from '@/platform'
import { resetFingerprintLookup } from '@/core/fingerprint'
import { answerLoginFollowUps, createFakeApi, el, settle } from '../fake-api'

const fake = createFakeApi()
api.current = fake as never

let wrapper: VueWrapper | undefined
function mountHeader(props: Record<string, unknown> = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  wrapper = mount(Header, { props: { isAuthenticated: true, userPoints: 2580, ...props }, global: { plugins: [pinia] } })
  return wrapper
}
const entries = (w: VueWrapper) => w.findAll('.web-header__entry').map((b) => b.text())
async function openPanel(w: VueWrapper) { await el(w, 'avatar').trigger('click') }
const unreadCalls = () => fake.sent('GET /notifications/unread-count').length

beforeEach(() => {
  fake.reset()
  storage.clear()
  resetFingerprintLookup()
  resetStack()
  setPageLoader(async () => ({ render: () => null }))
  answerLoginFollowUps(fake)
  fake.on('GET /notifications/unread-count', () => ({ data: { count: 3 } }))
})
afterEach(() => { wrapper?.unmount(); wrapper = undefined; vi.useRealTimers() })

describe('web header, user panel', () => {
  it('a guest sees the login button, which emits login', async () => {
    const w = mountHeader({ isAuthenticated: false })
    expect(el(w, 'avatar').exists()).toBe(false)
    await el(w, 'login').trigger('click')
    expect(w.emitted('login')).toHaveLength(1)
  })

  it.each([
    [2580, '2,580'],
    [999999, '999,999'],
    [1234567, '123.4万'],
    [1000000, '100.0万'],
    [123456789, '12,345.6万'],
  ])('shows a balance of %i as %s', async (points, text) => {
    const w = mountHeader({ userPoints: points })
    await openPanel(w)
    expect(el(w, 'balance').text()).toBe(text)
  })

  it('a main account without membership: subscribe action, its entries, and logout kept open', async () => {
    const w = mountHeader({ userAvatar: null, userInitial: '小' })
    expect(el(w, 'avatar').text()).toBe('小')
    await openPanel(w)
    expect(el(w, 'points-action').text()).toBe('去订阅会员')
    expect(w.text()).toContain('每日登录 +500 积分')
    expect(w.text()).toContain('积分不够用？充值积分继续创作')
    expect(entries(w)).toEqual(['现在创建应用', '个人中心', '我的收藏', '查看发布数据', '我的权益', '邀请送积分', '退出登录'])

    await el(w, 'points-action').trigger('click')
    await settle()
    expect(w.emitted('points')).toHaveLength(1)
    expect(w.emitted('pointsDetail')).toBeUndefined()
    expect(fake.events.map((e) => e.page)).toContain('home_subscribe_click')
    expect(el(w, 'user-panel').exists()).toBe(false)

    await openPanel(w)
    await el(w, 'points-card').trigger('click')
    expect(w.emitted('pointsDetail')).toHaveLength(1)
    await el(w, 'logout').trigger('click')
    expect(w.emitted('logout')).toHaveLength(1)
    expect(el(w, 'user-panel').exists()).toBe(true)
  })

  it('a member sees the tier, the monthly points and the local end date', async () => {
    const w = mountHeader({
      isSubscriber: true, membershipType: 'premium', membershipPointsPerMonth: 12000,
      membershipEndAt: '2027-03-04T16:30:00.000Z', canCreateSubAccounts: true, canBackToMainAccount: false,
    })
    await openPanel(w)
    expect(el(w, 'points-action').text()).toBe('去充值')
    expect(el(w, 'member-line').text()).toBe('会员 · 每月 12,000 积分')
    expect(el(w, 'member-foot').text()).toContain('★ 高级会员订阅中')
    expect(el(w, 'member-end').text()).toBe('2027.03.05到期')
    expect(entries(w)).toContain('子账号管理')
    await el(w, 'points-action').trigger('click')
    await settle()
    expect(fake.events.map((e) => e.page)).toContain('home_recharge_click')
  })

  it.each([[null], ['gold'], ['constructor'], ['__proto__'], ['toString']])('a member of type %s reads 会员订阅中', async (type) => {
    const w = mountHeader({ isSubscriber: true, membershipType: type })
    await openPanel(w)
    expect(el(w, 'member-foot').text()).toBe('★ 会员订阅中')
    expect(el(w, 'member-line').text()).toBe('会员 · 每月 0 积分')
  })

  it('a sub-account sees 修改密码, no rights or invite entries, and an inert action', async () => {
    const w = mountHeader({ isSubAccount: true, canBackToMainAccount: true })
    await openPanel(w)
    expect(el(w, 'points-action').text()).toBe('已开通会员')
    expect(entries(w)).toEqual(['现在创建应用', '个人中心', '我的收藏', '查看发布数据', '修改密码', '返回主账号', '退出登录'])
    await el(w, 'points-action').trigger('click')
    await settle()
    expect(w.emitted('points')).toBeUndefined()
    expect(w.emitted('pointsDetail')).toBeUndefined()
    expect(fake.events).toHaveLength(0)
    await w.findAll('.web-header__entry').find((b) => b.text() === '返回主账号')!.trigger('click')
    expect(w.emitted('backToMain')).toHaveLength(1)
    expect(el(w, 'user-panel').exists()).toBe(true)
  })

  it('a menu entry navigates and closes the panel', async () => {
    const w = mountHeader()
    await openPanel(w)
    await w.findAll('.web-header__entry').find((b) => b.text() === '邀请送积分')!.trigger('click')
    await settle()
    expect(el(w, 'user-panel').exists()).toBe(false)
    expect(pageStack().at(-1)).toMatchObject({ route: 'pages/invite/index', query: { tab: 'invite' } })
  })
})

describe('web header, site menu', () => {
  it('reports the opening only, and opening one drop-down closes the other', async () => {
    const w = mountHeader()
    await openPanel(w)
    await el(w, 'menu').trigger('click')
    expect(el(w, 'site-menu').exists()).toBe(true)
    expect(el(w, 'user-panel').exists()).toBe(false)
    await el(w, 'menu').trigger('click')
    expect(el(w, 'site-menu').exists()).toBe(false)
    await settle()
    expect(fake.events.filter((e) => e.page === 'index_hamburger_click')).toHaveLength(1)

    await el(w, 'menu').trigger('click')
    await openPanel(w)
    expect(el(w, 'site-menu').exists()).toBe(false)
    expect(el(w, 'user-panel').exists()).toBe(true)
  })

  it('lists the site entries and opens the chosen page', async () => {
    const w = mountHeader({ isAuthenticated: false })
    await el(w, 'menu').trigger('click')
    const items = w.findAll('.web-header__site-entry')
    expect(items.map((b) => b.text())).toEqual(['首页', '创作', '发现', '活动', '我们'])
    await items[4].trigger('click')
    await settle()
    expect(el(w, 'site-menu').exists()).toBe(false)
    expect(pageStack().at(-1)!.route).toBe('pages/about/index')
  })
})

describe('web header, unread polling', () => {
  it('fetches at once and every minute while logged in, stops on logout and restarts on login', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const w = mountHeader()
    await settle()
    expect(unreadCalls()).toBe(1)
    await vi.advanceTimersByTimeAsync(60000)
    expect(unreadCalls()).toBe(2)

    await w.setProps({ isAuthenticated: false })
    await vi.advanceTimersByTimeAsync(180000)
    expect(unreadCalls()).toBe(2)
    expect((w.vm as unknown as { unreadCount: number }).unreadCount).toBe(0)

    await w.setProps({ isAuthenticated: true })
    await settle()
    expect(unreadCalls()).toBe(3)
    w.unmount()
    wrapper = undefined
    await vi.advanceTimersByTimeAsync(120000)
    expect(unreadCalls()).toBe(3)
  })

  it('drops a count that arrives after the logout', async () => {
    let answer: (v: { data: unknown }) => void = () => {}
    fake.on('GET /notifications/unread-count', () => new Promise((r) => { answer = r }))
    const w = mountHeader()
    await settle()
    await w.setProps({ isAuthenticated: false })
    answer({ data: { count: 5 } })
    await settle()
    expect((w.vm as unknown as { unreadCount: number }).unreadCount).toBe(0)
  })

  it('keeps the last count when a poll fails', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const w = mountHeader()
    await settle()
    fake.on('GET /notifications/unread-count', () => ({ status: 500, data: { error: 'down' } }))
    await vi.advanceTimersByTimeAsync(60000)
    await settle()
    expect((w.vm as unknown as { unreadCount: number }).unreadCount).toBe(3)
  })
})

import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'

const fx = vi.hoisted(() => ({
  getDashboard: vi.fn(),
  getPointsRecords: vi.fn(),
  getMyMembership: vi.fn(),
  backToMainAccount: vi.fn(),
  navigate: vi.fn(async (_path: string) => {}),
  openPage: vi.fn(async (_url: string) => {}),
  copy: vi.fn(async (_text: string) => {}),
  rect: vi.fn(async (): Promise<unknown> => undefined),
  path: '/pages/home/index',
}))
vi.mock('@/api/dashboard', () => ({ getDashboard: fx.getDashboard, getPointsRecords: fx.getPointsRecords }))
vi.mock('@/api/payment', () => ({ getMyMembership: fx.getMyMembership }))
vi.mock('@/api/subAccounts', () => ({ backToMainAccount: fx.backToMainAccount }))
vi.mock('@/core/navigation', async (orig) => ({
  ...(await orig<typeof import('@/core/navigation')>()),
  navigate: fx.navigate,
  useRoute: () => ({ path: fx.path, query: {}, params: {} }),
}))
vi.mock('@/core/device', async (orig) => ({ ...(await orig<typeof import('@/core/device')>()), queryBoundingRect: fx.rect }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), openPage: fx.openPage }))
vi.mock('@/services/links', async (orig) => ({ ...(await orig<typeof import('@/services/links')>()), copyToClipboard: fx.copy }))

import HomeNavbar from '@/components/pc/HomeNavbar.vue'
import FooterSection from '@/components/pc/FooterSection.vue'
import PcPageContainer from '@/components/pc/PcPageContainer.vue'
import { useAuthStore } from '@/stores/auth'
import { useHistoryStore } from '@/stores/history'
import { hideToast, shellUi } from '@/platform'
import { appEnv } from '@/core/env'
import { sizeScrollers } from '../scroller-size'

const HEADER_PROPS = ['isAuthenticated', 'userInitial', 'userAvatar', 'userPoints', 'recentHistory', 'isTransparent', 'isScrolled',
  'isVideoPast', 'isSubscriber', 'isSubAccount', 'canBackToMainAccount', 'canCreateSubAccounts', 'membershipType',
  'membershipPointsPerMonth', 'membershipEndAt']
const HeaderStub = defineComponent({ name: 'HeaderStub', props: HEADER_PROPS, render: () => h('header') })
const stubs = { Header: HeaderStub, LoginModal: true, BeginnerPointsPopup: true, DailyRewardModal: true, PrivacyConsentModal: true }

type Auth = ReturnType<typeof useAuthStore>
function login(auth: Auth, extra: Record<string, unknown> = {}) {
  auth.user = { id: 7, username: 'alice', avatar: '', is_sub_account: false, impersonated_by_user_id: null, ...extra } as unknown as Auth['user']
}

beforeEach(() => {
  setActivePinia(createPinia())
  for (const f of [fx.getDashboard, fx.getPointsRecords, fx.getMyMembership, fx.backToMainAccount, fx.navigate, fx.openPage, fx.copy, fx.rect]) f.mockReset()
  fx.getDashboard.mockResolvedValue({ balance: 12345 })
  fx.getPointsRecords.mockResolvedValue({ records: [{ type: '签到', date: '2026-01-02', change: 500 }, { type: '生成', date: '2026-01-03', change: 0 }] })
  fx.getMyMembership.mockResolvedValue({ currentMembership: { status: 'active', membership_type: 'premium', points_per_month: 9000, end_at: '2026-12-31' } })
  fx.path = '/pages/home/index'
  hideToast()
})
afterEach(() => { vi.useRealTimers() })

const header = (w: ReturnType<typeof mount>) => w.findComponent(HeaderStub)
const hp = (w: ReturnType<typeof mount>) => header(w).props() as Record<string, unknown>

describe('HomeNavbar', () => {
  sizeScrollers('.pcnav__records', 240)

  it('feeds the header the points and membership of the logged-in user, and start values after logout', async () => {
    const auth = useAuthStore()
    login(auth)
    const w = mount(HomeNavbar, { global: { stubs } })
    await flushPromises()
    expect(hp(w)).toMatchObject({ userInitial: 'A', userPoints: 12345, isSubscriber: true, membershipType: 'premium', membershipPointsPerMonth: 9000 })
    auth.user = null
    await flushPromises()
    expect(hp(w)).toMatchObject({ userPoints: 0, isSubscriber: false, membershipType: null, membershipEndAt: null })
  })

  it('drops a membership answer that comes back after the user logged out', async () => {
    const auth = useAuthStore()
    login(auth)
    let answer!: (v: unknown) => void
    fx.getMyMembership.mockReturnValueOnce(new Promise((r) => { answer = r }))
    const w = mount(HomeNavbar, { global: { stubs } })
    auth.user = null
    await flushPromises()
    answer({ currentMembership: { status: 'active', membership_type: 'basic' } })
    await flushPromises()
    expect(hp(w).isSubscriber).toBe(false)
  })

  it('shows the first five history entries with a name fallback, and "我" without a username', async () => {
    const history = useHistoryStore()
    for (let i = 6; i >= 1; i--) history.addHistory({ appId: `a${i}`, name: i === 2 ? '' : `作品${i}` } as never)
    const w = mount(HomeNavbar, { global: { stubs } })
    await flushPromises()
    const recent = hp(w).recentHistory as { appId: string; name: string }[]
    expect(recent.map((r) => r.name)).toEqual(['作品1', '未知应用', '作品3', '作品4', '作品5'])
    expect(hp(w).userInitial).toBe('我')
  })

  it('logs out through the store and then opens the home path', async () => {
    const auth = useAuthStore()
    login(auth)
    const order: string[] = []
    auth.logout = vi.fn(async () => { order.push('logout'); auth.user = null })
    fx.navigate.mockImplementation(async (p: string) => { order.push(p) })
    const w = mount(HomeNavbar, { global: { stubs } })
    header(w).vm.$emit('logout')
    await flushPromises()
    expect(order).toEqual(['logout', '/home'])
  })

  it('goes back to the main account, or shows the notice for 2 s when that fails', async () => {
    vi.useFakeTimers()
    const auth = useAuthStore()
    login(auth, { id: 8, is_sub_account: true, impersonated_by_user_id: 7 })
    fx.getDashboard.mockResolvedValueOnce({ balance: 100 })
    const order: string[] = []
    auth.refreshUser = vi.fn(async () => { order.push('refresh'); login(auth) })
    fx.backToMainAccount.mockImplementationOnce(async () => { order.push('back'); return {} })
    fx.navigate.mockImplementation(async (p: string) => { order.push(p) })
    const w = mount(HomeNavbar, { global: { stubs } })
    expect(hp(w).canBackToMainAccount).toBe(true)
    header(w).vm.$emit('backToMain')
    await flushPromises()
    expect(order).toEqual(['back', 'refresh', '/sub-accounts'])
    expect(hp(w).canBackToMainAccount).toBe(false)
    // The main account's balance replaces the sub-account's.
    expect(hp(w).userPoints).toBe(12345)

    // The switch went through but the fresh user could not be read: the notice, and no page change.
    login(auth, { is_sub_account: true, impersonated_by_user_id: 1 })
    fx.navigate.mockClear()
    auth.refreshUser = vi.fn(async () => { throw new Error('down') })
    fx.backToMainAccount.mockResolvedValueOnce({})
    header(w).vm.$emit('backToMain')
    await flushPromises()
    expect(w.find('[role="status"]').text()).toBe('🚧 还在开发中')
    expect(fx.navigate).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    await flushPromises()

    fx.navigate.mockClear()
    fx.backToMainAccount.mockRejectedValueOnce(new Error('403'))
    header(w).vm.$emit('backToMain')
    await flushPromises()
    expect(w.find('[role="status"]').text()).toBe('🚧 还在开发中')
    expect(fx.navigate).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(w.find('[role="status"]').exists()).toBe(false)
  })

  it('opens the points dialog with signed records; a sub-account gets no recharge and no points page', async () => {
    const auth = useAuthStore()
    login(auth, { is_sub_account: true })
    const w = mount(HomeNavbar, { global: { stubs } })
    await flushPromises()
    header(w).vm.$emit('points')
    expect(fx.navigate).not.toHaveBeenCalled()
    header(w).vm.$emit('pointsDetail')
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.find('.pcnav__points').text()).toBe('12,345')
    expect(w.find('.pcnav__recharge').exists()).toBe(false)
    expect(w.findAll('.pcnav__change').map((c) => [c.text(), c.classes('is-plus')])).toEqual([['+500', true], ['0', false]])
    await w.find('.pcnav__ok').trigger('click')
    expect(w.find('.pcnav__card').exists()).toBe(false)
  })

  it.each([
    ['/pages/index/index', { bottom: 100, height: 400 }, true],
    ['/', { bottom: 300, height: 400 }, false],
    ['/pages/home/index', { bottom: 100, height: 400 }, false],
  ])('on %s the hero check gives isVideoPast %s', async (path, rect, past) => {
    fx.path = path
    fx.rect.mockResolvedValue({ left: 0, top: 0, right: 0, width: 0, ...rect })
    const w = mount(HomeNavbar, { global: { stubs } })
    await flushPromises()
    expect(hp(w).isVideoPast).toBe(past)
    expect(hp(w).isTransparent).toBe(path !== '/pages/home/index')
  })
})

describe('the points records', () => {
  sizeScrollers('.pcnav__records', 240, { selector: '.pcnav__record', height: 37 })

  it('draws only the records in the box, down to the last of thousands', async () => {
    const records = Array.from({ length: 5000 }, (_, i) => ({ type: `记录${i + 1}`, date: '2026-01-02', change: i % 2 ? -10 : 10 }))
    fx.getPointsRecords.mockResolvedValue({ records })
    login(useAuthStore())
    const w = mount(HomeNavbar, { global: { stubs }, attachTo: document.body })
    await flushPromises()
    header(w).vm.$emit('pointsDetail')
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    const types = () => w.findAll('.pcnav__type').map((t) => t.text())
    expect(types().length).toBeLessThan(20)
    expect(types()[0]).toBe('记录1')
    const box = w.get('.pcnav__records').element as HTMLElement
    box.scrollTop = 5000 * 37 - 240
    box.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(types()).toContain('记录5000')
    expect(types().length).toBeLessThan(20)
    expect(w.findAll('.pcnav__change').at(-1)!.text()).toBe('-10')
    w.unmount()
  })
})

describe('FooterSection', () => {
  it('opens every policy document in the web view without its navigation bar', async () => {
    const w = mount(FooterSection, { global: { stubs: { SocialContact: true } } })
    await w.find('[data-doc="privacy-policy"]').trigger('click')
    await flushPromises()
    expect(w.findAll('.pcfoot__link').map((l) => l.text())).toEqual(['隐私政策', '用户服务协议', '充值服务协议', '内容管理规范', '个人信息收集清单', '第三方信息共享清单'])
    const url = decodeURIComponent(fx.openPage.mock.calls[0][0])
    expect(url).toMatch(/^\/pages\/webview\/index\?url=.*\/privacy-policy\?hide_nav=1&title=隐私政策$/)
  })

  it('copies the registry address of a filing number and says so only when the copy landed', async () => {
    const w = mount(FooterSection, { global: { stubs: { SocialContact: true } } })
    await w.find('[data-filing="psb"]').trigger('click')
    await flushPromises()
    expect(fx.copy).toHaveBeenCalledWith(appEnv.PSB_REGISTRY_URL)
    expect(shellUi.toast).toMatchObject({ title: '备案链接已复制', icon: 'success' })
    hideToast()
    fx.copy.mockRejectedValueOnce(new Error('denied'))
    await w.find('[data-filing="icp"]').trigger('click')
    await flushPromises()
    expect(shellUi.toast).toBeNull()
  })
})

describe('PcPageContainer', () => {
  it.each([[0, '0px'], ['', '60px'], [undefined, '60px'], ['2rem', '2rem'], [24, '24px']])('paddingX %j gives %s', (paddingX, css) => {
    const w = mount(PcPageContainer, { props: { paddingX, showNavbar: false, showFooter: false }, global: { stubs } })
    expect(w.find('.pcpage__content').attributes('style')).toBe(`padding-left: ${css}; padding-right: ${css};`)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MobilePageShell from '@/components/mobile/MobilePageShell.vue'
import MobileHeader from '@/components/mobile/MobileHeader.vue'
import MobileTabBar from '@/components/mobile/MobileTabBar.vue'
import MobileListItem from '@/components/mobile/MobileListItem.vue'
import MobileActionSheet from '@/components/mobile/MobileActionSheet.vue'
import { TABS } from '@/components/mobile/tabs'
import { storage } from '@/platform'
import { rewardDialog } from '@/services/daily-reward-state'

const nav = vi.hoisted(() => ({ goBack: vi.fn(async () => {}), goToRoute: vi.fn(async () => {}), pushRoute: vi.fn(async () => {}) }))
vi.mock('@/core/navigation', () => nav)
vi.mock('@/services/links', () => ({ openLegalDoc: vi.fn(async () => {}) }))
const layout = vi.hoisted(() => ({ phone: true }))
vi.mock('@/core/device', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/core/device')>()), isMobileLayout: () => layout.phone }))

beforeEach(() => storage.setItem('bb_rwhdouw_pcwxse', 'agreed'))
afterEach(() => { localStorage.clear(); vi.clearAllMocks(); layout.phone = true })

describe('MobileTabBar', () => {
  it('marks the active tab with its active picture and switches on every tap, the active one included', async () => {
    const w = mount(MobileTabBar, { props: { activeTab: 'apps' } })
    const active = w.find('[data-tab="apps"]')
    expect(active.attributes('aria-current')).toBe('page')
    expect(active.find('img').attributes('src')).toBe('/static/tabbar/app-active.png')
    expect(active.find('img').attributes('alt')).toBe('作品图标')
    expect(w.find('[data-tab="discover"] img').attributes('src')).toBe('/static/tabbar/home.png')
    await active.trigger('click')
    await w.find('[data-tab="my-center"]').trigger('click')
    await vi.waitFor(() => expect(nav.goToRoute.mock.calls).toEqual([['/pages/my-apps/index'], ['/pages/my-center/index']]))
  })

  it.each([['notifications'], [undefined]])('activeTab %s highlights no tab', (activeTab) => {
    const w = mount(MobileTabBar, { props: { activeTab } })
    expect(w.findAll('[aria-current]')).toHaveLength(0)
  })

  it('draws the create tab as the round button without a label', () => {
    const w = mount(MobileTabBar, { props: { activeTab: 'create' } })
    const create = w.find('[data-tab="create"]')
    expect(create.find('.qx-tabbar__label').exists()).toBe(false)
    expect(create.find('img').attributes('src')).toBe('/static/tabbar/add-active.png')
  })
})

describe('MobileHeader', () => {
  it('goes back one page from the back button', async () => {
    const w = mount(MobileHeader, { props: { backable: true, title: 'T' } })
    await w.get('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(nav.goBack).toHaveBeenCalledWith()
  })

  it('a quick second tap, also on the header of the page revealed below, does not go back again', async () => {
    vi.useFakeTimers({ now: Date.now() + 60_000 })
    try {
      const top = mount(MobileHeader, { props: { backable: true } })
      const below = mount(MobileHeader, { props: { backable: true } })
      await top.get('button[aria-label="返回"]').trigger('click')
      vi.advanceTimersByTime(120)
      await below.get('button[aria-label="返回"]').trigger('click')
      await flushPromises()
      expect(nav.goBack).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(500)
      await below.get('button[aria-label="返回"]').trigger('click')
      await flushPromises()
      expect(nav.goBack).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows no back button unless backable', () => {
    expect(mount(MobileHeader).find('button').exists()).toBe(false)
  })
})

describe('MobilePageShell', () => {
  it('turns content tokens into settings and keeps the rest as classes', () => {
    const w = mount(MobilePageShell, { props: { contentClass: 'pt-0 bg-[#ffffff] pt-4 px-0' } })
    const main = w.get('main')
    expect(main.classes()).toEqual(['qx-page-shell__content', 'px-0'])
    expect(main.attributes('style')).toContain('padding-top: 0px')
    expect(main.attributes('style')).toContain('background: #ffffff')
  })

  it('a page header replaces the back button and title but keeps the bar', () => {
    const w = mount(MobilePageShell, { props: { title: 'T', backable: true }, slots: { header: '<b class="own">mine</b>' } })
    expect(w.find('.qx-header').exists()).toBe(true)
    expect(w.find('.own').exists()).toBe(true)
    expect(w.find('.qx-header__back').exists()).toBe(false)
    expect(w.find('.qx-header__title').exists()).toBe(false)
  })

  it('draws no header when asked and the tab bar only when asked', () => {
    const w = mount(MobilePageShell, { props: { showHeader: false } })
    expect(w.find('.qx-header').exists()).toBe(false)
    expect(w.find('.qx-tabbar').exists()).toBe(false)
  })

  it.each([[true, false], [false, true]])('phone layout %s: drawn as the centred column %s, taken when the shell is created', (phone, column) => {
    layout.phone = phone
    const w = mount(MobilePageShell, { props: { showTabbar: true, activeTab: 'profile' } })
    expect(w.classes('is-column')).toBe(column)
    expect(w.classes('has-tabbar')).toBe(true)
    layout.phone = !phone
    expect(w.classes('is-column')).toBe(column)
  })

  it('routes the reward dialog events to the daily reward', async () => {
    const reward = (await import('@/services/daily-reward')).useDailyReward()
    const claim = vi.spyOn(reward, 'claimReward').mockResolvedValue(true)
    const close = vi.spyOn(reward, 'closeModal').mockImplementation(() => {})
    rewardDialog.visible.value = true
    const w = mount(MobilePageShell)
    // The dialog's code loads when it first shows, the reward's rules when it is answered.
    await vi.dynamicImportSettled()
    await flushPromises()
    await w.get('.qx-reward__claim').trigger('click')
    await w.get('.qx-reward__close').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(claim).toHaveBeenCalledTimes(1)
    expect(close).toHaveBeenCalledTimes(1)
    rewardDialog.visible.value = false
    claim.mockRestore()
    close.mockRestore()
  })
})

// How a page frames itself in the shell: tab pages with their tab, every other page with a back button.
function framePage(title: string, route: string) {
  const tab = TABS.find((t) => t.path === `/${route}`)?.key
  return mount(MobilePageShell, { props: { title, activeTab: tab, showTabbar: !!tab, backable: !tab } })
}

describe('page frame', () => {
  it.each([
    ['pages/home/index', 'discover'],
    ['pages/my-center/index', 'my-center'],
    ['pages/profile/index', 'profile'],
  ])('frames the tab page %s with its tab %s', (route, key) => {
    const w = framePage('x', route)
    expect(w.get(`[data-tab="${key}"]`).attributes('aria-current')).toBe('page')
    expect(w.find('.qx-header__back').exists()).toBe(false)
  })

  it('frames other pages with a back button and no tab bar', () => {
    const w = framePage('登录', 'pages/login/index')
    expect(w.find('.qx-tabbar').exists()).toBe(false)
    expect(w.find('.qx-header__back').exists()).toBe(true)
  })
})

describe('MobileListItem', () => {
  it('opens its path and runs the page handler too; without either it does nothing', async () => {
    const onClick = vi.fn()
    const w = mount(MobileListItem, { props: { title: '子账号', to: '/sub-accounts', value: '3' }, attrs: { onClick } })
    await w.trigger('click')
    await flushPromises()
    expect(nav.pushRoute).toHaveBeenCalledWith('/sub-accounts')
    expect(onClick).toHaveBeenCalledTimes(1)
    expect(w.text()).toContain('3')
    await mount(MobileListItem, { props: { title: '检查更新' } }).trigger('click')
    expect(nav.pushRoute).toHaveBeenCalledTimes(1)
  })

  it('opens its page once for a quick double tap, and again once that opening has settled', async () => {
    let settle!: () => void
    nav.pushRoute.mockImplementationOnce(() => new Promise<void>((r) => { settle = r }))
    const w = mount(MobileListItem, { props: { title: '数据中心', to: '/datacenter' } })
    await w.trigger('click')
    await flushPromises()
    await w.trigger('click')
    await flushPromises()
    expect(nav.pushRoute).toHaveBeenCalledTimes(1)
    settle()
    await flushPromises()
    await w.trigger('click')
    await flushPromises()
    expect(nav.pushRoute).toHaveBeenCalledTimes(2)
  })
})

describe('MobileActionSheet', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())
  const actions = [
    { key: 'a', label: 'A', icon: ' <svg></svg>' },
    { key: 'b', label: 'B', icon: '😀' },
    { key: 'off', label: 'Off', disabled: true },
  ]

  it('lets one choice through per 300 ms across all entries', async () => {
    const w = mount(MobileActionSheet, { props: { open: true, actions } })
    const [a, b] = w.findAll('.qx-sheet__item')
    await a.trigger('click')
    vi.advanceTimersByTime(100)
    await b.trigger('click')
    vi.advanceTimersByTime(200)
    await b.trigger('click')
    expect(w.emitted('select')!.map(([x]) => (x as { key: string }).key)).toEqual(['a', 'b'])
  })

  it('a disabled entry emits nothing and does not lock the sheet', async () => {
    const w = mount(MobileActionSheet, { props: { open: true, actions } })
    await w.findAll('.qx-sheet__item')[2].trigger('click')
    await w.findAll('.qx-sheet__item')[0].trigger('click')
    expect(w.emitted('select')).toHaveLength(1)
  })

  it('draws SVG markup as an image, text as text, and closes only from the backdrop', async () => {
    const w = mount(MobileActionSheet, { props: { open: true, actions } })
    const icons = w.findAll('.qx-sheet__icon')
    expect(icons[0].find('img').attributes('src')).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(icons[1].text()).toBe('😀')
    await w.find('.qx-sheet__panel').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.find('.qx-sheet').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})

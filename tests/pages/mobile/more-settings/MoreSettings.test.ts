import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'

const api = vi.hoisted(() => ({ current: null as null | { handle: (r: never) => unknown } }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: (req: never) => api.current!.handle(req),
  relaunch: vi.fn(async () => undefined),
}))
vi.mock('@/services/links', async (orig) => ({ ...(await orig<typeof import('@/services/links')>()), openLegalDoc: vi.fn(async () => undefined) }))
vi.mock('@/core/navigation', async (orig) => ({
  ...(await orig<typeof import('@/core/navigation')>()),
  pushRoute: vi.fn(async () => undefined),
  relaunchRoute: vi.fn(async () => undefined),
}))
const update = vi.hoisted(() => ({ state: null as null | Record<string, unknown> }))
vi.mock('@/core/update', () => ({ useAppUpdate: () => update.state }))

import MoreSettingsPage from '@/pages/mobile/more-settings/index.vue'
import MobileListItem from '@/components/mobile/MobileListItem.vue'
import ConfirmModal from '@/components/shared/ConfirmModal.vue'
import { openLegalDoc } from '@/services/links'
import { pushRoute, relaunchRoute } from '@/core/navigation'
import { useAuthStore } from '@/stores/auth'
import { createFakeApi, USER } from '../../../components/fake-api'

const fake = createFakeApi()
api.current = fake as never

const Shell = defineComponent({ setup: (_p, { slots }) => () => h('div', slots.default?.()) })

let wrapper: VueWrapper | undefined
const checkForUpdate = vi.fn(async () => undefined)
const currentVersion = ref('')
const checking = ref(false)

async function mountPage(user: Record<string, unknown> = USER) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useAuthStore().$patch({ user: user as never, hasLoaded: true })
  wrapper = mount(MoreSettingsPage, {
    global: { plugins: [pinia], components: { MobilePageShell: Shell, MobileListItem, ConfirmModal } },
  })
  await flushPromises()
  return wrapper
}

const entry = (w: VueWrapper, title: string) => w.findAll('.qx-list-item').find((e) => e.find('.qx-list-item__title').text() === title)
const titles = (w: VueWrapper) => w.findAll('.qx-list-item__title').map((e) => e.text())
const dialog = (w: VueWrapper) => w.find('.qx-confirm')
async function answer(w: VueWrapper, yes: boolean) {
  await dialog(w).findAll('button')[yes ? 1 : 0].trigger('click')
  await flushPromises()
}

beforeEach(() => {
  fake.reset()
  fake.on('POST /auth/logout', () => ({ data: { ok: true } }))
  currentVersion.value = '1.4.2'
  checking.value = false
  checkForUpdate.mockClear()
  update.state = { currentVersion, checking, loadCurrent: vi.fn(async () => undefined), checkForUpdate }
  vi.mocked(relaunchRoute).mockClear()
  vi.mocked(pushRoute).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('more settings', () => {
  it.each([
    ['a main account with the right', { can_create_sub_accounts: true, is_sub_account: false }, true],
    ['a main account without it', { can_create_sub_accounts: false, is_sub_account: false }, false],
    ['a sub-account', { can_create_sub_accounts: true, is_sub_account: true }, false],
  ])('子账号管理 for %s: %s', async (_name, flags, shown) => {
    const w = await mountPage({ ...USER, ...flags })
    expect(titles(w).includes('子账号管理')).toBe(shown)
    expect(titles(w)).toContain('数据中心')
  })

  it('lists the three groups of entries in order', async () => {
    const w = await mountPage({ ...USER, can_create_sub_accounts: true, is_sub_account: false })
    expect(titles(w)).toEqual([
      '隐私政策', '用户服务协议', '充值服务协议', '内容管理规范', '个人信息收集清单', '第三方信息共享清单',
      '邀请有礼', '子账号管理', '数据中心',
      '检查更新', '退出登录', '注销账号',
    ])
  })

  it('asks each question with its own title, message, button and type', async () => {
    const w = await mountPage()
    const asked = () => {
      const p = w.findComponent(ConfirmModal).props()
      return { title: p.title, message: p.message, confirmText: p.confirmText, type: p.type }
    }
    await entry(w, '退出登录')!.trigger('click')
    expect(asked()).toEqual({ title: '退出登录', message: '确定要退出登录吗？', confirmText: '确认退出', type: 'success' })
    await answer(w, false)
    await entry(w, '注销账号')!.trigger('click')
    expect(asked()).toEqual({
      title: '注销账号',
      message: '注销后账号将无法登录，你的应用作品、积分、会员权益等数据都会被清空且无法恢复。确定还要注销吗？',
      confirmText: '仍然注销',
      type: 'danger',
    })
    await answer(w, true)
    expect(asked()).toEqual({
      title: '注销申请已提交',
      message: '工作人员正在处理中，将在30个工作日内与你联系确认注销事宜。若你改变主意，可暂不理会。',
      confirmText: '知道了',
      type: 'info',
    })
  })

  it('opens the legal documents by key and the links by path', async () => {
    const w = await mountPage({ ...USER, can_create_sub_accounts: true })
    await entry(w, '第三方信息共享清单')!.trigger('click')
    expect(openLegalDoc).toHaveBeenCalledWith('third-party-info-sharing')
    for (const t of ['邀请有礼', '子账号管理', '数据中心']) await entry(w, t)!.trigger('click')
    await flushPromises()
    expect(vi.mocked(pushRoute).mock.calls.map((c) => c[0])).toEqual(['/pages/invite/index?tab=invite', '/sub-accounts', '/datacenter'])
  })

  it('shows the version and checks only while no check runs', async () => {
    const w = await mountPage()
    expect(entry(w, '检查更新')!.find('.qx-list-item__value').text()).toBe('v1.4.2')
    checking.value = true
    await entry(w, '检查更新')!.trigger('click')
    expect(checkForUpdate).not.toHaveBeenCalled()
    checking.value = false
    await entry(w, '检查更新')!.trigger('click')
    expect(checkForUpdate).toHaveBeenCalledWith({ silent: false })
  })

  it('shows no version value while the version is empty', async () => {
    currentVersion.value = ''
    const w = await mountPage()
    expect(entry(w, '检查更新')!.find('.qx-list-item__value').exists()).toBe(false)
  })

  it('keeps the login when the logout is cancelled', async () => {
    const w = await mountPage()
    await entry(w, '退出登录')!.trigger('click')
    expect(dialog(w).text()).toContain('确定要退出登录吗？')
    await answer(w, false)
    expect(useAuthStore().isAuthenticated).toBe(true)
    expect(fake.sent('POST /auth/logout')).toEqual([])
  })

  it('logs out and lands on the home page', async () => {
    const w = await mountPage()
    await entry(w, '退出登录')!.trigger('click')
    await answer(w, true)
    await flushPromises()
    expect(fake.sent('POST /auth/logout')).toHaveLength(1)
    expect(useAuthStore().isAuthenticated).toBe(false)
    expect(relaunchRoute).toHaveBeenCalledWith('/pages/home/index')
  })

  it('confirming both deletion dialogs sends nothing and keeps the login', async () => {
    const w = await mountPage()
    await entry(w, '注销账号')!.trigger('click')
    expect(dialog(w).text()).toContain('仍然注销')
    await answer(w, true)
    expect(dialog(w).text()).toContain('注销申请已提交')
    expect(dialog(w).text()).toContain('知道了')
    await answer(w, true)
    expect(dialog(w).exists()).toBe(false)
    expect(fake.calls).toEqual([])
    expect(useAuthStore().isAuthenticated).toBe(true)
  })
})

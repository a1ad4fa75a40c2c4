import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const fx = vi.hoisted(() => ({ api: null as null | { handle: (r: never) => unknown } }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), request: (req: never) => fx.api!.handle(req) }))

import MyAppsProfileHeader from '@/pages/my-apps/components/MyAppsProfileHeader.vue'
import { useAuthStore } from '@/stores/auth'
import { createFakeApi, settle, USER } from '../../components/fake-api'

const fake = createFakeApi()
fx.api = fake as never

let wrapper: VueWrapper | undefined
afterEach(() => { wrapper?.unmount(); wrapper = undefined; vi.useRealTimers() })

async function mountHeader(profile: Record<string, unknown>, user: Record<string, unknown> = {}) {
  fake.reset()
  fake.on('GET /user/profile', () => ({ data: profile }))
  fake.on('GET /user/profile/stats', () => ({ data: { totalApps: 2, totalViews: 1234, totalFavorites: 100000 } }))
  fake.on('POST /user/profile/display-name', () => ({ data: {} }))
  setActivePinia(createPinia())
  useAuthStore().$patch({ user: { ...USER, ...user } as never, hasLoaded: true })
  wrapper = mount(MyAppsProfileHeader, { global: { stubs: { AppImage: true } } })
  await settle()
  return wrapper
}
const q = (w: VueWrapper, name: string) => w.find(`[data-test="${name}"]`)

describe('my-works profile header', () => {
  it.each([
    ['a sub-account', { is_sub_account: true }, ['修改密码', '我的权益']],
    ['a main account with the sub-account right', { can_create_sub_accounts: true }, ['子账号管理', '我的权益']],
    ['any other user', {}, ['我的权益']],
  ])('%s sees its chips', async (_n, user, chips) => {
    const w = await mountHeader({ username: 'x' }, user)
    expect(w.findAll('.ph__chip').map((c) => c.text())).toEqual(chips)
  })

  it.each([
    ['a lower-case username', { username: 'creator', display_name: '小创' }, 'C'],
    ['no username', { display_name: '小创' }, '我'],
  ])('without avatar, %s gives the placeholder %s', async (_n, profile, initial) => {
    const w = await mountHeader(profile)
    expect(q(w, 'avatar-initial').text()).toBe(initial)
  })

  it('counts in the header format and edits the nickname by its rules', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const w = await mountHeader({ username: 'creator', display_name: '小创' })
    expect(['views', 'favorites', 'apps'].map((k) => q(w, `counter-${k}`).text())).toEqual(['1.2K', '10万', '2'])

    await q(w, 'name-edit').trigger('click')
    await q(w, 'name-input').setValue('  小创 ')
    await q(w, 'name-save').trigger('click')
    await settle()
    expect(q(w, 'name').text()).toBe('小创')
    expect(fake.sent('POST /user/profile/display-name')).toHaveLength(0)

    await q(w, 'name-edit').trigger('click')
    await q(w, 'name-input').setValue('新')
    await q(w, 'name-save').trigger('click')
    await settle()
    expect(q(w, 'inline-message').text()).toContain('昵称需为 2-20 个字符')
    expect(q(w, 'name-input').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(q(w, 'inline-message').exists()).toBe(false)

    await q(w, 'name-input').setValue(' 新名字 ')
    await q(w, 'name-save').trigger('click')
    await settle()
    expect(fake.sent('POST /user/profile/display-name')[0].body).toEqual({ displayName: '新名字' })
    expect(q(w, 'name').text()).toBe('新名字')
    expect(useAuthStore().user?.display_name).toBe('新名字')
  })
})

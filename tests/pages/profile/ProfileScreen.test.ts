import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'

const api = vi.hoisted(() => ({ current: null as null | { handle: (r: never) => unknown } }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), request: (req: never) => api.current!.handle(req) }))

import ProfileScreen from '@/pages/profile/components/ProfileScreen.vue'
import { createPageContext, PAGE_CONTEXT } from '@/platform'
import { useAuthStore } from '@/stores/auth'
import { formatMembershipDate, useMembership } from '@/pages/profile/useMembership'
import { createFakeApi, USER } from '../../components/fake-api'

const fake = createFakeApi()
api.current = fake as never

const Shell = defineComponent({ setup: (_p, { slots }) => () => h('div', [slots.header?.(), slots.default?.()]) })
const Grid = defineComponent({
  props: { apps: { type: Array, required: true }, emptyMessage: String, loading: Boolean },
  setup: (p) => () => h('p', { 'data-test': 'grid' }, p.apps.length ? `${p.apps.length} 个应用` : p.emptyMessage),
})

let wrapper: VueWrapper | undefined
afterEach(() => { wrapper?.unmount(); wrapper = undefined })

async function mountScreen(user: Record<string, unknown>, membership: unknown, variant: 'tab' | 'mobile' = 'tab') {
  fake.reset()
  fake.on('GET /user/dashboard', () => ({ data: { balance: 0 } }))
  fake.on('GET /user/profile/stats', () => ({ data: {} }))
  fake.on('GET /payment/membership/my', () => ({ data: { currentMembership: membership } }))
  fake.on('GET /user/favorites', () => ({ data: { favorites: [] } }))
  fake.on('GET /user/history', () => ({ data: { items: [] } }))
  fake.on('GET /user/liked-apps', () => ({ data: { apps: [] } }))
  fake.on('GET /user/commented-apps', () => ({ data: { apps: [] } }))
  const pinia = createPinia()
  setActivePinia(pinia)
  useAuthStore().$patch({ user: user as never, hasLoaded: true })
  wrapper = mount(ProfileScreen, {
    props: { variant },
    global: {
      plugins: [pinia],
      components: { MobilePageShell: Shell },
      stubs: { AppCardHome: Grid },
      provide: { [PAGE_CONTEXT as symbol]: createPageContext('pages/profile/index') },
    },
  })
  for (let i = 0; i < 20; i++) await flushPromises()
  return wrapper
}

const card = (w: VueWrapper) => {
  const active = w.find('[data-test="member-card"]')
  const offer = w.find('[data-test="member-offer"]')
  return active.exists() ? active.text() : offer.exists() ? offer.text() : ''
}

const SUB = { ...USER, is_sub_account: true }
const active = (over: Record<string, unknown> = {}) => ({ status: 'active', membership_type: 'premium', end_at: '2027-06-30T16:00:00.000Z', auto_renew: false, ...over })

describe('membership card', () => {
  it.each([
    ['a premium member', USER, active(), ['高级版会员', '有效期至 2027.07.01'], ['自动续费中']],
    ['an auto-renewing member', USER, active({ membership_type: 'basic', auto_renew: true }), ['基础版会员', '自动续费中'], []],
    ['a member of an unknown type without end', USER, active({ membership_type: 'gold', end_at: undefined }), ['会员', '有效期至'], ['undefined', '版会员']],
    ['a main account without membership', USER, null, ['成为会员每日无限次生成应用', '立即开通'], []],
    ['a main account whose membership expired', USER, active({ status: 'expired' }), ['立即开通'], ['高级版会员']],
    ['a sub-account with an active membership', SUB, active(), ['高级版会员'], []],
  ])('%s', async (_name, user, membership, shows, hides) => {
    const w = await mountScreen(user, membership)
    for (const t of shows) expect(card(w)).toContain(t)
    for (const t of hides) expect(card(w)).not.toContain(t)
  })

  it('shows nothing for a sub-account without membership', async () => {
    const w = await mountScreen(SUB, null)
    expect(card(w)).toBe('')
  })

  it('marks a valid member\'s avatar with V', async () => {
    const w = await mountScreen(USER, active())
    expect(w.find('.pf-avatar__vip').text()).toBe('V')
  })
})

describe('profile screen', () => {
  it('shows 0 for counters missing from the answer and the empty text of each tab', async () => {
    const w = await mountScreen(USER, null)
    expect(['stat-apps', 'stat-views', 'stat-favorites'].map((k) => w.find(`[data-test="${k}"]`).text())).toEqual(['0', '0', '0'])
    const tabs = w.findAll('[role="tab"]')
    const texts: string[] = []
    for (const tab of tabs) {
      await tab.trigger('click')
      for (let i = 0; i < 10; i++) await flushPromises()
      texts.push(w.find('[data-test="grid"]').text())
    }
    expect(tabs.map((t) => t.text())).toEqual(['收藏', '赞过', '评论', '足迹'])
    expect(texts).toEqual(['暂无收藏', '暂无赞过的应用', '暂无评论过的应用', '暂无浏览足迹'])
  })

  it.each([
    ['tab', '编辑 ›', 'IMG'],
    ['mobile', '编辑', 'SPAN'],
  ] as const)('%s page: edit control "%s", star drawn as %s', async (variant, editText, starTag) => {
    const w = await mountScreen(USER, active(), variant)
    expect(w.find('[data-test="edit"]').text()).toBe(editText)
    expect(w.find('.pf-member__star').element.tagName).toBe(starTag)
  })
})

describe('useMembership', () => {
  it('gives no membership when the request fails', async () => {
    const m = useMembership({ fetchMembership: async () => { throw new Error('x') } })
    await m.loadMembership()
    expect([m.membership.value, m.isValidMember.value, m.membershipEndDate.value]).toEqual([null, false, ''])
  })

  it.each([
    ['2027-01-05T00:00:00+08:00', '2027.01.05'],
    ['2026-12-31T16:30:00Z', '2027.01.01'],
    ['', ''],
    [null, ''],
    ['not a date', ''],
  ])('writes the end %j as %j', (value, text) => {
    expect(formatMembershipDate(value)).toBe(text)
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const nav = vi.hoisted(() => ({ api: null as null | { handle: (r: never) => unknown }, push: vi.fn(), goTo: vi.fn() }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: (req: never) => nav.api!.handle(req),
}))
vi.mock('@/core/navigation', async (orig) => ({
  ...(await orig<typeof import('@/core/navigation')>()),
  useRouter: () => ({ push: nav.push }),
  goToRoute: (path: string) => { nav.goTo(path); return Promise.resolve() },
}))

import MedalTabContent from '@/pages/invite/components/MedalTabContent.vue'
import { maskPhone } from '@/pages/invite/format'
import { resetToast, useToast } from '@/core/toast'
import { createFakeApi, el, settle } from '../../components/fake-api'
import AppIcon from '@/components/shared/AppIcon.vue'
import gongce from '@/assets/invite/top-gongce.svg'
import neice from '@/assets/invite/top-neice.svg'
import notKnown from '@/assets/invite/top-not.svg'

const fake = createFakeApi()
nav.api = fake as never

const invitee = (i: number) => ({ inviteeUserId: i, inviteeName: i === 1 ? '' : `友${i}`, username: i === 1 ? 'user1' : '', inviteePhone: '13900001111', createdAt: '2026-03-05T01:00:00Z' })
const BENEFITS = {
  status: 'available', totalViews: 150, threshold: 100, veteranAvatar: { userType: 'internal' }, hasVeteranAvatar: true,
  activityEndTime: '2026-06-30 23:59:59', activityStatus: 'active', inviteRecords: [invitee(1), invitee(2)],
}

async function show(over: Record<string, unknown> = {}) {
  fake.on('GET /user/profile/benefits', () => ({ data: { ...BENEFITS, ...over } }))
  const w = mount(MedalTabContent, { attachTo: document.body, global: { components: { AppIcon } } })
  await settle()
  return w
}
const lastEvent = (name: string) => fake.events.filter((e) => e.page === name).at(-1)?.properties

beforeEach(() => {
  setActivePinia(createPinia())
  fake.reset()
  fake.on('GET /auth/visitor_fingerprint/get', () => ({ data: { fingerprint: 'fp-test' } }))
  resetToast()
  nav.push.mockReset()
  nav.goTo.mockReset()
  document.body.innerHTML = ''
})

describe('MedalTabContent', () => {
  it('asks for the fixed activity and shows the medal with both benefits', async () => {
    const w = await show()
    const req = fake.handle.mock.calls.find((c) => (c[0] as { url: string }).url.includes('/benefits'))![0] as { url: string }
    expect(req.url).toMatch(/\/user\/profile\/benefits\?activityId=202606-modded$/)
    expect(el(w, 'medal-card').text()).toContain('内测纪念勋章')
    expect(el(w, 'benefit-invite').text()).toContain('当前已邀请')
    expect(el(w, 'benefit-invite').text()).toContain('2/10')
    expect(el(w, 'benefit-invite').text()).toContain('有效期至：2026-06-30 23:59:59')
    expect(el(w, 'benefit-browse').text()).toContain('达成啦')
    expect(el(w, 'benefit-browse').text()).toContain('1元获得特权')
  })

  it.each([
    ['public', '公测纪念勋章', gongce],
    ['internal', '内测纪念勋章', neice],
    ['', '内测纪念勋章', notKnown],
  ])('medal kind "%s" shows %s', async (userType, title, picture) => {
    const w = await show({ veteranAvatar: userType ? { userType } : null })
    expect(el(w, 'medal-card').find('h2').text()).toBe(title)
    expect(el(w, 'medal-card').find('img').attributes('src')).toBe(picture)
  })

  it.each([
    [{ hasVeteranAvatar: false, veteranAvatar: null }],
    [{ activityStatus: 'ended' }],
  ])('%o shows no benefits', async (over) => {
    const w = await show(over)
    expect(el(w, 'benefits-empty').text()).toContain('这里还没有权益')
    expect(w.find('[data-test="benefit-invite"]').exists()).toBe(false)
  })

  it('without a medal, or when the load fails, the card says so', async () => {
    const w = await show({ hasVeteranAvatar: false, veteranAvatar: null })
    expect(el(w, 'medal-card').text()).toBe('这里还没有勋章哦～')
    fake.on('GET /user/profile/benefits', () => ({ status: 500, data: { error: 'x' } }))
    const failed = mount(MedalTabContent, { global: { components: { AppIcon } } })
    await settle()
    expect(el(failed, 'medal-card').text()).toBe('这里还没有勋章哦～')
    expect(el(failed, 'benefits-empty').exists()).toBe(true)
  })

  it('"去邀请" asks for the invite tab until the goal is reached', async () => {
    const w = await show()
    await el(w, 'benefit-invite').find('[data-test="benefit-button"]').trigger('click')
    expect(w.emitted('go-invite')).toHaveLength(1)
    const done = await show({ inviteRecords: Array.from({ length: 12 }, (_, i) => invitee(i + 2)) })
    const button = el(done, 'benefit-invite').find('[data-test="benefit-button"]')
    expect(button.text()).toContain('已领完')
    expect(el(done, 'benefit-invite').text()).toContain('10/10')
    await button.trigger('click')
    await settle()
    expect(done.emitted('go-invite')).toBeUndefined()
    expect(fake.eventNames().filter((n) => n === 'my_benefits_go_invite_click')).toHaveLength(2)
  })

  it.each([
    ['used', 150, '已领完', 'toast', '您已购买过该权益', 'purchased'],
    ['available', 99, '1元获得特权', 'create', '', 'one_yuan_privilege'],
    ['not_qualified', 150, '去创作', 'create', '', 'go_create'],
    ['paused', 150, '去创作', 'toast', '当前不可购买', 'go_create'],
  ])('status %s with %i views reads %s and ends in %s', async (status, totalViews, text, outcome, message, buttonType) => {
    const w = await show({ status, totalViews })
    const button = el(w, 'benefit-browse').find('[data-test="benefit-button"]')
    expect(button.text()).toContain(text)
    await button.trigger('click')
    await settle()
    if (outcome === 'create') expect(nav.goTo).toHaveBeenCalledWith('/create')
    else expect(useToast().message.value).toBe(message)
    expect(lastEvent('my_benefits_browse_action_click')).toMatchObject({ button_type: buttonType, status })
  })

  it('buys the benefit and hands the order to the points page', async () => {
    fake.on('POST /payment/veteran-avatar/create-order', () => ({ data: { order: { order_no: 'QX1', amount: '1.00' } } }))
    const w = await show()
    await el(w, 'benefit-browse').find('[data-test="benefit-button"]').trigger('click')
    await settle()
    expect(nav.push).toHaveBeenCalledWith({
      path: '/points',
      query: { orderNo: 'QX1', amount: '1.00', description: '元老勋章权益（1元购10000积分）', from: 'veteran-avatar', source: 'veteran-benefit', autoPay: '1' },
    })
  })

  it.each([
    [{ status: 403, data: { error: '子账号不能购买积分' } }, '子账号不能购买积分'],
    [{ data: { order: {} } }, '下单失败，请稍后重试'],
    [{ status: 500, data: {} }, '请求失败'],
  ])('a failed order shows its message', async (answer, message) => {
    fake.on('POST /payment/veteran-avatar/create-order', () => answer)
    const w = await show()
    await el(w, 'benefit-browse').find('[data-test="benefit-button"]').trigger('click')
    await settle()
    expect(useToast().message.value).toBe(message)
    expect(nav.push).not.toHaveBeenCalled()
  })

  it('lists the counted invitations in the sheet, a name falling back to the username', async () => {
    const w = await show()
    await el(w, 'benefit-invite').find('button').trigger('click')
    expect(el(w, 'records-sheet').exists()).toBe(true)
    const rows = w.findAll('[data-test="benefit-record"]').map((r) => r.findAll('td').map((td) => td.text()))
    expect(rows).toEqual([['1', 'user1', '139****1111', '2026.03.05'], ['2', '友2', '139****1111', '2026.03.05']])
    await el(w, 'records-sheet').trigger('click')
    expect(w.find('[data-test="records-sheet"]').exists()).toBe(false)
    expect(fake.eventNames()).toContain('my_benefits_invite_records_click')
  })
})

describe('maskPhone', () => {
  it.each([
    ['13900001111', '139****1111'],
    [' 139****1111 ', '139****1111'],
    ['1390000111', '1390000111'],
    ['139000011112', '139000011112'],
    ['', ''],
  ])('%j shows %j', (value, shown) => expect(maskPhone(value)).toBe(shown))
})

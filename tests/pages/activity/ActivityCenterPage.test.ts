import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const nav = vi.hoisted(() => ({ api: null as null | { handle: (r: never) => unknown }, push: vi.fn(), webview: vi.fn() }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: (req: never) => nav.api!.handle(req),
}))
vi.mock('@/core/navigation', async (orig) => ({ ...(await orig<typeof import('@/core/navigation')>()), useRouter: () => ({ push: nav.push }) }))
vi.mock('@/services/links', async (orig) => ({ ...(await orig<typeof import('@/services/links')>()), openInWebView: (...a: unknown[]) => nav.webview(...a) }))

import ActivityCenterPage from '@/pages/activity/components/ActivityCenterPage.vue'
import { createFakeApi, settle } from '../../components/fake-api'
import AppImage from '@/components/shared/AppImage.vue'

const fake = createFakeApi()
nav.api = fake as never
const topic = (id: number, slug: string, over: Record<string, unknown> = {}) => ({ id, slug, name: `专题${id}`, coverImage: `http://a.test/${slug}.png`, jumpType: 'app', jumpUrl: '', ...over })

async function show(reply: unknown) {
  fake.on('GET /square/topics', () => reply as never)
  const w = mount(ActivityCenterPage, { global: { components: { AppImage }, stubs: { MobilePageShell: { template: '<div><slot /></div>' } } } })
  await settle()
  return w
}

beforeEach(() => {
  setActivePinia(createPinia())
  fake.reset()
  fake.on('GET /auth/visitor_fingerprint/get', () => ({ data: { fingerprint: 'fp-test' } }))
  nav.push.mockReset()
  nav.webview.mockReset()
})

describe('ActivityCenterPage', () => {
  it('shows running then coming topics; a tap opens the topic or its web page and is reported', async () => {
    const w = await show({ data: {
      topics: [topic(2, 'weekend games'), topic(4, 'camp', { jumpType: 'h5', jumpUrl: 'https://site.test/camp' }), topic(6, 'h5-empty', { jumpType: 'h5' })],
      upcoming: [topic(5, 'spring')],
    } })
    expect(w.findAll('h2').map((h) => h.text())).toEqual(['火热进行中', '即将上线'])
    const cards = w.findAll('[data-test="activity-card"]')
    expect(cards.map((c) => c.attributes('aria-label'))).toEqual(['查看活动：专题2', '查看活动：专题4', '查看活动：专题6'])
    await cards[0].trigger('click')
    await cards[1].trigger('click')
    await cards[2].trigger('click')
    expect(nav.push.mock.calls).toEqual([['/topic/weekend%20games'], ['/topic/h5-empty']])
    expect(nav.webview).toHaveBeenCalledWith('https://site.test/camp', { title: '专题4' })
    await w.find('[data-test="coming-card"]').trigger('click')
    await settle()
    const clicks = fake.events.filter((e) => e.page === 'activitycenter_card_click')
    expect(clicks.map((e) => e.properties.external)).toEqual([false, true, false])
    expect(fake.eventNames()).toContain('activity_center')
  })

  it.each([
    [{ topics: [], upcoming: [topic(5, 'spring')] }],
    [{}],
  ])('%o shows the empty state', async (data) => {
    const w = await show({ data })
    expect(w.text()).toContain('暂无活动')
    expect(w.find('[data-test="coming-card"]').exists()).toBe(false)
  })

  it('a failed load shows the error, and "重新加载" tries again', async () => {
    const w = await show({ status: 500, data: { error: 'x' } })
    expect(w.text()).toContain('活动加载失败')
    expect(w.text()).toContain('网络开小差了，请稍后再试')
    fake.on('GET /square/topics', () => ({ data: { topics: [topic(2, 'a')] } }))
    await w.find('button').trigger('click')
    await settle()
    expect(w.findAll('[data-test="activity-card"]')).toHaveLength(1)
  })
})

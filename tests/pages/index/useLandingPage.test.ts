import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ current: null as null | { handle: (r: never) => unknown } }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: (req: never) => api.current!.handle(req),
}))

import { loadTopicBanners, useLandingPage } from '@/pages/index/useLandingPage'
import HeroSectionMobile from '@/pages/index/components/HeroSectionMobile.vue'
import { useAuthStore } from '@/stores/auth'
import { pageStack, resetStack, setPageLoader } from '@/platform'
import type { SquareAppItem } from '@/api/types'
import { createFakeApi, settle, USER } from '../../components/fake-api'

const fake = createFakeApi()
api.current = fake as never

const work = (appId: string, coverImage: string) => ({ appId, name: `作品${appId}`, coverImage, verticalImage: '' }) as SquareAppItem
let scope: ReturnType<typeof effectScope> | undefined
let wrapper: VueWrapper | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  fake.reset()
  resetStack()
  setPageLoader(async () => ({ render: () => null }))
  fake.on('GET /auth/visitor_fingerprint/get', () => ({ data: { fingerprint: 'fp' } }))
  fake.on('GET /square/top-exposure', () => ({ data: { apps: [] } }))
})
afterEach(() => { scope?.stop(); wrapper?.unmount(); wrapper = undefined })

describe('topic banners', () => {
  it('takes the first two covered works, and asks no topics when the works answer', async () => {
    const getTopics = vi.fn()
    const banners = await loadTopicBanners({ getTopExposure: async () => ({ apps: [work('a', ''), work('b', 'B.png'), work('c', 'C.png')] }), getTopics })
    expect(banners.map((b) => [b.image, b.link, b.alt])).toEqual([['B.png', '/app-detail/b', '作品b'], ['C.png', '/app-detail/c', '作品c']])
    expect(await loadTopicBanners({ getTopExposure: async () => ({ apps: [work('a', '')] }), getTopics })).toEqual([])
    expect(getTopics).not.toHaveBeenCalled()
  })

  it('falls back to the covered topics when the works fail, and to nothing when both fail', async () => {
    const failing = async () => { throw new Error('x') }
    const topics = [{ slug: 'x', name: '无图', coverImage: '' }, { slug: 'h', name: '活动', coverImage: 'T.png', jumpType: 'h5', jumpUrl: 'https://e.test/a' }, { slug: 'w', name: '周末', coverImage: 'W.png' }]
    const banners = await loadTopicBanners({ getTopExposure: failing, getTopics: async () => ({ topics }) as never })
    expect(banners.map((b) => b.link)).toEqual(['https://e.test/a', '/topic/w'])
    expect(await loadTopicBanners({ getTopExposure: failing, getTopics: failing })).toEqual([])
  })
})

describe('landing actions', () => {
  function start(loggedIn = false) {
    if (loggedIn) useAuthStore().user = USER as never
    scope = effectScope()
    return scope.run(() => useLandingPage())!
  }

  it('toggles the questions, one open at a time', () => {
    const l = start()
    expect(l.faqOpen.value).toBe(0)
    l.toggleFaq(0)
    expect(l.faqOpen.value).toBe(-1)
    l.toggleFaq(2)
    l.toggleFaq(1)
    expect(l.faqOpen.value).toBe(1)
  })

  it('sends the second bar without a type', async () => {
    const l = start()
    l.midPrompt.value = '  做一个背单词的小程序  '
    l.goCreate()
    await settle()
    expect(pageStack().at(-1)?.ctx.handoff).toEqual({ source: 'index_mid', prompt: '做一个背单词的小程序', auto: '1' })
    expect(fake.events.find((e) => e.page === 'index_start_click')?.properties).toMatchObject({ source: 'index_mid' })
  })

  it('asks a guest to log in for the invite page, and opens it once after the login', async () => {
    const l = start()
    l.goInvite({ tab: 'invite' })
    expect(l.showLoginModal.value).toBe(true)
    useAuthStore().user = USER as never
    await nextTick()
    l.handleInviteLoginSuccess()
    await settle()
    expect(l.showLoginModal.value).toBe(false)
    expect(pageStack().map((p) => [p.route, p.query.tab])).toEqual([['pages/invite/index', 'invite']])
  })

  it('a closed login dialog forgets the invite', async () => {
    const l = start()
    l.goInvite({ tab: 'invite' })
    l.closeInviteLoginModal()
    useAuthStore().user = USER as never
    await settle()
    expect(pageStack()).toHaveLength(0)
  })
})

describe('prompt hero', () => {
  it('dims its send under 10 characters and still sends; a chip in game mode sends its prompt with type game', async () => {
    wrapper = mount(HeroSectionMobile, { props: { model: 'ombrak' } })
    await wrapper.find('[data-test="hero-input"]').setValue('          ')
    expect(wrapper.find('[data-test="hero-send"]').classes()).toContain('is-off')
    await wrapper.find('[data-test="hero-send"]').trigger('click')
    await settle()
    expect(pageStack().at(-1)?.ctx.handoff).toEqual({ source: 'index_hero', auto: '1', type: 'game' })
    expect(fake.events.find((e) => e.page === 'index_start_click')?.properties).toMatchObject({ source: 'index_hero' })
    resetStack()
    await wrapper.findAll('.inspiration-card, [data-test="inspiration-card"], button').find((b) => b.text().includes('人格测试'))!.trigger('click')
    await settle()
    expect(fake.events.find((e) => e.page === 'create_inspirationprompt_click')?.properties).toMatchObject({ text: '人格测试' })
    expect(pageStack().at(-1)?.ctx.handoff).toMatchObject({ source: 'index_hero_inspiration', auto: '1', type: 'game', prompt: expect.stringContaining('七条规则') })
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ current: null as null | { handle: (r: never) => unknown }, copy: vi.fn() }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: (req: never) => api.current!.handle(req),
}))
vi.mock('@/services/links', async (orig) => ({
  ...(await orig<typeof import('@/services/links')>()),
  copyToClipboard: (t: string) => api.copy(t),
}))

import HighlightSection from '@/pages/about/components/HighlightSection.vue'
import HeroVideoSection from '@/pages/about/components/HeroVideoSection.vue'
import AboutContactSection from '@/pages/about/components/AboutContactSection.vue'
import { isWebLink, NEWS_ITEMS } from '@/pages/about/about-content'
import { pageStack, resetStack, setPageLoader, shellUi } from '@/platform'
import { createFakeApi, settle } from '../../components/fake-api'

const fake = createFakeApi()
api.current = fake as never

let wrapper: VueWrapper | undefined
const names = () => fake.eventNames()

beforeEach(() => {
  setActivePinia(createPinia())
  fake.reset()
  resetStack()
  setPageLoader(async () => ({ render: () => null }))
  fake.on('GET /auth/visitor_fingerprint/get', () => ({ data: { fingerprint: 'fp' } }))
})
afterEach(() => { wrapper?.unmount(); wrapper = undefined; vi.useRealTimers() })

describe('highlights', () => {
  it('expands a tapped item once, shows its picture, and the arrow opens its article without an expand', async () => {
    wrapper = mount(HighlightSection, { attachTo: document.body })
    const items = wrapper.findAll('[data-test="news-item"] button.qx-hl__item-head')
    await items[1].trigger('click')
    await items[1].trigger('click')
    await settle()
    expect(names().filter((n) => n === 'index_newsexpand_click')).toHaveLength(1)
    expect(wrapper.find('[data-test="news-picture"] img').attributes('alt')).toBe(NEWS_ITEMS[1].title)
    await wrapper.find('[data-test="news-arrow"]').trigger('click')
    await settle()
    expect(names().filter((n) => n === 'index_newsexpand_click')).toHaveLength(1)
    expect(fake.events.find((e) => e.page === 'index_newsgreenbtn_click')?.properties).toMatchObject({ title: NEWS_ITEMS[1].title })
    expect(pageStack().at(-1)).toMatchObject({ query: { url: NEWS_ITEMS[1].link, title: 'Tavrin' } })
  })

  it('moves the logo strip 7 × 245 rpx at 30 rpx a second', async () => {
    wrapper = mount(HighlightSection)
    await settle()
    const style = wrapper.find('[data-test="logo-strip"]').attributes('style')
    expect(style).toContain('calc(1715 * var(--rpx) * -1)')
    expect(style).toContain(`animation-duration: ${1715 / 30}s`)
    await wrapper.find('.qx-hl__strip-window').trigger('touchstart')
    expect(wrapper.find('[data-test="logo-strip"]').classes()).toContain('is-paused')
    await wrapper.find('.qx-hl__strip-window').trigger('touchend')
    expect(wrapper.find('[data-test="logo-strip"]').classes()).not.toContain('is-paused')
  })
})

describe('intro video', () => {
  it.each([
    [[2900, 900], 2],
    [[900, 999], 0],
  ])('runs of %o ms report %i whole seconds once, when the section goes', async (runs, seconds) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    wrapper = mount(HeroVideoSection)
    const video = wrapper.find('video')
    for (const ms of runs) {
      await video.trigger('play')
      vi.advanceTimersByTime(ms)
      await video.trigger('pause')
    }
    await video.trigger('play')
    wrapper.unmount()
    wrapper = undefined
    await settle()
    const reports = fake.events.filter((e) => e.page === 'index_newsvideo_play')
    expect(reports.map((r) => r.properties.duration)).toEqual(seconds ? [seconds] : [])
  })

  it('"去试试" reports the start and switches to the create tab', async () => {
    wrapper = mount(HeroVideoSection)
    await wrapper.find('.qx-hv__try').trigger('click')
    await settle()
    expect(names()).toContain('index_start_click')
    expect(pageStack().at(-1)?.route).toBe('pages/create/index')
  })
})

describe('news links', () => {
  it.each([
    ['https://news.example.test/a', true],
    ['http://a.test', true],
    ['HTTPS://a.test', false],
    ['/pages/create/index', false],
  ])('%s opens in the web view: %s', (link, web) => {
    expect(isWebLink(link)).toBe(web)
  })
})

describe('contacts', () => {
  it('tells a copied address and stays quiet when the copy fails', async () => {
    wrapper = mount(AboutContactSection)
    api.copy.mockResolvedValueOnce(undefined)
    await wrapper.findAll('[data-test="contact-row"]')[0].trigger('click')
    await settle()
    expect(shellUi.toast).toMatchObject({ title: '邮箱已复制', icon: 'none' })
    shellUi.toast = null
    api.copy.mockRejectedValueOnce(new Error('denied'))
    await wrapper.findAll('[data-test="contact-row"]')[1].trigger('click')
    await settle()
    expect(shellUi.toast).toBeNull()
  })
})

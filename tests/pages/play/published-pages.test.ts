import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ current: null as null | { handle: (r: never) => unknown } }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), request: (req: never) => api.current!.handle(req) }))

import { createPageContext, PAGE_CONTEXT } from '@/platform'
import PlayPage from '@/pages/play/index.vue'
import PublishPage from '@/pages/publish/index.vue'
import { createFakeApi, settle } from '../../components/fake-api'

const fake = createFakeApi()
api.current = fake as never

const WORK = 'http://localhost:8788/play/w1'
let wrapper: VueWrapper | undefined

function published(info: Record<string, unknown>) {
  fake.on('GET /app/public/w1/published', () => ({ data: { publish_id: 'w1-p1', iframe_url: WORK, ...info } }))
}

async function open(page: typeof PlayPage) {
  setActivePinia(createPinia())
  const ctx = createPageContext('pages/x/index', { appId: 'w1' })
  wrapper = mount(page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  await settle()
  return wrapper
}
const frame = () => wrapper!.find('iframe')
const visits = () => fake.events.filter((e) => (e as unknown as { event: string }).event === 'visit') as unknown as { firstTime: boolean; url: string }[]

beforeEach(() => {
  fake.reset()
  localStorage.clear()
  sessionStorage.clear()
  fake.on('GET /auth/visitor_fingerprint/get', () => ({ data: { fingerprint: 'fp-1' } }))
})
afterEach(() => { wrapper?.unmount(); wrapper = undefined; vi.useRealTimers() })

describe('play page', () => {
  it('plays the given address and reports a first visit, then a repeat one', async () => {
    published({ has_password: true })
    await open(PlayPage)
    expect(frame().attributes('src')).toBe(WORK)
    wrapper!.unmount()
    await open(PlayPage)
    expect(visits().map((v) => [v.url, v.firstTime])).toEqual([['/w1-p1', true], ['/w1-p1', false]])
  })

  it.each([
    ['an empty address', ''],
    ['an address that is not http(s)', 'javascript:alert(1)'],
  ])('frames nothing and reports no visit for %s', async (_n, iframe_url) => {
    published({ iframe_url })
    await open(PlayPage)
    expect(frame().exists()).toBe(false)
    expect(visits()).toEqual([])
  })

  it('shows the failure with a retry that loads again, and reports the error', async () => {
    await open(PlayPage)
    expect(wrapper!.text()).toContain('⚠')
    expect(wrapper!.text()).toContain('未找到')
    expect(fake.eventNames()).toContain('play:未找到:w1')
    published({})
    await wrapper!.get('.played__retry').trigger('click')
    await settle()
    expect(frame().exists()).toBe(true)
  })

  it('hides the banner only for the stored text "false", and lifts the veil 5 s after the load', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    published({})
    localStorage.setItem('announcement-bar-visible-w1', JSON.stringify('false'))
    await open(PlayPage)
    expect(wrapper!.find('[data-test="promo-banner"]').exists()).toBe(false)
    expect(wrapper!.find('[data-test="veil"]').exists()).toBe(true)
    vi.advanceTimersByTime(5000)
    await settle()
    expect(wrapper!.find('[data-test="veil"]').exists()).toBe(false)
  })
})

describe('publish page', () => {
  beforeEach(() => {
    fake.on('POST /app/public/w1/published/verify-password', (body) =>
      (body as { password: string }).password === 'right' ? { data: { iframe_url: WORK } } : { status: 403, data: { error: '访问密码错误' } })
  })

  it('asks for the password, shows a refusal under the input, then plays and remembers it for the session', async () => {
    published({ has_password: true, iframe_url: '' })
    await open(PublishPage)
    expect(wrapper!.text()).toContain('访问验证')
    expect(visits()).toEqual([])
    const input = wrapper!.get('input[type="password"]')
    await input.setValue('wrong')
    await wrapper!.get('form').trigger('submit')
    await settle()
    expect(wrapper!.get('[role="alert"]').text()).toBe('访问密码错误')
    await input.setValue('right')
    await wrapper!.get('form').trigger('submit')
    await settle()
    expect(wrapper!.find('[data-test="password-prompt"]').exists()).toBe(false)
    expect(frame().attributes('src')).toBe(WORK)
    expect(visits()).toHaveLength(1)
    expect(sessionStorage.getItem('publish-password-w1')).toBe('right')
    expect(localStorage.getItem('publish-password-w1')).toBeNull()
  })

  it('takes a plain local password over into the protected store and plays without asking', async () => {
    published({ has_password: true, iframe_url: '' })
    localStorage.setItem('publish-password-w1', JSON.stringify('right'))
    await open(PublishPage)
    expect(wrapper!.find('[data-test="password-prompt"]').exists()).toBe(false)
    expect(frame().exists()).toBe(true)
    expect(sessionStorage.getItem('publish-password-w1')).toBe('right')
    expect(localStorage.getItem('publish-password-w1')).toBeNull()
  })

  it('asks again when the remembered password was changed', async () => {
    published({ has_password: true, iframe_url: '' })
    sessionStorage.setItem('publish-password-w1', 'old')
    await open(PublishPage)
    expect(wrapper!.find('[data-test="password-prompt"]').exists()).toBe(true)
  })

  it('plays an expired password at once, and reports the page visit', async () => {
    published({ has_password: true, password_expired: true })
    await open(PublishPage)
    expect(frame().exists()).toBe(true)
    expect(visits()).toHaveLength(1)
    expect(fake.eventNames()).toContain('publish/w1')
  })

  it('shows its fixed error texts, not the message', async () => {
    await open(PublishPage)
    expect(wrapper!.text()).toContain('应用访问失败了')
    expect(wrapper!.text()).not.toContain('未找到')
    expect(wrapper!.find('img[alt="错误"]').exists()).toBe(true)
  })
})

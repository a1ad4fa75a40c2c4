import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const fx = vi.hoisted(() => ({ api: null as null | { handle: (r: never) => unknown }, push: vi.fn(), fetchedEarly: [] as string[] }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: (req: never) => fx.api!.handle(req),
  prefetchImages: (urls: string[]) => { fx.fetchedEarly.push(...urls) },
}))
vi.mock('@/core/navigation', async (orig) => ({ ...(await orig<typeof import('@/core/navigation')>()), useRouter: () => ({ push: fx.push, replace: vi.fn(), back: vi.fn(), go: vi.fn() }) }))

import MyAppsSection from '@/pages/my-apps/components/MyAppsSection.vue'
import { shellUi } from '@/platform'
import { useAuthStore } from '@/stores/auth'
import { createFakeApi, settle, USER } from '../../components/fake-api'
import { prefetchFirstWorks, takeFirstWorks } from '@/pages/my-apps/first-works'

const fake = createFakeApi()
fx.api = fake as never

const own = (id: string, over: Record<string, unknown> = {}) => ({
  app_id: id, name: `作品${id}`, cover_image: '', vertical_image: '', created_at: '2025-01-01', updated_at: '2025-01-02',
  published_at: null, publish_to_square: false, squareStatus: null, grade: null, ...over,
})

let wrapper: VueWrapper | undefined
let lists: string[] = []
let progress: { app_id: string; progress: number; status: string }[] = []

function serve(pages: Record<number, unknown[]>, totalPages = Object.keys(pages).length) {
  fake.on('GET /app', (_b, req) => {
    const q = new URLSearchParams(req.url.split('?')[1])
    lists.push(req.url.split('?')[1])
    const page = Number(q.get('page'))
    return { data: { apps: pages[page] ?? [], pagination: { page, limit: 15, total: 99, totalPages, hasMore: page < totalPages } } }
  })
  fake.on('GET /queue/ongoing-progress', () => ({ data: { items: progress } }))
}

async function mountSection(props: Record<string, unknown> = {}, loggedIn = true) {
  setActivePinia(createPinia())
  useAuthStore().$patch({ user: loggedIn ? (USER as never) : null, hasLoaded: true })
  wrapper = mount(MyAppsSection, {
    props: { activeTab: 'all', showGuestState: true, ...props },
    global: { stubs: { 'qx-loading': true, AppImage: true }, components: {} },
    attachTo: document.body,
  })
  await settle()
  return wrapper
}

const cards = (w: VueWrapper) => w.findAll('[data-test="my-card"]')

beforeEach(() => { fake.reset(); lists = []; progress = []; fx.push.mockReset(); fx.fetchedEarly = [] })
afterEach(() => { wrapper?.unmount(); wrapper = undefined; vi.useRealTimers() })

describe('my works section', () => {
  it('shows a guest the login prompt, which opens the login page, and loads nothing', async () => {
    serve({ 1: [] })
    const w = await mountSection({}, false)
    expect(w.text()).toContain('请先登录')
    expect(w.text()).toContain('登录后可以查看和管理您的应用')
    await w.findAll('button').find((b) => b.text() === '立即登录')!.trigger('click')
    expect(fx.push).toHaveBeenCalledWith('/login')
    expect(lists).toEqual([])
  })

  it('asks each status for page 1 of 15 and drops the answer of an overtaken load', async () => {
    serve({ 1: [own('a')] })
    const w = await mountSection()
    for (const tab of ['unpublished', 'published', 'listed', 'all']) {
      await w.setProps({ activeTab: tab })
      await settle()
    }
    expect(lists).toEqual(['page=1&limit=15', 'page=1&limit=15&status=unpublished', 'page=1&limit=15&status=published', 'page=1&limit=15&status=listed', 'page=1&limit=15'])

    let release: (() => void) | undefined
    fake.on('GET /app', (_b, req) => {
      if (req.url.includes('status=published')) return new Promise((r) => { release = () => r({ data: { apps: [own('late')], pagination: { page: 1, totalPages: 1 } } }) })
      return { data: { apps: [own('fresh')], pagination: { page: 1, totalPages: 1 } } }
    })
    await w.setProps({ activeTab: 'published' })
    await w.setProps({ activeTab: 'listed' })
    await settle()
    release!()
    await settle()
    expect(cards(w).map((c) => c.attributes('data-app-id'))).toEqual(['fresh'])
  })

  it('polls the queue every 5 s, one request at a time, and reloads page 1 once it is empty', async () => {
    vi.useFakeTimers()
    progress = [{ app_id: 'g', progress: 42.4, status: 'generating' }]
    serve({ 1: [own('g'), own('b')] })
    const w = await mountSection()
    expect(w.find('[data-test="progress"]').text()).toBe('42%')
    const polls = () => fake.sent('GET /queue/ongoing-progress').length
    expect(polls()).toBe(1)

    let answer: (() => void) | undefined
    fake.on('GET /queue/ongoing-progress', () => new Promise((r) => { answer = () => r({ data: { items: [{ app_id: 'g', progress: 80, status: 'generating' }] } }) }))
    await vi.advanceTimersByTimeAsync(5000)
    await vi.advanceTimersByTimeAsync(5000)
    expect(polls()).toBe(2)
    answer!()
    await settle()
    expect(w.find('[data-test="progress"]').text()).toBe('80%')

    fake.on('GET /queue/ongoing-progress', () => ({ data: { items: [] } }))
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(lists).toEqual(['page=1&limit=15', 'page=1&limit=15'])
    expect(w.find('[data-test="generating"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(15000)
    expect(lists).toHaveLength(2)
  })

  it('offers no visit and a disabled delete for a work in generation, and refuses to delete it', async () => {
    progress = [{ app_id: 'g', progress: 10, status: 'queued' }]
    serve({ 1: [own('g', { published_at: '2025-02-01', squareStatus: 'on_square' })] })
    const w = await mountSection()
    expect(w.find('[data-test="generating"]').exists()).toBe(true)
    await w.find('[data-test="card-menu"]').trigger('click')
    await settle()
    const sheet = w.findAll('.qx-sheet__item')
    expect(sheet.map((e) => e.find('.qx-sheet__label').text())).toEqual(['预览应用', '下架应用', '生成中...'])
    expect(sheet[2].classes()).toContain('is-disabled')
    await sheet[2].trigger('click')
    await settle()
    expect(w.find('.qx-confirm').exists()).toBe(false)
    await w.find('.qx-sheet').trigger('click')
    expect(w.find('.qx-sheet').exists()).toBe(false)

    await w.setProps({ columns: 6 })
    await settle()
    await w.find('[data-test="card-menu"]').trigger('click')
    expect(w.findAll('[role="menuitem"]').map((e) => e.text())).toEqual(['预览应用', '下架应用', '生成中...'])
  })

  it('withdraws with the reason and reloads; a failure keeps the dialog with its toast', async () => {
    serve({ 1: [own('p', { published_at: '2025-02-01', publish_to_square: true })] })
    let fail = true
    fake.on('POST /app/p/withdraw-from-square', (body) => (fail ? { status: 500, data: { error: '服务繁忙' } } : { data: { ok: true, body } }))
    const w = await mountSection({ columns: 6 })
    await w.find('[data-test="card-menu"]').trigger('click')
    await w.findAll('[role="menuitem"]').find((e) => e.text() === '下架应用')!.trigger('click')
    await settle()
    await w.find('[data-test="withdraw-reason"]').setValue('不再维护了')
    await w.find('[data-test="withdraw-confirm"]').trigger('click')
    await settle()
    expect(shellUi.toast?.title).toBe('下架应用失败，请重试')
    expect(w.find('[data-test="withdraw-modal"]').exists()).toBe(true)
    fail = false
    await w.find('[data-test="withdraw-confirm"]').trigger('click')
    await settle()
    expect(fake.sent('POST /app/p/withdraw-from-square').at(-1)?.body).toEqual({ reason: '不再维护了' })
    expect(w.find('[data-test="withdraw-modal"]').exists()).toBe(false)
    expect(lists).toHaveLength(2)
  })

  it('deletes after the confirmation and, once a later page is emptied, loads the page before', async () => {
    serve({ 1: [own('a')], 2: [own('b')] }, 2)
    fake.on('DELETE /app/a', () => ({ data: {} }))
    fake.on('DELETE /app/b', () => ({ data: {} }))
    const w = await mountSection({ columns: 6 })
    await (w.vm as unknown as { loadMore: () => Promise<void> }).loadMore()
    await settle()
    expect(lists.at(-1)).toBe('page=2&limit=15')
    const remove = async (id: string) => {
      await w.find(`[data-app-id="${id}"] [data-test="card-menu"]`).trigger('click')
      await w.findAll('[role="menuitem"]').find((e) => e.text() === '删除应用')!.trigger('click')
      await settle()
      expect(w.text()).toContain(`确定要删除应用 "作品${id}" 吗？删除后将无法恢复。`)
      await w.findAll('button').find((b) => b.text() === '确认删除')!.trigger('click')
      await settle()
    }
    await remove('b')
    expect(lists).toHaveLength(2)
    await remove('a')
    expect(fake.sent('DELETE /app/b')).toHaveLength(1)
    expect(lists.at(-1)).toBe('page=1&limit=15')
  })
})

describe('a long list of my works', () => {
  it('is drawn plainly first, then by the rows near the screen, and a card there still opens its menu', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'requestIdleCallback'] })
    serve({ 1: Array.from({ length: 90 }, (_, i) => own(`w${i}`)) })
    const w = await mountSection()
    expect(cards(w)).toHaveLength(90)
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    await vi.advanceTimersByTimeAsync(1200)
    await settle()
    // A 768 px window of 159 px rows, three cards each, and the rows beside it.
    expect(cards(w).length).toBeLessThan(40)
    expect(cards(w)[0].attributes('class')).toContain('wrows--again')
    await w.find('[data-app-id="w4"] [data-test="card-menu"]').trigger('click')
    await settle()
    expect(w.text()).toContain('删除应用')
  })
})

describe('the sentinel at the end of my works', () => {
  const paint = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  let observers: { cb: (e: { isIntersecting: boolean }[]) => void; gone: boolean }[] = []
  beforeEach(() => {
    observers = []
    vi.stubGlobal('IntersectionObserver', class {
      entry = { cb: (() => {}) as (e: { isIntersecting: boolean }[]) => void, gone: false }
      constructor(cb: (e: { isIntersecting: boolean }[]) => void) { this.entry.cb = cb; observers.push(this.entry) }
      observe() {}
      disconnect() { this.entry.gone = true }
    })
  })
  afterEach(() => { vi.unstubAllGlobals() })
  const live = () => observers.filter((o) => !o.gone)
  const enter = async () => { live().at(-1)!.cb([{ isIntersecting: true }]); await settle(); await paint(); await settle() }

  it('is watched afresh after a page lands while it stays within reach, and not after a load that brought nothing', async () => {
    serve({ 1: [own('a')], 2: [own('b')], 3: [], 4: [own('d')] }, 4)
    await mountSection()
    await paint()
    expect(live()).toHaveLength(1)
    await enter()
    expect(lists.at(-1)).toBe('page=2&limit=15')
    // The page pushed the sentinel no further out: only the fresh watch sees it again.
    expect(live()).toHaveLength(1)
    expect(observers).toHaveLength(2)
    await enter()
    expect(lists.at(-1)).toBe('page=3&limit=15')
    // An empty page: the watch stays as it was, so no request follows on its own.
    expect(observers).toHaveLength(2)
    fake.on('GET /app', () => ({ status: 500, data: { error: '服务异常' } }))
    live().at(-1)!.cb([{ isIntersecting: false }])
    await enter()
    expect(fake.sent('GET /app')).toHaveLength(4)
    expect(observers).toHaveLength(2)
  })
})

describe('the page opened by its address', () => {
  const preloaded = () => fx.fetchedEarly

  async function prefetchAs(loggedIn: boolean) {
    setActivePinia(createPinia())
    useAuthStore().$patch({ user: loggedIn ? (USER as never) : null, hasLoaded: true })
    prefetchFirstWorks()
    await settle()
  }

  it('asks for the first works once, fetches the covers of cards not in generation, and draws them from that answer', async () => {
    progress = [{ app_id: 'gen', progress: 40, status: 'generating' }]
    serve({ 1: [own('early', { vertical_image: '/v/early.svg' }), own('gen', { vertical_image: '/v/gen.svg' })] })
    await prefetchAs(true)
    expect(lists).toEqual(['page=1&limit=15'])
    expect(preloaded().some((h) => h.startsWith('/v/early.svg?'))).toBe(true)
    expect(preloaded().some((h) => h.startsWith('/v/gen.svg'))).toBe(false)

    const w = await mountSection()
    expect(lists).toEqual(['page=1&limit=15'])
    expect(cards(w).map((c) => c.attributes('data-app-id'))).toEqual(['early', 'gen'])
  })

  it('draws answers that came before the section with its first frame, without the loading state', async () => {
    serve({ 1: [own('early')] })
    await prefetchAs(true)
    wrapper = mount(MyAppsSection, { props: { activeTab: 'all', showGuestState: true }, global: { stubs: { 'qx-loading': true } } })
    expect(cards(wrapper).map((c) => c.attributes('data-app-id'))).toEqual(['early'])
    expect(wrapper.find('qx-loading-stub').exists()).toBe(false)
    await settle()
    expect(lists).toEqual(['page=1&limit=15'])
  })

  it.each([
    ['a guest', false, 'all', ['page=1&limit=15']],
    ['another status', true, 'published', ['page=1&limit=15', 'page=1&limit=15&status=published']],
  ] as const)('for %s the first load asks itself', async (_name, loggedIn, tab, asked) => {
    serve({ 1: [own('a')] })
    await prefetchAs(loggedIn)
    const w = await mountSection({ activeTab: tab, showGuestState: false }, true)
    expect(lists).toEqual(asked)
    expect(cards(w)).toHaveLength(1)
    takeFirstWorks('all')
  })
})

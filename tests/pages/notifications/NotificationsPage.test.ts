import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'

const fx = vi.hoisted(() => ({ api: null as null | { handle: (r: never) => unknown }, mobile: true }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), request: (req: never) => fx.api!.handle(req) }))
vi.mock('@/core/device', async (orig) => ({ ...(await orig<typeof import('@/core/device')>()), isMobileLayout: () => fx.mobile }))
vi.mock('@/services/links', async (orig) => ({ ...(await orig<typeof import('@/services/links')>()), openLink: vi.fn(async () => {}), openInWebView: vi.fn(async () => {}) }))

import NotificationsPage from '@/pages/notifications/index.vue'
import { createPageContext, firePageHook, PAGE_CONTEXT, shellUi } from '@/platform'
import { openInWebView, openLink } from '@/services/links'
import { createFakeApi, settle } from '../../components/fake-api'
import { sizeScrollers } from '../../components/scroller-size'

const fake = createFakeApi()
fx.api = fake as never

const Shell = defineComponent({ setup: (_p, { slots }) => () => h('div', slots.default?.()) })
const note = (id: number, over: Record<string, unknown> = {}) => ({
  id, title: `通知${id}`, content: `内容${id}`, type: 'system', related_type: null, related_id: null, is_read: false,
  notification_created_at: '2026-01-01T00:00:00Z', ...over,
})

let wrapper: VueWrapper | undefined
let queries: string[] = []
let unread = 0

afterEach(() => { wrapper?.unmount(); wrapper = undefined; document.body.innerHTML = '' })
sizeScrollers('.qx-page', 800, { selector: '.measured-rows__row', height: 20 })
beforeEach(() => {
  fake.reset()
  queries = []
  unread = 3
  vi.mocked(openLink).mockClear()
  vi.mocked(openInWebView).mockClear()
  fake.on('GET /notifications/unread-count', () => ({ data: { count: unread } }))
  fake.on('PUT /notifications/read-all', () => ({ data: {} }))
})

/** Serves `all` 20 a page; `fail` names pages that answer 500 once. */
function serve(all: ReturnType<typeof note>[], fail = new Set<number>()) {
  fake.on('GET /notifications', (_b, req) => {
    const q = req.url.split('?')[1] ?? ''
    queries.push(q)
    const page = Number(new URLSearchParams(q).get('page'))
    if (fail.delete(page)) return { status: 500, data: { error: '服务繁忙' } }
    return { data: { items: all.slice((page - 1) * 20, page * 20), total: all.length } }
  })
}

async function open() {
  setActivePinia(createPinia())
  const ctx = createPageContext('pages/notifications/index')
  // The page's scroller, which the list draws its window in.
  ctx.scrollEl = document.body.appendChild(Object.assign(document.createElement('div'), { className: 'qx-page' }))
  wrapper = mount(NotificationsPage, {
    attachTo: ctx.scrollEl,
    global: {
      components: { MobilePageShell: Shell },
      stubs: { HomeNavbar: true, FooterSection: true, 'qx-loading': true },
      provide: { [PAGE_CONTEXT as symbol]: ctx },
    },
  })
  firePageHook(ctx, 'load', {})
  await settle()
  return wrapper
}

const cards = (w: VueWrapper) => w.findAll('[data-test="notification"]')

describe('notification centre', () => {
  it('sends each tab its own filter and badges the unread count', async () => {
    serve([note(1)])
    const w = await open()
    expect(w.find('[data-test="unread-badge"]').text()).toBe('3')
    for (const tab of ['unread', 'system', 'dynamic', 'announcement', 'all']) {
      await w.find(`[data-test="tab-${tab}"]`).trigger('click')
      await settle()
    }
    expect(queries).toEqual([
      'page=1&limit=20',
      'page=1&limit=20&is_read=false',
      'page=1&limit=20&type=system',
      'page=1&limit=20&type=dynamic',
      'page=1&limit=20&type=announcement',
      'page=1&limit=20',
    ])
  })

  it('shows no badge at 0 and the empty state without notifications', async () => {
    unread = 0
    serve([])
    const w = await open()
    expect(w.find('[data-test="unread-badge"]').exists()).toBe(false)
    expect(w.text()).toContain('暂无通知')
    expect(w.find('[data-test="mark-all"]').exists()).toBe(false)
  })

  it('loads more until all are shown, and asks for a failed page again', async () => {
    serve(Array.from({ length: 25 }, (_, i) => note(i + 1)), new Set([2]))
    const w = await open()
    expect(cards(w)).toHaveLength(20)
    await w.find('[data-test="load-more"]').trigger('click')
    await settle()
    expect(cards(w)).toHaveLength(20)
    await w.find('[data-test="load-more"]').trigger('click')
    await settle()
    expect(queries.slice(1)).toEqual(['page=2&limit=20', 'page=2&limit=20'])
    expect(cards(w)).toHaveLength(25)
    expect(w.find('[data-test="load-more"]').exists()).toBe(false)
  })

  it('drops the answer of a tab that a newer tab overtook', async () => {
    let answerSystem: (() => void) | undefined
    fake.on('GET /notifications', (_b, req) => {
      const type = new URLSearchParams(req.url.split('?')[1]).get('type')
      if (type === 'system') return new Promise((resolve) => { answerSystem = () => resolve({ data: { items: [note(9)], total: 1 } }) })
      return { data: { items: [note(1, { type: 'dynamic' })], total: 1 } }
    })
    const w = await open()
    await w.find('[data-test="tab-system"]').trigger('click')
    await w.find('[data-test="tab-all"]').trigger('click')
    await settle()
    answerSystem!()
    await settle()
    expect(cards(w).map((c) => c.text())).toEqual([expect.stringContaining('通知1')])
  })

  it('opens each kind of target and marks it read once', async () => {
    const marks: string[] = []
    fake.on('GET /comment/847/app-id', () => ({ data: { app_id: 'sq002' } }))
    fake.on('GET /comment/848/app-id', () => ({ status: 404, data: { error: '评论不存在' } }))
    for (const id of [1, 2, 3, 4, 5, 6]) fake.on(`PUT /notifications/${id}/read`, () => { marks.push(String(id)); return { data: {} } })
    serve([
      note(1, { related_type: 'comment', related_id: 847 }),
      note(2, { related_type: 'app', related_id: 'my-approved' }),
      note(3, { related_type: 'activity_award', related_id: '/pages/invite/index?tab=invite' }),
      note(4, { related_type: 'link', related_id: 'https://example.com/x' }),
      note(5, { related_type: 'comment', related_id: 848 }),
      note(6, { is_read: true, related_type: 'app', related_id: 'my-published' }),
    ])
    const w = await open()
    for (const c of cards(w)) { await c.trigger('click'); await settle() }
    await cards(w)[1].trigger('click')
    await settle()

    const shown = vi.mocked(openInWebView).mock.calls.map(([url]) => new URL(url).pathname)
    expect(shown).toEqual(['/publish/sq002', '/publish/my-approved', '/publish/my-published', '/publish/my-approved'])
    expect(vi.mocked(openLink).mock.calls.map(([url]) => url)).toEqual(['/pages/invite/index?tab=invite', 'https://example.com/x'])
    expect(shellUi.toast?.title).toBe('未找到关联应用')
    expect(marks).toEqual(['1', '2', '3', '4', '5'])
    expect(w.findAll('.nc__dot')).toHaveLength(0)
    expect(fake.sent('GET /notifications/unread-count').length).toBeGreaterThan(1)
  })

  it('marks all loaded notifications read and keeps them listed', async () => {
    serve([note(1), note(2)])
    const w = await open()
    await w.find('[data-test="tab-unread"]').trigger('click')
    await settle()
    unread = 0
    await w.find('[data-test="mark-all"]').trigger('click')
    await settle()
    expect(cards(w)).toHaveLength(2)
    expect(w.findAll('.nc__dot')).toHaveLength(0)
    expect(w.find('[data-test="unread-badge"]').exists()).toBe(false)
  })

  it('draws the wide layout with the same list', async () => {
    fx.mobile = false
    try {
      serve([note(1, { content: '<img src=x onerror=alert(1)>「标记」' })])
      const w = await open()
      expect(w.text()).toContain('通知中心')
      expect(w.find('.nc__hl').text()).toBe('「标记」')
      expect(w.find('img').exists()).toBe(false)
      expect(w.text()).toContain('<img src=x onerror=alert(1)>')
    } finally {
      fx.mobile = true
    }
  })
})

describe('a long notification list', () => {
  sizeScrollers('.qx-page', 800, { selector: '.measured-rows__row', height: 100 })

  it('draws the cards near the screen only, and a tap far down marks that card read in place', async () => {
    const marked: string[] = []
    fake.on('PUT /notifications/55/read', () => { marked.push('55'); return { data: {} } })
    serve(Array.from({ length: 60 }, (_, i) => note(i + 1)))
    const w = await open()
    for (let p = 2; p <= 3; p++) {
      await w.find('[data-test="load-more"]').trigger('click')
      await settle()
    }
    expect(w.find('[data-test="load-more"]').exists()).toBe(false)
    expect(cards(w).length).toBeLessThan(20)
    const scroller = document.querySelector('.qx-page') as HTMLElement
    scroller.scrollTop = 50 * 110
    scroller.dispatchEvent(new Event('scroll'))
    await settle()
    const titles = () => cards(w).map((c) => c.find('.nc__title').text())
    expect(titles()).toContain('通知60')
    expect(titles()).not.toContain('通知1')
    await cards(w).find((c) => c.text().includes('通知55'))!.trigger('click')
    await settle()
    expect(marked).toEqual(['55'])
    expect(cards(w).find((c) => c.text().includes('通知55'))!.find('.nc__dot').exists()).toBe(false)
    expect(cards(w).find((c) => c.text().includes('通知54'))!.find('.nc__dot').exists()).toBe(true)
    expect(scroller.scrollTop).toBe(50 * 110)
  })
})

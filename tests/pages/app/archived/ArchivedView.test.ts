import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'

const fx = vi.hoisted(() => ({ api: null as null | { handle: (r: never) => unknown } }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), request: (req: never) => fx.api!.handle(req) }))
vi.mock('@/core/device', async (orig) => ({ ...(await orig<typeof import('@/core/device')>()), isMobileLayout: () => true }))

import ArchivedView from '@/pages/app/archived/index.vue'
import { answerModal, createPageContext, firePageHook, PAGE_CONTEXT, shellUi } from '@/platform'
import { createFakeApi, settle } from '../../../components/fake-api'

const fake = createFakeApi()
fx.api = fake as never
const Shell = defineComponent({ setup: (_p, { slots }) => () => h('div', slots.default?.()) })

const archived = (n: number) => ({ app_id: `arc-${n}`, name: `归档${n}`, description: n % 2 ? '' : '说明', archived_at: n === 3 ? 'unknown' : '2026-03-07 10:00:00' })
let store: ReturnType<typeof archived>[] = []
let wrapper: VueWrapper | undefined

beforeEach(() => {
  fake.reset()
  fake.on('GET /app/archived', (_b, req) => {
    const page = Number(new URLSearchParams(req.url.split('?')[1]).get('page'))
    return { data: { apps: store.slice((page - 1) * 10, page * 10), pagination: { page, limit: 10, total: store.length, totalPages: Math.ceil(store.length / 10) } } }
  })
  fake.on('POST /app/arc-11/restore', () => { store = store.filter((w) => w.app_id !== 'arc-11'); return { data: {} } })
  fake.on('POST /app/arc-1/restore', () => ({ status: 500, data: { error: '恢复服务繁忙' } }))
  fake.on('POST /app/arc-2/restore', () => ({ data: {} }))
})
afterEach(() => { wrapper?.unmount(); wrapper = undefined })

async function open(n: number) {
  store = Array.from({ length: n }, (_, i) => archived(i + 1))
  setActivePinia(createPinia())
  const ctx = createPageContext('pages/app/archived/index')
  wrapper = mount(ArchivedView, { global: { components: { MobilePageShell: Shell }, stubs: { 'qx-loading': true, 'qx-button': { template: '<button :disabled="disabled"><slot /></button>', props: ['disabled'] } }, provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  firePageHook(ctx, 'load', {})
  await settle()
  return wrapper
}

const lastModal = () => shellUi.modals.at(-1)!
async function restore(w: VueWrapper, id: string, yes = true) {
  await w.findAll('[data-test="archived-card"]').find((c) => c.text().includes(`ID: ${id}`))!.find('[data-test="restore"]').trigger('click')
  expect(lastModal().content).toBe(`确认恢复应用 "${store.find((x) => x.app_id === id)?.name}"?`)
  answerModal(lastModal().id, yes)
  await settle()
}
const reads = () => fake.sent('GET /app/archived').length

describe('archived works', () => {
  it('shows ten a page with their facts and no pager for ten or fewer', async () => {
    const w = await open(10)
    expect(w.findAll('[data-test="archived-card"]')).toHaveLength(10)
    expect(w.find('[data-test="count"]').text()).toBe('10 个已归档应用')
    expect(w.find('.qx-pager').exists()).toBe(false)
    const third = w.findAll('[data-test="archived-card"]')[2].text()
    expect(third).toContain('归档时间:')
    expect(third).not.toContain('月')
    expect(w.findAll('[data-test="archived-card"]')[1].text()).toContain('归档时间: 3月7日')
  })

  it('restoring the only work of page 2 loads page 1; a cancelled one sends nothing', async () => {
    const w = await open(11)
    await w.find('.qx-pager').findAll('button').find((b) => b.text() === '2')!.trigger('click')
    await settle()
    await restore(w, 'arc-11', false)
    expect(fake.sent('POST /app/arc-11/restore')).toHaveLength(0)
    await restore(w, 'arc-11')
    expect(fake.sent('GET /app/archived').at(-1)).toBeDefined()
    expect(w.findAll('[data-test="archived-card"]')).toHaveLength(10)
    expect(w.find('[data-test="count"]').text()).toBe('10 个已归档应用')
  })

  it('keeps a failed work with the server message, and takes a restored one off with the count', async () => {
    const w = await open(2)
    await restore(w, 'arc-1')
    expect(w.find('[data-test="error"]').text()).toContain('恢复服务繁忙')
    expect(w.findAll('[data-test="archived-card"]')).toHaveLength(2)
    await restore(w, 'arc-2')
    expect(w.findAll('[data-test="archived-card"]')).toHaveLength(1)
    expect(w.find('[data-test="count"]').text()).toBe('1 个已归档应用')
    expect(w.find('[data-test="error"]').exists()).toBe(true)
  })

  it('shows the empty state and no count without archived works', async () => {
    const w = await open(0)
    expect(w.text()).toContain('没有已归档的应用')
    expect(w.find('[data-test="count"]').exists()).toBe(false)
  })

  it('sends nothing for a pager change to 0, past the last page or during a load, and reloads the current page', async () => {
    const { useArchived } = await import('@/pages/app/archived/useArchived')
    store = Array.from({ length: 11 }, (_, i) => archived(i + 1))
    const a = useArchived()
    await a.load(1)
    a.goToPage(0)
    a.goToPage(3)
    const running = a.load(1)
    a.goToPage(2)
    await running
    expect(reads()).toBe(2)
    a.goToPage(1)
    await settle()
    expect(reads()).toBe(3)
  })
})

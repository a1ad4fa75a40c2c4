import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

interface FakeChart { config: import('@/pages/data/charts').LineConfig; destroyed: boolean }
const fx = vi.hoisted(() => ({ api: null as null | { handle: (r: never) => unknown }, charts: [] as FakeChart[], registered: 0 }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), request: (req: never) => fx.api!.handle(req) }))
vi.mock('@/core/device', async (orig) => ({ ...(await orig<typeof import('@/core/device')>()), isMobileLayout: () => true }))
vi.mock('@/pages/data/chart-facility', () => ({
  chartJsFacility: {
    register: () => { fx.registered++ },
    create: (_canvas: unknown, config: FakeChart['config']) => {
      const chart = { config, destroyed: false }
      fx.charts.push(chart)
      return { destroy: () => { chart.destroyed = true } }
    },
  },
}))

import DataCenterPage from '@/pages/data/index.vue'
import { daysAgo } from '@/pages/data/data-format'
import { createFakeApi, settle } from '../../components/fake-api'

const fake = createFakeApi()
fx.api = fake as never

const works = (n: number) => Array.from({ length: n }, (_, i) => ({ appId: `work-${i + 1}`, name: `作品${i + 1}` }))
const comp = (yesterday: number | null) => ({ yesterday, day7: null, day30: null, day365: null })

let wrapper: VueWrapper | undefined
let reads: string[] = []
/** Held answers of the core-metrics read, by date, to answer out of order. */
let held: Map<string, () => void> | null = null

function core(date: string) {
  const n = Number(date.slice(-2))
  return {
    activeData: { totalUsers: 12345 + n, dailyUv: n, dailyPv: 2 * n, totalUsersComp: comp(1.5), dailyUvComp: comp(0), dailyPvComp: comp(-2) },
    newuserData: { dailyNew: 100 + n },
    retentionData: { newUserRetention: null, activeUserRetention: 40 },
  }
}

function serve(published: unknown[]) {
  const record = (path: string) => (_b: unknown, req: { url: string }) => { reads.push(`${path}?${req.url.split('?')[1] ?? ''}`); return undefined }
  fake.on('GET /user/apps/published-listed', () => ({ data: { apps: published } }))
  fake.on('GET /user/datacenter/realtime', (b, req) => {
    record('realtime')(b, req)
    return { data: { uv: 7, pv: 9, hourlyData: { uv: Array(24).fill(1), pv: Array(24).fill(2) } } }
  })
  fake.on('GET /user/datacenter/core-metrics', (b, req) => {
    record('core')(b, req)
    const date = new URLSearchParams(req.url.split('?')[1]).get('date')!
    const answer = { data: core(date) }
    if (!held) return answer
    return new Promise((resolve) => held!.set(date, () => resolve(answer)))
  })
  fake.on('GET /user/datacenter/trends', (b, req) => {
    record('trends')(b, req)
    return { data: { totalUsers: [5, null, 7], dailyUv: [1] } }
  })
}

async function open() {
  setActivePinia(createPinia())
  wrapper = mount(DataCenterPage, { global: { stubs: { HomeNavbar: true, FooterSection: true } } })
  await settle()
  return wrapper
}

const text = (w: VueWrapper, sel: string) => w.find(sel).text()
const y1 = () => daysAgo(1)
const lastChart = (label: string) => [...fx.charts].reverse().find((c) => c.config.data.datasets[0].label === label)!

beforeEach(() => { fake.reset(); reads = []; held = null; fx.charts = [] })
afterEach(() => { wrapper?.unmount(); wrapper = undefined })

describe('data centre', () => {
  it('without published works shows "我的应用" alone and reads without appId', async () => {
    serve([])
    const w = await open()
    expect(text(w, '.dc-works')).toBe('⊞ 我的应用')
    expect(w.find('[data-test="more"]').exists()).toBe(false)
    expect(reads).toEqual([
      'realtime?',
      `core?date=${y1()}`,
      `trends?from=${daysAgo(7)}&to=${y1()}`,
    ])
  })

  it('chooses the first work, fills the three blocks from one read and formats the cards', async () => {
    serve(works(13))
    const w = await open()
    expect(w.findAll('[data-test="work-chip"]')).toHaveLength(6)
    expect(text(w, '[data-test="more"]')).toContain('+7')
    expect(reads.every((r) => r.includes('appId=work-1'))).toBe(true)
    expect(reads.filter((r) => r.startsWith('core'))).toHaveLength(1)
    const n = Number(y1().slice(-2))
    expect(text(w, '[data-test="metric-activeData-totalUsers"] [data-test="value"]')).toBe((12345 + n).toLocaleString())
    expect(text(w, '[data-test="metric-activeData-totalUsers"] [data-test="comp-yesterday"]')).toBe('+1.5%')
    expect(text(w, '[data-test="metric-activeData-dailyUv"] [data-test="comp-yesterday"]')).toBe('0%')
    expect(text(w, '[data-test="metric-activeData-dailyPv"] [data-test="comp-day7"]')).toBe('-')
    expect(text(w, '[data-test="metric-newuserData-dailyNew"] [data-test="value"]')).toBe(String(100 + n))
    expect(text(w, '[data-test="metric-retentionData-newUserRetention"] [data-test="value"]')).toBe('0')
  })

  it('steps a block back a day alone and never past yesterday', async () => {
    serve(works(2))
    const w = await open()
    reads = []
    const part = w.find('[data-test="part-newuser"]')
    await part.find('[data-test="day-next"]').trigger('click')
    await settle()
    expect(reads).toEqual([])
    await part.find('[data-test="day-prev"]').trigger('click')
    await settle()
    expect(reads).toEqual([`core?date=${daysAgo(2)}&appId=work-1`])

    // Another work keeps that block on its own day.
    reads = []
    await w.findAll('[data-test="work-chip"]')[1].trigger('click')
    await settle()
    expect(reads.filter((r) => r.startsWith('core')).sort()).toEqual([`core?date=${daysAgo(2)}&appId=work-2`, `core?date=${y1()}&appId=work-2`].sort())
    expect(text(w, '[data-test="metric-newuserData-dailyNew"] [data-test="value"]')).toBe(String(100 + Number(daysAgo(2).slice(-2))))
  })

  it('puts a work chosen from the drop-down first and closes the list', async () => {
    serve(works(8))
    const w = await open()
    await w.find('[data-test="more"]').trigger('click')
    await w.findAll('[data-test="more-chip"]')[1].trigger('click')
    await settle()
    expect(w.find('[data-test="more-list"]').exists()).toBe(false)
    expect(w.findAll('[data-test="work-chip"]').map((c) => c.text())).toEqual(['作作品8', '作作品1', '作作品2', '作作品3', '作作品4', '作作品5'])
    expect(reads.at(-1)).toContain('appId=work-8')
  })

  it('shows its zeros at once and draws the footer in the frame after', async () => {
    serve(works(1))
    setActivePinia(createPinia())
    const w = (wrapper = mount(DataCenterPage, { global: { stubs: { HomeNavbar: true, FooterSection: true } } }))
    expect(text(w, '[data-test="metric-activeData-totalUsers"] [data-test="value"]')).toBe('0')
    expect(w.find('footer-section-stub').exists()).toBe(false)
    await new Promise((resolve) => { requestAnimationFrame(() => { setTimeout(resolve, 0) }) })
    await settle()
    expect(w.find('footer-section-stub').attributes('variant')).toBe('light')
  })

  it('applies only the answer of the latest read of a block', async () => {
    serve(works(1))
    const w = await open()
    held = new Map()
    const part = w.find('[data-test="part-active"]')
    await part.find('[data-test="day-prev"]').trigger('click')
    await part.find('[data-test="day-prev"]').trigger('click')
    await settle()
    held.get(daysAgo(3))!()
    await settle()
    held.get(daysAgo(2))!()
    await settle()
    expect(text(w, '[data-test="metric-activeData-dailyUv"] [data-test="value"]')).toBe(String(Number(daysAgo(3).slice(-2))))
  })

  it('draws both charts from the state, with none as 0, and destroys them on unmount', async () => {
    serve(works(1))
    const w = await open()
    expect(fx.registered).toBeGreaterThan(0)
    const hourly = lastChart('访问人数')
    expect(hourly.config.data.labels).toHaveLength(24)
    expect(hourly.config.data.labels?.[9]).toBe('09:00')
    expect(lastChart('累计用户数').config.data.datasets[0].data).toEqual([5, 0, 7])

    await w.find('[data-test="realtime-pv"]').trigger('click')
    expect(lastChart('打开次数').config.data.datasets[0].data).toEqual(Array(24).fill(2))
    expect(hourly.destroyed).toBe(true)

    await w.find('[data-test="trend-dailyNew"]').trigger('click')
    expect(lastChart('日新增用户').config.data.datasets[0].data).toEqual(Array(7).fill(0))

    await w.find('[data-test="range-yesterday"]').trigger('click')
    await settle()
    expect(reads.at(-1)).toBe(`trends?from=${y1()}&to=${y1()}&appId=work-1`)
    expect(lastChart('日新增用户').config.data.labels).toHaveLength(1)

    await w.find('[data-test="range-last30days"]').trigger('click')
    await settle()
    expect(reads.at(-1)).toBe(`trends?from=${daysAgo(30)}&to=${y1()}&appId=work-1`)

    const live = fx.charts.filter((c) => !c.destroyed)
    expect(live).toHaveLength(2)
    w.unmount()
    wrapper = undefined
    expect(fx.charts.every((c) => c.destroyed)).toBe(true)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ current: null as null | { handle: (r: never) => unknown } }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: (req: never) => api.current!.handle(req),
}))

import FeatureSelectionModal from '@/components/creation/FeatureSelectionModal.vue'
import GenerationBlockedDialog from '@/components/creation/GenerationBlockedDialog.vue'
import { defaultFeatureSelection, pickRandomIndices, successRate } from '@/components/creation/feature-selection'
import { useAuthStore } from '@/stores/auth'
import { resetFingerprintLookup } from '@/core/fingerprint'
import { pageStack, resetStack, setPageLoader, storage } from '@/platform'
import { createFakeApi, el, settle, USER } from '../fake-api'

const fake = createFakeApi()
api.current = fake as never

const list = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`)
const analysis = (major: number, additional: number, expansion: number, extra: Record<string, unknown> = {}) => ({
  productName: '番茄钟', productDescription: '专注计时', major: list('m', major), additional: list('a', additional), expansion: list('e', expansion), ...extra,
})

let wrapper: VueWrapper | undefined
let balance = 5000
function mountModal(props: Record<string, unknown> = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useAuthStore().user = USER as never
  wrapper = mount(FeatureSelectionModal, { props: { isOpen: true, ...props }, global: { plugins: [pinia] }, attachTo: document.body })
  return wrapper
}
const ticked = (w: VueWrapper, group: string) => w.findAll(`[data-group="${group}"] .qx-fsm__feature.is-on`).length

beforeEach(() => {
  fake.reset()
  storage.clear()
  resetFingerprintLookup()
  resetStack()
  setPageLoader(async () => ({ render: () => null }))
  balance = 5000
  fake.on('GET /auth/visitor_fingerprint/get', () => ({ data: { fingerprint: 'fp-test' } }))
  fake.on('GET /user/dashboard', () => ({ data: { balance, serverTime: 1767000000 } }))
  fake.on('GET /game/styles', () => ({ data: { styles: [{ key: '1', name: '像素' }, { key: '2', name: '卡通', description: '明亮' }, { key: 'x', name: '水墨' }] } }))
})
afterEach(() => { wrapper?.unmount(); wrapper = undefined })

describe('default feature draw', () => {
  it.each([
    [3, 3, 1, 1],
    [5, 5, 2, 1],
    [15, 15, 5, 2],
  ])('groups of %i tick all %i major, %i additional and %i expansion features', async (n, major, additional, expansion) => {
    const w = mountModal({ featuresData: analysis(n, n, n) })
    await settle()
    expect([ticked(w, 'major'), ticked(w, 'additional'), ticked(w, 'expansion')]).toEqual([major, additional, expansion])
    expect(el(w, 'selected-count').text()).toBe(`已选 ${major + additional + expansion} / ${3 * n}`)
  })

  it('adds no keys for empty or absent groups, and picks distinct indices whatever the comparison answers', () => {
    expect([...defaultFeatureSelection({ productName: '', productDescription: '', major: [], additional: [], expansion: ['e'] })]).toEqual(['expansion_0'])
    expect(defaultFeatureSelection(null).size).toBe(0)
    const picked = pickRandomIndices(10, 4, () => 0.9)
    expect(new Set(picked).size).toBe(4)
    expect(picked.every((i) => i >= 0 && i < 10)).toBe(true)
  })

  it('draws afresh each time the dialog opens on the same data', async () => {
    const w = mountModal({ featuresData: analysis(1, 0, 1) })
    await settle()
    await w.find('[data-key="expansion_0"]').trigger('click')
    expect(el(w, 'selected-count').text()).toBe('已选 1 / 2')
    await w.setProps({ isOpen: false })
    await w.setProps({ isOpen: true })
    expect(el(w, 'selected-count').text()).toBe('已选 2 / 2')
  })
})

describe('selection, estimate and success rate', () => {
  it('select-all ticks everything, then clears; with nothing ticked the figures are 0 and confirm does nothing', async () => {
    const onConfirm = vi.fn()
    const w = mountModal({ featuresData: analysis(2, 4, 2), onConfirm })
    await settle()
    await el(w, 'select-all').trigger('click')
    expect(el(w, 'selected-count').text()).toBe('已选 8 / 8')
    await el(w, 'select-all').trigger('click')
    expect(el(w, 'selected-count').text()).toBe('已选 0 / 8')
    expect([el(w, 'estimate').text(), el(w, 'success-rate').text()]).toEqual(['0分钟', '0%'])
    await el(w, 'feature-confirm').trigger('click')
    await settle()
    expect(onConfirm).not.toHaveBeenCalled()
    expect(fake.sent('GET /user/dashboard')).toHaveLength(1)
  })

  it('shows 12 minutes and 91 % for three major, one additional and one expansion feature', async () => {
    const w = mountModal({ featuresData: analysis(3, 2, 1) })
    await settle()
    expect([el(w, 'estimate').text(), el(w, 'success-rate').text()]).toEqual(['12分钟', '91%'])
  })

  it.each([
    [new Set(['expansion_0']), 75],
    [new Set(['major_0']), 95],
    [new Set(['major_9']), 0],
  ])('success rate of %o is %i', (sel, rate) => {
    expect(successRate(sel, analysis(1, 1, 1))).toBe(rate)
  })
})

describe('points check', () => {
  it.each([
    ['spa', false, 1200, true],
    ['spa', false, 1199, false],
    ['game', false, 8800, true],
    ['game', false, 8799, false],
    [null, true, 400, true],
    [null, true, 399, false],
    ['game', true, 1200, true],
  ])('template %s, edit %s, balance %i: goes on = %s', async (template, isEditMode, points, proceeds) => {
    balance = points
    const onConfirm = vi.fn()
    const w = mountModal({ featuresData: analysis(1, 0, 0), template, isEditMode, onConfirm })
    await settle()
    await el(w, 'feature-confirm').trigger('click')
    await settle()
    expect(onConfirm).toHaveBeenCalledTimes(proceeds ? 1 : 0)
    expect(w.find('#qx-points-title').exists()).toBe(!proceeds)
    expect(fake.eventNames().includes(`insufficient_points_modal_show:${points}`)).toBe(!proceeds)
    expect(w.emitted(proceeds ? 'confirmed' : 'insufficient')).toHaveLength(1)
  })

  it('hands back the selection and the saved names, once for a double tap', async () => {
    const onConfirm = vi.fn()
    const w = mountModal({ featuresData: analysis(2, 0, 0), onConfirm })
    await settle()
    await el(w, 'name-edit').trigger('click')
    await el(w, 'name-input').setValue('  新名字 ')
    await el(w, 'name-input').trigger('keydown', { key: 'Enter' })
    await el(w, 'description-edit').trigger('click')
    await el(w, 'description-input').setValue('   ')
    await el(w, 'description-save').trigger('click')
    await el(w, 'feature-confirm').trigger('click')
    await el(w, 'feature-confirm').trigger('click')
    await settle()
    expect(onConfirm).toHaveBeenCalledTimes(1)
    const [sel, info, style] = onConfirm.mock.calls[0]
    expect([...sel].sort()).toEqual(['major_0', 'major_1'])
    expect(info).toEqual({ productName: '番茄钟', productDescription: '专注计时', publishName: '新名字', publishDescription: '专注计时' })
    expect(style).toBeUndefined()
  })
})

describe('game styles', () => {
  it.each([
    [['2'], ['卡通']],
    [['9'], ['像素', '卡通', '水墨']],
    [[], ['像素', '卡通', '水墨']],
  ])('visual style ids %o offer %o, the first chosen', async (ids, names) => {
    const onConfirm = vi.fn()
    const w = mountModal({ featuresData: analysis(1, 0, 0), template: 'game', visualStyleIds: ids, onConfirm })
    balance = 9000
    await settle()
    expect(w.findAll('[data-test="style-card"] .qx-fsm__style-name').map((n) => n.text())).toEqual(names)
    await el(w, 'feature-confirm').trigger('click')
    await settle()
    expect(onConfirm.mock.calls[0][2]).toMatchObject({ name: names[0] })
  })

  it('hands over the tapped style, and none once the dialog is used for a general work', async () => {
    balance = 9000
    const onConfirm = vi.fn()
    const w = mountModal({ featuresData: analysis(1, 0, 0), template: 'game', onConfirm })
    await settle()
    await w.findAll('[data-test="style-card"]')[1].trigger('click')
    await el(w, 'feature-confirm').trigger('click')
    await settle()
    expect(onConfirm.mock.calls[0][2]).toMatchObject({ key: '2', name: '卡通' })
    await w.setProps({ template: 'spa' })
    expect(el(w, 'style-section').exists()).toBe(false)
    await el(w, 'feature-confirm').trigger('click')
    await settle()
    expect(onConfirm.mock.calls[1][2]).toBeUndefined()
    expect(fake.sent('GET /game/styles')).toHaveLength(1)
  })
})

describe('generation-blocked dialog', () => {
  const mountBlocked = (props: Record<string, unknown>) => {
    wrapper = mount(GenerationBlockedDialog, { props: { modelValue: true, ...props }, attachTo: document.body })
    return wrapper
  }

  it.each([
    [{ blockedReason: '未知原因', stats: { currentCount: 2, maxCount: 2 } }, '未知原因', '当前同时生成任务上限为 2 个，您已有 2 个任务在排队中。'],
    [{ stats: { maxCount: 3 } }, '人太多了，挤爆了！', '当前同时生成任务上限为 3 个，您已有 0 个任务在排队中。'],
    [{ blockedReason: '', stats: { maxCount: 0, currentCount: 1 } }, '人太多了，挤爆了！', '当前生成任务排队中，请稍后再试，或前往「我的应用」查看任务进度。'],
    [{}, '人太多了，挤爆了！', '当前生成任务排队中，请稍后再试，或前往「我的应用」查看任务进度。'],
  ])('%o shows its title and body', (props, title, body) => {
    const w = mountBlocked(props)
    expect(el(w, 'blocked-title').text()).toBe(title)
    expect(el(w, 'blocked-body').text()).toBe(body)
  })

  it('"查看任务" closes the dialog and then opens the own works', async () => {
    const w = mountBlocked({})
    await el(w, 'blocked-tasks').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('close')).toHaveLength(1)
    await settle()
    expect(pageStack().at(-1)?.route).toBe('pages/my-apps/index')
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ current: null as null | { handle: (r: never) => unknown } }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: (req: never) => api.current!.handle(req),
}))

import { buildPercent, DRY_RUN_PLAN, FINALIZE_BUILD_STEPS, useFinalize } from '@/pages/app/finalize/useFinalize'
import { pageStack, resetStack, setPageLoader } from '@/platform'
import { createFakeApi, settle } from '../../../components/fake-api'

const fake = createFakeApi()
api.current = fake as never

let scope: ReturnType<typeof effectScope> | undefined
function start() {
  scope = effectScope()
  return scope.run(() => useFinalize())!
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  fake.reset()
  resetStack()
  setPageLoader(async () => ({ render: () => null }))
})
afterEach(() => { scope?.stop(); vi.useRealTimers() })

describe('finalize page', () => {
  it('in dry-run shows the canned plan at the first tick plus 250 ms, and builds in 3 s', async () => {
    const f = start()
    void f.load({ mode: 'dryrun' })
    await settle()
    expect([f.loading.value, f.plan.value, f.planDialogShown.value]).toEqual([false, DRY_RUN_PLAN, true])
    await vi.advanceTimersByTimeAsync(3000 + 249)
    expect(f.planDialogShown.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(f.planDialogShown.value).toBe(false)
    void f.startBuild()
    await vi.advanceTimersByTimeAsync(2999)
    expect(f.buildMessage.value).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(f.buildMessage.value).toBe('您的应用已成功构建！(测试模式)')
    expect(FINALIZE_BUILD_STEPS[f.buildStep.value]).toBe('构建完成！')
    expect(fake.calls).toHaveLength(0)
  })

  it('without a work id leaves for the create tab', async () => {
    const f = start()
    await f.load({})
    await settle()
    expect(pageStack().at(-1)?.route).toBe('pages/create/index')
  })

  it('a failed plan shows its message and allows no build; a failed build can be started again', async () => {
    fake.on('POST /app/w1/finalize', () => ({ status: 409, data: { error: '应用尚未生成' } }))
    const f = start()
    await f.load({ appId: 'w1' })
    expect([f.error.value, f.plan.value]).toEqual(['应用尚未生成', null])
    await f.startBuild()
    expect(f.building.value).toBe(false)

    fake.on('POST /app/w2/finalize', () => ({ data: { friendlyResponse: { userActions: ['用'], algorithm: 'A', explanation: [{ changes: 'c', reason: 'r' }] } } }))
    fake.on('POST /app/w2/build', () => ({ status: 500, data: {} }))
    const g = start()
    await g.load({ appId: 'w2' })
    expect(g.plan.value).toEqual({ userActions: ['用'], algorithm: 'A', explanation: [{ changes: 'c', reason: 'r' }] })
    await g.startBuild()
    expect(g.buildError.value).toBe('请求失败')
    g.closeBuild()
    fake.on('POST /app/w2/build', () => ({ data: { message: '版本 1 构建完成' } }))
    await g.startBuild()
    expect([g.buildError.value, g.buildMessage.value]).toEqual([null, '版本 1 构建完成'])
  })

  it.each([[0, 0], [1, 3], [15, 52], [29, 100]])('build step %i shows %i %%', (step, percent) => {
    expect(buildPercent(step)).toBe(percent)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ current: null as null | { handle: (r: never) => unknown } }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: (req: never) => api.current!.handle(req),
}))

import { remainingMinutes, startingProgress, useCreateLoading } from '@/pages/app/create-loading/useCreateLoading'
import { pageStack, resetStack, setPageLoader } from '@/platform'
import { createFakeApi, settle } from '../../../components/fake-api'

const fake = createFakeApi()
api.current = fake as never

let scope: ReturnType<typeof effectScope> | undefined
function start() {
  scope = effectScope()
  return scope.run(() => useCreateLoading())!
}
let items: { app_id: string; progress?: number; status: string }[] = []

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  fake.reset()
  resetStack()
  setPageLoader(async () => ({ render: () => null }))
  items = [{ app_id: 'w1', progress: 60, status: 'generating' }]
  fake.on('GET /queue/ongoing-progress', () => ({ data: { items } }))
})
afterEach(() => { scope?.stop(); vi.useRealTimers() })

describe('create-loading progress', () => {
  it.each([
    [undefined, 50, 4],
    ['abc', 50, 4],
    ['', 5, 4],
    ['3', 5, 4],
    ['100', 99, 1],
    ['72.6', 73, 3],
    ['80', 80, 2],
    ['90', 90, 1],
  ])('progress %j starts the bar at %i with %i minutes left', (raw, percent, minutes) => {
    expect(startingProgress(raw)).toBe(percent)
    expect(remainingMinutes(startingProgress(raw))).toBe(minutes)
  })

  it('keeps the bar where it is for a lower report, and follows a higher one', async () => {
    const l = start()
    l.load({ appId: 'w1', id: 'other', progress: '70' })
    await settle()
    expect(l.shown.value).toBe(70)
    items = [{ app_id: 'w1', progress: 91, status: 'generating' }]
    await vi.advanceTimersByTimeAsync(5000)
    expect([l.shown.value, l.minutes.value]).toEqual([91, 1])
  })

  it('opens the editor 600 ms after the work leaves the ongoing list, once', async () => {
    const l = start()
    l.load({ id: 'w2' })
    await settle()
    expect([l.shown.value, l.minutes.value]).toEqual([99, 1])
    l.retry()
    await vi.advanceTimersByTimeAsync(599)
    expect(pageStack()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(pageStack().map((p) => [p.route, p.query.id])).toEqual([['pages/app/edit/index', 'w2']])
    await vi.advanceTimersByTimeAsync(10000)
    expect(pageStack()).toHaveLength(1)
    expect(fake.sent('GET /queue/ongoing-progress')).toHaveLength(2)
  })

  it('shows a failed poll and keeps polling; a retry asks at once', async () => {
    fake.on('GET /queue/ongoing-progress', () => ({ status: 500 }))
    const l = start()
    l.load({ appId: 'w1' })
    await settle()
    expect([l.error.value, l.shown.value]).toEqual([true, 50])
    fake.on('GET /queue/ongoing-progress', () => ({ data: { items } }))
    l.retry()
    await settle()
    expect([l.error.value, l.shown.value]).toEqual([false, 60])
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.sent('GET /queue/ongoing-progress')).toHaveLength(3)
  })

  it('without a work id shows the starting progress and never asks', async () => {
    const l = start()
    l.load({ progress: '40' })
    await vi.advanceTimersByTimeAsync(20000)
    expect([l.shown.value, l.minutes.value]).toEqual([40, 4])
    expect(fake.calls).toHaveLength(0)
  })
})

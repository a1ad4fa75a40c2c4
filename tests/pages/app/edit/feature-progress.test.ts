/*
 * Checks how feature states become a step list and how the queue step is held on a timer.
 * progressSteps builds the list from the features, the integration state and the queued flag, and
 * currentStepOf picks a position in it; carouselIndexOf looks at the features alone. The timer
 * tests mount a small component around useFeatureProgress and move a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { carouselIndexOf, currentStepOf, progressSteps, useFeatureProgress } from '@/pages/app/edit/feature-progress'
import type { FeatureProgressItem, FeatureState } from '@/pages/app/edit/useGeneration'

const f = (key: string, state: FeatureState): FeatureProgressItem => ({ key, text: key, state })

describe('progress steps', () => {
  it.each([
    ['queued, no features', [], 'pending', true, ['正在等待排队中...'], 0],
    ['not queued, no features', [], 'pending', false, ['排队完成', '应用生成中...'], 1],
    ['a feature active', [f('a', 'completed'), f('b', 'active')], 'pending', false, ['排队完成', 'a', 'b'], 2],
    ['integrating active', [f('a', 'completed')], 'active', false, ['排队完成', 'a', '整合中'], 2],
    ['features pending', [f('a', 'pending'), f('b', 'pending')], 'pending', false, ['排队完成', 'a', 'b'], 1],
    ['all completed', [f('a', 'completed')], 'completed', false, ['排队完成', 'a', '整合中'], 2],
  ] as const)('%s', (_n, features, integrating, queued, texts, current) => {
    const steps = progressSteps(features, integrating, queued)
    expect(steps.map((s) => s.text)).toEqual(texts)
    expect(currentStepOf(steps)).toBe(current)
  })

  // With nothing active the carousel stays on the last completed feature: completed, completed,
  // pending gives 1, not 2. With none completed it is 0, and -1 for an empty list.
  it.each([
    [[], -1],
    [[f('a', 'completed'), f('b', 'active')], 1],
    [[f('a', 'completed'), f('b', 'completed'), f('c', 'pending')], 1],
    [[f('a', 'pending')], 0],
  ])('carousel index of %j is %i', (features, index) => {
    expect(carouselIndexOf(features)).toBe(index)
  })
})

describe('progress timers', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  function harness(queued: boolean) {
    const input = reactive({ features: [] as FeatureProgressItem[], integrating: 'pending' as FeatureState, queued })
    let p!: ReturnType<typeof useFeatureProgress>
    const w = mount(defineComponent({ setup() { p = useFeatureProgress(() => input); return () => h('div') } }))
    return { input, p, w }
  }

  // The hold counts from the start of queueing, not its end: 500 + 1499 = 1999 ms still shows the
  // queue step, and one more millisecond completes it.
  it('holds the queue step for 2000 ms from when queued began', async () => {
    const { input, p } = harness(true)
    await vi.advanceTimersByTimeAsync(500)
    input.queued = false
    await nextTick()
    await vi.advanceTimersByTimeAsync(1499)
    expect(p.shownQueued.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.steps.value[0].text).toBe('排队完成')
  })

  it('starts completed when created not queued', () => {
    expect(harness(false).p.steps.value[0].text).toBe('排队完成')
  })
})

/*
 * Checks when useGenerationProgress calls onAnimationDone. The queue request is mocked, so each
 * poll takes its integration state from an answer lined up beforehand, and a fake clock drives
 * both the 5000 ms polls and the 800 ms delay. The composable runs inside a mounted component, so
 * unmounting stands for closing the editor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be created
 * through vi.hoisted.
 */
const queue = vi.hoisted(() => ({ getAppProgress: vi.fn() }))
vi.mock('@/api/queue', () => queue)

const { useGenerationProgress } = await import('@/pages/app/edit/generation-progress')

function harness() {
  const done = vi.fn()
  let p!: ReturnType<typeof useGenerationProgress>
  const w = mount(defineComponent({
    setup() {
      p = useGenerationProgress({ workId: ref('w1'), onCompleted: vi.fn(), onFailed: vi.fn(), onAnimationDone: done })
      return () => h('div')
    },
  }))
  return { p, done, w }
}

const generating = (integrating: string) => ({ status: 'generating', features: [], integrating, progress: 90 })

/** One poll answered with the given integration state. */
async function pollOnce(p: ReturnType<typeof useGenerationProgress>, integrating: string): Promise<void> {
  queue.getAppProgress.mockResolvedValueOnce(generating(integrating))
  await vi.advanceTimersByTimeAsync(5000)
}

describe('the animation end signal', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    queue.getAppProgress.mockReset()
  })
  afterEach(() => { vi.useRealTimers() })

  it('comes 800 ms after each change to completed, never after the editor closes', async () => {
    const { p, done, w } = harness()
    // The polls at 5000, 10000 and 15000 ms take these in order. The first completed signals at
    // 5800; waiting 4200 + 5000 more reaches the second completed at 15000, and unmounting there
    // cancels the signal due at 15800.
    for (const state of ['completed', 'active', 'completed']) queue.getAppProgress.mockResolvedValueOnce(generating(state))
    p.resume(generating('active') as never, false)
    await vi.advanceTimersByTimeAsync(5000)
    await vi.advanceTimersByTimeAsync(799)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(4200 + 5000)
    w.unmount()
    await vi.advanceTimersByTimeAsync(800)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('waits, while collapsed, for the reveal, and comes 800 ms after it', async () => {
    const { p, done } = harness()
    p.resume(generating('active') as never, false)
    p.collapseAnimation()
    await pollOnce(p, 'completed')
    // Well past the 800 ms delay, so silence here shows that the collapsed state holds the signal
    // back.
    await vi.advanceTimersByTimeAsync(2000)
    expect(done).not.toHaveBeenCalled()
    p.revealCompletion()
    expect(p.animationCollapsed.value).toBe(false)
    await vi.advanceTimersByTimeAsync(800)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('an expanded animation is not revealed again, and a stopped generation is never collapsed', async () => {
    const { p, done } = harness()
    p.resume(generating('active') as never, false)
    p.revealCompletion()
    await vi.advanceTimersByTimeAsync(800)
    expect(done).not.toHaveBeenCalled()
    p.collapseAnimation()
    p.resetGeneratingDisplay()
    await vi.advanceTimersByTimeAsync(0)
    expect(p.animationCollapsed.value).toBe(false)
  })
})

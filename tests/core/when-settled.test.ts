/*
 * Drives whenSettled with fake timers and a hand-fed requestIdleCallback queue, so a test decides
 * when the settle time ends and how much idle time a callback is told it has.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LONG_IDLE_MS, SETTLE_MS, whenSettled } from '@/core/when-settled'

type Deadline = { didTimeout: boolean; timeRemaining: () => number }

describe('whenSettled', () => {
  let idle: ((d: Deadline) => void)[]
  const giveIdle = (remaining: number, didTimeout = false) => {
    // Takes the oldest request; a callback that asks again lands back in the queue for the next
    // giveIdle.
    const cb = idle.shift()
    cb?.({ didTimeout, timeRemaining: () => remaining })
  }

  beforeEach(() => {
    vi.useFakeTimers()
    idle = []
    vi.stubGlobal('requestIdleCallback', (cb: (d: Deadline) => void) => idle.push(cb))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('waits out the settle time, then skips the short idle moments between frames for a long idle period', () => {
    const fn = vi.fn()
    whenSettled(fn)
    expect(idle).toHaveLength(0)
    vi.advanceTimersByTime(SETTLE_MS)
    giveIdle(8)
    // One millisecond under the threshold still counts as short.
    giveIdle(LONG_IDLE_MS - 1)
    expect(fn).not.toHaveBeenCalled()
    giveIdle(49)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(idle).toHaveLength(0)
  })

  it('runs on the idle timeout when the page never stops drawing', () => {
    const fn = vi.fn()
    whenSettled(fn)
    vi.advanceTimersByTime(SETTLE_MS)
    giveIdle(5)
    // No time remains here, so only didTimeout can let the function run.
    giveIdle(0, true)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

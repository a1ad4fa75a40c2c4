// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildStandIn } from '../../mock-api/app'
import { preflightDelayFromEnv } from '../../mock-api/lib/preflight'
import { standInConfig } from './fixture'

const preflight = { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET' } }

describe('stand-in preflight shaping', () => {
  // The first build is the slow one, so it gets its own time limit here; its result is not used.
  beforeAll(() => buildStandIn(standInConfig('test')), 30_000)
  afterEach(() => { vi.useRealTimers() })

  /** Whether the request has answered once the clock moved on by ms. */
  async function answeredAfter(answer: Promise<Response>, ms: number): Promise<boolean> {
    // A promise cannot be asked whether it has settled, so a flag records it. The fake clock has
    // to be installed before the call.
    let done = false
    void answer.then(() => { done = true })
    await vi.advanceTimersByTimeAsync(ms)
    return done
  }

  it('answers preflights at once by default and counts them until cleared', async () => {
    const { api } = await buildStandIn(standInConfig('test'))
    vi.useFakeTimers()
    const answer = Promise.resolve(api.request('/square/categories', preflight))
    expect(await answeredAfter(answer, 0)).toBe(true)
    expect((await answer).status).toBe(204)
    // An ordinary GET to the same path, which must leave the count at 1.
    await api.request('/square/categories')
    expect(await (await api.request('/__test/preflights')).json()).toEqual({ count: 1, paths: ['/square/categories'] })
    await api.request('/__test/preflights', { method: 'DELETE' })
    expect(await (await api.request('/__test/preflights')).json()).toEqual({ count: 0, paths: [] })
  })

  it('holds each preflight answer for the set delay, and only preflights', async () => {
    const { api } = await buildStandIn({ ...standInConfig('test'), preflightDelayMs: 60 })
    vi.useFakeTimers()
    const held = Promise.resolve(api.request('/square/categories', preflight))
    // 59 ms is one short of the delay; the next step adds the last one, 60 in all.
    expect(await answeredAfter(held, 59)).toBe(false)
    expect(await answeredAfter(held, 1)).toBe(true)
    expect(await answeredAfter(Promise.resolve(api.request('/square/categories')), 0)).toBe(true)
  })

  // Only a whole number that is not negative counts as a delay; other settings mean none, so 2.5
  // gives 0 and not 2.
  it.each([[undefined, 0], ['', 0], ['40', 40], ['-5', 0], ['2.5', 0], ['abc', 0]])('reads the setting %j as %i ms', (value, ms) => {
    expect(preflightDelayFromEnv(value)).toBe(ms)
  })
})

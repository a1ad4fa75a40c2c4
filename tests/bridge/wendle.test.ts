/*
 * Exercises two ways to host-app data: invokeWendleJsapi, which calls the native bridge and
 * returns a promise, and a window message listener that answers GET_WENDLE_DATA for trusted
 * origins. replyWith plays the bridge, while post plays the asking page and collects what is
 * posted back. Both ways can wait for the device-ready event, and the bridge, user agent, origins
 * and listener are shared module state, so the hooks reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  installWendleDataResponder, invokeWendleJsapi, resetWendleDataResponder, setWendleTrustedOrigins, WendleJsapiError,
} from '@/bridge/wendle'
import { resetDeviceCaches } from '@/core/device'
import { fireDeviceReady, setHostBridge, setUserAgentOverride, type HostBridge } from '@/platform/host-bridge'

const TRUSTED = 'http://localhost:8788'

/**
 * Builds a bridge that answers every exec synchronously with the same reply, through the success
 * or the failure callback as ok decides, and records the service, method and arguments of each
 * call.
 */
function replyWith(reply: unknown, ok = true): HostBridge & { calls: unknown[][] } {
  const calls: unknown[][] = []
  return {
    calls,
    exec(success, failure, service, method, args) {
      calls.push([service, method, args])
      if (ok) success(reply)
      else failure(reply)
    },
  }
}

/**
 * Returns the live array before any asynchronous answer has arrived, so callers wait for its
 * length to change instead of reading it at once.
 */
function post(data: unknown, origin = TRUSTED) {
  const answers: { message: unknown; target: string }[] = []
  const source = { postMessage: (message: unknown, target: string) => answers.push({ message, target }) }
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as unknown as Window }))
  return answers
}

beforeEach(() => {
  resetDeviceCaches()
  setWendleTrustedOrigins([TRUSTED])
})
// Runs even when a test fails halfway, so fake timers, a fake bridge or an installed listener
// cannot leak into the next test.
afterEach(() => {
  resetWendleDataResponder()
  setHostBridge(undefined)
  setUserAgentOverride(undefined)
  setWendleTrustedOrigins(undefined)
  vi.useRealTimers()
})

describe('invokeWendleJsapi', () => {
  it('calls the General service with one argument list and resolves to the data', async () => {
    const bridge = replyWith({ code: '1', data: null })
    setHostBridge(bridge)
    await expect(invokeWendleJsapi('getValidateInfo')).resolves.toBeNull()
    // Called without parameters, the method still receives one empty object as its single
    // argument.
    expect(bridge.calls).toEqual([['General', 'getValidateInfo', [{}]]])
  })

  // Success is the string '1' alone: the number 1 fails, so the comparison is strict. Without a
  // msg the default text is used, and a null reply gives an undefined code instead of a TypeError.
  it.each([
    [{ code: 1 }, 'JSAPI 返回非成功 code', 1],
    [{ code: '0', msg: '拒绝' }, '拒绝', '0'],
    [null, 'JSAPI 返回非成功 code', undefined],
  ])('fails on reply %j', async (reply, message, code) => {
    setHostBridge(replyWith(reply))
    // The catch turns the rejection into a value so its fields can be compared; if the call
    // resolved instead, the instance check would fail.
    const err = (await invokeWendleJsapi('authorize', { mode: 0 }).catch((e) => e)) as WendleJsapiError
    expect(err).toBeInstanceOf(WendleJsapiError)
    expect([err.name, err.message, err.code, err.raw]).toEqual(['WendleJsapiError', message, code, reply])
  })

  it('turns the bridge failure callback into an error', async () => {
    setHostBridge(replyWith({ code: 'E9' }, false))
    await expect(invokeWendleJsapi('shareLink')).rejects.toMatchObject({ message: 'JSAPI 调用失败', code: 'E9' })
  })
})

describe('host-data responder', () => {
  it('answers only trusted origins, only its message type, and copies a real requestId', async () => {
    setUserAgentOverride('x wn-web')
    setHostBridge(replyWith({ code: '1', data: { deviceId: 'd1' } }))
    installWendleDataResponder()
    // This origin begins with the trusted one, so a prefix comparison would accept it; the whole
    // origin has to match, port included.
    const untrusted = post({ type: 'GET_WENDLE_DATA', requestId: 'r' }, 'http://localhost:8788.evil.test')
    const otherPort = post({ type: 'GET_WENDLE_DATA' }, 'http://localhost:9999')
    const wrongType = post({ type: 'OTHER' })
    const withId = post({ type: 'GET_WENDLE_DATA', requestId: 'r1' })
    // An id of 0 is treated as absent: the request is answered, but the reply carries no requestId
    // key.
    const zeroId = post({ type: 'GET_WENDLE_DATA', requestId: 0 })
    // Waiting for both valid requests gives the three ignored ones, posted earlier, time to
    // produce a wrong answer before they are checked.
    await vi.waitFor(() => expect(withId).toHaveLength(1))
    await vi.waitFor(() => expect(zeroId).toHaveLength(1))
    expect([untrusted, otherPort, wrongType]).toEqual([[], [], []])
    expect(withId[0]).toEqual({ target: TRUSTED, message: { type: 'WENDLE_DATA_RESPONSE', data: { deviceId: 'd1' }, code: 'SUCCESS', requestId: 'r1' } })
    expect(zeroId[0].message).not.toHaveProperty('requestId')
  })

  it('answers NOT_WENDLE_ENV outside the host app', async () => {
    setUserAgentOverride('Mozilla/5.0')
    installWendleDataResponder()
    const answers = post({ type: 'GET_WENDLE_DATA' })
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    expect(answers[0].message).toEqual({ type: 'WENDLE_DATA_RESPONSE', data: null, code: 'NOT_WENDLE_ENV', error: 'Not in Wendle browser environment' })
  })

  it('answers CORDOVA_UNAVAILABLE when the ready event comes without a bridge, and nothing without a source', async () => {
    setUserAgentOverride('x wn-web')
    installWendleDataResponder()
    // With no source there is nowhere to post an answer, and this message must not disturb the two
    // requests after it.
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'GET_WENDLE_DATA' }, origin: TRUSTED }))
    const a = post({ type: 'GET_WENDLE_DATA', requestId: 'a' })
    const b = post({ type: 'GET_WENDLE_DATA', requestId: 'b' })
    // Both requests are already waiting here, so a single ready event has to release them both.
    fireDeviceReady()
    await vi.waitFor(() => expect([...a, ...b]).toHaveLength(2))
    expect([a[0].message, b[0].message]).toEqual(['a', 'b'].map((requestId) => (
      { type: 'WENDLE_DATA_RESPONSE', data: null, code: 'CORDOVA_UNAVAILABLE', error: 'Cordova not available', requestId }
    )))
  })

  it('after the shared wait has failed, a new request answers API_ERROR at once', async () => {
    vi.useFakeTimers()
    setUserAgentOverride('x wn-web')
    installWendleDataResponder()
    const first = post({ type: 'GET_WENDLE_DATA' })
    await vi.advanceTimersByTimeAsync(10000)
    expect((first[0].message as { code: string }).code).toBe('API_ERROR')
    const second = post({ type: 'GET_WENDLE_DATA' })
    // Advancing by 0 ms runs only what is already due, so the second answer cannot come from a
    // fresh 10 s wait; it repeats the error text of the first.
    await vi.advanceTimersByTimeAsync(0)
    expect(second[0].message).toMatchObject({ code: 'API_ERROR', error: (first[0].message as { error: string }).error })
  })

  it('installing twice then resetting leaves no listener; installing again answers once', async () => {
    setUserAgentOverride('Mozilla/5.0')
    installWendleDataResponder()
    installWendleDataResponder()
    resetWendleDataResponder()
    expect(post({ type: 'GET_WENDLE_DATA' })).toEqual([])
    installWendleDataResponder()
    const answers = post({ type: 'GET_WENDLE_DATA' })
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    // Leaves time for a second answer, which a duplicate listener would post shortly after the
    // first.
    await new Promise((r) => setTimeout(r, 10))
    expect(answers).toHaveLength(1)
  })
})

describe('invokeWendleJsapi without a bridge', () => {
  it('fails with CORDOVA_UNAVAILABLE once the ready event came but no bridge is there', async () => {
    const call = invokeWendleJsapi('getValidateInfo')
    // Fired after the call has started, so the event ends a wait that is already pending.
    fireDeviceReady()
    await expect(call).rejects.toMatchObject({ name: 'WendleJsapiError', code: 'CORDOVA_UNAVAILABLE' })
  })

  it('outside the host app gives up waiting for the ready event after 10 s', async () => {
    vi.useFakeTimers()
    const call = invokeWendleJsapi('authorize', { mode: 0 })
    // Both handlers are attached before the clock moves; otherwise the rejection would happen
    // during the advance with nobody handling it.
    const outcome = call.then(() => 'answered', (e: { code?: unknown }) => e.code)
    await vi.advanceTimersByTimeAsync(9999)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe('CORDOVA_UNAVAILABLE')
    vi.useRealTimers()
  })
})

describe('time limits', () => {
  it('bounds only the wait for the bridge, not the calls that follow', async () => {
    vi.useFakeTimers()
    setUserAgentOverride('x wn-web')
    // A user-paced call: the host answers after 20 s.
    const slow: HostBridge = { exec: (ok) => { setTimeout(() => ok({ code: '1', data: { deviceId: 'late' } }), 20000) } }
    const call = invokeWendleJsapi('authorize', { mode: 0 })
    // Longer than the 10 s after which the wait ends outside the host app; with this user agent
    // the call must still be pending.
    await vi.advanceTimersByTimeAsync(15000)
    // The bridge has to be in place before the event, because a ready event without one fails the
    // call with CORDOVA_UNAVAILABLE.
    setHostBridge(slow)
    fireDeviceReady()
    await vi.advanceTimersByTimeAsync(20000)
    await expect(call).resolves.toEqual({ deviceId: 'late' })

    installWendleDataResponder()
    const answers = post({ type: 'GET_WENDLE_DATA' })
    // The bridge is present now, so the whole 20 s belongs to the host's answer: nothing at 19999
    // ms, success 1 ms later, with no 10 s cut-off.
    await vi.advanceTimersByTimeAsync(19999)
    expect(answers).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(answers[0].message).toMatchObject({ code: 'SUCCESS', data: { deviceId: 'late' } })
  })
})

/*
 * Checks the phone layout choice, the user agent tests and the wait for the host bridge. The
 * device module remembers answers between calls, so its caches are cleared before each test; the
 * user agent override, the bridge and the fake timers are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as device from '@/core/device'
import * as platform from '@/platform'
import { fireDeviceReady, setHostBridge, setUserAgentOverride } from '@/platform/host-bridge'

beforeEach(() => device.resetDeviceCaches())
afterEach(() => {
  setUserAgentOverride(undefined)
  setHostBridge(undefined)
  vi.useRealTimers()
})

describe('layout switch', () => {
  // The limit is exclusive: 1023 is still a phone, 1024 no longer.
  it.each([[1023, true], [1024, false], [390, true]])('%i px wide gives phone layout %s', (width, phone) => {
    // The inner getSystemInfo call still reaches the real function, because the spy has no return
    // value set yet.
    vi.spyOn(platform, 'getSystemInfo').mockReturnValue({ ...platform.getSystemInfo(), windowWidth: width })
    expect(device.isMobileLayout()).toBe(phone)
  })

  it('keeps the answer of the first read after the window turns', () => {
    const info = vi.spyOn(platform, 'getSystemInfo').mockReturnValue({ ...platform.getSystemInfo(), windowWidth: 800 })
    expect(device.isMobileLayout()).toBe(true)
    info.mockReturnValue({ ...platform.getSystemInfo(), windowWidth: 1280 })
    expect(device.isMobileLayout()).toBe(true)
  })

  it('falls back to the browser window when the read fails', () => {
    vi.spyOn(platform, 'getSystemInfo').mockImplementation(() => { throw new Error('no info') })
    expect(device.isMobileLayout()).toBe(true)
  })
})

describe('user agent tests', () => {
  // Letter case does not matter, but the hyphen does.
  it.each([
    ['Mozilla/5.0 WN-WEB/3.1', true],
    ['Mozilla/5.0 wn-web', true],
    ['Mozilla/5.0 wnweb/3.1', false],
  ])('host mark in %s: %s', (ua, host) => {
    setUserAgentOverride(ua)
    expect(device.isWendleHost()).toBe(host)
  })

  // QQ after another letter, as in AQQ/1, does not count, while MQQBrowser does.
  it.each([
    ['Mozilla/5.0 QQ/8.9 Mobile', true],
    ['Mozilla/5.0 MQQBrowser/6.2', true],
    ['Mozilla/5.0 AQQ/1', false],
  ])('QQ browser in %s: %s', (ua, qq) => {
    setUserAgentOverride(ua)
    expect(device.isQQBrowser()).toBe(qq)
  })
})

describe('host bridge wait', () => {
  it('fails at once outside the host app', async () => {
    setUserAgentOverride('Mozilla/5.0')
    await expect(device.waitForHostBridge()).rejects.toThrow()
  })

  it('lets two callers pass on one ready event', async () => {
    vi.useFakeTimers()
    setUserAgentOverride('x wn-web')
    const a = device.waitForHostBridge()
    const b = device.waitForHostBridge()
    fireDeviceReady()
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined])
  })

  it('fails both callers together after 10000 ms without a bridge, and stays failed', async () => {
    vi.useFakeTimers()
    setUserAgentOverride('x wn-web')
    const a = device.waitForHostBridge()
    const b = device.waitForHostBridge()
    // Attached before the clock moves, so the rejections are handled when they come.
    const settled = Promise.allSettled([a, b])
    await vi.advanceTimersByTimeAsync(9999)
    let done = false
    void settled.then(() => { done = true })
    // Gives the callback above a turn; without it done could be false merely because nothing had
    // run yet.
    await Promise.resolve()
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await settled).map((r) => r.status)).toEqual(['rejected', 'rejected'])
    // The clock stands still here, so a wait that started a fresh 10000 ms would hang instead of
    // rejecting.
    await expect(device.waitForHostBridge()).rejects.toThrow()
    setHostBridge({ exec: () => {} })
    // A bridge that appears later still ends the failed state.
    await expect(device.waitForHostBridge()).resolves.toBeUndefined()
  })
})

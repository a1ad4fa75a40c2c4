/*
 * Tests four unrelated helpers: the countdown to local midnight, the split of a token string into
 * classes and inline styles, the choice of pager items, and the lookup of native modules. The
 * lookup reads a registry that outlives a test, so its test removes the module again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatHms, parseServerTime, secondsToLocalMidnight } from '@/core/countdown'
import { readContentClass } from '@/core/content-class'
import { pageItems } from '@/core/pagination'
import { requireNativePlugin } from '@/core/native-plugin'
import { registerNativeModule, unregisterNativeModule } from '@/platform'

describe('countdown to local midnight', () => {
  const at = (text: string) => new Date(text).getTime()

  // Midnight itself counts as a full day ahead, 24:00:00, not as zero.
  it.each([
    ['2026-03-01T23:59:30', '00:00:30'],
    ['2026-03-01T00:00:00', '24:00:00'],
    ['2026-03-01T12:34:56', '11:25:04'],
  ])('from %s shows %s', (local, shown) => {
    expect(formatHms(secondsToLocalMidnight(at(local)))).toBe(shown)
  })

  it('reads seconds and milliseconds as the same instant and date texts too', () => {
    const ms = at('2026-03-01T23:59:30')
    expect(parseServerTime(ms / 1000)).toBe(ms)
    expect(parseServerTime(ms)).toBe(ms)
    // This equality needs a local time zone of UTC+8: 23:59:30 there is 15:59:30Z.
    expect(parseServerTime('2026-03-01T15:59:30Z')).toBe(ms)
  })

  it.each([0, '', null, undefined, 'not a date', Number.NaN])('%j is unknown', (value) => {
    expect(parseServerTime(value)).toBeNull()
  })
})

describe('content-area tokens', () => {
  // Some tokens give neither a class nor a style, here pt-4 and h-[100vh], while p-0 passes
  // through as a class.
  it.each([
    ['pt-0 bg-[#ffffff]', [], { paddingTop: '0px', background: '#ffffff' }],
    ['pt-4 p-0 search-content', ['p-0', 'search-content'], {}],
    ['  h-[100vh]  height-[50%] bg-[#090808] ', [], { height: '50%', background: '#090808' }],
    ['', [], {}],
  ])('%j', (tokens, classes, style) => {
    expect(readContentClass(tokens)).toEqual({ classes, style })
  })
})

describe('pager items', () => {
  // Seven pages are listed in full. With eight, each row still has seven items: near an end five
  // pages run together, and page 4 has a gap on both sides.
  it.each([
    [1, 7, [1, 2, 3, 4, 5, 6, 7]],
    [3, 8, [1, 2, 3, 4, 5, '...', 8]],
    [4, 8, [1, '...', 3, 4, 5, '...', 8]],
    [6, 8, [1, '...', 4, 5, 6, 7, 8]],
    [1, 0, []],
  ])('page %d of %d', (current, total, items) => {
    expect(pageItems(current, total)).toEqual(items)
  })
})

describe('requireNativePlugin', () => {
  afterEach(() => { unregisterNativeModule('QxTest'); vi.restoreAllMocks() })

  it('gives the registered module, or nothing for a name the package lacks', () => {
    const mod = { ping: () => 'pong' }
    registerNativeModule('QxTest', mod)
    expect(requireNativePlugin('QxTest')).toBe(mod)
    expect(requireNativePlugin('Missing')).toBeUndefined()
  })
})

/*
 * Checks the text helpers for counts, points, random ids and author names. Most cases are tables
 * of input and expected text, chosen at unit limits, rounding edges and characters that take two
 * UTF-16 units.
 */
import { describe, expect, it } from 'vitest'
import { createRandomId, firstChar, formatCount, formatNum, formatPoints, getAuthorDisplay } from '@/core/format'

describe('compact counts', () => {
  // The unit is picked before rounding, so 9999 becomes 9.999 and reads 10.0K, not 1.0W. 1250
  // gives exactly 1.25 and rounds up to 1.3, while 1.45 is stored slightly below its value and
  // gives 1.4.
  it.each([
    [999, '999', '999'],
    [1000, '1.0K', '1.0k'],
    [1250, '1.3K', '1.3k'],
    [1450, '1.4K', '1.4k'],
    [9999, '10.0K', '10.0k'],
    [10000, '1.0W', '1.0万'],
    [12500, '1.3W', '1.3万'],
    [99999, '10.0W', '10.0万'],
    [123456, '12.3W', '12.3万'],
    [0, '0', '0'],
    [-5, '-5', '-5'],
  ])('%d gives %s and %s', (value, count, num) => {
    expect(formatCount(value)).toBe(count)
    expect(formatNum(value)).toBe(num)
  })
})

describe('formatPoints', () => {
  // Whole numbers are grouped by hand: they must read exactly as the zh-CN number format reads them.
  it.each([0, 7, 999, 1000, 1200, 10000, 123456, 1234567, -5, -1000, -1234567, Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, -0, 1234.5, 0.1234, 1e21, Number.NaN, Infinity])(
    '%d reads as the zh-CN format reads it',
    (value) => expect(formatPoints(value)).toBe(new Intl.NumberFormat('zh-CN').format(value)),
  )

  it('groups a balance of 1200 as 1,200', () => expect(formatPoints(1200)).toBe('1,200'))
})

describe('createRandomId', () => {
  it('gives 21 URL-safe characters by default and the asked length otherwise', () => {
    expect(createRandomId()).toMatch(/^[A-Za-z0-9_-]{21}$/)
    expect(createRandomId(16)).toMatch(/^[A-Za-z0-9_-]{16}$/)
  })

  it('uses every character of the alphabet over many draws', () => {
    // With 64 characters and 4000 draws, the chance that one is missing by luck is negligible.
    const seen = new Set(createRandomId(4000))
    expect(seen.size).toBe(64)
  })
})

describe('author display', () => {
  // An empty display_name is passed over like a missing one, and the initial is upper-cased.
  it.each([
    [{ username: 'bob' }, 'bob', 'B'],
    [{}, '?', '?'],
    [{ display_name: '', authorDisplayName: '小明', username: 'xm' }, '小明', '小'],
    [{ display_name: '😀smile' }, '😀smile', '😀'],
  ])('%o shows %s with initial %s', (item, name, initial) => {
    const d = getAuthorDisplay(item)
    expect(d.displayName).toBe(name)
    expect(d.initial).toBe(initial)
  })

  it('takes the author avatar when the user avatar is empty', () => {
    expect(getAuthorDisplay({ userAvatar: '', authorAvatar: 'a.png' }).avatar).toBe('a.png')
    expect(getAuthorDisplay({ userAvatar: 'u.png', authorAvatar: 'a.png' }).avatar).toBe('u.png')
  })

  it('never cuts an emoji in half', () => {
    // The thumb and its skin tone are two code points; only the first is kept, whole.
    expect(firstChar('👍🏻ok')).toBe('👍')
    expect(firstChar('')).toBe('')
  })
})

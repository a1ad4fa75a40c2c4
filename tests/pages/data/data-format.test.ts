/*
 * Pins the text and CSS class that the data centre's formatting functions give for metric values,
 * comparisons and dates. The first block calls the statically imported module with plain inputs.
 * The second block imports the module anew for each locale, with navigator.language and
 * Intl.NumberFormat replaced, and compares its output with the real formatter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { comparisonClass, dayLabels, daysAgo, formatComparison, formatMetricValue, shiftDay } from '@/pages/data/data-format'

describe('data centre formats', () => {
  it.each([
    [12.5, '+12.5%', 'comp-up'],
    [0.125, '+0.125%', 'comp-up'],
    [0, '0%', 'comp-none'],
    [-3.25, '-3.25%', 'comp-down'],
    [null, '-', 'comp-none'],
    [undefined, '-', 'comp-none'],
  ])('a comparison of %s reads %s in %s', (v, text, cls) => {
    expect(formatComparison(v)).toBe(text)
    expect(comparisonClass(v)).toBe(cls)
  })

  it.each([
    ['totalUsers', 1234567, '1,234,567'],
    ['dailyUv', 1234567, '1234567'],
    ['dailyPv', 0.5, '0.5'],
    ['newUserRetention', null, '0'],
    ['activeUserRetention', 37.5, '37.5'],
  ])('%s of %s shows %s', (key, v, shown) => {
    expect(formatMetricValue(key, v)).toBe(shown)
  })

  it('labels each day of a range as month/day, both ends included', () => {
    expect(dayLabels('2026-02-27', '2026-03-02')).toEqual(['2/27', '2/28', '3/1', '3/2'])
    expect(dayLabels('2026-12-25', '2026-12-25')).toEqual(['12/25'])
    // A start after the end gives no labels, not a reversed range.
    expect(dayLabels('2026-03-08', '2026-03-07')).toEqual([])
  })

  it('counts days on the local calendar', () => {
    // Month 2 is March, at half past midnight local time. In a zone ahead of UTC by more than
    // that, the UTC date is still 28 February, so counting from it would give 27 February.
    const at = new Date(2026, 2, 1, 0, 30)
    expect(daysAgo(1, at)).toBe('2026-02-28')
    expect(daysAgo(30, at)).toBe('2026-01-30')
    expect(shiftDay('2026-12-31', 1)).toBe('2027-01-01')
  })
})

describe('the running total of users in the device\'s number format', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    vi.resetModules()
  })

  const RealFormat = Intl.NumberFormat
  // The page's own copy of the module, on a device whose language and number format are the locale's.
  async function onDevice(locale: string) {
    // Drops the cached module so that the import below evaluates it again under this locale; the
    // spies must be in place before that import.
    vi.resetModules()
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(locale)
    const made = vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (this: unknown, loc?: string | string[], options?: Intl.NumberFormatOptions) {
      // RealFormat was taken before the spy, so this does not call itself; a missing locale means
      // the device's.
      return new RealFormat(loc ?? locale, options)
    } as unknown as typeof Intl.NumberFormat)
    return { ...(await import('@/pages/data/data-format')), made }
  }

  it.each([
    'zh-CN', 'zh-TW', 'en-US', 'en-IN', 'de-DE', 'fr-FR', 'es-ES', 'pl-PL', 'ja-JP', 'ru-RU', 'hi-IN', 'th-TH',
    'ar-EG', 'ar-SA', 'fa-IR', 'bn-BD', 'mr-IN', 'ne-NP', 'my-MM', 'ur-IN', 'zh-CN-u-nu-hanidec',
  ])('reads as the format of %s writes it', async (locale) => {
    const { formatMetricValue } = await onDevice(locale)
    const format = new RealFormat(locale, { maximumFractionDigits: 20 })
    for (const n of [0, 7, 42, 999, 1000, 1234567, 0.5, -3, -0]) expect(formatMetricValue('totalUsers', n)).toBe(format.format(n))
  })

  it('writes the zeros shown before the first answer without making a format on a Latin-digit device', async () => {
    const { formatMetricValue, made } = await onDevice('zh-CN')
    expect(formatMetricValue('totalUsers', 0)).toBe('0')
    expect(formatMetricValue('totalUsers', null)).toBe('0')
    expect(made).not.toHaveBeenCalled()
    expect(formatMetricValue('totalUsers', 12345)).toBe('12,345')
    expect(made).toHaveBeenCalledTimes(1)
  })
})

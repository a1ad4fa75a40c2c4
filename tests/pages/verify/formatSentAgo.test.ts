/*
 * Checks that elapsed time is rounded down to whole minutes, and from 60 minutes to whole hours,
 * so 125 minutes reads as two.
 */
import { describe, expect, it } from 'vitest'
import { formatSentAgo } from '@/pages/verify/formatSentAgo'

describe('formatSentAgo', () => {
  const sentAt = Date.UTC(2026, 0, 1, 8, 0, 0)
  it.each([
    [0, '刚刚'],
    [0.99, '刚刚'],
    [1, '1分钟前'],
    [1.9, '1分钟前'],
    [59, '59分钟前'],
    [60, '1小时前'],
    [125, '2小时前'],
  ])('%s minutes after sending reads %s', (minutes, text) => {
    expect(formatSentAgo(sentAt, sentAt + minutes * 60_000)).toBe(text)
  })
})

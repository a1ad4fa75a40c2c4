/*
 * Checks the pure helpers behind the comment views: two relative time formats, the right to
 * delete, and the author mark. The time cases pass a fixed NOW as the clock, so their results
 * don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { canDeleteComment, formatCommentTime, formatItemTime, isAuthorComment } from '@/components/shared/comments/comments'

// 2026-06-15 12:00 in Shanghai
const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime()
const ago = (ms: number) => NOW - ms
const MIN = 60000

describe('formatCommentTime', () => {
  // Units are cut off, not rounded: 5.5 minutes reads as 5, and 3599 seconds as 59 minutes. A time
  // ahead of the clock counts as just now. The midnight row expects 12 hours, so a date without a
  // time is read as local, whereas Date itself would take it as UTC.
  it.each<[string, unknown, string]>([
    ['empty', '', ''],
    ['missing', undefined, ''],
    ['not a date', 'soon', ''],
    ['in the future', NOW + 5 * MIN, '刚刚'],
    ['59 seconds', ago(59000), '刚刚'],
    ['minutes', ago(5 * MIN + 30000), '5分钟前'],
    ['a second short of an hour', ago(60 * MIN - 1000), '59分钟前'],
    ['exactly 60 minutes', ago(60 * MIN), '1小时前'],
    ['hours', ago(23 * 60 * MIN), '23小时前'],
    ['days', ago(29 * 24 * 60 * MIN), '29天前'],
    ['ten digits are seconds', String(Math.floor(ago(2 * MIN) / 1000)), '2分钟前'],
    ['a number of seconds', Math.floor(ago(3 * 60 * MIN) / 1000), '3小时前'],
    ['thirteen digits are milliseconds', String(ago(2 * MIN)), '2分钟前'],
    ['a day at local midnight', '2026-06-15', '12小时前'],
    ['30 days back shows month and day', '2026-05-01', '05-01'],
    ['an ISO text', new Date(ago(10 * MIN)).toISOString(), '10分钟前'],
  ])('%s', (_n, v, out) => {
    expect(formatCommentTime(v, NOW)).toBe(out)
  })
})

describe('formatItemTime', () => {
  // Unlike formatCommentTime, old dates here keep the year and use slashes.
  it.each<[string, unknown, string]>([
    ['milliseconds', ago(2 * MIN), '2分钟前'],
    ['a date text', new Date(ago(2 * 24 * 60 * MIN)).toISOString(), '2天前'],
    ['30 days and more', new Date(2026, 4, 1, 9).toISOString(), '2026/05/01'],
    ['not a date', 'x', ''],
  ])('%s', (_n, v, out) => {
    expect(formatItemTime(v, NOW)).toBe(out)
  })
})

describe('comment rights and marks', () => {
  it.each([
    ['the writer, ids compared as text', { id: 5 }, '5', true],
    ['someone else', { id: 6 }, 5, false],
    ['an administrator', { id: 6, is_admin: true }, 5, true],
    ['a guest', null, 5, false],
  ])('%s may delete: %s', (_n, user, userId, may) => {
    // The cast is for the type checker alone; numeric ids reach the function as numbers.
    expect(canDeleteComment(user, { userId: userId as string })).toBe(may)
  })

  it('marks the author by id, else by username or display name', () => {
    const c = { userId: 7, username: 'amy', displayName: '艾米' }
    expect(isAuthorComment({ userId: '7', username: '', displayName: '' }, c)).toBe(true)
    // A known id decides by itself: 8 is not 7, so the matching username does not count. Names are
    // consulted when the id is empty, as in the next two cases.
    expect(isAuthorComment({ userId: '8', username: 'amy', displayName: '' }, c)).toBe(false)
    expect(isAuthorComment({ userId: '', username: 'amy', displayName: '' }, c)).toBe(true)
    expect(isAuthorComment({ userId: '', username: '', displayName: '艾米' }, c)).toBe(true)
    expect(isAuthorComment({ userId: '', username: '', displayName: '' }, c)).toBe(false)
  })
})

import { describe, expect, it } from 'vitest'
import { formatContent, formatTime, targetOf } from '@/pages/notifications/notification-format'

const NOW = new Date('2026-03-10T12:00:00+08:00').getTime()
const ago = (ms: number) => new Date(NOW - ms).toISOString()

describe('formatTime', () => {
  it.each([
    ['59 seconds ago', ago(59_000), '刚刚'],
    ['a time in the future', ago(-3_600_000), '刚刚'],
    ['5 minutes ago', ago(5 * 60_000 + 10), '5分钟前'],
    ['61 minutes ago', ago(61 * 60_000), '1小时前'],
    ['25 hours ago', ago(25 * 3_600_000), '3月9日'],
    ['a missing time', undefined, ''],
    ['an unreadable time', 'not a date', ''],
  ])('%s reads "%s"', (_name, at, shown) => {
    expect(formatTime(at, NOW)).toBe(shown)
  })
})

describe('formatContent', () => {
  const text = (parts: ReturnType<typeof formatContent>) => parts.map((p) => (p.highlight ? `[${p.text}]` : p.text)).join('')
  it.each([
    ['only the first bracketed fragment', { content: '奖励「300 积分」和「会员」', related_type: null }, '奖励[「300 积分」]和「会员」'],
    ['empty brackets are not a fragment', { content: '空「」括号', related_type: null }, '空「」括号'],
    ['the benefits phrase of a veteran notice', { content: '「头像」已生效，请点击查看权益', related_type: 'veteran_avatar' }, '「头像」已生效，[请点击查看权益]'],
    ['markup stays text', { content: '<b>老用户</b>优先', related_type: 'beta_open' }, '<b>老用户</b>优先'],
    ['content that is not text', { content: 42 as unknown as string, related_type: null }, ''],
  ])('%s', (_name, n, shown) => {
    expect(text(formatContent(n))).toBe(shown)
  })
})

describe('where a notification leads', () => {
  it.each([
    ['a comment with a numeric id is looked up', 'comment', 847, { kind: 'comment', commentId: '847' }],
    ['a comment id shaped like a work id opens it', 'comment', 'abCD12_x', { kind: 'work', appId: 'abCD12_x' }],
    ['a system notice with digits opens that work', 'system', '847', { kind: 'work', appId: '847' }],
    ['seven characters are not a work id', 'comment', 'abcdefg', { kind: 'comment', commentId: 'abcdefg' }],
    ['an award opens its page path', 'activity_award', '/pages/invite/index?tab=invite', { kind: 'link', url: '/pages/invite/index?tab=invite' }],
    ['a capitalised scheme opens as a link', 'app', 'HTTPS://example.com/a', { kind: 'link', url: 'HTTPS://example.com/a' }],
    ['an empty id leads nowhere', 'activity_award', '', { kind: 'none' }],
    ['a missing id leads nowhere', null, null, { kind: 'none' }],
  ])('%s', (_name, relatedType, relatedId, target) => {
    expect(targetOf({ related_type: relatedType, related_id: relatedId })).toEqual(target)
  })
})

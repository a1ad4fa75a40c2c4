// How a notification reads on its card and where a tap on it leads.
import type { UserNotification } from '@/api/notification'

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000

/** Relative time of a notification; a missing or unreadable time shows nothing. */
export function formatTime(text: unknown, now: number = Date.now()): string {
  if (typeof text !== 'string' || !text.trim()) return ''
  const at = new Date(text)
  const time = at.getTime()
  if (Number.isNaN(time)) return ''
  const diff = now - time
  // A time in the future gives a negative difference and also reads as just now.
  if (diff < MINUTE) return '刚刚'
  // Rounded down: 150000 ms is 2.5 minutes and shows 2.
  if (diff < HOUR) return `${Math.floor(diff / MINUTE)}分钟前`
  if (diff < DAY) return `${Math.floor(diff / HOUR)}小时前`
  // From 24 hours on, the date appears in the device's time zone, without a year. getMonth counts
  // from 0, hence the added 1.
  return `${at.getMonth() + 1}月${at.getDate()}日`
}

export interface ContentPart { text: string; highlight: boolean }

const BENEFITS_PHRASE = '请点击查看权益'
/**
 * Needs at least one character between the brackets, so an empty pair is not highlighted; only the
 * first match is used.
 */
const BRACKETED = /「[^」]+」/

/** The content split around its one highlighted fragment; always plain text, never markup. */
export function formatContent(n: Pick<UserNotification, 'content' | 'related_type'>): ContentPart[] {
  const content = typeof n.content === 'string' ? n.content : ''
  let start = -1
  let length = 0
  if (n.related_type === 'veteran_avatar') {
    // This type highlights the fixed phrase and ignores brackets. If the phrase is absent, start
    // stays -1 and the text remains whole.
    start = content.indexOf(BENEFITS_PHRASE)
    length = BENEFITS_PHRASE.length
  } else {
    const m = BRACKETED.exec(content)
    if (m) { start = m.index; length = m[0].length }
  }
  if (start < 0) return content ? [{ text: content, highlight: false }] : []
  // Joined in order, the parts give back the content. Empty ones are dropped, so a fragment at the
  // very start yields two parts, not three.
  return [
    { text: content.slice(0, start), highlight: false },
    { text: content.slice(start, start + length), highlight: true },
    { text: content.slice(start + length), highlight: false },
  ].filter((p) => p.text)
}

const FULL_CONTENT_TYPES = new Set(['veteran_avatar', 'register', 'beta_open'])

export function showsFullContent(n: Pick<UserNotification, 'related_type'>): boolean {
  return typeof n.related_type === 'string' && FULL_CONTENT_TYPES.has(n.related_type)
}

export function relatedIdOf(n: Pick<UserNotification, 'related_id'>): string {
  const id = n.related_id
  // The number 0 becomes "0" and still counts as an id; NaN, infinities and other types become
  // empty.
  return typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : ''
}

/** A work id: eight or more of A-Z a-z 0-9 _ -, at least one of them a letter. */
export function looksLikeWorkId(id: string): boolean {
  // "abc12345" passes; "12345678" has no letter and "abc1234" is one character short.
  return /^[A-Za-z0-9_-]{8,}$/.test(id) && /[A-Za-z]/.test(id)
}

export type NotificationTarget =
  | { kind: 'link'; url: string }
  | { kind: 'work'; appId: string }
  | { kind: 'comment'; commentId: string }
  | { kind: 'none' }

export function targetOf(n: Pick<UserNotification, 'related_type' | 'related_id'>): NotificationTarget {
  const id = relatedIdOf(n)
  if ((n.related_type === 'activity_award' && id) || /^https?:\/\//i.test(id)) return { kind: 'link', url: id }
  if (!id) return { kind: 'none' }
  // Comes before the comment check: a comment notification with id "a1b2c3d4" opens a work, while
  // "1234" leads to the comment.
  if (looksLikeWorkId(id)) return { kind: 'work', appId: id }
  if (n.related_type === 'comment') return { kind: 'comment', commentId: id }
  // For the remaining types, even a short or digits-only id names a work.
  return { kind: 'work', appId: id }
}

/** What both layouts of the notification centre receive. */
export interface NotificationsLayoutProps {
  notifications: UserNotification[]
  total: number
  loading: boolean
  loadingMore: boolean
  currentType: string
  unreadCount: number
  formatTime: (text: string) => string
  formatContent: (n: UserNotification) => ContentPart[]
}

export interface NotificationsLayoutEmits {
  'update:currentType': [type: string]
  read: [item: UserNotification]
  'mark-all-read': []
  'load-more': []
}

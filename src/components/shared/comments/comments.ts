// Comment rules shared by the comment sheet and the inline list: time texts, the delete right
// and the author mark.
import type { Comment } from '@/api/types'

const MINUTE = 60000
const pad = (n: number) => String(n).padStart(2, '0')

function relative(t: number, now: number): string | null {
  const minutes = Math.floor((now - t) / MINUTE)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return `${hours}小时前`
  const days = Math.floor(hours / 24)
  if (days < 30) return `${days}天前`
  return null
}

function sheetTime(v: unknown): number {
  if (typeof v === 'number') return v < 1e12 ? v * 1000 : v
  if (typeof v !== 'string') return NaN
  if (/^\d+$/.test(v)) { const n = Number(v); return n < 1e12 ? n * 1000 : n }
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v)
  if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])).getTime()
  return new Date(v).getTime()
}

/** The comment sheet's time: seconds or milliseconds, a day, or a date text; month-day after 30 days. */
export function formatCommentTime(v: unknown, now: number = Date.now()): string {
  if (v === null || v === undefined || v === '') return ''
  const t = sheetTime(v)
  if (!Number.isFinite(t)) return ''
  const d = new Date(t)
  return relative(t, now) ?? `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The inline list's time: the value read as a date as it stands; year/month/day after 30 days. */
export function formatItemTime(v: unknown, now: number = Date.now()): string {
  if (v === null || v === undefined || v === '') return ''
  const t = typeof v === 'number' || typeof v === 'string' ? new Date(v).getTime() : NaN
  if (!Number.isFinite(t)) return ''
  const d = new Date(t)
  return relative(t, now) ?? `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`
}

export interface CommentViewer { id?: number | string | null; is_admin?: boolean | null }

/** The writer and administrators may delete a comment. */
export function canDeleteComment(user: CommentViewer | null | undefined, comment: Pick<Comment, 'userId'>): boolean {
  if (!user) return false
  if (user.is_admin) return true
  return user.id !== undefined && user.id !== null && String(user.id) === String(comment.userId)
}

export interface WorkAuthor { userId: string; username: string; displayName: string }

export function isAuthorComment(author: WorkAuthor, comment: Pick<Comment, 'userId' | 'username' | 'displayName'>): boolean {
  if (author.userId) return author.userId === String(comment.userId)
  return (!!author.username && author.username === comment.username) ||
    (!!author.displayName && author.displayName === comment.displayName)
}

export const commentName = (c: Pick<Comment, 'displayName' | 'username'>, fallback = '') => c.displayName || c.username || fallback

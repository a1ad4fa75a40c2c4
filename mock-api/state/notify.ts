// Notifications the service sends on events (a generation done, a review decided, a like, a
// favourite, a fork, a comment by someone else). The seeded ones live with the notification routes;
// these come after them, unread and dated now.
import { chinaTime } from '../lib/time'
import type { MockWork } from '../seed/works'
import { authorInfo } from './works'

export interface MockNotification {
  id: number
  user_id: number
  title: string
  content: string
  type: 'system' | 'dynamic' | 'announcement' | 'reward' | 'comment_reply'
  related_type: string | null
  related_id: string | number | null
  is_read: boolean
  notification_created_at: string
}

/** Far above the seeded ids, so the two never meet. */
const FIRST_ID = 100_001
const COMMENT_EXCERPT = 30

let sent: MockNotification[] = []
let nextId = FIRST_ID
/** "<kind>:<user>:<work>" for the likes and favourites already told, so a toggle tells once. */
let told = new Set<string>()

export function resetNotify(): void {
  sent = []
  nextId = FIRST_ID
  told = new Set()
}

export function notificationsSentTo(userId: number): MockNotification[] {
  return sent.filter((n) => n.user_id === userId)
}

function send(userId: number, n: Pick<MockNotification, 'type' | 'title' | 'content' | 'related_type' | 'related_id'>): void {
  sent.push({ ...n, id: nextId++, user_id: userId, is_read: false, notification_created_at: chinaTime() })
}

function nick(userId: number): string {
  const a = authorInfo(userId)
  return a.display_name || a.username
}

/** A generation or a change of the creator's work has finished. */
export function notifyGenerated(w: MockWork, kind: 'create' | 'modify'): void {
  const related = w.published_at !== null ? { related_type: 'app', related_id: w.app_id } : { related_type: null, related_id: null }
  send(w.owner_id, kind === 'create'
    ? { type: 'system', title: '生成完成', content: `你的作品「${w.name}」已生成完成。`, ...related }
    : { type: 'system', title: '修改完成', content: `你的作品「${w.name}」的修改已完成。`, ...related })
}

export function notifyReviewed(w: MockWork, decision: 'approved' | 'rejected', reason: string): void {
  send(w.owner_id, decision === 'approved'
    ? { type: 'dynamic', title: '作品已上架', content: `你的作品「${w.name}」已通过审核，上架到广场。`, related_type: 'app', related_id: w.app_id }
    : { type: 'system', title: '审核未通过', content: `你的作品「${w.name}」未通过审核：${reason}`, related_type: 'app', related_id: w.app_id })
}

const ACTIONS = {
  like: { title: '作品获赞', verb: '赞了' },
  favorite: { title: '作品被收藏', verb: '收藏了' },
  fork: { title: '作品被魔改', verb: '魔改了' },
} as const

/** Another logged-in user liked, favourited or forked the creator's work; a like or favourite tells once. */
export function notifyAction(w: MockWork, actorId: number, action: keyof typeof ACTIONS): void {
  if (actorId === w.owner_id) return
  if (action !== 'fork') {
    const key = `${action}:${actorId}:${w.app_id}`
    if (told.has(key)) return
    told.add(key)
  }
  const { title, verb } = ACTIONS[action]
  send(w.owner_id, { type: 'dynamic', title, content: `「${nick(actorId)}」${verb}你的作品「${w.name}」。`, related_type: 'app', related_id: w.app_id })
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', '#39': "'" }

/** A comment's rich text as plain text: tags dropped (a block's end is a blank), entities read, blanks folded. */
export function plainText(html: string): string {
  return html
    .replace(/<\/?(?:p|div|br|li|ul|ol|h[1-6]|blockquote)\b[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|apos|nbsp|#39);/g, (_m, name: string) => ENTITIES[name])
    .replace(/\s+/g, ' ')
    .trim()
}

export function notifyCommented(w: MockWork, actorId: number, comment: { id: number; content: string }): void {
  if (actorId === w.owner_id) return
  const excerpt = [...plainText(comment.content)].slice(0, COMMENT_EXCERPT).join('')
  send(w.owner_id, { type: 'dynamic', title: '作品被评论', content: `「${nick(actorId)}」评论了你的作品：「${excerpt}」`, related_type: 'comment', related_id: comment.id })
}

// Notification endpoints: the list, the unread count, marking read, and the work of a comment.
import { apiGet, apiUpdateNoBody, pathId } from '../core/request'
import { asId, asList, asNumber, asRecord } from './mappers'
import { toCommentAppId, toUnreadCount } from './user-state-mappers'

/**
 * What a card can rely on after toNotification has run: the members named here have been checked
 * or replaced there, so a reader needs no test for missing ones.
 */
export interface UserNotification {
  id: number | string
  title: string
  content: string
  type: string
  /**
   * null stands both for a missing value and for one that is not a string.
   */
  related_type: string | null
  related_id: number | string | null
  is_read: boolean
  notification_created_at: string
}

/**
 * `total` is read from the answer by itself and not counted from `items`, so on a paged list the
 * two can differ.
 */
export interface NotificationList { items: UserNotification[]; total: number }

/**
 * Does not convert: the number 5 gives "", not "5".
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '')

/** Every member the cards and their links read, with a safe value when missing or of the wrong type. */
export function toNotification(v: unknown): UserNotification {
  const r = asRecord(v)
  // A string or a finite number is kept with its type; NaN, an object or a missing value ends as
  // null.
  const related = r.related_id
  // The spread has to come first: the checked members after it replace the raw ones, while members
  // not named here pass through unchanged. `is_read` counts only a real true, so 1 or "true" reads
  // as unread.
  return {
    ...r,
    id: asId(r.id),
    title: textOf(r.title),
    content: textOf(r.content),
    type: textOf(r.type),
    related_type: typeof r.related_type === 'string' ? r.related_type : null,
    related_id: typeof related === 'string' || (typeof related === 'number' && Number.isFinite(related)) ? related : null,
    is_read: r.is_read === true,
    notification_created_at: textOf(r.notification_created_at),
  }
}

export function toNotificationList(v: unknown): NotificationList {
  const r = asRecord(v)
  return { items: asList(r.items, toNotification), total: asNumber(r.total) }
}

export interface NotificationFilter { page?: number; limit?: number; type?: string; is_read?: boolean }

/**
 * Builds the query with its "?" included. `{ page: 2, type: '', is_read: false }` gives
 * "?page=2&is_read=false", and an empty filter gives "".
 */
export function buildNotificationQuery(filter: NotificationFilter = {}): string {
  const q = new URLSearchParams()
  if (filter.page !== undefined && filter.page !== null) q.append('page', String(filter.page))
  if (filter.limit !== undefined && filter.limit !== null) q.append('limit', String(filter.limit))
  if (filter.type) q.append('type', filter.type)
  // Tested by type and not by truth, since false is a real filter value that a plain `if` would
  // drop.
  if (typeof filter.is_read === 'boolean') q.append('is_read', String(filter.is_read))
  const s = q.toString()
  return s ? `?${s}` : ''
}

export async function listNotifications(filter?: NotificationFilter): Promise<NotificationList> {
  return toNotificationList(await apiGet(`/notifications${buildNotificationQuery(filter)}`))
}

export async function getUnreadCount(): Promise<{ count: number }> {
  return toUnreadCount(await apiGet('/notifications/unread-count'))
}

/**
 * Resolves without a value, so a caller that shows the list or the unread count has to update them
 * itself.
 */
export async function markNotificationRead(id: number | string): Promise<void> {
  await apiUpdateNoBody(`/notifications/${pathId(id)}/read`)
}

export async function markAllNotificationsRead(): Promise<void> {
  await apiUpdateNoBody('/notifications/read-all')
}

export async function getCommentAppId(commentId: number | string): Promise<{ app_id?: string }> {
  return toCommentAppId(await apiGet(`/comment/${pathId(commentId)}/app-id`))
}

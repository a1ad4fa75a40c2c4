// Notification endpoints: the list, the unread count, marking read, and the work of a comment.
import { apiGet, apiUpdateNoBody, pathId } from '../core/request'

export interface UserNotification {
  id: number | string
  title: string
  content: string
  type: string
  related_type: string | null
  related_id: number | string | null
  is_read: boolean
  notification_created_at: string
}

export interface NotificationList { items: UserNotification[]; total: number }

export interface NotificationFilter { page?: number; limit?: number; type?: string; is_read?: boolean }

export function buildNotificationQuery(filter: NotificationFilter = {}): string {
  const q = new URLSearchParams()
  if (filter.page !== undefined && filter.page !== null) q.append('page', String(filter.page))
  if (filter.limit !== undefined && filter.limit !== null) q.append('limit', String(filter.limit))
  if (filter.type) q.append('type', filter.type)
  if (typeof filter.is_read === 'boolean') q.append('is_read', String(filter.is_read))
  const s = q.toString()
  return s ? `?${s}` : ''
}

export function listNotifications(filter?: NotificationFilter): Promise<NotificationList> {
  return apiGet<NotificationList>(`/notifications${buildNotificationQuery(filter)}`)
}

export function getUnreadCount(): Promise<{ count: number }> {
  return apiGet<{ count: number }>('/notifications/unread-count')
}

export function markNotificationRead(id: number | string): Promise<unknown> {
  return apiUpdateNoBody(`/notifications/${pathId(id)}/read`)
}

export function markAllNotificationsRead(): Promise<unknown> {
  return apiUpdateNoBody('/notifications/read-all')
}

export function getCommentAppId(commentId: number | string): Promise<{ app_id?: string }> {
  return apiGet<{ app_id?: string }>(`/comment/${pathId(commentId)}/app-id`)
}

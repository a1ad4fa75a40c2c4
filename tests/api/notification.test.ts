import { beforeEach, describe, expect, it, vi } from 'vitest'

const sent = vi.hoisted(() => [] as { url: string; method?: string; data?: unknown }[])
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: vi.fn(async (req: { url: string; method?: string; data?: unknown }) => {
    sent.push(req)
    return { status: 200, data: { items: [], total: 0, count: 4 }, headers: {} }
  }),
}))

import { getUnreadCount, listNotifications, markAllNotificationsRead, markNotificationRead } from '@/api/notification'
import { API_BASE_URL } from '@/core/request'

const paths = () => sent.map((r) => `${r.method ?? 'GET'} ${r.url.slice(API_BASE_URL.length)}`)

describe('notification api', () => {
  beforeEach(() => { sent.length = 0 })

  it.each([
    [undefined, '/notifications'],
    [{}, '/notifications'],
    [{ page: 1, limit: 20, is_read: false }, '/notifications?page=1&limit=20&is_read=false'],
    [{ page: 0, type: '', is_read: true }, '/notifications?page=0&is_read=true'],
    [{ is_read: false, type: 'reward', limit: 20, page: 2 }, '/notifications?page=2&limit=20&type=reward&is_read=false'],
  ])('lists with filter %o as %s', async (filter, path) => {
    await listNotifications(filter)
    expect(paths()).toEqual([`GET ${path}`])
  })

  it('reads the unread count and marks read without a body', async () => {
    await expect(getUnreadCount()).resolves.toMatchObject({ count: 4 })
    await markNotificationRead(17)
    await markAllNotificationsRead()
    expect(paths()).toEqual(['GET /notifications/unread-count', 'PUT /notifications/17/read', 'PUT /notifications/read-all'])
    expect(sent[1].data).toBeUndefined()
    expect(sent[2].data).toBeUndefined()
  })
})

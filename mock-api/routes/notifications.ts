// Notifications of each account, seeded, with the unread count and marking read.
import type { Context } from 'hono'
import { fail, positiveInt, type MockContext } from '../lib/context'
import { currentUser } from './auth'

interface MockNotification {
  id: number
  user_id: number
  title: string
  content: string
  type: 'system' | 'announcement' | 'reward' | 'comment_reply'
  related_type: string | null
  related_id: string | number | null
  is_read: boolean
  notification_created_at: string
}

/** Comments that seeded replies point at, and the work each belongs to. */
const COMMENT_APPS = new Map([['9001', 'sq002'], ['9002', 'sq004']])

const SEEDED_USERS = [1000000001, 1000000002, 1000000003, 1000000004]

function seed(): MockNotification[] {
  const out: MockNotification[] = []
  let id = 1
  const at = (hoursAgo: number) => new Date(Date.UTC(2026, 11, 28, 12) - hoursAgo * 3600_000).toISOString()
  for (const userId of SEEDED_USERS) {
    out.push(
      { id: id++, user_id: userId, title: '欢迎来到 Tavrin', content: '一句话生成你的第一个作品吧。', type: 'system', related_type: null, related_id: null, is_read: true, notification_created_at: at(200) },
      { id: id++, user_id: userId, title: '新功能上线', content: '编辑器支持版本回退了。', type: 'announcement', related_type: null, related_id: null, is_read: false, notification_created_at: at(48) },
      { id: id++, user_id: userId, title: '每日登录奖励', content: '你获得了 500 积分。', type: 'reward', related_type: null, related_id: null, is_read: false, notification_created_at: at(20) },
      { id: id++, user_id: userId, title: '有人回复了你的评论', content: '小创：这个想法真不错！', type: 'comment_reply', related_type: 'comment', related_id: 9001, is_read: false, notification_created_at: at(5) },
      { id: id++, user_id: userId, title: '有人回复了你的评论', content: '林主管：已经收藏了。', type: 'comment_reply', related_type: 'comment', related_id: 9002, is_read: true, notification_created_at: at(2) },
    )
  }
  return out
}

export default function register({ api, onReset }: MockContext) {
  let items = seed()
  onReset(() => { items = seed() })

  const mine = (c: Context) => {
    const me = currentUser(c)
    return me ? items.filter((n) => n.user_id === me.user.id) : undefined
  }
  const publicItem = ({ user_id: _u, ...n }: MockNotification) => n

  api.get('/notifications', (c) => {
    const list = mine(c)
    if (!list) return fail(c, 401, '未授权')
    const { type, is_read: isRead } = c.req.query()
    if (isRead !== undefined && isRead !== 'true' && isRead !== 'false') return fail(c, 400, 'is_read 只能是 true 或 false')
    const page = positiveInt(c.req.query('page'), 1)
    const limit = Math.min(positiveInt(c.req.query('limit'), 20), 100)
    const filtered = list
      .filter((n) => !type || n.type === type)
      .filter((n) => isRead === undefined || String(n.is_read) === isRead)
      .sort((a, b) => b.notification_created_at.localeCompare(a.notification_created_at))
    return c.json({ items: filtered.slice((page - 1) * limit, page * limit).map(publicItem), total: filtered.length })
  })

  api.get('/notifications/unread-count', (c) => {
    const list = mine(c)
    if (!list) return fail(c, 401, '未授权')
    return c.json({ count: list.filter((n) => !n.is_read).length })
  })

  const markAll = (c: Context) => {
    const list = mine(c)
    if (!list) return fail(c, 401, '未授权')
    for (const n of list) n.is_read = true
    return c.json({ success: true })
  }
  const markOne = (c: Context) => {
    const list = mine(c)
    if (!list) return fail(c, 401, '未授权')
    const n = list.find((x) => String(x.id) === c.req.param('id'))
    if (!n) return fail(c, 404, '通知不存在')
    n.is_read = true
    return c.json({ success: true })
  }
  // The client's body-less update; either verb is taken.
  for (const method of ['put', 'patch'] as const) {
    api[method]('/notifications/read-all', markAll)
    api[method]('/notifications/:id/read', markOne)
  }

  api.get('/comment/:commentId/app-id', (c) => {
    const appId = COMMENT_APPS.get(c.req.param('commentId'))
    if (!appId) return fail(c, 404, '评论不存在')
    return c.json({ app_id: appId })
  })
}

// Notifications of each account, seeded, with the unread count and marking read.
import type { Context } from 'hono'
import { fail, positiveInt, type MockContext } from '../lib/context'
import { commentById } from '../state/comments'
import { notificationsSentTo, resetNotify, type MockNotification } from '../state/notify'
import { currentUser } from './auth'
import { chinaTime } from '../lib/time'

/** Seeded notifications point at these comments, which no work holds; the work each stands for. */
const COMMENT_APPS = new Map([['9001', 'sq002'], ['9002', 'sq004']])

/**
 * Each of these accounts gets the same five notifications from seed(); CREATOR must be one of them
 * to have those as well as the extra lines.
 */
const SEEDED_USERS = [1000000001, 1000000002, 1000000003, 1000000004]
const CREATOR = 1000000002

/**
 * The order of the tuple is the order in which seed() unpacks it. User, id and time are not part
 * of a line, as they are added there.
 */
type SeedLine = [type: MockNotification['type'], title: string, content: string, relatedType: string | null, relatedId: string | null, read: boolean]

/** Further notifications of "creator", enough for two pages, with every kind of target. */
const CREATOR_EXTRA: SeedLine[] = [
  ['system', '邀请奖励已到账', '你邀请的好友完成了注册，奖励「300 积分」已发放。', 'activity_award', '/pages/invite/index?tab=invite', false],
  ['system', '内测勋章已点亮', '恭喜你成为内测用户，专属头像框已生效，请点击查看权益。更多福利敬请期待。', 'veteran_avatar', '', false],
  ['dynamic', '作品已上架', '你的作品「我的番茄钟」已通过审核，上架到广场。', 'app', 'my-approved', false],
  ['announcement', '春季创作大赛开启', '参与「春季创作大赛」，赢取会员与积分大奖，详情见活动页。', 'link', 'https://tavrin.example/activity/spring', false],
  ['system', '注册成功', '欢迎加入 Tavrin！你已获得新手积分，快去创作第一个作品吧。这是一条较长的欢迎内容，会完整显示。', 'register', '', true],
  ['announcement', '内测开放', '内测申请已开放，老用户优先通过审核，快去申请吧。', 'beta_open', '', true],
  ['dynamic', '作品被收藏', '有 3 位用户收藏了「只发布未上架」。', 'app', 'my-published', true],
  ['dynamic', '作品获赞', '「审核中的小游戏」获得了 10 个赞。', 'app', 'my-pending', false],
  ['dynamic', '作品被评论', '有人评论了你的作品：「界面很清爽」。', 'comment', '9001', false],
  ['system', '积分到账', '每日登录奖励 500 积分已到账。', null, null, true],
  ['system', '安全提醒', '你的账号在新设备上登录，如非本人操作请及时修改密码。', null, null, true],
  ['announcement', '服务维护通知', '本周六凌晨 2:00-4:00 进行服务维护，期间生成功能暂停。', null, null, true],
  ['announcement', '编辑器更新', '编辑器新增「版本对比」功能。', null, null, true],
  ['dynamic', '作品浏览量破百', '「我的番茄钟」浏览量突破 100。', 'app', 'my-approved', true],
  ['system', '审核未通过', '你的作品「被驳回的海报」未通过审核，请修改后重新提交。', 'app', 'my-rejected', true],
  ['dynamic', '新粉丝', '有新用户关注了你。', null, null, true],
  ['announcement', '会员限时优惠', '年度会员限时 8 折。', null, null, true],
  ['system', '生成完成', '你的作品「未发布的草稿」已生成完成。', 'app', 'my-draft', true],
  ['dynamic', '作品被魔改', '有人魔改了你的作品「我的番茄钟」。', 'app', 'my-approved', true],
  ['announcement', '社区规范更新', '《内容管理规范》已更新，请知悉。', null, null, true],
  ['system', '积分即将过期', '你有 200 积分将于月底过期。', null, null, true],
  ['dynamic', '作品被分享', '「只发布未上架」被分享了 5 次。', 'app', 'my-published', true],
]

/**
 * Ids run on across users: 1 to 20 for the four accounts with five each, then 21 to 42 for the
 * creator's 22 extra lines. The creator thus has 27, more than the default page of 20.
 */
function seed(): MockNotification[] {
  const out: MockNotification[] = []
  let id = 1
  // Counts back from a fixed moment, 28 December 2026 at 12:00 UTC, and not from the clock, so the
  // seeded order and times are the same on every run.
  const at = (hoursAgo: number) => chinaTime(Date.UTC(2026, 11, 28, 12) - hoursAgo * 3600_000)
  for (const userId of SEEDED_USERS) {
    out.push(
      { id: id++, user_id: userId, title: '欢迎来到 Tavrin', content: '一句话生成你的第一个作品吧。', type: 'system', related_type: null, related_id: null, is_read: true, notification_created_at: at(200) },
      { id: id++, user_id: userId, title: '新功能上线', content: '编辑器支持版本回退了。', type: 'announcement', related_type: null, related_id: null, is_read: false, notification_created_at: at(48) },
      { id: id++, user_id: userId, title: '每日登录奖励', content: '你获得了 500 积分。', type: 'reward', related_type: null, related_id: null, is_read: false, notification_created_at: at(20) },
      { id: id++, user_id: userId, title: '有人回复了你的评论', content: '小创：这个想法真不错！', type: 'comment_reply', related_type: 'comment', related_id: 9001, is_read: false, notification_created_at: at(5) },
      { id: id++, user_id: userId, title: '有人回复了你的评论', content: '林主管：已经收藏了。', type: 'comment_reply', related_type: 'comment', related_id: 9002, is_read: true, notification_created_at: at(2) },
    )
  }
  // The extra lines lie seven hours apart, starting one hour before the fixed moment, so the first
  // is the newest and the last is 148 hours back. They mix with the creator's five common ones
  // when sorted.
  CREATOR_EXTRA.forEach(([type, title, content, relatedType, relatedId, read], k) => {
    out.push({ id: id++, user_id: CREATOR, title, content, type, related_type: relatedType, related_id: relatedId, is_read: read, notification_created_at: at(1 + k * 7) })
  })
  return out
}

export default function register({ api, onReset }: MockContext) {
  let items = seed()
  // Notifications sent while running live in the notify state, not in items, so both have to be
  // reset together.
  onReset(() => { items = seed(); resetNotify() })

  // Joins the seeded notifications with those sent to the user while running; undefined means
  // nobody is logged in. The array is new, so callers may sort it, but the seeded entries in it
  // are the stored objects themselves, which is how marking them read lasts.
  const mine = (c: Context) => {
    const me = currentUser(c)
    return me ? [...items.filter((n) => n.user_id === me.user.id), ...notificationsSentTo(me.user.id)] : undefined
  }
  // Takes the owner's id out of what is sent to the client.
  const publicItem = ({ user_id: _u, ...n }: MockNotification) => n

  api.get('/notifications', (c) => {
    const list = mine(c)
    if (!list) return fail(c, 401, '未授权')
    const { type, is_read: isRead } = c.req.query()
    // Query values are text, so the filter below compares them with the flag turned into text.
    // Other spellings such as 1 are refused instead of silently matching nothing.
    if (isRead !== undefined && isRead !== 'true' && isRead !== 'false') return fail(c, 400, 'is_read 只能是 true 或 false')
    const page = positiveInt(c.req.query('page'), 1)
    // Unlike the invite records, a limit that is too large is lowered to 100 here, not refused.
    const limit = Math.min(positiveInt(c.req.query('limit'), 20), 100)
    // Newest first, with the higher id first when two times are equal, so that paging stays
    // stable.
    const filtered = list
      .filter((n) => !type || n.type === type)
      .filter((n) => isRead === undefined || String(n.is_read) === isRead)
      .sort((a, b) => b.notification_created_at.localeCompare(a.notification_created_at) || b.id - a.id)
    // The total counts what passed the filters, before paging. Page 2 with a limit of 20 is
    // slice(20, 40), and a page past the end gives an empty list with the same total.
    return c.json({ items: filtered.slice((page - 1) * limit, page * limit).map(publicItem), total: filtered.length })
  })

  api.get('/notifications/unread-count', (c) => {
    const list = mine(c)
    if (!list) return fail(c, 401, '未授权')
    // Counts over all types. Of the seeded ones the creator starts with 9 unread: 3 of the common
    // five and 6 of the extra lines.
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
    // The search covers the user's own list alone, so another account's notification is answered
    // with 404 like an unknown id. Ids are compared as text, because the path parameter is text.
    const n = list.find((x) => String(x.id) === c.req.param('id'))
    if (!n) return fail(c, 404, '通知不存在')
    n.is_read = true
    return c.json({ success: true })
  }
  // The client's body-less update; either verb is taken.
  for (const method of ['put', 'patch'] as const) {
    // The two paths differ in their number of segments, so read-all can't be taken for an id.
    api[method]('/notifications/read-all', markAll)
    api[method]('/notifications/:id/read', markOne)
  }

  api.get('/comment/:commentId/app-id', (c) => {
    const id = c.req.param('commentId')
    // The seeded ids are tried first, so 9001 gives sq002 without a lookup in the comments. Other
    // ids are looked up if they have one to nine digits; the rest go straight to the 404.
    const appId = COMMENT_APPS.get(id) ?? (/^\d{1,9}$/.test(id) ? commentById(Number(id))?.appId : undefined)
    if (!appId) return fail(c, 404, '评论不存在')
    return c.json({ app_id: appId })
  })
}

// Invitations and the veteran-medal benefits: the invite link, the invite records, the benefit
// state of the medal activity and its one-yuan points order.
import type { Context } from 'hono'
import { fail, readJson, type MockContext } from '../lib/context'
import { boughtOnce, onceOnlyOrder } from '../state/payments'
import { worksOf } from '../state/works'
import { currentUser } from './auth'
import { chinaTime } from '../lib/time'

export const BENEFIT_ACTIVITY = { id: '202606-modded', endTime: '2026-06-30 23:59:59', threshold: 100 }

interface MockInvite {
  id: number
  inviter_id: number
  invitee_id: number
  invitee_name: string
  invitee_avatar: string
  /** 11 digits. */
  invitee_phone: string
  /**
   * Only 'granted' rows add to totalPoints and appear among the benefit page's invite records; the
   * records list shows all three states.
   */
  status: 'granted' | 'pending' | 'expired'
  created_at: string
  /**
   * Null means there is no amount to show, and the records route then leaves the key out of the
   * row instead of sending null.
   */
  points: number | null
}

/**
 * The rows are written without id and inviter, which are filled in at the end from their position.
 * Reordering or inserting rows therefore changes the ids that follow.
 */
function seedInvites(assetsUrl: string): MockInvite[] {
  const avatar = (seed: string) => `${assetsUrl}/mock/avatar/${seed}.svg`
  const creator = 1000000002
  const rows: Omit<MockInvite, 'id' | 'inviter_id'>[] = [
    { invitee_id: 3000000001, invitee_name: '阿青', invitee_avatar: avatar('aqing'), invitee_phone: '13900001111', status: 'granted', created_at: '2026-03-12T14:30:00.000+08:00', points: 1200 },
    { invitee_id: 3000000002, invitee_name: 'momo', invitee_avatar: avatar('momo'), invitee_phone: '13900002222', status: 'granted', created_at: '2026-03-10T20:05:00.000+08:00', points: 1200 },
    { invitee_id: 3000000003, invitee_name: '', invitee_avatar: '', invitee_phone: '13900003333', status: 'pending', created_at: '2026-03-08T09:00:00.000+08:00', points: 1200 },
    { invitee_id: 3000000004, invitee_name: '小北', invitee_avatar: avatar('xiaobei'), invitee_phone: '13900004444', status: 'granted', created_at: '2026-03-05T17:45:00.000+08:00', points: 1200 },
    { invitee_id: 3000000005, invitee_name: '橙子', invitee_avatar: avatar('chengzi'), invitee_phone: '13900005555', status: 'expired', created_at: '2026-03-03T23:20:00.000+08:00', points: null },
    { invitee_id: 3000000006, invitee_name: 'Leo', invitee_avatar: avatar('leo'), invitee_phone: '', status: 'pending', created_at: '2026-03-01T11:10:00.000+08:00', points: 1200 },
    { invitee_id: 3000000007, invitee_name: '南风', invitee_avatar: avatar('nanfeng'), invitee_phone: '13900007777', status: 'granted', created_at: '2026-02-27T18:00:00.000+08:00', points: 1200 },
  ]
  // Thirteen rows exceed the default limit of 10, so the manager has a second page. Their dates
  // run back from 20 February to 8 February 2026 (month index 1), at 04:00 UTC, which is noon in
  // UTC+8. Every third row is pending, leaving nine granted.
  const manager = 1000000001
  // Enough pages of the manager's records for paging by scrolling.
  const many = Array.from({ length: 13 }, (_, i): Omit<MockInvite, 'id' | 'inviter_id'> => ({
    invitee_id: 3100000001 + i, invitee_name: `团队好友${i + 1}`, invitee_avatar: avatar(`team-friend-${i + 1}`), invitee_phone: `1360000${String(1000 + i)}`,
    status: i % 3 === 2 ? 'pending' : 'granted', created_at: chinaTime(Date.UTC(2026, 1, 20 - i, 4)), points: 1200,
  }))
  // The creator's rows get ids 701 to 707 and the manager's 801 to 813, so the two ranges stay
  // apart as long as the first list has at most 100 rows.
  return [
    ...rows.map((r, i) => ({ ...r, id: 701 + i, inviter_id: creator })),
    ...many.map((r, i) => ({ ...r, id: 801 + i, inviter_id: manager })),
  ]
}

/**
 * 13900001111 becomes 139****1111. Text of another length, such as the empty number of one seeded
 * row, is returned unchanged.
 */
const maskPhone = (p: string) => (p.length === 11 ? `${p.slice(0, 3)}****${p.slice(7)}` : p)

/** The day of a time in UTC+8, as the service counts days. */
const dayOf = (iso: string) => new Date(Date.parse(iso) + 8 * 3600_000).toISOString().slice(0, 10)

/**
 * The zero-padded form matters: days in this shape sort as text in calendar order, which the range
 * filter in the records route relies on.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/

/** A whole number of at least min, the fallback when absent, or undefined when malformed. */
function wholeParam(v: string | undefined, fallback: number, min: number): number | undefined {
  if (v === undefined || v === '') return fallback
  // Digits only, so a sign, a decimal point or letters count as malformed. Callers must compare
  // the result with undefined, since 0 is a valid offset.
  if (!/^\d+$/.test(v)) return undefined
  const n = Number(v)
  return n >= min ? n : undefined
}

export default function register({ api, site, config, onReset }: MockContext) {
  let invites = seedInvites(config.assetsUrl)
  /** Test mode: the views counted for a user's benefit, in place of those of the user's works. */
  let viewsSet = new Map<number, number>()
  // Both the invites and the view overrides are replaced, so nothing set by one test carries over
  // to the next.
  onReset(() => {
    invites = seedInvites(config.assetsUrl)
    viewsSet = new Map()
  })

  const me = (c: Context) => currentUser(c)?.user
  // The user id in base 36 after a fixed prefix: 1000000002 becomes TVGJDGXU. The upper-casing is
  // required, because the /register route below accepts capitals and digits alone.
  const inviteCode = (userId: number) => `TV${userId.toString(36).toUpperCase()}`
  /** Once its order is paid, the benefit is used. */
  const benefitUsed = (userId: number) => boughtOnce('veteran', userId)

  api.post('/invite', (c) => {
    const u = me(c)
    if (!u) return fail(c, 401, '未授权')
    return c.json({ ok: true, data: { url: `${config.siteUrl}/register?c=${encodeURIComponent(inviteCode(u.id))}` } })
  })

  // The website's invite link opens the app's register page with the code.
  site.get('/register', (c) => {
    const code = c.req.query('c') ?? ''
    // A code that does not fit the pattern is dropped and the visitor still reaches the register
    // page, just without one. What passes needs no URL encoding.
    return c.redirect(`${config.appOrigin}/register${/^[A-Z0-9]{1,16}$/.test(code) ? `?c=${code}` : ''}`)
  })

  api.get('/invite/records', (c) => {
    const u = me(c)
    if (!u) return fail(c, 401, '未授权')
    const limit = wholeParam(c.req.query('limit'), 10, 1)
    const offset = wholeParam(c.req.query('offset'), 0, 0)
    // A limit above 50 is refused, not cut down to 50. Zero is refused as a limit but accepted as
    // an offset.
    if (limit === undefined || limit > 50 || offset === undefined) return fail(c, 400, '分页参数无效')
    const start = c.req.query('startDate') ?? ''
    const end = c.req.query('endDate') ?? ''
    if ((start && !DAY.test(start)) || (end && !DAY.test(end))) return fail(c, 400, '日期格式应为 YYYY-MM-DD')
    // The filters return new arrays, so the sort leaves the shared invites in their order. Both
    // ends of the date range are included, and either may be left out. Rows are compared by their
    // UTC+8 day and listed newest first.
    const mine = invites
      .filter((r) => r.inviter_id === u.id)
      .filter((r) => (!start || dayOf(r.created_at) >= start) && (!end || dayOf(r.created_at) <= end))
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
    const page = mine.slice(offset, offset + limit).map((r) => ({
      id: r.id,
      invitee_avatar: r.invitee_avatar,
      invitee_name: r.invitee_name,
      invitee_phone: maskPhone(r.invitee_phone),
      status: r.status,
      created_at: r.created_at,
      ...(r.points === null ? {} : { points: r.points }),
    }))
    // The totals cover all rows in the date range, not just this page. For the creator's seven
    // seeded rows that is 4 granted times 1200, or 4800 points; pending rows carry points but do
    // not count yet. With 13 rows and a limit of 10, hasMore is true at offset 0 and false at
    // offset 10.
    return c.json({
      ok: true,
      records: page,
      hasMore: offset + limit < mine.length,
      totalCount: mine.length,
      totalPoints: mine.reduce((sum, r) => sum + (r.status === 'granted' ? r.points ?? 0 : 0), 0),
    })
  })

  api.get('/user/profile/benefits', (c) => {
    const u = me(c)
    if (!u) return fail(c, 401, '未授权')
    if (c.req.query('activityId') !== BENEFIT_ACTIVITY.id) return fail(c, 404, '活动不存在')
    // The nullish operator lets a test set 0 views; a plain "or" would fall back to the user's
    // works. Of those, works without a publishing time add nothing.
    const totalViews = viewsSet.get(u.id) ?? worksOf(u.id).reduce((sum, w) => sum + (w.published_at ? w.view_count : 0), 0)
    const hasMedal = u.veteran_user_type !== null
    // The paid order is tested first, because a buyer still holds the medal and would otherwise be
    // shown as 'available' again.
    const status = benefitUsed(u.id) ? 'used' : hasMedal ? 'available' : 'not_qualified'
    return c.json({
      status,
      totalViews,
      threshold: BENEFIT_ACTIVITY.threshold,
      veteranAvatar: hasMedal ? { userType: u.veteran_user_type } : null,
      hasVeteranAvatar: hasMedal,
      activityEndTime: BENEFIT_ACTIVITY.endTime,
      activityStatus: 'active',
      inviteRecords: invites
        .filter((r) => r.inviter_id === u.id && r.status === 'granted')
        .map((r) => ({ inviteeUserId: r.invitee_id, inviteeName: r.invitee_name, username: `user${r.invitee_id}`, inviteePhone: r.invitee_phone, createdAt: r.created_at })),
    })
  })

  api.post('/payment/veteran-avatar/create-order', (c) => {
    const u = me(c)
    if (!u) return fail(c, 401, '未授权')
    if (u.is_sub_account) return fail(c, 403, '子账号不能购买积分')
    if (u.veteran_user_type === null) return fail(c, 403, '仅元老勋章用户可购买')
    if (benefitUsed(u.id)) return fail(c, 409, '您已购买过该权益')
    // The 'veteran' key must stay the same as the one benefitUsed passes to boughtOnce, or a paid
    // order would not be recognised as the used benefit.
    const order = onceOnlyOrder({ user_id: u.id, kind: 'points', amount: '1.00', points: 10000, onceOnly: 'veteran' })
    return c.json({ order: { order_no: order.order_no, amount: order.amount } })
  })

  if (config.mode === 'test') {
    api.post('/__test/benefits/views', async (c) => {
      const body = await readJson(c)
      const userId = Number(body?.userId)
      const views = Number(body?.views)
      // A missing field turns into NaN and fails the integer test, as do fractions. Zero views is
      // allowed.
      if (!Number.isInteger(userId) || !Number.isInteger(views) || views < 0) return fail(c, 400, 'userId 与 views 无效')
      viewsSet.set(userId, views)
      return c.json({ ok: true })
    })
  }
}

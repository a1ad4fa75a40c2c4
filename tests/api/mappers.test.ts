import { describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'

const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), request: shell.request }))
vi.mock('@/core/fingerprint', () => ({ getStoredFingerprint: () => '', getVisitorFingerprint: async () => 'fp' }))

import { squareApi } from '@/api/square'
import { appApi } from '@/api/app'
import { getDashboard, getPointsRecords } from '@/api/dashboard'
import { getDatacenterCoreMetrics, getDatacenterRealtime, getPublishedListedApps } from '@/api/data'
import { getGuidePointsProducts, getMembershipProducts, getMyMembership, getPointsProducts } from '@/api/payment'
import { getProfile, getProfileStats } from '@/api/profile'
import {
  hasMorePages, toCanStart, toCategory, toPlazaWorkAuthor, toCommentList, toLikeState, toMyWorkItem, toOwnWorkList, toSquareAppDetail, toSquareAppList,
  toTopicDetail, toTopicList, toTrends, toWorkRecord, toWorkVersion,
} from '@/api/mappers'
import { listNotifications, toNotification } from '@/api/notification'
import { productApi, toAnalysis, toGameStyle } from '@/api/product'
import { toUser } from '@/api/auth-mappers'
import {
  toAuthResponse, toBatchCreated, toCreatedSubAccount, toMessageReply, toNewPassword, toSavedNote, toSubAccountApps, toSubAccountList, toUpdatedCount,
} from '@/api/account-mappers'
import {
  toChatHistory, toChatSend, toChatSession, toCommentAppId, toFavorites, toHistory, toRewardClaim, toRewardStatus, toUnreadCount,
} from '@/api/user-state-mappers'
import { toAutoSubscribe, toGatewayPayment, toGatewayQuery, toPaymentOrder } from '@/api/payment-mappers'
import { toBetaProfileReply, toBetaShareReply } from '@/api/betaApplication'
import { toJsSdkSignature } from '@/api/wechat'
import { toGenerationProgress, toOngoingProgress, toQueueSlots, toQueueStatus, toRetryReply } from '@/api/queue-mappers'

// What a screen does with each answer: read its lists, counts and texts.
const readers: [string, (v: unknown) => unknown][] = [
  ['plaza list', (v) => { const l = toSquareAppList(v); return [hasMorePages(l.pagination), l.apps.map((a) => [a.name.length, a.likeCount + 1, a.categories.map((c) => c.slug.length), a.detailImages.length, a.siteContent.appShortDescription.length])] }],
  ['plaza detail', (v) => { const d = toSquareAppDetail(v); return [d.versions.length, d.screenshots?.length ?? 0, d.commentCount + 1] }],
  ['topics', (v) => { const t = toTopicList(v); return [...t.topics, ...t.upcoming].map((x) => x.jumpType === 'h5' ? x.jumpUrl.length : x.slug.length) }],
  ['topic detail', (v) => { const t = toTopicDetail(v); return [t.topic.name.length, t.apps.length, t.pagination.totalPages] }],
  ['comments', (v) => { const c = toCommentList(v); return c.comments.map((x) => [x.content.length, x.replies.map((r) => r.displayName.length)]) }],
  ['likes', (v) => { const l = toLikeState(v); return [l.liked ? 1 : 0, l.count + 1] }],
  ['own works', (v) => toOwnWorkList(v).apps.map((a) => { const m = toMyWorkItem(a); return [m.name.length, m.viewCount + 1, m.squareStatus] })],
  ['work', (v) => { const w = toWorkRecord(v); return [w.name.length, w.detail_images.length, w.version + 1, w.template] }],
  ['version', (v) => { const x = toWorkVersion(v); return [x.content.length, x.version] }],
  ['can start', (v) => { const r = toCanStart(v); return [r.can_start, r.stats.maxCount + 1, r.reason?.length] }],
  ['analysis', (v) => { const a = toAnalysis(v); return [...a.major, ...a.additional, ...a.expansion].map((f) => (typeof f === 'string' ? f : f.name).length) }],
  ['category', (v) => { const c = toCategory(v); return [c.name.length, c.appCount + 1] }],
  ['trends', (v) => { const t = toTrends(v); return (t.dailyUv ?? []).reduce((a, b) => a + b, 0) + (t.newRetention?.length ?? 0) }],
]

// JSON-like answers, biased towards the members the mappers read.
const keys = fc.constantFrom('apps', 'pagination', 'page', 'totalPages', 'name', 'categories', 'detailImages', 'siteContent',
  'likeCount', 'topics', 'upcoming', 'topic', 'comments', 'replies', 'content', 'liked', 'count', 'app', 'app_id',
  'detail_images', 'version', 'versions', 'screenshots', 'stats', 'canStart', 'blockedReason', 'major', 'dailyUv', 'slug', 'x',
  'records', 'change', 'hourlyData', 'uv', 'uvComp', 'activeData', 'totalUsersComp', 'retentionData', 'products', 'product',
  'features', 'points', 'currentMembership', 'balance', 'serverTime', 'sessionId', 'friendlyResponse', 'appId', 'uploadUrl',
  'display_name', 'totalApps')
const json = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: 'small' },
    fc.constant(null), fc.boolean(), fc.double(), fc.integer(), fc.string(),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(keys, tie('value'), { maxKeys: 6 })),
})).value

describe('answer readers', () => {
  it.each(readers)('any JSON %s answer is readable by a screen', (_name, read) => {
    fc.assert(fc.property(json, (answer) => { read(answer) }), { numRuns: 400 })
  })

  it('keeps members it does not know and normalises the ones screens read', () => {
    const list = toSquareAppList({ apps: [{ appId: 'a', likeCount: '7', extra: 1, categories: 'x' }], pagination: { page: 1, totalPages: 2, hasMore: true }, tag: 't' })
    expect(list).toMatchObject({ tag: 't', pagination: { page: 1, total: 0, totalPages: 2, hasMore: true } })
    expect(list.apps[0]).toMatchObject({ appId: 'a', likeCount: 7, extra: 1, categories: [], name: '' })
    expect(hasMorePages(list.pagination)).toBe(true)
  })
})

// The module readers of the answers that no shared mapper covers, as the screens use them.
const calls: [string, () => Promise<unknown>][] = [
  ['top exposure', async () => (await squareApi.getTopExposure()).apps.map((a) => a.name.length)],
  ['user picks', async () => (await squareApi.getUserPicks()).apps.map((a) => a.likeCount + 1)],
  ['categories', async () => (await squareApi.getCategories()).categories.map((c) => c.slug.length)],
  ['versions', async () => (await appApi.getVersions('w1', 0, 50)).versions.map((v) => v.content.length + v.version)],
  ['one version', async () => (await appApi.getVersion('w1', 1)).version.difference.length],
  ['change started', async () => (await appApi.startGeneration('w1', { userRequest: 'r', version: 1, features: [] })).length],
  ['finalize', async () => { const p = (await appApi.finalize('w1')).friendlyResponse; return [p.userActions.length, p.algorithm.length, p.explanation.map((e) => e.changes.length)] }],
  ['fork', async () => (await appApi.forkApp('w1')).appId.length],
  ['upload address', async () => (await appApi.getUploadUrl('w1', 'a.png')).uploadUrl.length],
  ['dashboard', async () => { const d = await getDashboard(); return [d.balance.toFixed(0), typeof d.serverTime] }],
  ['points records', async () => (await getPointsRecords()).records.map((r) => r.type.length + r.change)],
  ['realtime', async () => { const r = await getDatacenterRealtime(); return [r.uv + 1, r.hourlyData.uv.length, r.pvComp.day7] }],
  ['core metrics', async () => { const m = await getDatacenterCoreMetrics(); return [m.activeData.totalUsers.toFixed(0), m.activeData.totalUsersComp.yesterday, m.retentionData.newUserRetention + 1, m.newuserData.dailyNewComp.day30] }],
  ['published works', async () => (await getPublishedListedApps()).apps.map((a) => a.appId.length)],
  ['membership products', async () => (await getMembershipProducts()).products.map((p) => [p.name.length, p.features.length, p.points_per_month + 1])],
  ['points products', async () => (await getPointsProducts()).products.map((p) => p.points + p.bonus_points)],
  ['first-recharge gift', async () => (await getGuidePointsProducts()).products.map((p) => [p.product.points + 1, p.purchased])],
  ['membership', async () => (await getMyMembership()).currentMembership?.status],
  ['profile', async () => { const p = await getProfile(); return [p.display_name.length, p.avatar.length] }],
  ['profile stats', async () => { const s = await getProfileStats(); return s.totalApps + s.totalViews + s.totalFavorites }],
  ['notifications', async () => (await listNotifications()).items.map((n) => [n.title.length, n.content.length, n.is_read, n.notification_created_at.length])],
  ['work author', async () => { const a = await squareApi.getAppAuthor('w1'); return [a.userId?.length, a.username.length, a.displayName.length] }],
  ['game styles', async () => (await productApi.getGameStyles()).map((g) => [g.key.length, g.name.length, g.image?.length])],
]

describe('answer readers of the modules', () => {
  it.each(calls)('any JSON %s answer is readable by a screen', async (_name, call) => {
    await fc.assert(fc.asyncProperty(json, async (answer) => {
      shell.request.mockResolvedValue({ status: 200, data: answer, headers: {} })
      await call()
    }), { numRuns: 200 })
  })
})

// A member the screens read, missing or of the wrong type, gets the value a screen can show.
describe('readers of single records', () => {
  const note = { id: 7, title: '新评论', content: '内容', type: 'comment', related_type: 'comment', related_id: 'c1', is_read: false, notification_created_at: '2026-12-01T08:00:00Z' }

  it.each([
    ['no title', { ...note, title: undefined }, { title: '' }],
    ['a number for a title', { ...note, title: 5 }, { title: '' }],
    ['no related id', { ...note, related_id: undefined }, { related_id: null }],
    ['an object for a related id', { ...note, related_id: { id: 1 } }, { related_id: null }],
    ['a text for read', { ...note, is_read: 'true' }, { is_read: false }],
    ['no time', { ...note, notification_created_at: undefined }, { notification_created_at: '' }],
    ['a number for the related type', { ...note, related_type: 3 }, { related_type: null }],
    ['an id as text', { ...note, id: 'n-7' }, { id: 'n-7' }],
  ])('a notification with %s', (_name, answer, expected) => {
    expect(toNotification(answer)).toMatchObject({ ...note, ...expected })
  })

  it.each([
    ['the user id', { userId: 12, username: 'u', authorDisplayName: '作者' }, { userId: '12', username: 'u', displayName: '作者' }],
    ['only the author id', { authorId: 'a9' }, { userId: 'a9', username: '', displayName: '' }],
    ['no id', { userId: null, username: 'u' }, { userId: null, username: 'u', displayName: '' }],
    ['a number for a name', { username: 42 }, { userId: null, username: '42', displayName: '' }],
  ])('a work author with %s', (_name, answer, expected) => {
    expect(toPlazaWorkAuthor(answer)).toEqual(expected)
  })

  it.each([
    ['no name', { key: '1' }, { key: '1', name: '', description: undefined, image: undefined }],
    ['a number for a key', { key: 2, name: '卡通', image: '' }, { key: '2', name: '卡通', description: undefined, image: undefined }],
  ])('a game style with %s', (_name, answer, expected) => {
    expect(toGameStyle(answer)).toEqual(expected)
  })
})

// Each reader: one member missing, one of the wrong type; the screen gets what it can show.
const rows: [string, (v: unknown) => unknown, unknown, unknown][] = [
  ['queue status without lists', toQueueStatus, {}, { ongoing: [], unconfirmed: [] }],
  ['queue status with a text for a task', toQueueStatus, { unconfirmed: ['x'] }, { ongoing: [], unconfirmed: [{ id: '', app_id: '', is_success: false, result_message: '' }] }],
  ['slots without available', toQueueSlots, { maxCount: 3 }, { maxCount: 3, currentCount: 0 }],
  ['slots with an object for available', toQueueSlots, { available: {}, maxCount: '3' }, { maxCount: 3, currentCount: 0 }],
  ['ongoing progress without items', toOngoingProgress, { items: null }, { items: [] }],
  ['ongoing progress with a text progress', toOngoingProgress, { items: [{ app_id: 'w1', progress: '70' }] }, { items: [{ app_id: 'w1', progress: 0, status: '' }] }],
  ['generation progress without features', toGenerationProgress, { status: 'generating', progress: 40 }, { status: 'generating', features: [], progress: 40, error: null, sessionId: null }],
  ['generation progress with a number for a status', toGenerationProgress, { status: true, integrating: 'x', features: [{ key: 1 }] }, { status: '', features: [{ key: '1', text: '', state: '' }], progress: 0, error: null, sessionId: null }],
  ['retry without success', toRetryReply, {}, { success: false }],
  ['retry with a number for a session', toRetryReply, { success: true, sessionId: 5 }, { success: true }],
  ['user without a name', toUser, { id: 1 }, { id: 1, username: '', display_name: null, avatar: null }],
  ['user with wrongly typed members', toUser, { id: '7', username: 'u', display_name: 3, avatar: null, is_verified: 'yes', email: 5, veteran_user_type: 'x', daily_login_reward: { can_claim: 1, points: '9' } },
    { id: 7, username: 'u', display_name: null, avatar: null, veteran_user_type: null, daily_login_reward: { can_claim: false } }],
  ['login answer without a token', toAuthResponse, { user: { id: 1, username: 'u' } }, { user: { id: 1, username: 'u', display_name: null, avatar: null }, token: '' }],
  ['login answer with a number for a token', toAuthResponse, { user: { id: 1 }, token: 5 }, { user: { id: 1, username: '', display_name: null, avatar: null }, token: '5' }],
  ['message reply without a message', toMessageReply, {}, { message: '' }],
  ['message reply with an object for a message', toMessageReply, { message: {} }, { message: '' }],
  ['sub-accounts without a list', toSubAccountList, { pagination: { page: 2, pageSize: 10, total: 11 } }, { sub_accounts: [], pagination: { page: 2, pageSize: 10, total: 11 } }],
  ['sub-accounts with wrongly typed members', toSubAccountList, { sub_accounts: [{ id: 3, username: 4, sub_account_note: 1, sub_account_status: 'x' }], pagination: { page: '2', total: -1 } },
    { sub_accounts: [{ id: 3, username: '4', display_name: null, sub_account_note: null, sub_account_status: 'active', created_at: '' }], pagination: { page: 1, pageSize: 20, total: 0 } }],
  ['sub-account works without pagination', toSubAccountApps, { apps: [{ app_id: 'w1' }] }, { apps: [{ app_id: 'w1', name: '', grade: null, url: '' }], pagination: { page: 1, pageSize: 20, total: 0 } }],
  ['sub-account works with a list for the works', toSubAccountApps, { apps: { 0: 1 } }, { apps: [], pagination: { page: 1, pageSize: 20, total: 0 } }],
  ['created sub-account without a password', toCreatedSubAccount, { username: 'u' }, { username: 'u', password: '' }],
  ['created sub-account with a number for a password', toCreatedSubAccount, { username: 'u', password: 123 }, { username: 'u', password: '123' }],
  ['batch without failures', toBatchCreated, { totalCreated: 2 }, { totalCreated: 2, failed: [] }],
  ['batch with a text for the failures', toBatchCreated, { totalCreated: 'two', failed: 'x' }, { totalCreated: 0, failed: [] }],
  ['updated count missing', toUpdatedCount, {}, { updatedCount: 0 }],
  ['updated count as an object', toUpdatedCount, { updatedCount: {} }, { updatedCount: 0 }],
  ['new password missing', toNewPassword, null, { password: '' }],
  ['new password as a list', toNewPassword, { password: ['p'] }, { password: '' }],
  ['saved note without the account', toSavedNote, {}, { sub_account: { id: 0, username: '', display_name: null, sub_account_note: null, sub_account_status: 'active', created_at: '' } }],
  ['favourites without a list', toFavorites, {}, { favorites: [] }],
  ['favourites with wrongly typed members', toFavorites, { favorites: [{ appId: 1 }, { appId: 'a', name: 2, description: 3, viewCount: '9', coverImage: 4 }] },
    { favorites: [{ appId: 'a', name: '2', description: null, publishedAt: null, createdAt: '', favoriteCount: 0 }] }],
  ['history without items', toHistory, { items: 'x' }, { items: [] }],
  ['history with wrongly typed members', toHistory, { items: [{ appId: 'a', visitedAt: 5, name: 3, description: 4 }, null] }, { items: [{ appId: 'a', visitedAt: '5', description: null }] }],
  ['chat day without messages', toChatSession, { sessionDate: '2026-05-01' }, { sessionDate: '2026-05-01', messages: [] }],
  ['chat day with wrongly typed members', toChatSession, { sessionDate: 5, isNewSession: 'yes', messages: [{ id: '3', role: 'x', content: 1, metadata: 'm' }] },
    { sessionDate: '5', messages: [{ id: 3, role: 'assistant', content: '1', created_at: '' }] }],
  ['chat history without sessions', toChatHistory, null, { sessions: [] }],
  ['chat history with an object for the sessions', toChatHistory, { sessions: {} }, { sessions: [] }],
  ['chat answer without suggestions', toChatSend, { sessionId: 's', message: 'm' }, { sessionId: 's', message: 'm', suggestions: [] }],
  ['chat answer with wrongly typed members', toChatSend, { sessionId: 1, intent: 2, suggestions: ['a', 3, {}] }, { sessionId: '1', message: '', suggestions: ['a', '3', ''] }],
  ['reward status without the daily member', toRewardStatus, {}, { dailyLogin: { canClaim: false } }],
  ['reward status with a text for the points', toRewardStatus, { dailyLogin: { canClaim: true, points: '9' } }, { dailyLogin: { canClaim: true } }],
  ['reward claim without granted', toRewardClaim, {}, { granted: false }],
  ['reward claim with a text for granted', toRewardClaim, { granted: 'true' }, { granted: false }],
  ['unread count missing', toUnreadCount, {}, { count: 0 }],
  ['unread count as an object', toUnreadCount, { count: {} }, { count: 0 }],
  ['comment work without an id', toCommentAppId, {}, {}],
  ['comment work with a number for the id', toCommentAppId, { app_id: 5 }, {}],
  ['order without an amount', toPaymentOrder, { order: { order_no: 'QX1' } }, { order: { order_no: 'QX1' } }],
  ['order with a figure for the amount', toPaymentOrder, { order: { order_no: 7, amount: 68 } }, { order: { order_no: '7', amount: '68' } }],
  ['payment without data', toGatewayPayment, { success: true }, { success: true }],
  ['payment with wrongly typed members', toGatewayPayment, { success: 'yes', error: 5, data: 'x' }, { success: false }],
  ['status read without data', toGatewayQuery, { success: true, status: 'PAID' }, { success: true, status: 'PAID' }],
  ['status read with wrongly typed members', toGatewayQuery, { status: 1, data: { tradeStatus: 2, trade_state: 'SUCCESS' } }, { success: false, data: { trade_state: 'SUCCESS' } }],
  ['auto-renewal without a page', toAutoSubscribe, {}, {}],
  ['auto-renewal with a number for the address', toAutoSubscribe, { redirectUrl: 5, signFormHtml: '<form>' }, { signFormHtml: '<form>' }],
  ['questionnaire reply without data', toBetaProfileReply, { ok: true }, { ok: true }],
  ['questionnaire reply with a text for the rank', toBetaProfileReply, { ok: true, data: { newRank: '3' } }, { ok: true, data: {} }],
  ['share reply that is not ok', toBetaShareReply, { ok: 1, data: { newRank: 2 } }, { ok: false }],
  ['share reply with wrongly typed members', toBetaShareReply, { ok: true, data: { newRank: 2, priorityScore: 'x' } }, { ok: true, data: { newRank: 2 } }],
  ['signature without a nonce', toJsSdkSignature, { appId: 'a', timestamp: 1, signature: 's' }, { appId: 'a', timestamp: 1, nonceStr: '', signature: 's' }],
  ['signature with an object for the time', toJsSdkSignature, { appId: 'a', timestamp: {}, nonceStr: 'n', signature: 's' }, { appId: 'a', timestamp: '', nonceStr: 'n', signature: 's' }],
  ['saved note with a number for the note', toSavedNote, { sub_account: { id: 2, sub_account_note: 5, sub_account_status: 'disabled' } },
    { sub_account: { id: 2, username: '', display_name: null, sub_account_note: null, sub_account_status: 'disabled', created_at: '' } }],
]

describe('readers of the queue and account answers', () => {
  it.each(rows)('%s', (_name, read, answer, expected) => {
    expect(read(answer)).toStrictEqual(expected)
  })

  it.each([
    ['a comment without createdAt takes created_at', () => toCommentList({ comments: [{ created_at: '2026-01-02T03:04:05Z' }] }).comments[0].createdAt, '2026-01-02T03:04:05Z'],
    ['a comment with an object for its time has none', () => toCommentList({ comments: [{ createdAt: {} }] }).comments[0].createdAt, ''],
    ['a plaza detail without stats has none', () => toSquareAppDetail({ appId: 'a' }).stats, undefined],
    ['a plaza detail with a text favourite count counts 0', () => toSquareAppDetail({ stats: { favoriteCount: '3' } }).stats, { favoriteCount: 0 }],
    ['a work listed by its camel-case member is listed', () => toWorkRecord({ publish_to_square: false, publishToSquare: true }).publish_to_square, true],
  ])('%s', (_name, read, expected) => {
    expect(read()).toStrictEqual(expected)
  })

  it.each([null, [], 'u', { user: null }])('a login answer without a user record fails: %j', (answer) => {
    expect(() => toAuthResponse(answer)).toThrow('请求失败')
  })
})

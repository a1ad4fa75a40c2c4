// @vitest-environment node
// A work's life through the stand-in: the plaza review by the clock, the share host playing the
// published version behind its access grant, and the notifications the creator gets.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildStandIn } from '../../mock-api/app'
import type { MockContext } from '../../mock-api/lib/context'
import { chinaTime } from '../../mock-api/lib/time'
import { LOCKED_WORK_PASSWORD } from '../../mock-api/seed/works'
import { standInConfig } from './fixture'

/**
 * The review time these tests work with. It is long against the 2 seconds a generation is given,
 * so the two waits can be told apart.
 */
const REVIEW_MS = 10_000
const base = 'http://127.0.0.1:8787'
let ctx: MockContext

beforeAll(async () => {
  // The variable must be set before the build for the server to take up the short review time, and
  // it is removed afterwards so that it does not stay in the process environment.
  process.env.QX_MOCK_REVIEW_MS = String(REVIEW_MS)
  ctx = await buildStandIn({ ...standInConfig(), apiUrl: base })
  delete process.env.QX_MOCK_REVIEW_MS
}, 30_000)
beforeEach(async () => {
  // Fakes nothing but Date, so promises and real timers go on working while the tests decide what
  // time it is. The clock stands still until a test moves it, and it is set before the reset so
  // that both start from the same instant.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-30T12:00:00Z'))
  await ctx.api.request(`${base}/__test/reset`, { method: 'POST' })
})
afterEach(() => { vi.useRealTimers() })

/**
 * Moves the frozen clock forward from where it stands. No timer fires through this; the effects of
 * the elapsed time show in the answers to the requests that follow.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

/**
 * Returns null as the body when the answer is not JSON, so that a test can still check the status.
 * The raw response is returned for its headers; its body has already been read.
 */
async function call(path: string, init: { method?: string; cookie?: string; json?: unknown } = {}) {
  const headers = new Headers()
  if (init.cookie) headers.set('cookie', init.cookie)
  if (init.json !== undefined) headers.set('content-type', 'application/json')
  const body = init.json === undefined ? undefined : JSON.stringify(init.json)
  const res = await ctx.api.request(`${base}${path}`, { method: init.method ?? 'GET', headers, body })
  return { status: res.status, body: await res.json().catch(() => null), res }
}

/**
 * The default of an empty object means every post carries a JSON body. Passing undefined as the
 * cookie makes the request a guest's.
 */
const post = (path: string, cookie: string | undefined, json: unknown = {}) => call(path, { method: 'POST', cookie, json })

const CREATOR = '13800000002'
const MANAGER = '13800000001'

/** The session cookie as the login answer sets it. */
async function login(phone: string): Promise<string> {
  const sent = await post('/auth/send-code', undefined, { phone })
  // The send-code answer contains the code itself, which is what lets a test log in without a
  // message being delivered.
  const r = await post('/auth/login/v2', undefined, { phone, code: sent.body.code })
  // Stops at the first semicolon, leaving the cookie's attributes out of what is sent back.
  const cookie = /qx_session=[^;]+/.exec(r.res.headers.get('set-cookie') ?? '')
  if (!cookie) throw new Error('no session cookie')
  return cookie[0]
}

/** A work made, generated and published by the creator, optionally submitted to the plaza. */
async function publishedWork(cookie: string, appId: string, opts: { name?: string; description?: string; submit?: boolean } = {}) {
  const name = opts.name ?? '喝水记录'
  const description = opts.description ?? '记录每天喝水量的小工具'
  await post('/app/ensure', cookie, { appId, name, description })
  // The request text here has no failure marker, so the generation succeeds even when the name or
  // description does contain it. That lets the rejection tests reach the review.
  expect((await post('/app/init', cookie, { appId, userRequest: '记录喝水', appName: name, appDescription: description, featureList: [{ key: 'major_0', name: '记录', selected: true }] })).status).toBe(200)
  // Generation is finished by the time that has passed, and publishing needs a finished version.
  // After a reset this puts the clock at 12:00:02.
  later(2000)
  expect((await post(`/app/${appId}/publish/zh-CN`, cookie)).status).toBe(200)
  // The review time counts from this request, not from the making of the work.
  if (opts.submit) expect((await post(`/app/${appId}/submit-to-square`, cookie, { categories: ['tool'] })).body.squareStatus).toBe('pending')
}

/**
 * Reads a plaza list as a guest and keeps the ids in list order.
 */
const squareIds = async (path: string) => ((await call(path)).body.apps as { appId: string }[]).map((a) => a.appId)
const ownRecord = async (cookie: string, appId: string) => (await call(`/app/${appId}`, { cookie })).body.app
const toolCount = async () => ((await call('/square/categories')).body.categories as { slug: string; appCount: number }[]).find((c) => c.slug === 'tool')!.appCount

describe('the plaza review by the clock', () => {
  it('keeps a submission pending and off the plaza, then approves it when its time is up', async () => {
    const cookie = await login(CREATOR)
    // The seeded works already fill the category, so the count is compared with its value before
    // the submission.
    const tools = await toolCount()
    await publishedWork(cookie, 'life-ok-1', { submit: true })
    // The submission was made at 12:00:02, so this is 12:00:11.999, the last millisecond in which
    // the work is still pending.
    later(REVIEW_MS - 1)
    expect(await ownRecord(cookie, 'life-ok-1')).toMatchObject({ square_status: 'pending', publish_to_square: false })
    expect(await squareIds('/square/search?q=喝水记录')).toEqual([])

    later(1)
    // Now it is 12:00:12 and the review is due. This search is the first request after that
    // moment, so the approval has to show to the public without the owner reading the record
    // first.
    expect(await squareIds('/square/search?q=喝水记录')).toEqual(['life-ok-1'])
    expect(await ownRecord(cookie, 'life-ok-1')).toMatchObject({ square_status: 'approved', publish_to_square: true })
    expect(await squareIds('/square/apps?category=tool&limit=100')).toContain('life-ok-1')
    expect(await toolCount()).toBe(tools + 1)
    // The creator's own list names the same state reviewStatus, while the single record calls it
    // square_status; both must have changed.
    const own = (await call('/app?status=listed', { cookie })).body.apps as { app_id: string; reviewStatus: string }[]
    expect(own.find((w) => w.app_id === 'life-ok-1')?.reviewStatus).toBe('approved')
  })

  // The marker 必然失败 counts in either text, so each row places it in one and leaves the other at
  // its default.
  it.each([
    ['name', { name: '必然失败的工具' }],
    ['description', { description: '一个必然失败的描述' }],
  ])('rejects a work whose %s at submission holds the failure marker', async (_field, fields) => {
    const cookie = await login(CREATOR)
    await publishedWork(cookie, 'life-bad-1', { ...fields, submit: true })
    later(REVIEW_MS)
    expect(await ownRecord(cookie, 'life-bad-1')).toMatchObject({ square_status: 'rejected', publish_to_square: false })
    expect(await squareIds('/square/apps?limit=100')).not.toContain('life-bad-1')
  })

  it('never reviews the seeded works, which carry their states with the flag off', async () => {
    const cookie = await login(CREATOR)
    // A hundred review times, 1,000 seconds, would settle any submission that was waiting for the
    // clock.
    later(REVIEW_MS * 100)
    expect(await ownRecord(cookie, 'my-pending')).toMatchObject({ square_status: 'pending', publish_to_square: false })
    expect(await ownRecord(cookie, 'my-rejected')).toMatchObject({ square_status: 'rejected', publish_to_square: false })
    expect(await ownRecord(cookie, 'my-approved')).toMatchObject({ square_status: 'approved', publish_to_square: true })
  })

  it('leaves a work withdrawn while pending as it is', async () => {
    const cookie = await login(CREATOR)
    await publishedWork(cookie, 'life-wd-1', { submit: true })
    // Withdrawing comes before the review is due. When the clock passes that moment, the review
    // must find nothing pending and must not overwrite the withdrawn state.
    await post('/app/life-wd-1/withdraw-from-square', cookie, { reason: '还要再改改' })
    later(REVIEW_MS)
    expect(await ownRecord(cookie, 'life-wd-1')).toMatchObject({ square_status: 'withdrawn', publish_to_square: false })
  })

  it('decides at once through the test route, with the reason given', async () => {
    const cookie = await login(CREATOR)
    await publishedWork(cookie, 'life-t-1', { submit: true })
    // The two refused calls must leave the work pending, or the valid decision after them would
    // not be accepted.
    expect((await post('/__test/review/life-t-1', undefined, { decision: 'maybe' })).status).toBe(400)
    expect((await post('/__test/review/no-such', undefined, { decision: 'approved' })).status).toBe(404)
    expect((await post('/__test/review/life-t-1', undefined, { decision: 'rejected', reason: '封面不清晰' })).status).toBe(200)
    expect(await ownRecord(cookie, 'life-t-1')).toMatchObject({ square_status: 'rejected', publish_to_square: false })
    // The rejection has settled the submission, so a second decision is a conflict and does not
    // turn the rejection into an approval.
    expect((await post('/__test/review/life-t-1', undefined, { decision: 'approved' })).status).toBe(409)
    // Notifications come newest first. The reason passed to the test route appears after the colon
    // in the creator's text.
    const told = (await call('/notifications?limit=5', { cookie })).body.items[0]
    expect(told).toMatchObject({ title: '审核未通过', content: '你的作品「喝水记录」未通过审核：封面不清晰' })
  })
})

describe('the share host', () => {
  // These requests carry no cookie, so the pages are seen as by anyone who has the link.
  const share = (path: string) => ctx.share.request(path)

  it('plays the published version with the bridge panel at its end', async () => {
    const cookie = await login(CREATOR)
    await publishedWork(cookie, 'life-play-1')
    // A change after publishing is not what the share link shows.
    await post('/app/life-play-1/modify', cookie, { userRequest: '加一个夜间模式' })
    // Lets the change finish, so that a newer version really exists while version 1 remains the
    // published one.
    later(2000)
    for (const path of ['/play/life-play-1', '/publish/life-play-1']) {
      const res = await share(path)
      expect(res.status).toBe(200)
      const html = await res.text()
      expect(html).toContain('<h1>喝水记录</h1>')
      expect(html).toContain('版本 1：初始版本：记录')
      expect(html).not.toContain('夜间模式')
      // Compares positions in the page: the bridge panel has to come after the element with the id
      // b.
      expect(html.indexOf('id="qx-bridge"')).toBeGreaterThan(html.indexOf('id="b"'))
      expect(html).toContain("type: 'QX_HANDSHAKE'")
    }
  })

  // The three cases share one status and one text, so the answer does not tell whether an id
  // exists, is unpublished or is archived.
  it.each([
    ['an unknown id', '/play/no-such-work'],
    ['an unpublished work', '/play/my-draft'],
    ['an archived work', '/publish/my-archived-1'],
  ])('answers 404 for %s', async (_case, path) => {
    const res = await share(path)
    expect(res.status).toBe(404)
    expect(await res.text()).toContain('应用不存在或未发布')
  })

  // Obtains a grant as a guest would: the right password is answered with a play address, and the
  // grant is its qx_grant parameter.
  async function grantFor(appId: string, password: string): Promise<string> {
    const r = await post(`/app/public/${appId}/published/verify-password`, undefined, { password })
    expect(r.status).toBe(200)
    const url = new URL(r.body.iframe_url)
    expect(url.pathname).toBe(`/play/${appId}`)
    return url.searchParams.get('qx_grant')!
  }

  // The second entry is a function because the server and the clock are ready only when the test
  // runs, not when the table is made. A grant lasts 30 minutes with the end excluded: at 29
  // minutes it still opens the work, at exactly 30 it no longer does.
  it.each([
    ['no grant', async () => '', 403],
    ['a made-up grant', async () => 'x'.repeat(24), 403],
    ['a valid grant, loaded twice', async () => grantFor('my-locked', LOCKED_WORK_PASSWORD), 200],
    ['a grant 29 minutes old', async () => { const g = await grantFor('my-locked', LOCKED_WORK_PASSWORD); later(29 * 60_000); return g }, 200],
    ['an expired grant', async () => { const g = await grantFor('my-locked', LOCKED_WORK_PASSWORD); later(30 * 60_000); return g }, 403],
    ['a grant of another work', async () => {
      // Makes a second locked work and gets a grant that is valid there, to show that a grant is
      // bound to the work it was issued for.
      const cookie = await login(CREATOR)
      await publishedWork(cookie, 'life-lock-2')
      await call('/app/life-lock-2/password', { method: 'PUT', cookie, json: { password: 'abcd1234' } })
      return grantFor('life-lock-2', 'abcd1234')
    }, 403],
    ['a grant voided by a changed password', async () => {
      // The grant has to be taken before the password changes; the test is about an issued grant
      // losing its force well within its 30 minutes.
      const g = await grantFor('my-locked', LOCKED_WORK_PASSWORD)
      await call('/app/my-locked/password', { method: 'PUT', cookie: await login(CREATOR), json: { password: 'newpass42' } })
      return g
    }, 403],
  ])('a locked work with %s answers %i', async (_case, grant, status) => {
    const g = await grant()
    // The same grant is used for both addresses in turn, so loading a page must not use it up.
    for (const path of ['/play/my-locked', '/publish/my-locked']) {
      const res = await share(g ? `${path}?qx_grant=${g}` : path)
      expect(res.status).toBe(status)
      const html = await res.text()
      if (status === 200) expect(html).toContain('<h1>带密码的相册</h1>')
      else {
        expect(html).toContain('该应用已设置访问密码')
        // The password page links to the app's own publish address, also when the work was opened
        // under /play.
        expect(html).toContain('href="http://127.0.0.1:5173/publish/my-locked"')
      }
    }
  })

  it('plays a work without grant once its password is switched off', async () => {
    const cookie = await login(CREATOR)
    expect((await share('/play/my-locked')).status).toBe(403)
    // A body without a password switches the protection off. The 403 just above proves that the
    // work was locked until then.
    await call('/app/my-locked/password', { method: 'PUT', cookie, json: {} })
    expect((await share('/play/my-locked')).status).toBe(200)
  })
})

describe('notifications from events', () => {
  const newest = async (cookie: string, n = 1) => ((await call(`/notifications?limit=${n}`, { cookie })).body.items as Record<string, unknown>[])
  // Uses the total rather than the number of items returned, so the limit of the page does not cap
  // the count.
  const sentCount = async (cookie: string) => (await call('/notifications?limit=100', { cookie })).body.total as number

  it('tells the creator of a generation, a change and an approval, unread and dated now', async () => {
    const cookie = await login(CREATOR)
    await publishedWork(cookie, 'life-n-1', { submit: false })
    // The clock has stood at 12:00:02 since the generation was settled, so the date can be
    // compared to the millisecond. This first message names no related work, unlike the ones for
    // the change and the approval below.
    expect((await newest(cookie))[0]).toMatchObject({
      type: 'system', title: '生成完成', content: '你的作品「喝水记录」已生成完成。', related_type: null, related_id: null,
      is_read: false, notification_created_at: chinaTime(),
    })
    await post('/app/life-n-1/modify', cookie, { userRequest: '加一个夜间模式' })
    later(2000)
    expect((await newest(cookie))[0]).toMatchObject({ type: 'system', title: '修改完成', content: '你的作品「喝水记录」的修改已完成。', related_type: 'app', related_id: 'life-n-1' })
    await post('/app/life-n-1/submit-to-square', cookie, { categories: ['tool'] })
    later(REVIEW_MS)
    expect((await newest(cookie))[0]).toMatchObject({ type: 'dynamic', title: '作品已上架', content: '你的作品「喝水记录」已通过审核，上架到广场。', related_type: 'app', related_id: 'life-n-1' })
    // A lower bound, because unread notifications among the seeded ones may add to the three made
    // here.
    expect((await call('/notifications/unread-count', { cookie })).body.count).toBeGreaterThanOrEqual(3)
  })

  it('tells the creator of a rejection with its reason', async () => {
    const cookie = await login(CREATOR)
    await publishedWork(cookie, 'life-n-2', { description: '必然失败的想法', submit: true })
    later(REVIEW_MS)
    expect((await newest(cookie))[0]).toMatchObject({ type: 'system', title: '审核未通过', related_type: 'app', related_id: 'life-n-2' })
    // The review by the clock supplies its own reason, so the pattern asks for some text after the
    // colon without fixing its wording.
    expect((await newest(cookie))[0].content).toMatch(/^你的作品「喝水记录」未通过审核：.+/)
  })

  it('tells of a like, a favourite, a fork and a comment by another user', async () => {
    const creator = await login(CREATOR)
    const manager = await login(MANAGER)
    // The creator has seeded notifications, so new ones are counted against this starting value.
    const before = await sentCount(creator)
    await post('/like/apps/my-approved/likes', manager)
    await post('/user/favorites', manager, { appId: 'my-approved' })
    await post('/app/my-approved/fork', manager)
    // The formatting tags must vanish from the notification while the escaped brackets come out as
    // real ones. Decoding the entities before removing tags could take <强烈推荐> for a tag and lose
    // it.
    const comment = (await post('/comment/apps/my-approved/comments', manager, { content: '<p>这个<b>番茄钟</b>太好用了，&lt;强烈推荐&gt;给每一个需要专注工作的人使用</p>' })).body.comment
    expect(await sentCount(creator)).toBe(before + 4)
    // The list comes newest first and is reversed to read in the order of the actions. A comment's
    // notification points to the comment itself, the other three to the work.
    expect((await newest(creator, 4)).map((n) => [n.type, n.title, n.content, n.related_type, n.related_id]).reverse()).toEqual([
      ['dynamic', '作品获赞', '「林主管」赞了你的作品「我的番茄钟」。', 'app', 'my-approved'],
      ['dynamic', '作品被收藏', '「林主管」收藏了你的作品「我的番茄钟」。', 'app', 'my-approved'],
      ['dynamic', '作品被魔改', '「林主管」魔改了你的作品「我的番茄钟」。', 'app', 'my-approved'],
      ['dynamic', '作品被评论', '「林主管」评论了你的作品：「这个番茄钟太好用了，<强烈推荐>给每一个需要专注工作的人使用」', 'comment', comment.id],
    ])
    // Since the comment notification holds a comment id, this route is what leads from it back to
    // the work.
    expect((await call(`/comment/${comment.id}/app-id`)).body).toEqual({ app_id: 'my-approved' })
  })

  it('makes none for one\'s own actions, a guest\'s like or a second like of one user', async () => {
    const creator = await login(CREATOR)
    const manager = await login(MANAGER)
    const before = await sentCount(creator)
    await post('/like/apps/my-approved/likes', creator)
    await post('/user/favorites', creator, { appId: 'my-approved' })
    await post('/app/my-approved/fork', creator)
    await post('/comment/apps/my-approved/comments', creator, { content: '<p>自己评论</p>' })
    // Without a cookie the like is counted under the fingerprint, and there is no user name to
    // report.
    await post('/like/apps/my-approved/likes', undefined, { fingerprint: 'guest-fp-1' })
    expect(await sentCount(creator)).toBe(before)
    // Each post toggles, so three of them are a like, an unlike and a like again. The second like
    // must not add another notification.
    for (let i = 0; i < 3; i++) await post('/like/apps/my-approved/likes', manager)
    expect(await sentCount(creator)).toBe(before + 1)
    // A like, an unlike and a like again by the manager all told once; the manager hears nothing.
    expect((await newest(manager, 100)).filter((n) => n.title === '作品获赞')).toHaveLength(0)
  })

  it('finds the work of every comment, seeded and new, and no other', async () => {
    const manager = await login(MANAGER)
    const reply = (await post('/comment/apps/sq003/comments', manager, { content: '<p>好</p>' })).body.comment
    expect((await call(`/comment/${reply.id}/app-id`)).body).toEqual({ app_id: 'sq003' })
    // The ids 1 and 9001 belong to seeded comments on different works, while 99999 belongs to
    // none.
    expect((await call('/comment/1/app-id')).body).toEqual({ app_id: 'sq001' })
    expect((await call('/comment/9001/app-id')).body).toEqual({ app_id: 'sq002' })
    expect((await call('/comment/99999/app-id')).status).toBe(404)
  })
})

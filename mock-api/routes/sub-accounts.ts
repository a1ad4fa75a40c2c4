// A main account's sub-accounts: list, create, passwords, status, notes, their works, acting as one.
import type { Context } from 'hono'
import { getCookie } from 'hono/cookie'
import { randomBytes } from 'node:crypto'
import { fail, positiveInt, readJson, str, type MockContext } from '../lib/context'
import { endSession, endSessionsOf, SESSION_COOKIE, startSession } from '../lib/session'
import {
  addUser, clearImpersonation, getUser, impersonatorOf, publicUser, setImpersonation, subAccountsOf, type MockUser,
} from '../state/users'
import { getWork, worksOf } from '../state/works'
import { currentUser } from './auth'
import { defaultSubAccountPassword } from '../lib/settings'

const USERNAME = /^[A-Za-z0-9_-]{3,32}$/
/**
 * Pads to three digits and never cuts: prefix "T" with 7 gives "T007", with 1000 "T1000".
 */
const numbered = (prefix: string, n: number) => `${prefix}${String(n).padStart(3, '0')}`
const GRADES = ['A', 'B', 'C', 'D', 'E', 'F']

/**
 * Six random bytes encode to eight base64url characters, so a generated password meets the
 * six-character minimum that the password route asks of a given one.
 */
function newPassword(): string {
  return randomBytes(6).toString('base64url').slice(0, 10)
}

/**
 * The password is left out on purpose of this shape; the create and password routes add it to
 * their answers themselves.
 */
function toSub(u: MockUser) {
  return {
    id: u.id,
    username: u.username,
    display_name: u.display_name,
    sub_account_note: u.sub_account_note ?? null,
    sub_account_status: u.disabled ? 'disabled' : 'active',
    created_at: u.created_at,
  }
}

/**
 * Page 2 of size 10 takes entries 10 to 19. A page past the end gives an empty list with the true
 * total, and a size above 100 is cut to 100.
 */
function page<T>(c: Context, list: T[]) {
  const p = positiveInt(c.req.query('page'), 1)
  const size = Math.min(positiveInt(c.req.query('pageSize'), 10), 100)
  return { items: list.slice((p - 1) * size, p * size), pagination: { page: p, pageSize: size, total: list.length } }
}

/**
 * The helpers `manager` and `subOf` return either an account or a finished error answer. Each
 * handler has to test for a Response and return it before going on, since nothing else stops the
 * request.
 */
export default function register({ api, config }: MockContext) {
  // New sub-accounts start with the service's default password (the client shows it as a hint).
  const defaultPassword = defaultSubAccountPassword(config.mode)
  /** The logged-in main account with the right to manage sub-accounts, or an error answer. */
  const manager = (c: Context): MockUser | Response => {
    const me = currentUser(c)
    if (!me) return fail(c, 401, '未授权')
    // Being a sub-account is enough for a refusal, even when the right to create sub-accounts is
    // set on it.
    if (me.user.is_sub_account || !me.user.can_create_sub_accounts) return fail(c, 403, '无权管理子账号')
    return me.user
  }
  const subOf = (c: Context, main: MockUser): MockUser | Response => {
    const raw = c.req.param('id') ?? ''
    // The digits test comes before Number(), which would also accept forms such as "1e9".
    if (!/^\d+$/.test(raw)) return fail(c, 400, '子账号ID无效')
    const sub = getUser(Number(raw))
    // An unknown id, a main account and another main account's sub-account share one 404, so the
    // answer does not tell them apart. This check keeps every ":id" route within the caller's own
    // sub-accounts.
    if (!sub || !sub.is_sub_account || sub.parent_id !== main.id) return fail(c, 404, '子账号不存在')
    return sub
  }
  // Checks neither the name nor the account limit; both callers do that first. The answer carries
  // the plain password so that the main account can pass it on.
  const createOne = (main: MockUser, username: string, note: string | null) => {
    const password = defaultPassword
    const sub = addUser({ username, display_name: username, is_sub_account: true, parent_id: main.id, password, is_verified: true, sub_account_note: note })
    return { ...toSub(sub), password }
  }

  api.get('/sub-accounts', (c) => {
    const main = manager(c)
    if (main instanceof Response) return main
    const { items, pagination } = page(c, subAccountsOf(main.id))
    return c.json({ sub_accounts: items.map(toSub), pagination })
  })

  api.post('/sub-accounts', async (c) => {
    const main = manager(c)
    if (main instanceof Response) return main
    const body = await readJson(c)
    // The fallback '' cannot match USERNAME, so a missing name ends in the 400 below.
    const username = str(body?.username)?.trim() ?? ''
    const note = str(body?.note)?.trim() || null
    if (!USERNAME.test(username)) return fail(c, 400, '用户名需为3-32位字母、数字、下划线或短横线')
    if (note && note.length > 50) return fail(c, 400, '备注不能超过50个字符')
    // The duplicate check looks only at this main account's own sub-accounts, and the same list
    // gives the count for the limit.
    const subs = subAccountsOf(main.id)
    if (subs.some((s) => s.username === username)) return fail(c, 409, '用户名已存在')
    if (subs.length >= main.max_sub_accounts) return fail(c, 400, '子账号数量已达上限')
    return c.json(createOne(main, username, note))
  })

  api.post('/sub-accounts/batch', async (c) => {
    const main = manager(c)
    if (main instanceof Response) return main
    const body = await readJson(c)
    const count = Number(body?.count)
    const prefix = str(body?.notePrefix)?.trim() || ''
    if (!Number.isInteger(count) || count < 1 || count > 50) return fail(c, 400, '数量需为1-50的整数')
    const created = []
    const failed: { index: number; error: string }[] = []
    // Numbering starts after the current count and skips names in use. With three sub-accounts,
    // "manager" gets "manager-04" first; if that is taken, "manager-05". `n` lives outside the
    // loop so that later turns continue from the last number.
    let n = subAccountsOf(main.id).length
    for (let i = 0; i < count; i++) {
      // The list is read again on each turn because createOne adds to it. With 19 of 20 places
      // used and a count of 3, index 0 is created and indexes 1 and 2 are reported as failed,
      // while the request itself still succeeds.
      if (subAccountsOf(main.id).length >= main.max_sub_accounts) { failed.push({ index: i, error: '子账号数量已达上限' }); continue }
      let name: string
      do { n++; name = `${main.username}-${String(n).padStart(2, '0')}` } while (subAccountsOf(main.id).some((s) => s.username === name))
      // The note is numbered by its place in this batch, not by `n`: the first account gets
      // prefix001 even when its name ends in 04.
      created.push(createOne(main, name, prefix ? numbered(prefix, i + 1) : null))
    }
    return c.json({ totalCreated: created.length, accounts: created, failed })
  })

  api.post('/sub-accounts/batch-note', async (c) => {
    const main = manager(c)
    if (main instanceof Response) return main
    const prefix = str((await readJson(c))?.prefix)?.trim()
    if (!prefix || prefix.length > 20) return fail(c, 400, '备注前缀需为1-20个字符')
    // Oldest first, with the id deciding between equal creation times, so repeated calls number
    // the accounts the same way. Existing notes are overwritten.
    const subs = subAccountsOf(main.id).sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id - b.id)
    subs.forEach((s, i) => { s.sub_account_note = numbered(prefix, i + 1) })
    return c.json({ updatedCount: subs.length })
  })

  api.post('/sub-accounts/enable-all', (c) => {
    const main = manager(c)
    if (main instanceof Response) return main
    // Picking the disabled ones first makes updatedCount the number of accounts really changed.
    const off = subAccountsOf(main.id).filter((s) => s.disabled)
    off.forEach((s) => { s.disabled = false })
    return c.json({ updatedCount: off.length })
  })

  api.post('/sub-accounts/back-to-main', (c) => {
    // The token and the main account's id are read first, because the steps below clear the link
    // and end the session they come from.
    const token = getCookie(c, SESSION_COOKIE)
    const mainId = impersonatorOf(token)
    const main = getUser(mainId ?? undefined)
    if (!currentUser(c)) return fail(c, 401, '未授权')
    // A main account that was disabled in the meantime cannot be returned to; the sub-account
    // session then stays as it is.
    if (!main || main.disabled) return fail(c, 400, '当前不是以子账号身份登录')
    clearImpersonation(token)
    endSession(c)
    const { token: fresh } = startSession(c, main.id)
    return c.json({ user: publicUser(main), token: fresh })
  })

  api.put('/sub-accounts/:id/password', async (c) => {
    const main = manager(c)
    if (main instanceof Response) return main
    const sub = subOf(c, main)
    if (sub instanceof Response) return sub
    const given = str((await readJson(c))?.password)
    // Only a missing password leads to a generated one; a given one that is too short is refused,
    // not replaced.
    if (given !== undefined && given.length < 6) return fail(c, 400, '密码至少6位')
    sub.password = given ?? newPassword()
    // Ends sessions opened with the old password; they would otherwise outlive the change.
    endSessionsOf(sub.id)
    return c.json({ password: sub.password })
  })

  api.put('/sub-accounts/:id/status', async (c) => {
    const main = manager(c)
    if (main instanceof Response) return main
    const sub = subOf(c, main)
    if (sub instanceof Response) return sub
    const status = (await readJson(c))?.status
    if (status !== 'active' && status !== 'disabled') return fail(c, 400, '状态只能是 active 或 disabled')
    sub.disabled = status === 'disabled'
    // Disabling has to end running sessions as well, since the flag alone is only shown here to
    // block a new login as this account. Enabling starts none.
    if (sub.disabled) endSessionsOf(sub.id)
    return c.json({ sub_account: toSub(sub) })
  })

  api.put('/sub-accounts/:id/note', async (c) => {
    const main = manager(c)
    if (main instanceof Response) return main
    const sub = subOf(c, main)
    if (sub instanceof Response) return sub
    const body = await readJson(c)
    // The key must be present, so that leaving it out by mistake is told apart from sending null,
    // which clears the note.
    if (!body || !('note' in body)) return fail(c, 400, '缺少备注')
    const note = body.note
    // The length is checked before trimming, so outer spaces count towards the 50.
    if (note !== null && (typeof note !== 'string' || note.length > 50)) return fail(c, 400, '备注需为不超过50个字符的文本')
    sub.sub_account_note = typeof note === 'string' ? note.trim() || null : null
    return c.json({ sub_account: toSub(sub) })
  })

  api.get('/sub-accounts/:id/apps', (c) => {
    const main = manager(c)
    if (main instanceof Response) return main
    const sub = subOf(c, main)
    if (sub instanceof Response) return sub
    const { items, pagination } = page(c, worksOf(sub.id))
    // A work that was never published has no play address and gets an empty url.
    const apps = items.map((w) => ({ app_id: w.app_id, name: w.name, grade: w.grade, url: w.published_at ? `${config.shareUrl}/play/${w.app_id}` : '' }))
    return c.json({ apps, pagination })
  })

  api.put('/sub-accounts/:id/apps/:appId/grade', async (c) => {
    const main = manager(c)
    if (main instanceof Response) return main
    const sub = subOf(c, main)
    if (sub instanceof Response) return sub
    const work = getWork(c.req.param('appId'))
    // The owner is compared as well, so a work of another account answers 404 just like an unknown
    // one.
    if (!work || work.owner_id !== sub.id) return fail(c, 404, '作品不存在')
    const grade = (await readJson(c))?.grade
    // Null clears the grade. A missing grade is undefined, not null, and is refused, as is a
    // lower-case "a".
    if (grade !== null && !(typeof grade === 'string' && GRADES.includes(grade))) return fail(c, 400, '评级只能是 A-F 或空')
    // A grade is the manager's mark, not an edit of the work: keep updated_at so the list order holds.
    work.grade = grade as string | null
    return c.json({ ok: true })
  })

  api.post('/sub-accounts/:id/login', (c) => {
    const main = manager(c)
    if (main instanceof Response) return main
    const sub = subOf(c, main)
    if (sub instanceof Response) return sub
    if (sub.disabled) return fail(c, 403, '子账号已被禁用')
    // The old link and session go before the new session starts. The main account's id is then
    // stored under the new session's key, which is what back-to-main relies on to find the way
    // back.
    clearImpersonation(getCookie(c, SESSION_COOKIE))
    endSession(c)
    const { key, token } = startSession(c, sub.id)
    setImpersonation(key, main.id)
    return c.json({ user: publicUser(sub, main.id), token })
  })
}

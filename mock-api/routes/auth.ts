// Accounts: the login check, phone-code login and registration, sub-account password login,
// logout, e-mail verification, password reset, one-click and fusion login, visitor fingerprint.
import type { Context } from 'hono'
import { getCookie } from 'hono/cookie'
import { randomBytes, randomInt } from 'node:crypto'
import { fail, readJson, str, type MockContext } from '../lib/context'
import { note } from '../lib/log'
import { endSession, SESSION_COOKIE, sessionUserId, startSession } from '../lib/session'
import { subAccountTries } from '../state/attempts'
import { issueCode, resetCodes, sendLimits, sendRefusal, takeCode } from '../state/codes'
import { recordMail, recordSms } from '../state/outbox'
import {
  addUser, findMainByPhone, findUserBy, getUser, impersonatorOf, normalizePhone, publicUser, resetImpersonation,
  clearImpersonation, type MockUser,
} from '../state/users'

/** The session's user with its impersonator, or undefined for a guest, stale or disabled session. */
export function currentUser(c: Context): { user: MockUser; impersonatedBy: number | null } | undefined {
  // The disabled flag is looked at on each call, not only at login, so an account disabled in the
  // middle of a session is treated as a guest from its next request on.
  const user = getUser(sessionUserId(c))
  if (!user || user.disabled) return undefined
  // Impersonation is looked up by the session cookie's value rather than by user, so it belongs to
  // one session: the same user can be impersonated in one browser and log in normally in another.
  return { user, impersonatedBy: impersonatorOf(getCookie(c, SESSION_COOKIE)) }
}

export default function register(ctx: MockContext) {
  const { api, config } = ctx
  // Both maps lead from a mailed token to a user id. An entry goes when its token is used or when
  // the state is reset.
  const verifyTokens = new Map<string, number>()
  const resetTokens = new Map<string, number>()
  // Wrong sub-account passwords: per main phone and user name at login, per session at a change.
  const loginTries = subAccountTries(config.mode)
  const changeTries = subAccountTries(config.mode)
  // Phone codes and impersonations live in the state modules, while the token maps and try
  // counters belong to this closure, so a reset has to reach both kinds.
  ctx.onReset(() => { resetCodes(); verifyTokens.clear(); resetTokens.clear(); resetImpersonation(); loginTries.reset(); changeTries.reset() })

  // Last step of each login route. The request's old session and its impersonation go first, so
  // logging in again replaces the session instead of adding to it, and startSession runs after
  // endSession so that the new session is the one left standing.
  const answerLogin = (c: Context, user: MockUser) => {
    clearImpersonation(getCookie(c, SESSION_COOKIE))
    endSession(c)
    const { token } = startSession(c, user.id)
    return c.json({ user: publicUser(user), token })
  }

  api.get('/auth/me', (c) => {
    const me = currentUser(c)
    if (!me) return fail(c, 401, '未授权')
    return c.json({ user: publicUser(me.user, me.impersonatedBy) })
  })

  api.post('/auth/send-code', async (c) => {
    const body = await readJson(c)
    const phone = normalizePhone(body?.phone)
    if (!phone) return fail(c, 400, '请输入正确的手机号')
    // Only the purpose "register" is refused for a known number; with any other purpose the code
    // is sent. This stands before the limit check, so a known number gets 409 whatever its send
    // limit says.
    if (body?.purpose === 'register' && findMainByPhone(phone)) return fail(c, 409, '该手机号已注册，请直接登录')
    const refused = sendRefusal(phone, sendLimits(config.mode))
    if (refused) {
      // The header is set on the context first, because fail returns the finished response.
      c.header('Retry-After', String(refused.retryAfterS))
      return fail(c, 429, refused.error)
    }
    // randomInt leaves out its upper bound, so the draw is 0 to 999999. Padding keeps six digits:
    // 42 becomes "000042", which is why the code is handled as a string.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const purpose = typeof body?.purpose === 'string' ? body.purpose : ''
    // The code is filed under the normalized phone. The routes that call takeCode normalize the
    // number too, so a different way of writing it still finds the code.
    issueCode(phone, code, purpose)
    recordSms(phone, purpose, code)
    note(config, `login code for ${phone}: ${code}`)
    // The stand-in hands the code back so the login form can show it; the real service never does.
    return c.json({ message: '验证码已发送', ...(config.mode === 'development' || config.mode === 'test' ? { code } : {}) })
  })

  // Serves both login paths and doubles as registration, since an unknown number gets a new
  // account. takeCode runs before the lookup, so no account is created without a right code.
  const codeLogin = async (c: Context) => {
    const body = await readJson(c)
    const phone = normalizePhone(body?.phone)
    if (!phone) return fail(c, 400, '请输入正确的手机号')
    const bad = takeCode(phone, body?.code)
    if (bad) return fail(c, bad.status, bad.error)
    // The name joins the phone's last four digits with a number from 100 to 998: a phone ending in
    // 5678 and a draw of 345 give "user5678345".
    const user = findMainByPhone(phone) ?? addUser({ username: `user${phone.slice(-4)}${randomInt(100, 999)}`, phone })
    if (user.disabled) return fail(c, 403, '账号已被禁用')
    return answerLogin(c, user)
  }
  api.post('/auth/login', codeLogin)
  api.post('/auth/login/v2', codeLogin)

  api.post('/auth/register', async (c) => {
    const body = await readJson(c)
    const phone = normalizePhone(body?.phone)
    if (!phone) return fail(c, 400, '请输入正确的手机号')
    // A malformed invitation code is answered before takeCode is called, so the phone code is not
    // presented for a request that would fail anyway.
    if (body?.invitation_code !== undefined && typeof body.invitation_code !== 'string') return fail(c, 400, '邀请码格式错误')
    const bad = takeCode(phone, body?.code)
    if (bad) return fail(c, bad.status, bad.error)
    // Asked again although send-code checks it too: the purpose sent there is the client's choice,
    // and the number can be registered between the two requests.
    if (findMainByPhone(phone)) return fail(c, 409, '该手机号已注册，请直接登录')
    const user = addUser({ username: `user${phone.slice(-4)}${randomInt(100, 999)}`, phone })
    return answerLogin(c, user)
  })

  api.post('/auth/sub-account-login', async (c) => {
    const body = await readJson(c)
    const phone = normalizePhone(body?.phone)
    const username = str(body?.username)?.trim()
    // Unlike the user name, the password is not trimmed, so spaces around it count.
    const password = str(body?.password)
    if (!phone || !username || !password) return fail(c, 400, '请填写主账号手机号、用户名和密码')
    const main = findMainByPhone(phone)
    // User names are matched within one main account, so the same name under another main account
    // is not confused with this one. An unknown main phone leaves sub undefined.
    const sub = main && findUserBy((u) => u.is_sub_account && u.parent_id === main.id && u.username === username)
    const right = !!sub && sub.password === password
    // The outcome is reported to the counter before any answer is chosen, and an unknown name
    // counts as a wrong password. When the counter refuses, even the right password gets 429.
    const tooMany = loginTries.attempt(`${phone}\n${username}`, right)
    if (tooMany) return fail(c, 429, tooMany)
    // An unknown main phone, an unknown user name and a wrong password share this answer; that an
    // account is disabled is told only after its password matched.
    if (!sub || !right) return fail(c, 401, '用户名或密码错误')
    if (sub.disabled) return fail(c, 403, '子账号已被禁用')
    return answerLogin(c, sub)
  })

  api.post('/auth/sub-account-change-password', async (c) => {
    const me = currentUser(c)
    if (!me) return fail(c, 401, '未授权')
    if (!me.user.is_sub_account) return fail(c, 403, '仅子账号可修改密码')
    const body = await readJson(c)
    const current = str(body?.currentPassword)
    const next = str(body?.newPassword)
    if (!current || !next) return fail(c, 400, '请填写当前密码和新密码')
    if (next.length < 6) return fail(c, 400, '新密码至少6位')
    // Tries are counted under the session cookie, so one session's mistakes do not use up
    // another's. The limit is answered before the comparison below, so a correct current password
    // is refused too while it holds.
    const tooMany = changeTries.attempt(getCookie(c, SESSION_COOKIE) ?? '', current === me.user.password)
    if (tooMany) return fail(c, 429, tooMany)
    if (current !== me.user.password) return fail(c, 400, '当前密码错误')
    // No save call follows, so the change relies on the user object being the stored one.
    me.user.password = next
    return c.json({ message: '密码已修改' })
  })

  api.post('/auth/logout', (c) => {
    // Logging out needs no valid session: a guest gets the same answer. Impersonation is filed
    // apart from the session, so ending the session alone does not cover it.
    clearImpersonation(getCookie(c, SESSION_COOKIE))
    endSession(c)
    return c.json({ message: '已退出登录' })
  })

  api.post('/auth/resend-verification', (c) => {
    const me = currentUser(c)
    if (!me) return fail(c, 401, '未授权')
    if (me.user.is_verified) return fail(c, 400, '邮箱已验证')
    const token = randomBytes(16).toString('hex')
    verifyTokens.set(token, me.user.id)
    ctx.record('verify-email', { userId: me.user.id, email: me.user.email, token })
    // The same token goes to the test record, the outbox and the log, so the link can be followed
    // without a real mailbox.
    recordMail(me.user.email, 'verify-email', `${config.siteUrl}/verify-email?token=${token}`)
    note(config, `verification token for ${me.user.email}: ${token}`)
    return c.json({ message: '验证邮件已发送' })
  })

  api.post('/auth/verify-email', async (c) => {
    const token = str((await readJson(c))?.token)
    if (!token) return fail(c, 400, '缺少验证令牌')
    // An unknown token gives no id and so no user, ending in the same 400 as a token whose user is
    // gone. No login is needed, so the link also works in another browser.
    const user = getUser(verifyTokens.get(token))
    if (!user) return fail(c, 400, '验证链接无效或已过期')
    // Deleting the token makes it work once.
    verifyTokens.delete(token)
    user.is_verified = true
    return c.json({ message: '邮箱验证成功' })
  })

  api.post('/auth/request-password-reset', async (c) => {
    const email = str((await readJson(c))?.email)?.trim()
    if (!email || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return fail(c, 400, '请输入正确的邮箱地址')
    const user = findUserBy((u) => u.email === email)
    if (user) {
      const token = randomBytes(16).toString('hex')
      resetTokens.set(token, user.id)
      ctx.record('password-reset', { userId: user.id, email, token })
      recordMail(email, 'password-reset', `${config.siteUrl}/reset-password?token=${token}`)
      note(config, `password reset token for ${email}: ${token}`)
    }
    // Same answer whether or not the address is known.
    return c.json({ message: '如果该邮箱已注册，重置邮件已发送' })
  })

  api.post('/auth/confirm-password-reset', async (c) => {
    const body = await readJson(c)
    const token = str(body?.token)
    const password = str(body?.password)
    if (!token || !password) return fail(c, 400, '缺少令牌或新密码')
    // The length is checked before the token is looked up and deleted, so a password that is too
    // short leaves the token usable for another try.
    if (password.length < 6) return fail(c, 400, '新密码至少6位')
    const user = getUser(resetTokens.get(token))
    if (!user) return fail(c, 400, '重置链接无效或已过期')
    resetTokens.delete(token)
    user.password = password
    return c.json({ message: '密码已重置，请重新登录' })
  })

  // One-click and fusion login: the stand-in has no carrier SDK; a token "stand-in:<phone>" stands for a verified number.
  const tokenPhone = (t: unknown) => (typeof t === 'string' && t.startsWith('stand-in:') ? normalizePhone(t.slice(9)) : undefined)
  api.get('/auth/phone-login/token', (c) => c.json({ accessToken: 'stand-in-access-token', jwtToken: 'stand-in-jwt' }))
  api.post('/auth/phone-login/login-register', async (c) => {
    // The token takes the place of the phone code here, so takeCode is not called. A missing body,
    // another prefix or a bad number all give undefined and end in the 400 below.
    const phone = tokenPhone((await readJson(c))?.spToken)
    if (!phone) return fail(c, 400, '一键登录验证失败，请使用验证码登录')
    const user = findMainByPhone(phone) ?? addUser({ username: `user${phone.slice(-4)}${randomInt(100, 999)}`, phone })
    if (user.disabled) return fail(c, 403, '账号已被禁用')
    return answerLogin(c, user)
  })
  api.post('/auth/fusion-login/verify', async (c) => {
    const phone = tokenPhone((await readJson(c))?.fusionAuthToken)
    if (!phone) return fail(c, 400, '融合认证失败')
    const user = findMainByPhone(phone) ?? addUser({ username: `user${phone.slice(-4)}${randomInt(100, 999)}`, phone })
    return answerLogin(c, user)
  })

  api.get('/auth/visitor_fingerprint/get', (c) => {
    // Drawn afresh on each call as "vf-" and 16 hex digits, and only recorded, so two calls by one
    // visitor give two values.
    const fingerprint = `vf-${randomBytes(8).toString('hex')}`
    ctx.record('fingerprint', { fingerprint })
    return c.json({ fingerprint })
  })
}

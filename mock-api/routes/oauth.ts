// The authorization-code exchange of the identity provider and of the partner host app.
// The stand-in has neither: a code "stand-in:<phone>" stands for an account the provider vouched for.
import { randomInt } from 'node:crypto'
import { getCookie } from 'hono/cookie'
import { fail, readJson, str, type MockContext } from '../lib/context'
import { endSession, SESSION_COOKIE, startSession } from '../lib/session'
import { addUser, clearImpersonation, findMainByPhone, normalizePhone, publicUser } from '../state/users'

export default function register({ api }: MockContext) {
  api.post('/oauth/callback', async (c) => {
    const body = await readJson(c)
    const code = str(body?.code)?.trim()
    if (!code) return fail(c, 400, '缺少授权码')
    if (body?.provider !== undefined && typeof body.provider !== 'string') return fail(c, 400, 'provider 格式错误')
    const phone = code.startsWith('stand-in:') ? normalizePhone(code.slice(9)) : undefined
    if (!phone) return fail(c, 400, '授权码无效或已过期')
    const user = findMainByPhone(phone) ?? addUser({ username: `user${phone.slice(-4)}${randomInt(100, 999)}`, phone })
    if (user.disabled) return fail(c, 403, '账号已被禁用')
    clearImpersonation(getCookie(c, SESSION_COOKIE))
    endSession(c)
    const { token } = startSession(c, user.id)
    return c.json({ user: publicUser(user), token })
  })
}

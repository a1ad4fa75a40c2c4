// The login check. Accounts routes add the rest of /auth beside it.
import type { MockContext } from '../lib/context'
import { sessionUserId } from '../lib/session'
import { getUser, publicUser } from '../state/users'

export default function register({ api }: MockContext) {
  api.get('/auth/me', (c) => {
    const user = getUser(sessionUserId(c))
    if (!user || user.disabled) return c.json({ error: '未授权' }, 401)
    return c.json({ user: publicUser(user) })
  })
}

// Forking a plaza work into an own work of the logged-in user.
import { fail, type MockContext } from '../lib/context'
import { unwantedInName } from '../lib/plain-text'
import { currentUser } from './auth'
import { forkWork, getWork, isOnSquare } from '../state/works'
import { notifyAction } from '../state/notify'
import { userGrantHolds } from '../state/grants'

const MAX_NAME = 50

/**
 * Gives null for malformed JSON and for valid JSON that is not a plain object. The truthiness test
 * is needed because typeof null is also 'object'.
 */
function parseObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

export default function register({ api, record }: MockContext) {
  api.post('/app/:id/fork', async (c) => {
    const me = currentUser(c)
    if (!me) return fail(c, 401, '未授权')
    const id = c.req.param('id')
    const src = getWork(id)
    // A missing work and another user's work that is off the square get the same 404, so the
    // answer does not show which case applied. The owner passes this check and the two below it.
    if (!src || (!isOnSquare(src) && src.owner_id !== me.user.id)) return fail(c, 404, '应用不存在')
    if (!src.allow_fork && src.owner_id !== me.user.id) return fail(c, 403, '作者未开放魔改')
    if (src.share_password !== '' && src.owner_id !== me.user.id && !userGrantHolds(src.app_id, me.user.id)) {
      return fail(c, 403, '该应用已设置访问密码，请先输入密码后再魔改')
    }

    // No body means the default name.
    let name: string | undefined
    // The body is read as text first, so that an empty one can be told apart from broken JSON: the
    // former keeps name undefined, the latter gets a 400.
    const raw = await c.req.text()
    if (raw.trim()) {
      const body = parseObject(raw)
      if (!body) return fail(c, 400, '请求格式错误')
      if (body.name !== undefined && typeof body.name !== 'string') return fail(c, 400, '名称格式错误')
      name = typeof body.name === 'string' ? body.name.trim() : undefined
      if (name !== undefined && !name) return fail(c, 400, '请输入应用名称')
      // Spreading counts code points, so an emoji stored as two UTF-16 units counts once, where
      // name.length would count it twice.
      if (name && [...name].length > MAX_NAME) return fail(c, 400, `名称不能超过 ${MAX_NAME} 个字符`)
      const unwanted = name && unwantedInName('名称', name)
      if (unwanted) return fail(c, 400, unwanted)
    }

    const copy = forkWork(id, me.user.id, name)
    // Returning here keeps a failed copy from notifying the author or leaving a 'fork' record.
    if (!copy) return fail(c, 404, '应用不存在')
    notifyAction(src, me.user.id, 'fork')
    record('fork', { sourceId: id, appId: copy.app_id, name: copy.name, userId: me.user.id })
    return c.json({ appId: copy.app_id })
  })
}

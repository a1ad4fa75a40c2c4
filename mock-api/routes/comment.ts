// Comments of plaza works: read by anyone, written and deleted by logged-in users.
import { fail, readJson, type MockContext } from '../lib/context'
import { pageOf } from '../lib/paging'
import { withoutUnwanted } from '../lib/plain-text'
import { addComment, findComment, removeComment, threadsOf } from '../state/comments'
import { getWork, isOnSquare } from '../state/works'
import { notifyCommented } from '../state/notify'
import { currentUser } from './auth'

const MAX_COMMENT = 500

export default function register({ api }: MockContext) {
  api.get('/comment/apps/:appId/comments', (c) => {
    const w = getWork(c.req.param('appId'))
    if (!w || !isOnSquare(w)) return fail(c, 404, '应用不存在')
    const { items, pagination } = pageOf(c, threadsOf(w.app_id), 10)
    return c.json({ comments: items, pagination })
  })

  api.post('/comment/apps/:appId/comments', async (c) => {
    const me = currentUser(c)
    if (!me) return fail(c, 401, '未授权')
    const w = getWork(c.req.param('appId'))
    if (!w || !isOnSquare(w)) return fail(c, 404, '应用不存在')
    const body = await readJson(c)
    // Cleaning and trimming come first, so the checks below judge the text that will be stored. A
    // body without string content counts as empty.
    const content = typeof body?.content === 'string' ? withoutUnwanted(body.content).trim() : ''
    if (!content || content === '<p></p>') return fail(c, 400, '评论内容不能为空')
    // Markup counts towards the limit: "<p>hi</p>" uses 9 characters, not 2.
    if (content.length > MAX_COMMENT) return fail(c, 400, `评论不能超过 ${MAX_COMMENT} 个字符`)
    let parentId: number | null = null
    if (body?.parentId !== undefined && body.parentId !== null) {
      // The parent is looked up within this work, so a reply cannot attach to a comment of another
      // work.
      const parent = findComment(w.app_id, Number(body.parentId))
      if (!parent) return fail(c, 404, '回复的评论不存在')
      // Replies stay one level deep: a reply to a reply joins its thread.
      parentId = parent.parentId ?? parent.id
    }
    // For example, a reply to comment 7, itself a reply to comment 3, is stored under 3.
    const created = addComment(w.app_id, me.user.id, content, parentId)
    if (created) notifyCommented(w, me.user.id, created)
    return c.json({ comment: created }, 201)
  })

  api.delete('/comment/apps/:appId/comments/:commentId', (c) => {
    const me = currentUser(c)
    if (!me) return fail(c, 401, '未授权')
    const appId = c.req.param('appId')
    // Unlike reading and writing, deleting does not ask whether the work is still on the plaza, so
    // comments of a withdrawn work can be removed.
    const comment = findComment(appId, Number(c.req.param('commentId')))
    if (!comment) return fail(c, 404, '评论不存在')
    const w = getWork(appId)
    // The comment's author, the work's owner and an admin may delete. If the work is not found,
    // the owner's way falls away and the other two remain.
    if (comment.userId !== me.user.id && w?.owner_id !== me.user.id && !me.user.is_admin) return fail(c, 403, '无权删除该评论')
    removeComment(appId, comment.id)
    return c.json({ ok: true })
  })
}

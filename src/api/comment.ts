// Comments of a plaza work.
import { apiDelete, apiGet, apiPost, pathId } from '../core/request'
import { toCommentList } from './mappers'
import { formQuery } from './query'
import type { CommentListReply } from './types'

async function getComments(appId: string, opts: { page?: number; limit?: number } = {}): Promise<CommentListReply> {
  // Both values may be undefined here; which pairs reach the query is left to formQuery.
  const query = formQuery([['page', opts.page], ['limit', opts.limit]])
  return toCommentList(await apiGet(`/comment/apps/${pathId(appId)}/comments${query}`))
}

async function postComment(appId: string, body: { content: string; parentId?: number | string }): Promise<void> {
  const payload: Record<string, unknown> = { content: body.content }
  // Testing for undefined and null, not for truthiness, lets a parent id of 0 through. A top-level
  // comment is sent with no parentId member.
  if (body.parentId !== undefined && body.parentId !== null) payload.parentId = body.parentId
  await apiPost(`/comment/apps/${pathId(appId)}/comments`, payload)
}

/**
 * Like postComment it returns nothing, so a caller that needs the new state fetches the list
 * again.
 */
async function deleteComment(appId: string, commentId: number | string): Promise<void> {
  await apiDelete(`/comment/apps/${pathId(appId)}/comments/${pathId(commentId)}`)
}

/**
 * The functions are not exported singly; callers reach them through this object.
 */
export const commentApi = { getComments, postComment, deleteComment }

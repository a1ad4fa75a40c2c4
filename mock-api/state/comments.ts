// Comments of plaza works, one level of replies; comment counts live on the works.
import { seedComments } from '../seed/works'
import { afterWorksReset, authorInfo, getWork } from './works'
import { chinaTime } from '../lib/time'

export interface MockComment {
  id: number
  appId: string
  userId: number
  content: string
  createdAt: string
  parentId: number | null
}

/**
 * Kept in the order of adding; the replies in threadsOf and the ranking in commentedBy rely on it.
 */
let comments: MockComment[] = []
let nextId = 1

/**
 * Expects works with fresh counts: addComment raises comment_count, and nothing here lowers it
 * first.
 */
export function resetComments(): void {
  comments = []
  nextId = 1
  // A fixed clock keeps seeded times the same on each run. Months count from zero, so this is 1
  // November: the first comment is at 01:00 UTC, its first reply at 01:10, and the next comment an
  // hour after the last reply.
  let t = Date.UTC(2026, 10, 1)
  for (const s of seedComments()) {
    const parent = addComment(s.appId, s.userId, s.content, null, chinaTime((t += 3_600_000)))
    for (const r of s.replies) addComment(s.appId, r.userId, r.content, parent?.id ?? null, chinaTime((t += 600_000)))
  }
}

/**
 * For an unknown work it returns undefined and uses up no id. The parent is not checked here.
 */
export function addComment(appId: string, userId: number, content: string, parentId: number | null, at = chinaTime()): MockComment | undefined {
  const w = getWork(appId)
  if (!w) return undefined
  const c: MockComment = { id: nextId++, appId, userId, content, createdAt: at, parentId }
  comments.push(c)
  w.comment_count++
  return c
}

export function findComment(appId: string, id: number): MockComment | undefined {
  return comments.find((c) => c.appId === appId && c.id === id)
}

export function commentById(id: number): MockComment | undefined {
  return comments.find((c) => c.id === id)
}

/** Removes a comment with its replies. */
export function removeComment(appId: string, id: number): void {
  // Collected before the list is replaced, because the count must drop by the comment and its
  // replies together: one with two replies takes off 3.
  const gone = comments.filter((c) => c.appId === appId && (c.id === id || c.parentId === id))
  comments = comments.filter((c) => !gone.includes(c))
  const w = getWork(appId)
  if (w) w.comment_count = Math.max(0, w.comment_count - gone.length)
}

function shape(c: MockComment) {
  const a = authorInfo(c.userId)
  return { id: c.id, userId: c.userId, username: a.username, displayName: a.display_name, avatar: a.avatar, content: c.content, createdAt: c.createdAt, parentId: c.parentId }
}

/** Top-level comments, newest first, each with its replies oldest first. */
export function threadsOf(appId: string) {
  const all = comments.filter((c) => c.appId === appId)
  // filter makes a new array, so sorting leaves the stored order alone. Times are compared as
  // text.
  return all
    .filter((c) => c.parentId === null)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    .map((c) => ({ ...shape(c), replies: all.filter((r) => r.parentId === c.id).map((r) => ({ ...shape(r), replies: [] })) }))
}

/** Works a user commented on, latest comment first. */
export function commentedBy(userId: number): string[] {
  const ids: string[] = []
  // reverse works in place, hence the copy. Comments on works A, B, A give [A, B].
  for (const c of [...comments].reverse()) if (c.userId === userId && !ids.includes(c.appId)) ids.push(c.appId)
  return ids
}
afterWorksReset(resetComments)
resetComments()

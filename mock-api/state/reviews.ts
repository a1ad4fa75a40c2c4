// The plaza review: a submission made while the stand-in runs is decided by the clock, approved
// unless its name or description held the failure marker when it was submitted. Seeded works carry
// their plaza state without a submission, so they are never reviewed. Like generations, due reviews
// are settled when a request comes in, so no timer runs.
import { GENERATION_FAIL_MARKER, type MockWork } from '../seed/works'
import { getWork, updateWork } from './works'
import { notifyReviewed } from './notify'

export type ReviewDecision = 'approved' | 'rejected'

interface Submission { appId: string; submittedAt: number; fails: boolean }

/** What the creator is told when the marker turns a work down. */
export const REJECTION_REASON = '名称或描述不符合广场内容规范'

let submissions = new Map<string, Submission>()
/** Null: no review by the clock, only the test route decides. */
let reviewMs: number | null = 10_000

export function setReviewMs(ms: number | null): void {
  reviewMs = ms
}

/** QX_MOCK_REVIEW_MS, else 10 s in development and no review by the clock in test mode. */
export function reviewMsFor(mode: string, fromEnv = process.env.QX_MOCK_REVIEW_MS): number | null {
  const ms = Number(fromEnv)
  if (fromEnv !== undefined && fromEnv !== '' && Number.isFinite(ms) && ms >= 0) return ms
  return mode === 'test' ? null : 10_000
}

export function resetReviews(): void {
  submissions = new Map()
}

/** Puts a published work into review; while it waits it is not on the plaza. */
export function submitForReview(w: MockWork, category: string, now = Date.now()): void {
  submissions.set(w.app_id, {
    appId: w.app_id,
    submittedAt: now,
    fails: w.name.includes(GENERATION_FAIL_MARKER) || w.description.includes(GENERATION_FAIL_MARKER),
  })
  updateWork(w.app_id, { category, square_status: 'pending', review_status: 'pending', publish_to_square: false })
}

/** Decides a pending work now; false when it is not waiting for a review. */
export function decideReview(appId: string, decision: ReviewDecision, reason = REJECTION_REASON): boolean {
  submissions.delete(appId)
  const w = getWork(appId)
  if (!w || w.archived || w.square_status !== 'pending') return false
  // A decision is not an edit of the work: its time of change stays.
  Object.assign(w, { square_status: decision, review_status: decision, publish_to_square: decision === 'approved' })
  notifyReviewed(w, decision, reason)
  return true
}

export function settleReviews(now = Date.now()): void {
  if (reviewMs === null) return
  for (const s of [...submissions.values()]) {
    if (now - s.submittedAt >= reviewMs) decideReview(s.appId, s.fails ? 'rejected' : 'approved')
  }
}

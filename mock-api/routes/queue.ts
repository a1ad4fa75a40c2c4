// The generation queue: slots, status with unconfirmed results, per-work progress, retry.
import type { Context } from 'hono'
import { fail, type MockContext } from '../lib/context'
import {
  findTask, isRunning, jobOf, MAX_CONCURRENT, ongoingProgress, progressOf, queueStatus, runningCount, startJob,
} from '../state/generation'
import { changePoints, GENERATION_COST, INSUFFICIENT_POINTS } from '../state/points'
import { getWork } from '../state/works'
import { currentUser } from './auth'

export default function register({ api }: MockContext) {
  const me = (c: Context) => currentUser(c)?.user

  api.get('/queue/slots', (c) => {
    const u = me(c)
    if (!u) return fail(c, 401, '未授权')
    const current = runningCount(u.id)
    // Clamped at zero so that a count above the maximum never shows as negative free slots.
    return c.json({ available: Math.max(0, MAX_CONCURRENT - current), maxCount: MAX_CONCURRENT, currentCount: current })
  })

  api.get('/queue/can-start/:id', (c) => {
    const u = me(c)
    if (!u) return fail(c, 401, '未授权')
    // A new work's id is asked before the work exists; another user's work is not told about.
    const w = getWork(c.req.param('id'))
    // Only a work that exists and belongs to someone else is refused; an unknown id goes on to the
    // slot checks.
    if (w && w.owner_id !== u.id) return fail(c, 404, '应用不存在')
    const current = runningCount(u.id)
    const stats = { currentCount: current, maxCount: MAX_CONCURRENT }
    // Tested before the overall limit, so a user whose slots are full still learns that this very
    // work is the one being generated.
    if (isRunning(c.req.param('id'))) return c.json({ canStart: false, blockedReason: '该应用正在生成中，请稍候', stats })
    if (current >= MAX_CONCURRENT) return c.json({ canStart: false, blockedReason: `您已达到最大并发生成数 ${MAX_CONCURRENT}。 请等待部分任务完成。`, stats })
    return c.json({ canStart: true, blockedReason: null, stats })
  })

  api.get('/queue/status', (c) => {
    const u = me(c)
    if (!u) return fail(c, 401, '未授权')
    return c.json(queueStatus(u.id))
  })

  api.get('/queue/ongoing-progress', (c) => {
    const u = me(c)
    if (!u) return fail(c, 401, '未授权')
    return c.json({ items: ongoingProgress(u.id) })
  })

  api.get('/queue/app/:id/progress', (c) => {
    const u = me(c)
    if (!u) return fail(c, 401, '未授权')
    const w = getWork(c.req.param('id'))
    if (!w || w.owner_id !== u.id) return fail(c, 404, '应用不存在')
    // A work without progress to report is answered as fully completed, so a client that polls can
    // stop.
    return c.json(progressOf(w.app_id) ?? { status: 'completed', features: [], integrating: 'completed', progress: 100, error: '', sessionId: '' })
  })

  // Builds the handler for both endings. Each marks the task confirmed; only the timeout may also
  // write a result.
  const settle = (kind: 'confirm' | 'timeout') => (c: Context) => {
    const u = me(c)
    if (!u) return fail(c, 401, '未授权')
    const task = findTask(Number(c.req.param('taskId')))
    if (!task || task.owner_id !== u.id) return fail(c, 404, '任务不存在')
    // A timeout counts as failure only while no outcome is recorded. If the task finished just
    // before the client gave up, its real result stays.
    if (kind === 'timeout' && task.is_success === undefined) {
      task.is_success = false
      task.result_message = 'timeout'
    }
    task.confirmed = true
    return c.json({ ok: true })
  }
  // Both verbs lead to the same handlers, so clients may use either.
  for (const method of ['put', 'patch'] as const) {
    api[method]('/queue/:taskId/confirm', settle('confirm'))
    api[method]('/queue/:taskId/timeout', settle('timeout'))
  }

  api.post('/queue/retry/:id', (c) => {
    const u = me(c)
    if (!u) return fail(c, 401, '未授权')
    const w = getWork(c.req.param('id'))
    if (!w || w.owner_id !== u.id) return fail(c, 404, '应用不存在')
    const last = jobOf(w.app_id)
    // Only a job that has ended and failed can be retried; a running or successful one gives a
    // 409.
    if (!last || !last.finished || !last.fails) return fail(c, 409, '没有可重试的失败任务')
    // Must come before the points are taken, or a user without a free slot would pay for a job
    // that never starts.
    if (runningCount(u.id) >= MAX_CONCURRENT) return fail(c, 429, `您已达到最大并发生成数 ${MAX_CONCURRENT}。 请等待部分任务完成。`)
    // Priced by the work's template and the kind of the failed job, so a retry is charged again at
    // the normal generation cost.
    const cost = GENERATION_COST[w.template][last.kind]
    // A falsy result means the charge was refused, and the route ends before any job is started.
    if (!changePoints(u.id, -cost, '重试生成')) return fail(c, 402, INSUFFICIENT_POINTS)
    // Repeats the failed job's kind, request and features; the client follows the new run by the
    // sessionId returned here.
    const job = startJob({ appId: w.app_id, ownerId: u.id, kind: last.kind, request: last.request, features: last.features, cost })
    return c.json({ success: true, sessionId: job.sessionId })
  })
}

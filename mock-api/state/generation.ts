// Simulated generation: a job is queued, then its features advance one by one, then the work
// gets a new version. State is derived from the clock on every read, so no timer is left running.
import { addVersion, getWork } from './works'
import { changePoints } from './points'
import { GENERATION_FAIL_MARKER } from '../seed/works'
import { notifyGenerated } from './notify'

export type JobStatus = 'queued' | 'generating' | 'completed' | 'failed'
export type FeatureState = 'pending' | 'active' | 'completed'

export interface Job {
  sessionId: string
  taskId: number
  appId: string
  ownerId: number
  kind: 'create' | 'modify'
  features: { key: string; text: string }[]
  request: string
  startedAt: number
  totalMs: number
  fails: boolean
  /** Points taken at the start; given back when the job fails. */
  cost: number
  finished: boolean
}

export interface QueueTaskEntry {
  id: number
  app_id: string
  owner_id: number
  is_success?: boolean
  result_message: string
  confirmed: boolean
}

export const MAX_CONCURRENT = 5

/**
 * Holds one job per work: a new job replaces the earlier one, which is then no longer settled, so
 * check isRunning before starting another. The task entries of replaced jobs stay in tasks.
 */
let jobs = new Map<string, Job>()
let tasks: QueueTaskEntry[] = []
let nextTask = 1
let totalMs = 20000

/**
 * Affects only jobs started afterwards, as each job copies the value; resetGeneration leaves it as
 * set.
 */
export function setGenerationMs(ms: number): void {
  totalMs = ms
}

export function resetGeneration(): void {
  jobs = new Map()
  tasks = []
  nextTask = 1
}

/**
 * Only records the job and its task. Taking the cost and keeping to MAX_CONCURRENT are left to the
 * caller.
 */
export function startJob(opts: {
  appId: string; ownerId: number; kind: 'create' | 'modify'; request: string; features: { key: string; text: string }[]; cost: number; now?: number
}): Job {
  // An empty list gets two default features, so progress and the version text have something to
  // show.
  const features = opts.features.length ? opts.features : [{ key: 'major_0', text: '核心功能' }, { key: 'major_1', text: '界面布局' }]
  const task: QueueTaskEntry = { id: nextTask++, app_id: opts.appId, owner_id: opts.ownerId, result_message: '', confirmed: false }
  tasks.push(task)
  const job: Job = {
    sessionId: `sess-${task.id}-${opts.appId}`,
    taskId: task.id,
    appId: opts.appId,
    ownerId: opts.ownerId,
    kind: opts.kind,
    features,
    request: opts.request,
    startedAt: opts.now ?? Date.now(),
    totalMs,
    fails: opts.request.includes(GENERATION_FAIL_MARKER),
    cost: opts.cost,
    finished: false,
  }
  jobs.set(job.appId, job)
  return job
}

/** The latest job of a work, settled when its time is up. */
export function jobOf(appId: string, now = Date.now()): Job | undefined {
  const job = jobs.get(appId)
  if (job) settle(job, now)
  return job
}

/** The work's first generation while it runs or once it succeeded; a failed one may be started again. */
export function creationOf(appId: string, now = Date.now()): Job | undefined {
  // Undefined also when the latest job is a modification, since that has replaced the creation in
  // the map.
  const job = jobOf(appId, now)
  return job && job.kind === 'create' && !(job.finished && job.fails) ? job : undefined
}

export function isRunning(appId: string, now = Date.now()): boolean {
  const job = jobOf(appId, now)
  return !!job && !job.finished
}

/**
 * Applies a job's outcome once, on the first read at or after startedAt + totalMs. finished is set
 * before the effects, so later reads, or one made during them, cannot refund or add a version
 * twice.
 */
function settle(job: Job, now: number): void {
  if (job.finished || now - job.startedAt < job.totalMs) return
  job.finished = true
  const task = tasks.find((t) => t.id === job.taskId)
  // A work that has gone missing by now is refunded like a failed job, as there is nothing to add
  // a version to.
  if (job.fails || !getWork(job.appId)) {
    if (job.cost) changePoints(job.ownerId, job.cost, '生成失败退还')
    if (task) { task.is_success = false; task.result_message = '生成失败：描述中的需求无法实现，请修改后重试' }
    return
  }
  const titles = job.features.map((f) => f.text)
  // The fallback text belongs to the modify branch only, for an empty request; longer requests are
  // cut to 60 characters.
  const difference = job.kind === 'create' ? `初始版本：${titles.join('、')}` : job.request.slice(0, 60) || '按要求修改'
  addVersion(job.appId, difference)
  // Looked up after addVersion, so the notification is built from the work with its new version.
  const work = getWork(job.appId)
  if (work) notifyGenerated(work, job.kind)
  if (task) {
    task.is_success = true
    // The service leaves its change list as a fenced JSON block inside the message.
    const items = titles.map((bold) => ({ bold, desc: job.kind === 'create' ? '已新建' : '已按需求调整' }))
    const summary = {
      title: job.kind === 'create' ? '作品已生成' : '修改已完成',
      sub: difference,
      created: job.kind === 'create' ? items : [],
      modified: job.kind === 'modify' ? items : [],
    }
    task.result_message = `本次生成已完成。\n\`\`\`json\n${JSON.stringify(summary, null, 2)}\n\`\`\``
  }
}

export function progressOf(appId: string, now = Date.now()) {
  const job = jobOf(appId, now)
  if (!job) return undefined
  // jobOf has just settled the job with the same now, so an unfinished one is still inside
  // totalMs. With 20000 ms it is queued for the first 3000 ms.
  const status: JobStatus = job.finished ? (job.fails ? 'failed' : 'completed') : now - job.startedAt < job.totalMs * 0.15 ? 'queued' : 'generating'
  // Features share 15%..85% of the time, the integration the rest.
  const share = (now - job.startedAt - job.totalMs * 0.15) / (job.totalMs * 0.7)
  // Index of the feature in progress; -1 means none has begun, the list's length that all are
  // done. With two features and 20000 ms, at 12000 ms share is 9000 / 14000 = 0.64, giving index
  // 1: the first is completed, the second active. At 18000 ms the index is 2 and integration is
  // active.
  const activeIndex = status === 'generating' ? Math.floor(share * job.features.length) : status === 'queued' ? -1 : job.features.length
  const features = job.features.map((f, i) => ({
    key: f.key,
    text: f.text,
    state: (i < activeIndex ? 'completed' : i === activeIndex ? 'active' : 'pending') as FeatureState,
  }))
  const integrating: FeatureState = status === 'completed' ? 'completed' : activeIndex >= job.features.length ? 'active' : 'pending'
  // 100 is kept for completed jobs: at 19950 of 20000 ms the rounding gives 100, which is capped
  // to 99.
  const progress = status === 'completed' ? 100 : status === 'queued' ? 0 : Math.max(1, Math.min(99, Math.round(((now - job.startedAt) / job.totalMs) * 100)))
  const task = tasks.find((t) => t.id === job.taskId)
  return {
    status,
    features,
    integrating,
    progress,
    error: status === 'failed' ? task?.result_message ?? '生成失败' : '',
    sessionId: job.sessionId,
  }
}

/** Finishes every job whose time is up, so reads of works see their new versions. */
export function settleAll(now = Date.now()): void {
  for (const job of jobs.values()) settle(job, now)
}

export function runningCount(ownerId: number, now = Date.now()): number {
  // Settling first keeps jobs whose time is up from counting as running.
  settleAll(now)
  return [...jobs.values()].filter((j) => j.ownerId === ownerId && !j.finished).length
}

export function queueStatus(ownerId: number, now = Date.now()) {
  settleAll(now)
  const mine = tasks.filter((t) => t.owner_id === ownerId)
  // Matched by task id, not by work, because a work can have several tasks but only its latest job
  // is in the map.
  const running = new Set([...jobs.values()].filter((j) => !j.finished).map((j) => j.taskId))
  const shape = (t: QueueTaskEntry) => ({ id: t.id, app_id: t.app_id, is_success: t.is_success, result_message: t.result_message })
  return {
    ongoing: mine.filter((t) => running.has(t.id)).map(shape),
    unconfirmed: mine.filter((t) => !running.has(t.id) && !t.confirmed).map(shape),
  }
}

export function findTask(id: number): QueueTaskEntry | undefined {
  // Returns the stored entry, not a copy, so setting confirmed on it takes the task out of
  // queueStatus.
  return tasks.find((t) => t.id === id)
}

export function ongoingProgress(ownerId: number, now = Date.now()) {
  settleAll(now)
  return [...jobs.values()]
    .filter((j) => j.ownerId === ownerId && !j.finished)
    .map((j) => {
      // The same now is passed on, so a job that passed the filter cannot finish in between. The
      // fallbacks below only satisfy the type, as each listed job is in the map.
      const p = progressOf(j.appId, now)
      return { app_id: j.appId, progress: p?.progress ?? 0, status: p?.status ?? 'queued' }
    })
}

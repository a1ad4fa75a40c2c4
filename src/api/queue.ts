// The generation queue of the user's works.
import { apiGet, apiPost, apiUpdateNoBody, pathId } from '../core/request'
import { ONGOING_PROGRESS_PATH } from './start-addresses'
import { toGenerationProgress, toOngoingProgress, toQueueSlots, toQueueStatus, toRetryReply } from './queue-mappers'

/**
 * `id` names the queue entry and `app_id` the work it generates. Confirm and timeout need the
 * first, retry and progress the second.
 */
export interface QueueTask { id: number | string; app_id: string; is_success: boolean; result_message: string }
export interface QueueStatusReply { ongoing?: QueueTask[]; unconfirmed?: QueueTask[] }
/** `available` below 1: no free generation slot; absent when the service does not say. */
export interface QueueSlots { available?: number; maxCount: number; currentCount: number }
/**
 * A short line for one work in progress; getAppProgress gives the features and the error as well.
 */
export interface OngoingProgressItem { app_id: string; progress: number; status: string }
export interface QueueGenerationProgress {
  /** A status the client does not know stays as sent. */
  status: 'queued' | 'generating' | 'completed' | 'failed' | (string & {})
  /**
   * `state` is an open text that is not checked against a list, so a screen needs a fallback for
   * values it does not know.
   */
  features: { key: string; text: string; state: string }[]
  /**
   * Absent when the service sends none or an unknown step.
   */
  integrating?: 'pending' | 'active' | 'completed'
  progress: number
  error?: string | null
  sessionId?: string | null
}

export async function getQueueStatus(): Promise<QueueStatusReply> {
  return toQueueStatus(await apiGet('/queue/status'))
}

/**
 * Takes the id of the queue entry, not of the work. Nothing comes back, so read getQueueStatus
 * again to see the lists change.
 */
export async function confirmQueueTask(taskId: number | string): Promise<void> {
  await apiUpdateNoBody(`/queue/${pathId(taskId)}/confirm`)
}

export async function timeoutQueueTask(taskId: number | string): Promise<void> {
  await apiUpdateNoBody(`/queue/${pathId(taskId)}/timeout`)
}

/**
 * Goes by the work's id, unlike confirm and timeout. The call can resolve with `success` false, so
 * a resolved promise alone does not mean that the retry was accepted.
 */
export async function retryQueueTask(appId: string): Promise<{ success: boolean; sessionId?: string }> {
  return toRetryReply(await apiPost(`/queue/retry/${pathId(appId)}`))
}

/**
 * Test `available` for undefined before comparing it: absent means unknown, not full.
 */
export async function getQueueSlots(): Promise<QueueSlots> {
  return toQueueSlots(await apiGet('/queue/slots'))
}

export async function getOngoingProgress(): Promise<{ items: OngoingProgressItem[] }> {
  return toOngoingProgress(await apiGet(ONGOING_PROGRESS_PATH))
}

/**
 * The detailed progress of one work, while getOngoingProgress covers several with fewer members.
 */
export async function getAppProgress(appId: string): Promise<QueueGenerationProgress> {
  return toGenerationProgress(await apiGet(`/queue/app/${pathId(appId)}/progress`))
}

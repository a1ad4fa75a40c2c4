// The generation queue of the user's works.
import { apiGet, apiPost, apiUpdateNoBody, pathId } from '../core/request'
import { ONGOING_PROGRESS_PATH } from './start-addresses'

export interface QueueTask { id: number | string; app_id: string; is_success: boolean; result_message: string }
export interface QueueStatusReply { ongoing?: QueueTask[]; unconfirmed?: QueueTask[] }
export interface QueueSlots { available: number; maxCount: number; currentCount: number }
export interface OngoingProgressItem { app_id: string; progress: number; status: string }
export interface QueueGenerationProgress {
  status: 'queued' | 'generating' | 'completed' | 'failed'
  features: { key: string; text: string; state: string }[]
  integrating?: 'pending' | 'active' | 'completed'
  progress: number
  error?: string | null
  sessionId?: string | null
}

export function getQueueStatus(): Promise<QueueStatusReply> {
  return apiGet('/queue/status')
}

export async function confirmQueueTask(taskId: number | string): Promise<unknown> {
  return apiUpdateNoBody(`/queue/${pathId(taskId)}/confirm`)
}

export async function timeoutQueueTask(taskId: number | string): Promise<unknown> {
  return apiUpdateNoBody(`/queue/${pathId(taskId)}/timeout`)
}

export async function retryQueueTask(appId: string): Promise<{ success: boolean; sessionId?: string }> {
  return apiPost(`/queue/retry/${pathId(appId)}`)
}

export function getQueueSlots(): Promise<QueueSlots> {
  return apiGet('/queue/slots')
}

export function getOngoingProgress(): Promise<{ items: OngoingProgressItem[] }> {
  return apiGet(ONGOING_PROGRESS_PATH)
}

export async function getAppProgress(appId: string): Promise<QueueGenerationProgress> {
  return apiGet(`/queue/app/${pathId(appId)}/progress`)
}

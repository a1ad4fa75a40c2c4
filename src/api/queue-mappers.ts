// Readers of the generation queue's answers.
import { asFigure, asId, asList, asNumber, asRecord, asText, textOrNull } from './mappers'
import type { OngoingProgressItem, QueueGenerationProgress, QueueSlots, QueueStatusReply, QueueTask } from './queue'

/**
 * The values toGenerationProgress recognises. The status type also admits other strings, so the
 * compiler does not catch a misspelt entry here.
 */
const STATUSES: readonly QueueGenerationProgress['status'][] = ['queued', 'generating', 'completed', 'failed']
/**
 * NonNullable takes the undefined of the optional member out of the type; a misspelt step does
 * fail to compile.
 */
const STEPS: readonly NonNullable<QueueGenerationProgress['integrating']>[] = ['pending', 'active', 'completed']


export function toQueueTask(v: unknown): QueueTask {
  const r = asRecord(v)
  return { ...r, id: asId(r.id), app_id: asText(r.app_id), is_success: r.is_success === true, result_message: asText(r.result_message) }
}

/**
 * Both lists are set even when the answer lacks them, although the type marks them optional.
 */
export function toQueueStatus(v: unknown): QueueStatusReply {
  const r = asRecord(v)
  return { ...r, ongoing: asList(r.ongoing, toQueueTask), unconfirmed: asList(r.unconfirmed, toQueueTask) }
}

/** Without a readable `available` the slots are not known to be taken, and the member stays absent. */
export function toQueueSlots(v: unknown): QueueSlots {
  const r = asRecord(v)
  // The raw `available` is dropped from the spread, otherwise an unreadable one would reach the
  // result through `rest`.
  const { available: _sent, ...rest } = r
  // NaN serves as the mark for "not readable". A fallback of 0 would look like a real 0, which
  // means that no slot is free.
  const available = asNumber(r.available, Number.NaN)
  const out: QueueSlots = { ...rest, maxCount: asNumber(r.maxCount), currentCount: asNumber(r.currentCount) }
  if (!Number.isNaN(available)) out.available = available
  return out
}

export function toOngoingProgressItem(v: unknown): OngoingProgressItem {
  const r = asRecord(v)
  return { ...r, app_id: asText(r.app_id), progress: asFigure(r.progress), status: asText(r.status) }
}

export function toOngoingProgress(v: unknown): { items: OngoingProgressItem[] } {
  const r = asRecord(v)
  return { ...r, items: asList(r.items, toOngoingProgressItem) }
}

/** An unknown status stays as sent, so no screen takes it for one it knows. */
export function toGenerationProgress(v: unknown): QueueGenerationProgress {
  const r = asRecord(v)
  // `find` returns the listed value with its narrow type. "failed" is matched in the list, while
  // "paused" is not there and passes on as its own text.
  const status = STATUSES.find((s) => s === r.status) ?? asText(r.status)
  // Unlike the status, an unknown step is not kept: it becomes undefined and the member is removed
  // below.
  const integrating = STEPS.find((s) => s === r.integrating)
  const out: QueueGenerationProgress = {
    ...r,
    status,
    features: asList(r.features, (f) => {
      // A feature is built from these three members alone; anything else sent with it is dropped,
      // unlike at the top level.
      const x = asRecord(f)
      return { key: asText(x.key), text: asText(x.text), state: asText(x.state) }
    }),
    progress: asFigure(r.progress),
    error: textOrNull(r.error),
    sessionId: textOrNull(r.sessionId),
  }
  // The spread of `r` may have copied an unknown step into `out`, so leaving it unset is not
  // enough and the else branch has to delete it.
  if (integrating) out.integrating = integrating
  else delete out.integrating
  return out
}

export function toRetryReply(v: unknown): { success: boolean; sessionId?: string } {
  // `sessionId` is taken out of the spread so that one which is not a string disappears instead of
  // being passed on. `success` is true only for a real true.
  const { sessionId, ...r } = asRecord(v)
  return typeof sessionId === 'string' ? { ...r, success: r.success === true, sessionId } : { ...r, success: r.success === true }
}

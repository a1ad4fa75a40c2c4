// Dialogs take turns by urgency. One queue for the whole app.
import { readonly, ref } from 'vue'

export enum ModalPriority {
  HIGH = 1,
  NORMAL = 2,
  LOW = 3,
  LOWEST = 4,
}

type ShowOperation = () => void

interface PendingModal { priority: ModalPriority; show: ShowOperation }

const currentPriority = ref<ModalPriority | null>(null)
const pending: PendingModal[] = []
const dailyRewardReady = ref(false)
const guideActive = ref(false)

function runShow(show: ShowOperation): void {
  try { show() } catch (err) { console.error('[modal-queue] show failed', err) }
}

/** True when the dialog was shown at once, false when it waits for its turn. */
function requestModal(priority: ModalPriority, show: ShowOperation): boolean {
  if (currentPriority.value === null || priority < currentPriority.value) {
    // A more urgent dialog goes over the one on screen; that one is not re-queued.
    currentPriority.value = priority
    runShow(show)
    return true
  }
  pending.push({ priority, show })
  // Array sort is stable, so equal priorities keep their order of arrival.
  pending.sort((a, b) => a.priority - b.priority)
  return false
}

function closeModal(): void {
  currentPriority.value = null
  const next = pending.shift()
  if (next) {
    currentPriority.value = next.priority
    runShow(next.show)
  }
}

function setDailyRewardReady(flag: boolean): void { dailyRewardReady.value = flag }
function setGuideActive(flag: boolean): void { guideActive.value = flag }

function canShowDailyReward(): boolean {
  return dailyRewardReady.value && currentPriority.value === null
}

/** Shown only when the queue is free; otherwise dropped, never remembered. */
function showDailyReward(show: ShowOperation): void {
  if (currentPriority.value !== null) return
  currentPriority.value = ModalPriority.LOWEST
  runShow(show)
}

export interface UseModalQueueReturn {
  currentPriority: Readonly<typeof currentPriority>
  isDailyRewardReady: Readonly<typeof dailyRewardReady>
  isGuideActive: Readonly<typeof guideActive>
  requestModal: typeof requestModal
  closeModal: typeof closeModal
  setDailyRewardReady: typeof setDailyRewardReady
  setGuideActive: typeof setGuideActive
  canShowDailyReward: typeof canShowDailyReward
  showDailyReward: typeof showDailyReward
  ModalPriority: typeof ModalPriority
}

const api: UseModalQueueReturn = {
  currentPriority: readonly(currentPriority),
  isDailyRewardReady: readonly(dailyRewardReady),
  isGuideActive: readonly(guideActive),
  requestModal,
  closeModal,
  setDailyRewardReady,
  setGuideActive,
  canShowDailyReward,
  showDailyReward,
  ModalPriority,
}

export function useModalQueue(): UseModalQueueReturn {
  return api
}

/** For tests: an empty queue with both flags off. */
export function resetModalQueue(): void {
  currentPriority.value = null
  pending.length = 0
  dailyRewardReady.value = false
  guideActive.value = false
}

// The result dialog of a finished generation (or of a fork just made): whether it shows and for
// which, its text from the unconfirmed task, and the confirmation that tells the service the user
// has seen it. This module alone opens and closes the dialog.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { confirmQueueTask, getQueueStatus } from '@/api/queue'
import { useTrackers } from '@/core/tracking'
import type { GenerationProgress } from './generation-progress'

export interface UnconfirmedTask { id: number | string; is_success?: boolean; result_message: string }

export type CongratulationMode = 'generate' | 'fork'
export type CongratulationState = 'closed' | 'open'

export interface UseGenerationResultOptions {
  workId: Ref<string>
  loadVersions: () => Promise<void>
  editTrackerParams: ComputedRef<Record<string, unknown>>
  progress: GenerationProgress
}

export interface GenerationResult {
  congratulationOpen: ComputedRef<boolean>
  /** What the dialog was last opened for; the editor's events carry it. */
  congratulationMode: Readonly<Ref<CongratulationMode | null>>
  resultText: Readonly<Ref<string | null>>
  taskToConfirm: Readonly<Ref<number | string | null>>
  findUnconfirmedTask: () => Promise<UnconfirmedTask | undefined>
  /** A task finished while the editor was closed: its dialog, or nothing when it failed. */
  showUnconfirmed: (task: UnconfirmedTask) => void
  /** The work was just forked: the dialog greets the copy. */
  showForked: () => void
  /** The generation is done: the versions reload and the animation, or the dialog, shows it. */
  complete: () => Promise<void>
  finishGenerationAnimation: () => void
  confirmGenerationResult: () => Promise<void>
  closeCongratulation: () => void
}

export function useGenerationResult(options: UseGenerationResultOptions): GenerationResult {
  const trackers = useTrackers()
  const { progress } = options
  const dialog = ref<CongratulationState>('closed')
  const congratulationMode = ref<CongratulationMode | null>(null)
  const resultText = ref<string | null>(null)
  const taskToConfirm = ref<number | string | null>(null)
  const congratulationOpen = computed(() => dialog.value !== 'closed')

  /** The one place the dialog opens or closes; an opening may name what it is for. */
  function setDialog(next: CongratulationState, mode?: CongratulationMode): void {
    dialog.value = next
    if (mode) congratulationMode.value = mode
  }

  async function findUnconfirmedTask(): Promise<UnconfirmedTask | undefined> {
    const status = await getQueueStatus()
    return (status.unconfirmed ?? []).find((t) => t.app_id === options.workId.value)
  }

  function showUnconfirmed(task: UnconfirmedTask): void {
    taskToConfirm.value = task.id
    if (task.is_success !== true) return
    resultText.value = task.result_message
    setDialog('open')
  }

  function showForked(): void {
    setDialog('open', 'fork')
  }

  async function complete(): Promise<void> {
    await options.loadVersions()
    try {
      const status = await getQueueStatus()
      const task = (status.unconfirmed ?? []).find((t) => t.app_id === options.workId.value && t.is_success === true)
      if (task) {
        resultText.value = task.result_message
        taskToConfirm.value = task.id
      }
    } catch { /* the dialog shows its plain texts */ }
    progress.revealCompletion()
    if (progress.isGenerating.value) {
      progress.completeAll()
    } else if (!congratulationOpen.value) {
      setDialog('open', 'generate')
    }
  }

  function finishGenerationAnimation(): void {
    progress.resetGeneratingDisplay()
    setDialog('open', 'generate')
  }

  async function confirmGenerationResult(): Promise<void> {
    void trackers.trackCongratulationConfirm({ ...options.editTrackerParams.value, action: 'confirm' })
    const task = taskToConfirm.value
    if (task !== null) {
      try { await confirmQueueTask(task) } catch { /* the task stays unconfirmed on the service */ }
      taskToConfirm.value = null
    }
    setDialog('closed')
    await options.loadVersions()
  }

  function closeCongratulation(): void {
    setDialog('closed')
  }

  return {
    congratulationOpen, congratulationMode, resultText, taskToConfirm, findUnconfirmedTask, showUnconfirmed, showForked,
    complete, finishGenerationAnimation, confirmGenerationResult, closeCongratulation,
  }
}

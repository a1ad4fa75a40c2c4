// The result dialog of a finished generation: its text from the unconfirmed task, and the
// confirmation that tells the service the user has seen it.
import { ref, type ComputedRef, type Ref } from 'vue'
import { confirmQueueTask, getQueueStatus } from '@/api/queue'
import { useTrackers } from '@/core/tracking'
import type { GenerationProgress } from './generation-progress'
import type { PreviewControls } from './preview-controls'

export interface UnconfirmedTask { id: number | string; is_success?: boolean; result_message: string }

export interface UseGenerationResultOptions {
  workId: Ref<string>
  loadVersions: () => Promise<void>
  preview: () => PreviewControls | null | undefined
  congratulationMode: Ref<'generate' | 'fork' | null>
  editTrackerParams: ComputedRef<Record<string, unknown>>
  progress: GenerationProgress
}

export interface GenerationResult {
  congratulationOpen: Ref<boolean>
  resultText: Ref<string | null>
  taskToConfirm: Ref<number | string | null>
  findUnconfirmedTask: () => Promise<UnconfirmedTask | undefined>
  /** The generation is done: the versions reload and the animation, or the dialog, shows it. */
  complete: () => Promise<void>
  finishGenerationAnimation: () => void
  confirmGenerationResult: () => Promise<void>
}

export function useGenerationResult(options: UseGenerationResultOptions): GenerationResult {
  const trackers = useTrackers()
  const { progress } = options
  const congratulationOpen = ref(false)
  const resultText = ref<string | null>(null)
  const taskToConfirm = ref<number | string | null>(null)

  async function findUnconfirmedTask(): Promise<UnconfirmedTask | undefined> {
    const status = await getQueueStatus()
    return (status.unconfirmed ?? []).find((t) => t.app_id === options.workId.value)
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
    options.preview()?.expandAnimation()
    if (progress.isGenerating.value) {
      progress.completeAll()
    } else if (!congratulationOpen.value) {
      options.congratulationMode.value = 'generate'
      congratulationOpen.value = true
    }
  }

  function finishGenerationAnimation(): void {
    progress.resetGeneratingDisplay()
    options.congratulationMode.value = 'generate'
    congratulationOpen.value = true
  }

  async function confirmGenerationResult(): Promise<void> {
    void trackers.trackCongratulationConfirm({ ...options.editTrackerParams.value, action: 'confirm' })
    const task = taskToConfirm.value
    if (task !== null) {
      try { await confirmQueueTask(task) } catch { /* the task stays unconfirmed on the service */ }
      taskToConfirm.value = null
    }
    congratulationOpen.value = false
    await options.loadVersions()
  }

  return { congratulationOpen, resultText, taskToConfirm, findUnconfirmedTask, complete, finishGenerationAnimation, confirmGenerationResult }
}

// A change request on the edit page: the can-start check, the uploads, the analysis into proposed
// features, the modify request, the progress polling, the result and its confirmation, retries.
// Each seam lives in its own module; this one joins them and picks a generation up on entry.
import { onBeforeUnmount, ref, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { getAppProgress, retryQueueTask } from '@/api/queue'
import type { WorkRecord, WorkVersion } from '@/api/types'
import { useAnalysisSteps } from './analysis-steps'
import { useChangeRequest } from './change-request'
import { messageOf, useGenerationErrorDialog } from './generation-error'
import { useGenerationProgress } from './generation-progress'
import { useGenerationResult, type UnconfirmedTask } from './generation-result'

export { EDIT_ANALYSIS_STEPS } from './analysis-steps'
export { buildModifyFeatures, type FeaturesData, type RequestAttachment } from './change-request'
export { CROWDED_QUEUE_MESSAGE, crowdedRule } from './generation-error'
export { MAX_POLL_FAILURES, POLL_INTERVAL_MS, type FeatureProgressItem, type FeatureState } from './generation-progress'

export interface UseGenerationOptions {
  workId: Ref<string>
  work: ShallowRef<WorkRecord | null>
  currentVersion: ShallowRef<WorkVersion | null>
  loadVersions: () => Promise<void>
  editTrackerParams: ComputedRef<Record<string, unknown>>
}

/**
 * Builds the four helpers in dependency order and flattens their refs and methods into one object.
 * The progress tracker comes before the result and change-request helpers because both are handed
 * it, while its own callbacks reach back to the result.
 */
export function useGeneration(options: UseGenerationOptions) {
  const errors = useGenerationErrorDialog()
  const steps = useAnalysisSteps()
  const progress = useGenerationProgress({
    workId: options.workId,
    // `result` is declared further down, which works because this callback runs from a poll
    // answer, after setup has finished. Calling it during setup would throw, as the constant would
    // not be initialised yet.
    onCompleted: () => { void result.complete() },
    // Passing true sends the text through the crowded-queue rule: "Request timeout" becomes the
    // crowded message with a retry offer, while "bad input" is shown unchanged without one.
    onFailed: (error) => errors.showError(error, true),
    onAnimationDone: () => result.finishGenerationAnimation(),
  })
  const result = useGenerationResult({ ...options, progress })
  const request = useChangeRequest({ ...options, steps, errors, progress })
  const retrying = ref(false)

  async function retryGeneration(): Promise<void> {
    // A second tap while the first retry is still under way is dropped, so one tap leads to one
    // request.
    if (retrying.value) return
    retrying.value = true
    try {
      const r = await retryQueueTask(options.workId.value)
      // Any answer other than an explicit success leaves the dialog and its retry offer untouched,
      // and no polling starts.
      if (r?.success === true) {
        errors.closeAfterRetry()
        // Sets the percentage back to 0, shows the queued state and starts a new poll run. The
        // features shown before stay in place until the first poll answer replaces them.
        progress.restart()
      }
    } catch (err) {
      // A note keeps `retryAllowed` as it was, so the user can try again from the same dialog;
      // `showError` would have reset it.
      errors.showNote(messageOf(err, '重试失败'))
    } finally {
      retrying.value = false
    }
  }

  /** On entry: picks up a running generation, an unconfirmed result or a failed task. */
  async function probeGeneration(id: string): Promise<void> {
    try {
      // This first request uses `id`, but the polling that `resume` starts and the
      // unconfirmed-task lookup both read `options.workId`, so the two must name the same work.
      const p = await getAppProgress(id)
      if (p.status === 'queued' || p.status === 'generating') {
        progress.resume(p, p.status === 'queued')
      } else if (p.status === 'completed') {
        let task: UnconfirmedTask | undefined
        // A failed lookup ends the probe silently; the user did not ask for it, so no error dialog
        // appears.
        try { task = await result.findUnconfirmedTask() } catch { return }
        if (!task) return
        // Records the task id for a later confirmation whatever the outcome, but opens the result
        // dialog just for a success. A task whose `is_success` is undefined therefore shows
        // neither this dialog nor the error below.
        result.showUnconfirmed(task)
        if (task.is_success === false) errors.showError(task.result_message || '生成失败', true)
      } else if (p.status === 'failed') {
        errors.showError(p.error || '生成失败', true)
      }
    } catch { /* no generation shown */ }
  }

  onBeforeUnmount(() => {
    // Besides clearing the interval, this raises the poll run number, so an answer still on its
    // way is ignored when it arrives.
    progress.stopPolling()
    steps.clearStepTimers()
  })

  return {
    isAnalyzing: steps.isAnalyzing, analysisOverlayVisible: steps.analysisOverlayVisible, analysisSteps: steps.analysisSteps,
    featuresData: request.featuresData, selectedFeatures: request.selectedFeatures, featureDialogOpen: request.featureDialogOpen,
    pendingRequest: request.pendingRequest, errorText: errors.errorText, errorDialogOpen: errors.errorDialogOpen,
    retryAllowed: errors.retryAllowed, retrying, blockedDialogOpen: request.blockedDialogOpen, blockedReason: request.blockedReason,
    isGenerating: progress.isGenerating, generatingFeatures: progress.generatingFeatures,
    generatingIntegrating: progress.generatingIntegrating, generatingProgress: progress.generatingProgress,
    generatingQueued: progress.generatingQueued, animationCollapsed: progress.animationCollapsed,
    collapseAnimation: progress.collapseAnimation, expandAnimation: progress.expandAnimation,
    congratulationOpen: result.congratulationOpen, congratulationMode: result.congratulationMode, resultText: result.resultText,
    taskToConfirm: result.taskToConfirm, showForked: result.showForked, closeCongratulation: result.closeCongratulation,
    editorClears: request.editorClears, requestModifySuggestions: request.requestModifySuggestions,
    startModifyGeneration: request.startModifyGeneration, pollGenerationProgress: progress.pollGenerationProgress,
    stopPolling: progress.stopPolling, finishGenerationAnimation: result.finishGenerationAnimation,
    confirmGenerationResult: result.confirmGenerationResult, retryGeneration, closeErrorDialog: errors.closeErrorDialog,
    probeGeneration,
  }
}

export type UseGenerationReturn = ReturnType<typeof useGeneration>

// A running generation as the preview shows it: the features' states, the integration step, the
// percentage and the queue, kept current by polling the service every few seconds.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { getAppProgress, type QueueGenerationProgress } from '@/api/queue'

export type FeatureState = 'pending' | 'active' | 'completed'
export interface FeatureProgressItem { key: string; text: string; state: FeatureState }

export const POLL_INTERVAL_MS = 5000
export const MAX_POLL_FAILURES = 5

export interface UseGenerationProgressOptions {
  workId: Ref<string>
  /** The service reports the generation done; polling has stopped. */
  onCompleted: () => void
  /** The service reports the generation failed; polling has stopped and nothing is shown running. */
  onFailed: (error: string) => void
}

export interface GenerationProgress {
  isGenerating: Ref<boolean>
  generatingFeatures: ShallowRef<FeatureProgressItem[]>
  generatingIntegrating: Ref<FeatureState>
  generatingProgress: Ref<number>
  generatingQueued: Ref<boolean>
  /** Shows a generation waiting in the queue; with features, those replace the shown ones. */
  showQueued: (features?: FeatureProgressItem[]) => void
  takeProgress: (p: QueueGenerationProgress, queued: boolean) => void
  /** The result is in: every shown step is done. */
  completeAll: () => void
  resetGeneratingDisplay: () => void
  pollGenerationProgress: () => void
  stopPolling: () => void
}

const featuresOf = (p: QueueGenerationProgress): FeatureProgressItem[] =>
  (p.features ?? []).map((f) => ({ key: f.key, text: f.text, state: f.state as FeatureState }))

export function useGenerationProgress(options: UseGenerationProgressOptions): GenerationProgress {
  const isGenerating = ref(false)
  const generatingFeatures = shallowRef<FeatureProgressItem[]>([])
  const generatingIntegrating = ref<FeatureState>('pending')
  const generatingProgress = ref(0)
  const generatingQueued = ref(false)

  function showQueued(features?: FeatureProgressItem[]): void {
    if (features) generatingFeatures.value = features
    generatingIntegrating.value = 'pending'
    generatingQueued.value = true
    isGenerating.value = true
  }

  function takeProgress(p: QueueGenerationProgress, queued: boolean): void {
    generatingFeatures.value = featuresOf(p)
    generatingIntegrating.value = (p.integrating ?? 'pending') as FeatureState
    generatingProgress.value = p.progress ?? 0
    generatingQueued.value = queued
  }

  function completeAll(): void {
    generatingFeatures.value = generatingFeatures.value.map((f) => ({ ...f, state: 'completed' }))
    generatingIntegrating.value = 'completed'
  }

  function resetGeneratingDisplay(): void {
    isGenerating.value = false
    generatingFeatures.value = []
    generatingIntegrating.value = 'pending'
    generatingProgress.value = 0
    generatingQueued.value = false
  }

  let pollTimer: ReturnType<typeof setInterval> | undefined
  let pollRun = 0
  let pollFailures = 0

  function stopPolling(): void {
    clearInterval(pollTimer)
    pollTimer = undefined
    pollRun++
  }

  function pollGenerationProgress(): void {
    stopPolling()
    pollFailures = 0
    const run = pollRun
    pollTimer = setInterval(async () => {
      let p: QueueGenerationProgress
      try {
        p = await getAppProgress(options.workId.value)
      } catch {
        if (run !== pollRun) return
        if (++pollFailures >= MAX_POLL_FAILURES) stopPolling()
        return
      }
      if (run !== pollRun) return
      pollFailures = 0
      if (p.status === 'queued' || p.status === 'generating') {
        takeProgress(p, p.status === 'queued')
      } else if (p.status === 'completed') {
        generatingFeatures.value = featuresOf(p)
        generatingIntegrating.value = 'completed'
        generatingProgress.value = 100
        stopPolling()
        options.onCompleted()
      } else if (p.status === 'failed') {
        stopPolling()
        isGenerating.value = false
        options.onFailed(p.error || '生成失败')
      }
    }, POLL_INTERVAL_MS)
  }

  return {
    isGenerating, generatingFeatures, generatingIntegrating, generatingProgress, generatingQueued,
    showQueued, takeProgress, completeAll, resetGeneratingDisplay, pollGenerationProgress, stopPolling,
  }
}

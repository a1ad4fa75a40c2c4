// A running generation as the preview shows it: the features' states, the integration step, the
// percentage and the queue, kept current by polling the service every few seconds; whether its
// animation is collapsed to a banner, and the signal that the animation has shown the end.
import { onScopeDispose, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { getAppProgress, type QueueGenerationProgress } from '@/api/queue'

export type FeatureState = 'pending' | 'active' | 'completed'
export interface FeatureProgressItem { key: string; text: string; state: FeatureState }

export const POLL_INTERVAL_MS = 5000
export const MAX_POLL_FAILURES = 5
/** How long the animation shows every step done before it ends. */
export const DONE_SIGNAL_MS = 800

export interface UseGenerationProgressOptions {
  workId: Ref<string>
  /** The service reports the generation done; polling has stopped. */
  onCompleted: () => void
  /** The service reports the generation failed; polling has stopped and nothing is shown running. */
  onFailed: (error: string) => void
  /** The animation has shown every step done (DONE_SIGNAL_MS after it did). */
  onAnimationDone: () => void
}

export interface GenerationProgress {
  isGenerating: Ref<boolean>
  generatingFeatures: Readonly<ShallowRef<FeatureProgressItem[]>>
  generatingIntegrating: Readonly<Ref<FeatureState>>
  generatingProgress: Readonly<Ref<number>>
  generatingQueued: Readonly<Ref<boolean>>
  /** The animation is folded into the banner above the preview. */
  animationCollapsed: Readonly<Ref<boolean>>
  collapseAnimation: () => void
  expandAnimation: () => void
  /** The result is in: a collapsed animation opens again and signals its end after the pause it would have shown. */
  revealCompletion: () => void
  /** Shows a generation waiting in the queue; with features, those replace the shown ones. */
  showQueued: (features?: FeatureProgressItem[]) => void
  /** A generation found running on entry: shown as it stands and followed. */
  resume: (p: QueueGenerationProgress, queued: boolean) => void
  /** A retried generation: back in the queue from nothing done, and followed. */
  restart: () => void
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
  const animationCollapsed = ref(false)

  // A generation that stops showing is never collapsed the next time.
  watch(isGenerating, (on) => { if (!on) animationCollapsed.value = false })

  const doneTimers = new Set<ReturnType<typeof setTimeout>>()
  function signalDoneLater(): void {
    const t = setTimeout(() => { doneTimers.delete(t); options.onAnimationDone() }, DONE_SIGNAL_MS)
    doneTimers.add(t)
  }
  function cancelDoneSignals(): void {
    doneTimers.forEach(clearTimeout)
    doneTimers.clear()
  }
  // The animation on screen shows the integration done, then the pause, then the end.
  watch(generatingIntegrating, (state, before) => {
    if (state === 'completed' && before !== 'completed' && isGenerating.value && !animationCollapsed.value) signalDoneLater()
  })

  function collapseAnimation(): void {
    animationCollapsed.value = true
  }

  function expandAnimation(): void {
    animationCollapsed.value = false
  }

  function revealCompletion(): void {
    if (!animationCollapsed.value) return
    animationCollapsed.value = false
    cancelDoneSignals()
    signalDoneLater()
  }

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

  function resume(p: QueueGenerationProgress, queued: boolean): void {
    takeProgress(p, queued)
    isGenerating.value = true
    pollGenerationProgress()
  }

  function restart(): void {
    generatingProgress.value = 0
    showQueued()
    pollGenerationProgress()
  }

  function resetGeneratingDisplay(): void {
    cancelDoneSignals()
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

  onScopeDispose(() => {
    stopPolling()
    cancelDoneSignals()
  })

  return {
    isGenerating, generatingFeatures, generatingIntegrating, generatingProgress, generatingQueued, animationCollapsed,
    collapseAnimation, expandAnimation, revealCompletion, showQueued, resume, restart, completeAll,
    resetGeneratingDisplay, pollGenerationProgress, stopPolling,
  }
}

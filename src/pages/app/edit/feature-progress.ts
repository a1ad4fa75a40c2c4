// The rows, current step and carousel position of the generation progress animation, and the
// queue step held for 2000 ms. The done signal after integration is the progress's own.
import { computed, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue'
import type { FeatureProgressItem, FeatureState } from './generation-progress'

export const QUEUE_HOLD_MS = 2000

export interface ProgressStep { key: string; text: string; state: FeatureState }

export interface ProgressInput { features: readonly FeatureProgressItem[]; integrating: FeatureState; queued: boolean }

export function progressSteps(features: readonly FeatureProgressItem[], integrating: FeatureState, shownQueued: boolean): ProgressStep[] {
  const steps: ProgressStep[] = [shownQueued
    ? { key: '__queued', text: '正在等待排队中...', state: 'active' }
    : { key: '__queued', text: '排队完成', state: 'completed' }]
  if (features.length) {
    steps.push(...features.map((f) => ({ key: f.key, text: f.text, state: f.state })))
    if (integrating !== 'pending') steps.push({ key: '__integrating', text: '整合中', state: integrating })
  } else if (!shownQueued) {
    steps.push({ key: '__fallback', text: '应用生成中...', state: 'active' })
  }
  return steps
}

/**
 * Prefers the active row, then the first pending one, then the last. Completed, completed, pending
 * gives 2, and so do three completed rows.
 */
export function currentStepOf(steps: readonly ProgressStep[]): number {
  const active = steps.findIndex((s) => s.state === 'active')
  if (active >= 0) return active
  const pending = steps.findIndex((s) => s.state === 'pending')
  return pending >= 0 ? pending : steps.length - 1
}

/**
 * Indexes the features, not the steps, which have the queue row in front. With nothing active it
 * stays on the last completed feature: completed, completed, pending gives 1. If none has started
 * it is 0, and -1 means no features.
 */
export function carouselIndexOf(features: readonly FeatureProgressItem[]): number {
  if (!features.length) return -1
  const active = features.findIndex((f) => f.state === 'active')
  if (active >= 0) return active
  for (let i = features.length - 1; i >= 0; i--) if (features[i].state === 'completed') return i
  return 0
}

export interface UseFeatureProgressReturn {
  shownQueued: Ref<boolean>
  steps: ComputedRef<ProgressStep[]>
  currentStep: ComputedRef<number>
  carouselIndex: ComputedRef<number>
}

/**
 * input is a getter so that the watcher and computed values below track what it reads; now can be
 * replaced to control the clock.
 */
export function useFeatureProgress(input: () => ProgressInput, now: () => number = Date.now): UseFeatureProgressReturn {
  const shownQueued = ref(input().queued)
  // The watcher does not run at setup, so a task that is already queued needs its start time
  // recorded here.
  let queuedSince = input().queued ? now() : 0
  let hideTimer: ReturnType<typeof setTimeout> | undefined

  watch(() => input().queued, (queued) => {
    // Returning to the queue during the hold must cancel the pending hide, or the row would read
    // completed while still queued.
    clearTimeout(hideTimer)
    hideTimer = undefined
    if (queued) {
      shownQueued.value = true
      queuedSince = now()
    } else {
      // Queued at 1000 ms and released at 1800 ms leaves 2000 - 800 = 1200 ms to wait. After a
      // stay of 2000 ms or more it is 0.
      const remaining = Math.max(0, QUEUE_HOLD_MS - (now() - queuedSince))
      hideTimer = setTimeout(() => { shownQueued.value = false; hideTimer = undefined }, remaining)
    }
  })

  onBeforeUnmount(() => { clearTimeout(hideTimer) })

  // Uses the held shownQueued rather than the raw flag. During the hold the queue row is therefore
  // active and currentStep stays 0, even when features have already started; carouselIndex is not
  // held back.
  const steps = computed(() => progressSteps(input().features, input().integrating, shownQueued.value))
  const currentStep = computed(() => currentStepOf(steps.value))
  const carouselIndex = computed(() => carouselIndexOf(input().features))
  return { shownQueued, steps, currentStep, carouselIndex }
}

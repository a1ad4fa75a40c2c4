// The three steps the analysis overlay walks through while the service proposes features.
import { ref, type Ref } from 'vue'
import type { FeatureState } from './generation-progress'

export const EDIT_ANALYSIS_STEPS = ['正在理解您的需求', '正在分析您的需求', '正在生成功能列表'] as const
const STEP_MS = [2500, 5000]

export interface AnalysisSteps {
  isAnalyzing: Readonly<Ref<boolean>>
  analysisOverlayVisible: Readonly<Ref<boolean>>
  analysisSteps: Readonly<Ref<FeatureState[]>>
  /** A change request is being analysed; the overlay shows once its steps start. */
  beginAnalysis: () => void
  /** Shows the overlay on its first step; the next ones follow on a timer. */
  startSteps: () => void
  /** The answer came: every step is done. */
  completeSteps: () => void
  clearStepTimers: () => void
  endAnalysis: () => void
}

export function useAnalysisSteps(): AnalysisSteps {
  const isAnalyzing = ref(false)
  const analysisOverlayVisible = ref(false)
  const analysisSteps = ref<FeatureState[]>(['pending', 'pending', 'pending'])
  let stepTimers: ReturnType<typeof setTimeout>[] = []

  function beginAnalysis(): void {
    isAnalyzing.value = true
  }

  function startSteps(): void {
    analysisOverlayVisible.value = true
    analysisSteps.value = ['active', 'pending', 'pending']
    stepTimers.push(setTimeout(() => { if (analysisOverlayVisible.value) analysisSteps.value = ['completed', 'active', 'pending'] }, STEP_MS[0]))
    stepTimers.push(setTimeout(() => { if (analysisOverlayVisible.value) analysisSteps.value = ['completed', 'completed', 'active'] }, STEP_MS[1]))
  }

  function completeSteps(): void {
    clearStepTimers()
    analysisSteps.value = ['completed', 'completed', 'completed']
  }

  function clearStepTimers(): void {
    stepTimers.forEach(clearTimeout)
    stepTimers = []
  }

  function endAnalysis(): void {
    isAnalyzing.value = false
    analysisOverlayVisible.value = false
    clearStepTimers()
    analysisSteps.value = ['pending', 'pending', 'pending']
  }

  return { isAnalyzing, analysisOverlayVisible, analysisSteps, beginAnalysis, startSteps, completeSteps, clearStepTimers, endAnalysis }
}

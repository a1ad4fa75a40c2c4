// The feed's first-run guide: three or four steps, shown once per device.
import { computed, nextTick, ref, type Ref } from 'vue'
import type { SquareAppItem } from '@/api/types'
import type { GuideStep } from '@/core/guide'
import { useDailyReward } from '@/services/daily-reward'
import { useModalQueue } from '@/core/modal-queue'
import { storage } from '@/core/storage'
import { HOME_GUIDE_KEY, isHomeGuideDone } from './guide-done'

export { HOME_GUIDE_KEY }

export interface UseHomeGuideOptions {
  mobileDisplayApps: () => readonly SquareAppItem[]
  mobileActivePreviewAppId: Ref<string | null>
  onOpenPreview: (app: SquareAppItem) => void
  onClosePreview: () => void
  trackStep: (step: number) => void
}

const BASE_STEPS: GuideStep[] = [
  { placement: 'fixed', fixedAlign: 'bottom-right', offset: { x: -50, y: -50 }, customContent: '/assets/step1.8932077a.png', bgOpacity: 0.6, hideButton: true },
  { target: '.mobile-app-header', placement: 'bottom', offset: { x: 0, y: -50 }, customContent: '/assets/step2.cfbd17d8.png', contentWidth: 180, hideButton: true },
  { target: '.mobile-app-body', placement: 'bottom', offset: { x: 0, y: -180 }, customContent: '/assets/step3.e1ab6b2b.png', contentWidth: 280, hideButton: true },
]
const FORK_STEP: GuideStep = {
  target: '.mobile-action-btn-fork', placement: 'bottom', offset: { x: -200, y: -50 }, customContent: '/assets/step4.93048506.png', contentWidth: 200, hideButton: true,
}

export function useHomeGuide(options: UseHomeGuideOptions) {
  const queue = useModalQueue()
  const mobileGuideVisible = ref(false)
  const mobileGuideCurrentStep = ref(0)
  const mobileGuideSteps = computed(() => (options.mobileDisplayApps()[0]?.allowFork ? [...BASE_STEPS, FORK_STEP] : BASE_STEPS))

  const getMobileGuideStorageKey = () => HOME_GUIDE_KEY

  const markDone = () => storage.setItem(HOME_GUIDE_KEY, '1')

  function showMobileGuide(): void {
    queue.setGuideActive(true)
    mobileGuideCurrentStep.value = 0
    mobileGuideVisible.value = true
    // Stored at once, so a guide left in the middle is not shown again.
    markDone()
  }

  function hideMobileGuide(): void {
    if (!mobileGuideVisible.value) return
    mobileGuideVisible.value = false
    queue.setGuideActive(false)
  }

  function endGuide(): void {
    options.trackStep(mobileGuideCurrentStep.value + 1)
    mobileGuideVisible.value = false
    queue.setGuideActive(false)
    options.onClosePreview()
    markDone()
    useDailyReward().checkAndShowModal()
  }

  function handleMobileGuideStepChange(step: number): void {
    mobileGuideCurrentStep.value = step
    options.trackStep(step)
    // The fork button of the last step shows in preview only.
    if (step >= 2 && !options.mobileActivePreviewAppId.value) {
      void nextTick(() => {
        const first = options.mobileDisplayApps()[0]
        if (first) options.onOpenPreview(first)
      })
    }
  }

  return {
    mobileGuideVisible, mobileGuideCurrentStep, mobileGuideSteps,
    getMobileGuideStorageKey, isMobileGuideDone: isHomeGuideDone, showMobileGuide, hideMobileGuide,
    skipMobileGuide: endGuide, finishMobileGuide: endGuide, handleMobileGuideStepChange,
  }
}

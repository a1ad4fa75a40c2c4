// Card impressions of the home feed, reported as plaza events.
import type { Ref } from 'vue'
import { squareApi } from '../api/square'
import { highResNow } from '../platform'

export interface UseHomeTrackingOptions {
  currentRankingType: Ref<string>
  /** High-resolution time (ms) at which the page was set up. */
  pageEnterTime: number
}

export interface UseHomeTrackingReturn {
  handleImpression: (appIds: string[]) => void
  handleScroll: () => void
  clearScrollTimer: () => void
}

export function useHomeTracking(options: UseHomeTrackingOptions): UseHomeTrackingReturn {
  function handleImpression(appIds: string[]): void {
    void squareApi.trackEvent('card_impression', {
      app_ids: appIds.join(','),
      open_duration: Math.round(highResNow() - options.pageEnterTime),
      category: options.currentRankingType.value,
    })
  }
  return { handleImpression, handleScroll: () => {}, clearScrollTimer: () => {} }
}

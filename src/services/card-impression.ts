// Which plaza cards were seen, and how long after the screen was first opened.
import { squareApi } from '@/api/square'
import { highResNow } from '@/platform'

export interface UseCardImpressionReturn { handleImpression: (appIds: readonly string[]) => void }

export function useCardImpression(category: string, now: () => number = highResNow): UseCardImpressionReturn {
  const openedAt = now()
  return {
    handleImpression(appIds) {
      if (!appIds.length) return
      void squareApi.trackEvent('card_impression', {
        app_ids: appIds.join(','),
        open_duration: Math.round(now() - openedAt),
        category,
      })
    },
  }
}

import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

const api = vi.hoisted(() => ({ trackEvent: vi.fn() }))
vi.mock('@/api/square', () => ({ squareApi: api }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), highResNow: () => 1500.6 }))

import { useHomeTracking } from '@/services/home-tracking'

describe('useHomeTracking', () => {
  it('reports the ids, the whole milliseconds since the page began and the current ranking', () => {
    const ranking = ref('all')
    const { handleImpression } = useHomeTracking({ currentRankingType: ranking, pageEnterTime: 500 })
    handleImpression(['a', 'b'])
    ranking.value = 'hot'
    handleImpression([])
    expect(api.trackEvent.mock.calls).toEqual([
      ['card_impression', { app_ids: 'a,b', open_duration: 1001, category: 'all' }],
      ['card_impression', { app_ids: '', open_duration: 1001, category: 'hot' }],
    ])
  })
})

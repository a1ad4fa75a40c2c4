// One page of the own works with the generation progress, as the works list asks for it.
import { prefetchImages } from '@/platform'
import { appApi } from '@/api/app'
import { toMyWorkItem } from '@/api/mappers'
import { getOngoingProgress, type OngoingProgressItem } from '@/api/queue'
import type { OwnWorkList } from '@/api/types'
import { coverSrcOf, FIRST_SCREEN_CARDS, type MyWorksFilter } from './my-works'

export type WorksPage = [OwnWorkList, { items: OngoingProgressItem[] }]

export function askWorksPage(page: number, filter: MyWorksFilter): Promise<WorksPage> {
  return Promise.all([appApi.list(page, filter), getOngoingProgress()])
}

/** Starts fetching the covers of the first screen's cards before the cards exist. */
export function preloadFirstCovers([list, ongoing]: WorksPage): void {
  const generating = new Set(ongoing.items.map((p) => p.app_id))
  prefetchImages(list.apps.slice(0, FIRST_SCREEN_CARDS).map(toMyWorkItem)
    .filter((w) => !generating.has(w.appId))
    .map(coverSrcOf))
}

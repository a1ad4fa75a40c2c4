// The phone home's first feed page, asked for while the app is still starting: the categories,
// and only once they have answered, the first page of works, as the feed's own first load asks.
// The feed's first load then takes these answers instead of asking again.
import { squareApi } from '@/api/square'
import type { SquareAppList, SquareCategory } from '@/api/types'

export const FEED_PAGE_SIZE_MOBILE = 5
export const FEED_PAGE_SIZE_WIDE = 20

export interface FirstFeed {
  categories: Promise<{ categories?: SquareCategory[] }>
  apps: Promise<SquareAppList>
}

let early: FirstFeed | null = null

/** The feed's list request for one page. */
export function feedPageRequest(page: number, isMobile: boolean) {
  return { page, limit: isMobile ? FEED_PAGE_SIZE_MOBILE : FEED_PAGE_SIZE_WIDE, sort: 'trending' }
}

export function prefetchFirstFeed(): void {
  if (early) return
  const categories = squareApi.getCategories()
  const apps = categories.then(() => squareApi.getApps(feedPageRequest(1, true)))
  // A failure is the first load's to report, when it takes these.
  categories.catch(() => {})
  apps.catch(() => {})
  early = { categories, apps }
}

/** The early answers, once; null when none were asked for or they were taken already. */
export function takeFirstFeed(): FirstFeed | null {
  const taken = early
  early = null
  return taken
}

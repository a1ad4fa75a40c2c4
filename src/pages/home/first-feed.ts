// The phone home's first feed page, asked for while the app is still starting: the categories,
// and only once they have answered, the first page of works, as the feed's own first load asks.
// The feed's first load then takes these answers instead of asking again. This module needs only
// what the entry holds, so the requests leave before the plaza client's code has arrived.
import { apiGet } from '@/core/request'
import { SQUARE_CATEGORIES_PATH, squareAppsPath } from '@/api/square-paths'
import { feedPageRequest } from './feed-page'

/** The raw answers; the plaza client reads them (`readCategories`, `readAppList`). */
export interface FirstFeed {
  categories: Promise<unknown>
  apps: Promise<unknown>
}

let early: FirstFeed | null = null

export function prefetchFirstFeed(): void {
  if (early) return
  const categories = apiGet(SQUARE_CATEGORIES_PATH)
  const apps = categories.then(() => apiGet(squareAppsPath(feedPageRequest(1, true))))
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

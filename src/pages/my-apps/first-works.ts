// The phone my-works page's first list, asked for while the app is still starting: once the
// login check has answered that someone is logged in, the first page of works and the generation
// progress, and the covers of the first screen's cards. The page's first load then takes these
// answers, so its cards are drawn with the page's first frame instead of a request later. The
// entry imports it on that address alone; the start-up script has already asked for its files with
// the page's, so the entry carries only its address.
import { useAuthStore } from '@/stores/auth'
import type { MyWorksFilter } from './my-works'
import { askWorksPage, preloadFirstCovers, type WorksPage } from './works-page'

/** The page opened by its address shows every status first. */
const FIRST_FILTER: MyWorksFilter = 'all'

let early: Promise<WorksPage | null> | null = null
/** The early answers once they have come, for a page drawn after that. */
let arrived: WorksPage | null = null

export function prefetchFirstWorks(): void {
  if (early) return
  const auth = useAuthStore()
  const asked = early = auth.checkAuth().then(() => {
    if (!auth.isAuthenticated) return null
    const answers = askWorksPage(1, FIRST_FILTER)
    answers.then((page) => { if (early === asked) arrived = page }, () => {})
    // A failed answer is the first load's to report; a cover not fetched early loads with its card.
    answers.then(preloadFirstCovers).catch(() => {})
    return answers
  })
  // A failure is the first load's to report, when it takes these.
  early.catch(() => {})
}

/** The early answers for the first page of this filter, once; null when there are none to take. */
export function takeFirstWorks(filter: MyWorksFilter): Promise<WorksPage | null> | null {
  if (filter !== FIRST_FILTER) return null
  const taken = early
  early = null
  arrived = null
  return taken
}

/**
 * The early answers for the first page of this filter when they have come already, taken once:
 * the list is then drawn with its first frame rather than after a frame of the loading state.
 */
export function takeArrivedFirstWorks(filter: MyWorksFilter): WorksPage | null {
  const page = filter === FIRST_FILTER ? arrived : null
  if (page) takeFirstWorks(filter)
  return page
}

// Addresses that a page by its address asks for first, free of the app's other modules: the build
// reads them to start those requests from the HTML page (config/first-page-preload.ts), and the
// clients build the same addresses here.

export const OWN_WORKS_PAGE_SIZE = 15

/** A page of the user's own works, of every status unless one is named. */
export function ownWorksPath(page = 1, status?: string): string {
  const base = `/app?page=${page}&limit=${OWN_WORKS_PAGE_SIZE}`
  return status && status !== 'all' ? `${base}&status=${encodeURIComponent(status)}` : base
}

export const ONGOING_PROGRESS_PATH = '/queue/ongoing-progress'
export const SQUARE_TOPICS_PATH = '/square/topics'

/** One work of the user's own; the id comes encoded for a path. */
export const workPath = (encodedId: string) => `/app/${encodedId}`
export const workVersionsPath = (encodedId: string, startVersion: number, count: number) =>
  `/app/${encodedId}/versions?startVersion=${startVersion}&count=${count}`
/** The versions the editor lists when it opens. */
export const EDITOR_VERSIONS = { startVersion: 0, count: 50 } as const

/** The profile screen's summary reads and its first list. */
export const DASHBOARD_PATH = '/user/dashboard'
export const PROFILE_STATS_PATH = '/user/profile/stats'
export const MY_MEMBERSHIP_PATH = '/payment/membership/my'
export const FAVORITES_PATH = '/user/favorites'

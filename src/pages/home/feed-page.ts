// The feed's list request for one page, free of the app's modules: the build reads the first
// page's to start it from the HTML page.
const FEED_PAGE_SIZE_MOBILE = 5
const FEED_PAGE_SIZE_WIDE = 20

export function feedPageRequest(page: number, isMobile: boolean) {
  return { page, limit: isMobile ? FEED_PAGE_SIZE_MOBILE : FEED_PAGE_SIZE_WIDE, sort: 'trending' }
}

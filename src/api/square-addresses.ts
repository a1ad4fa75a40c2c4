// Addresses of the plaza lists, free of the app's other modules: the build reads them to start
// the first feed's requests from the HTML page, and the client and start-up build them here.
import { formQuery } from './query.ts'

export const SQUARE_CATEGORIES_PATH = '/square/categories'

export interface SquareListOptions {
  page?: number
  limit?: number
  category?: string
  topic?: string
  sort?: string
  forkable?: boolean
}

/** "trending" is the service's default order, so it is never sent. */
export function sortParam(sort?: string): string | undefined {
  return sort && sort !== 'trending' ? sort : undefined
}

/** The works list address for these options and the visitor's fingerprint ("" when none). */
export function squareAppsAddress(opts: SquareListOptions, fingerprint: string): string {
  return '/square/apps' + formQuery([
    ['page', opts.page],
    ['limit', opts.limit],
    ['category', opts.category || undefined],
    ['topic', opts.topic || undefined],
    ['sort', sortParam(opts.sort)],
    ['forkable', opts.forkable ? 'true' : undefined],
    ['fingerprint', fingerprint || undefined],
  ])
}

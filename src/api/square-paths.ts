// Addresses of the plaza lists, apart from the client: the start-up asks for the first feed page
// before the client's code has arrived.
import { getStoredFingerprint } from '../core/fingerprint'
import { formQuery } from './query'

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

export function squareAppsPath(opts: SquareListOptions = {}, fingerprint = getStoredFingerprint()): string {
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

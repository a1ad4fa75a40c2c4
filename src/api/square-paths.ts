// Addresses of the plaza lists, apart from the client: the start-up asks for the first feed page
// before the client's code has arrived.
import { getStoredFingerprint } from '../core/fingerprint'
import { squareAppsAddress, type SquareListOptions } from './square-addresses'

export { SQUARE_CATEGORIES_PATH, sortParam, type SquareListOptions } from './square-addresses'

export function squareAppsPath(opts: SquareListOptions = {}, fingerprint = getStoredFingerprint()): string {
  return squareAppsAddress(opts, fingerprint)
}

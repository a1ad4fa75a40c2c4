// Who analytics reports as the user. The auth store hands in its user, so analytics never reaches
// up into the stores (as the request core gets its stale-login handler).
export type TrackedUser = { id?: number | string | null; veteran_user_type?: string | null } | null

let source: () => TrackedUser = () => null

export function setTrackedUserSource(next: () => TrackedUser): void { source = next }

export function trackedUser(): TrackedUser {
  try { return source() } catch { return null }
}

// Access grants for works behind an access password: the password check hands one out in the
// address it answers, and the share host serves the work only with a grant that holds.
import { randomBytes } from 'node:crypto'

export const GRANT_MS = 30 * 60_000

interface Grant { appId: string; expiresAt: number }

let grants = new Map<string, Grant>()

export function resetGrants(): void {
  grants = new Map()
}

/** A new grant for one work, good for any number of loads until it expires. */
export function issueGrant(appId: string, now = Date.now()): string {
  for (const [g, v] of grants) if (v.expiresAt <= now) grants.delete(g)
  const grant = randomBytes(18).toString('base64url')
  grants.set(grant, { appId, expiresAt: now + GRANT_MS })
  return grant
}

export function grantHolds(appId: string, grant: string | undefined, now = Date.now()): boolean {
  const g = grant ? grants.get(grant) : undefined
  return !!g && g.appId === appId && now < g.expiresAt
}

/** A new or removed password ends every grant given under the old one. */
export function voidGrantsOf(appId: string): void {
  for (const [g, v] of grants) if (v.appId === appId) grants.delete(g)
}

/** What a right access password opens: the work's share-host page with a fresh grant. */
export function grantedAddress(shareUrl: string, appId: string): string {
  return `${shareUrl}/play/${encodeURIComponent(appId)}?qx_grant=${issueGrant(appId)}`
}

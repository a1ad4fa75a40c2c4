// Access grants for works behind an access password: the password check hands one out in the
// address it answers, and the share host serves the work only with a grant that holds. A
// logged-in user who gave the right password is also remembered for the work as long (a fork
// of the work needs it).
import { randomBytes } from 'node:crypto'

export const GRANT_MS = 30 * 60_000

interface Grant { appId: string; expiresAt: number }

let grants = new Map<string, Grant>()
/** "<app id>\n<user id>" to the end of that user's grant. */
let userGrants = new Map<string, number>()

export function resetGrants(): void {
  grants = new Map()
  userGrants = new Map()
}

export function grantUser(appId: string, userId: number, now = Date.now()): void {
  userGrants.set(`${appId}\n${userId}`, now + GRANT_MS)
}

export function userGrantHolds(appId: string, userId: number, now = Date.now()): boolean {
  return now < (userGrants.get(`${appId}\n${userId}`) ?? 0)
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
  for (const key of userGrants.keys()) if (key.startsWith(`${appId}\n`)) userGrants.delete(key)
}

/** What a right access password opens: the work's share-host page with a fresh grant. */
export function grantedAddress(shareUrl: string, appId: string): string {
  return `${shareUrl}/play/${encodeURIComponent(appId)}?qx_grant=${issueGrant(appId)}`
}

// The visitor fingerprint: issued once by the service (or the host app's device id) and kept.
import { wendleGetValidateInfo } from '../bridge/wendle'
import { isWendleHost } from './device'
import { storage } from './storage'
import { FINGERPRINT_KEY } from './start-script-values'

export { FINGERPRINT_KEY }

let lookup: Promise<string> | null = null

// The service's issuing request lives in the API layer above: main.ts installs it.
let fetchVisitorFingerprint: () => Promise<string> = () => Promise.reject(new Error('no fingerprint issuer installed'))

export function setFingerprintIssuer(issue: () => Promise<string>): void { fetchVisitorFingerprint = issue }

async function lookUp(): Promise<string> {
  const stored = storage.getItem(FINGERPRINT_KEY)
  if (stored) return stored
  let fingerprint: string
  if (isWendleHost()) {
    const info = await wendleGetValidateInfo()
    const deviceId: unknown = info?.deviceId
    fingerprint = (typeof deviceId === 'string' || typeof deviceId === 'number') && deviceId !== '' ? `wn-${deviceId}` : ''
  } else {
    fingerprint = await fetchVisitorFingerprint()
  }
  if (!fingerprint) throw new Error('fingerprint missing in response')
  storage.setItem(FINGERPRINT_KEY, fingerprint)
  return fingerprint
}

/** One lookup for all callers; a failed one is forgotten so the next call tries again. */
export function getVisitorFingerprint(): Promise<string> {
  if (!lookup) {
    lookup = lookUp()
    lookup.catch(() => { lookup = null })
  }
  return lookup
}

export function getStoredFingerprint(): string {
  return storage.getItem(FINGERPRINT_KEY) ?? ''
}

/** For tests. */
export function resetFingerprintLookup(): void {
  lookup = null
}

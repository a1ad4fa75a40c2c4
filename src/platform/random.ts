// The platform's cryptographic random source and the current page address.

/** n bytes from the cryptographic random source; throws when none exists. */
export function randomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(Math.max(0, Math.floor(n)))
  const c = (globalThis as { crypto?: Crypto }).crypto
  if (!c?.getRandomValues) throw new Error('no cryptographic random source')
  c.getRandomValues(bytes)
  return bytes
}

/** The address the browser shows now ('' outside a browser). */
export function currentHref(): string {
  return typeof location !== 'undefined' ? location.href : ''
}

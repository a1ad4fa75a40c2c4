// Script facilities that some shells' script threads lack; each is installed only where missing.
// Their fields are declared and set in the constructor: under the build's target a class field
// brings a helper into the entry.
/* eslint-disable @typescript-eslint/no-explicit-any */

function decodePart(s: string): string {
  // Plus signs turn into spaces before percent-decoding, so an escaped plus survives: "a+b%2Bc"
  // gives "a b+c". A malformed escape such as "%zz" makes decodeURIComponent throw, and the piece
  // is then kept as written.
  try { return decodeURIComponent(s.replace(/\+/g, ' ')) } catch { return s }
}

/**
 * Pairs stay in an ordered list instead of a map, so a repeated key keeps all its values: get
 * returns the first, getAll every one.
 */
export class MiniSearchParams {
  private declare pairs: [string, string][]
  constructor(init: string = '') {
    this.pairs = []
    const s = init.startsWith('?') ? init.slice(1) : init
    for (const piece of s.split('&')) {
      if (!piece) continue
      const i = piece.indexOf('=')
      // Only the first "=" separates key from value: "a=b=c" gives "a" and "b=c", and a bare "a"
      // gets an empty value.
      this.pairs.push(i < 0 ? [decodePart(piece), ''] : [decodePart(piece.slice(0, i)), decodePart(piece.slice(i + 1))])
    }
  }
  /**
   * An empty value comes back as '', since ?? replaces only a missing pair with null.
   */
  get(key: string): string | null { return this.pairs.find(([k]) => k === key)?.[1] ?? null }
  getAll(key: string): string[] { return this.pairs.filter(([k]) => k === key).map(([, v]) => v) }
  has(key: string): boolean { return this.pairs.some(([k]) => k === key) }
  append(key: string, value: string): void { this.pairs.push([key, String(value)]) }
  set(key: string, value: string): void { this.delete(key); this.append(key, value) }
  delete(key: string): void { this.pairs = this.pairs.filter(([k]) => k !== key) }
  forEach(cb: (value: string, key: string) => void): void { this.pairs.forEach(([k, v]) => cb(v, k)) }
  /**
   * Spaces are written as %20 and a literal plus as %2B, so decodePart reads the same text back.
   */
  toString(): string { return this.pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&') }
}

const ABSOLUTE = /^(https?):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/i

export class MiniURL {
  declare readonly protocol: string
  declare readonly host: string
  declare readonly hostname: string
  declare readonly port: string
  declare readonly origin: string
  declare readonly pathname: string
  declare readonly search: string
  declare readonly hash: string
  declare readonly searchParams: MiniSearchParams
  constructor(input: string, base?: string | MiniURL) {
    const baseText = base === undefined ? undefined : String(base)
    let text = input
    if (!ABSOLUTE.test(text)) {
      // The base is parsed without a base of its own, so a relative base throws and the recursion
      // stops after one level.
      const b = baseText !== undefined ? new MiniURL(baseText) : undefined
      if (!b) throw new TypeError(`Invalid URL: ${input}`)
      // "//" must be tested before "/", because a text with two slashes also starts with one. In
      // the last branch the base path loses what follows its final slash: "c" against "/a/b"
      // becomes "/a/c".
      if (text.startsWith('//')) text = `${b.protocol}${text}`
      else if (text.startsWith('/')) text = `${b.origin}${text}`
      else text = `${b.origin}${b.pathname.replace(/[^/]*$/, '')}${text}`
    }
    const m = ABSOLUTE.exec(text)
    if (!m) throw new TypeError(`Invalid URL: ${input}`)
    this.protocol = `${m[1].toLowerCase()}:`
    this.host = m[2]
    const [hostname, port = ''] = m[2].split(':')
    this.hostname = hostname
    this.port = port
    this.origin = `${this.protocol}//${this.host}`
    // An address without a path gets "/", which also gives a relative input a slash to be resolved
    // against.
    this.pathname = m[3] || '/'
    // A lone "?" or "#" is stored as empty, so href leaves it out.
    this.search = m[4] && m[4] !== '?' ? m[4] : ''
    this.hash = m[5] && m[5] !== '#' ? m[5] : ''
    this.searchParams = new MiniSearchParams(this.search)
  }
  get href(): string { return `${this.origin}${this.pathname}${this.search}${this.hash}` }
  toString(): string { return this.href }
}

function utf8Encode(str: string): Uint8Array {
  const out: number[] = []
  // Iterating a string yields whole code points, so a surrogate pair arrives as one character and
  // takes the four-byte branch.
  for (const ch of str) {
    let c = ch.codePointAt(0)!
    // A surrogate without its partner has no UTF-8 form and is encoded as U+FFFD.
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd
    if (c < 0x80) out.push(c)
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63))
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63))
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63))
  }
  return new Uint8Array(out)
}

/** Decodes UTF-8; a byte run that is not valid UTF-8 decodes to one character per byte. */
function utf8Decode(bytes: Uint8Array): string {
  let out = ''
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i]
    // Number of continuation bytes the lead byte calls for; -1 marks bytes that cannot start a
    // sequence, 0x80 to 0xC1 and 0xF5 upwards.
    const need = b < 0x80 ? 0 : b >= 0xc2 && b < 0xe0 ? 1 : b >= 0xe0 && b < 0xf0 ? 2 : b >= 0xf0 && b < 0xf5 ? 3 : -1
    let ok = need >= 0 && i + need < bytes.length
    for (let k = 1; ok && k <= need; k++) ok = (bytes[i + k] & 0xc0) === 0x80
    // Overlong forms, surrogates and code points past U+10FFFF are not valid UTF-8 either.
    const second = bytes[i + 1]
    // These four lead bytes narrow the range of the second byte: E0 and F0 exclude values a
    // shorter form could hold, ED excludes surrogates, F4 excludes values beyond U+10FFFF.
    if (ok && b === 0xe0) ok = second >= 0xa0
    if (ok && b === 0xed) ok = second < 0xa0
    if (ok && b === 0xf0) ok = second >= 0x90
    if (ok && b === 0xf4) ok = second < 0x90
    // Only one byte is consumed here, so decoding resumes at the very next one: FF 41 gives "ÿA".
    if (!ok) { out += String.fromCharCode(b); i++; continue }
    // The mask strips the length marker from the lead byte. For C3 A9, C3 & 1F is 3, and 3 << 6 |
    // 29 is E9, "é".
    let c = need === 0 ? b : b & (0xff >> (need + 2))
    for (let k = 1; k <= need; k++) c = (c << 6) | (bytes[i + k] & 63)
    out += String.fromCodePoint(c)
    i += need + 1
  }
  return out
}

/**
 * Returns the names it installed, in order; a repeated call on the same object finds them present
 * and returns an empty list.
 */
export function installPolyfills(g: any = globalThis): string[] {
  const installed: string[] = []
  const put = (name: string, value: unknown) => { if (g[name] === undefined) { g[name] = value; installed.push(name) } }
  put('URLSearchParams', MiniSearchParams)
  put('URL', MiniURL)
  if (g.performance === undefined) {
    const start = Date.now()
    g.performance = { now: () => Date.now() - start, mark() {}, measure() {}, getEntries: () => [], getEntriesByName: () => [], getEntriesByType: () => [] }
    installed.push('performance')
  }
  put('IntersectionObserver', class { observe() {} unobserve() {} disconnect() {} takeRecords() { return [] } })
  // Both functions are replaced together, because the id handed out is a timer id that only
  // clearTimeout can cancel.
  if (g.requestAnimationFrame === undefined) {
    g.requestAnimationFrame = (cb: (t: number) => void) => setTimeout(() => cb(g.performance?.now?.() ?? Date.now()), 16)
    g.cancelAnimationFrame = (id: ReturnType<typeof setTimeout>) => clearTimeout(id)
    installed.push('requestAnimationFrame')
  }
  // As the browser's, the encoding is read from the prototype.
  put('TextEncoder', class { get encoding() { return 'utf-8' } encode(s = '') { return utf8Encode(s) } })
  put('TextDecoder', class {
    get encoding() { return 'utf-8' }
    decode(input?: ArrayBuffer | ArrayBufferView) {
      if (!input) return ''
      // A view may cover just part of its buffer, so its offset and length are passed on;
      // otherwise neighbouring bytes would be decoded too.
      const bytes = input instanceof ArrayBuffer ? new Uint8Array(input) : new Uint8Array(input.buffer, input.byteOffset, input.byteLength)
      return utf8Decode(bytes)
    }
  })
  return installed
}

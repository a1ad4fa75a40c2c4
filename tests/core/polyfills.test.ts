/*
 * Checks the replacements that installPolyfills puts on a global object for features it lacks. The
 * target object is an argument, so most tests pass a plain record and leave the real globals
 * alone. The return value lists the installed names in order, and the two Mini classes are also
 * tested directly.
 */
import { describe, expect, it } from 'vitest'
import { installPolyfills, MiniSearchParams, MiniURL } from '@/core/polyfills'

describe('installPolyfills', () => {
  it('supplies only what the environment lacks', () => {
    const own = { URL: class {}, performance: { now: () => 1 } }
    const g: Record<string, unknown> = { ...own }
    const installed = installPolyfills(g)
    expect(g.URL).toBe(own.URL)
    expect(g.performance).toBe(own.performance)
    expect(installed).toEqual(['URLSearchParams', 'IntersectionObserver', 'requestAnimationFrame', 'TextEncoder', 'TextDecoder'])
  })

  it('keeps an environment that has everything', () => {
    expect(installPolyfills(globalThis)).toEqual([])
  })

  it('gives working stand-ins with the globals removed', async () => {
    const g: Record<string, any> = {} // eslint-disable-line @typescript-eslint/no-explicit-any
    installPolyfills(g)
    // The three characters take three, one and four bytes in UTF-8. The emoji is two code units in
    // a JavaScript string, which the encoder must join into one code point.
    const enc = new g.TextEncoder().encode('汉a😀')
    expect(new g.TextDecoder().decode(enc)).toBe('汉a😀')
    // 0xe6 opens a three-byte sequence, but 0x41 cannot continue it, so each byte becomes the
    // character with its own code. A native decoder would give U+FFFD for the first.
    expect(new g.TextDecoder().decode(new Uint8Array([0xe6, 0x41]))).toBe('\u00e6A')
    // An overlong slash and an encoded surrogate are not UTF-8: one character per byte.
    expect(new g.TextDecoder().decode(new Uint8Array([0xe0, 0x80, 0xaf]))).toBe('\u00e0\u0080\u00af')
    expect(new g.TextDecoder().decode(new Uint8Array([0xed, 0xa0, 0x80]))).toBe('\u00ed\u00a0\u0080')
    const t = await new Promise<number>((r) => g.requestAnimationFrame(r))
    expect(typeof t).toBe('number')
    expect(g.performance.getEntries()).toEqual([])
    const obs = new g.IntersectionObserver(() => { throw new Error('never reports') })
    obs.observe({})
  })
})

describe('query-parameter list', () => {
  it.each([
    ['?a=1&b=x+y&a=2', 'a', '1', ['1', '2']],
    ['q=%E4%BD%A0%20%E5%A5%BD', 'q', '你 好', ['你 好']],
    ['flag&&x=', 'flag', '', ['']],
    ['', 'none', null, []],
  ])('%s', (input, key, first, all) => {
    const p = new MiniSearchParams(input)
    expect(p.get(key)).toBe(first)
    expect(p.getAll(key)).toEqual(all)
  })

  it('serialises every value percent-encoded', () => {
    const p = new MiniSearchParams('a=1')
    p.append('b', 'x y&z')
    // A space is written as %20, where the native class writes "+"; the cases above show both
    // being read as a space.
    expect(p.toString()).toBe('a=1&b=x%20y%26z')
  })
})

describe('URL reader', () => {
  it('reads an absolute address', () => {
    // The capital in the host survives, unlike in the native URL, and the missing path reads as
    // "/".
    const u = new MiniURL('https://Example.com:8443?x=1#top')
    expect([u.origin, u.pathname, u.search, u.hash, u.searchParams.get('x')]).toEqual(['https://Example.com:8443', '/', '?x=1', '#top', '1'])
  })

  // A relative path replaces the base's last segment and query: /dir/page?q=1 with c/d?e=1 gives
  // /dir/c/d?e=1.
  it.each([
    ['//cdn.test/a.js', 'https://site.test/dir/page?q=1', 'https://cdn.test/a.js'],
    ['/root/b', 'https://site.test/dir/page?q=1', 'https://site.test/root/b'],
    ['c/d?e=1', 'https://site.test/dir/page?q=1', 'https://site.test/dir/c/d?e=1'],
  ])('resolves %s against %s, with the global URL removed', (input, base, href) => {
    const g: { URL?: typeof MiniURL } = {}
    installPolyfills(g)
    expect(g.URL).toBe(MiniURL)
    expect(new g.URL!(input, base).href).toBe(href)
  })

  it('refuses a relative address without a base', () => {
    expect(() => new MiniURL('/x')).toThrow(TypeError)
  })
})

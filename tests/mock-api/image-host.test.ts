// @vitest-environment node
// The image host's processing commands: a convert command gets the raster it names, fitted inside
// the thumbnail's bounds; without one, or for a format the host does not know, the drawing stays SVG.
import { describe, expect, it } from 'vitest'
import { buildStandIn } from '../../mock-api/app'
import { rasterAsk, readCommands } from '../../mock-api/lib/image-host'
import { standInConfig } from './fixture'

/**
 * One build serves all the tests, which is fine as they only read from it.
 */
const ctx = await buildStandIn(standInConfig())
/**
 * Commands are separated by `|` and the parameters within one by `&`.
 */
const WEBP_THUMB = 'iopcmd=convert&dst=webp&Q=80|iopcmd=thumbnail&type=13&width=790&height=1300'

describe('the image host', () => {
  // Null means no conversion. `constructor` is refused although plain objects inherit a property
  // of that name, so a bare lookup in a format table would not do. Format names ignore case, `%7C`
  // works as a separator, a missing `dst` means webp, and a zero quality, negative width or
  // non-numeric height becomes undefined.
  it.each([
    ['', null],
    ['iopcmd=thumbnail&type=4&width=300&height=0', null],
    ['iopcmd=convert&dst=gif', null],
    ['iopcmd=convert&dst=constructor', null],
    [WEBP_THUMB, { format: 'webp', quality: 80, width: 790, height: 1300 }],
    ['a=1&iopcmd=auto-orient&value=1|iopcmd=convert&dst=PNG', { format: 'png', quality: undefined }],
    ['iopcmd=convert&dst=jpeg&Q=0%7Ciopcmd=thumbnail&type=6&size=100x50', { format: 'jpeg', quality: undefined, width: 100, height: 50 }],
    ['iopcmd=convert|iopcmd=thumbnail&type=4&width=-3&height=x', { format: 'webp', quality: undefined, width: undefined, height: undefined }],
  ])('reads "%s" as %o', (query, ask) => {
    expect(rasterAsk(readCommands(query))).toEqual(ask)
  })

  it('answers a convert command with the raster, fitted inside the bounds and never enlarged', async () => {
    const webp = await ctx.site.request(`/assets/mock/vertical/sq001.svg?${WEBP_THUMB}`)
    expect(webp.headers.get('content-type')).toBe('image/webp')
    const bytes = new Uint8Array(await webp.arrayBuffer())
    // A WebP file is a RIFF container with its type tag in bytes 8 to 11, so this checks the data
    // itself and not just the header.
    expect(new TextDecoder().decode(bytes.slice(8, 12))).toBe('WEBP')

    const png = new DataView(await (await ctx.site.request('/assets/mock/cover/sq001.svg?iopcmd=convert&dst=png|iopcmd=thumbnail&type=13&width=320')).arrayBuffer())
    // A PNG stores its width at byte 16 and its height at byte 20, both big-endian, which is what
    // `getUint32` reads by default. Only a width of 320 was asked for; the height of 180 follows
    // from the drawing's proportions.
    expect([png.getUint32(16), png.getUint32(20)]).toEqual([320, 180])
    const small = new DataView(await (await ctx.site.request('/assets/mock/avatar/a.svg?iopcmd=convert&dst=png|iopcmd=thumbnail&type=13&width=900&height=900')).arrayBuffer())
    // Bounds of 900 by 900 leave the 128 by 128 avatar at its own size.
    expect([small.getUint32(16), small.getUint32(20)]).toEqual([128, 128])
  })

  it('keeps the drawing without a convert command', async () => {
    const res = await ctx.site.request('/assets/mock/cover/sq001.svg?iopcmd=thumbnail&type=4&width=300&height=0')
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toMatch(/^<svg /)
  })
})

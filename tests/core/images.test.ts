/*
 * Checks the text of image processing addresses, from single commands up to complete URLs.
 * Commands are built as iopcmd strings, joined with a bar and then merged into whatever query the
 * address already has. The address builders at the end add default sizes and formats on top of
 * that. Expected values are full strings, so the order of parameters is fixed too.
 */
import { describe, expect, it } from 'vitest'
import {
  appendImageProcessCommands, buildOptimizedImageUrl, buildThumbnailUrl, formatCommands, imageCommand, thumbnailCommand,
} from '@/core/images'

const CONVERT = 'iopcmd=convert&dst=webp&Q=80'

describe('appendImageProcessCommands', () => {
  it.each([
    ['x.png?iopcmd=thumbnail&type=4', `x.png?iopcmd=thumbnail&type=4|${CONVERT}`],
    ['x.png?a=1', `x.png?a=1&${CONVERT}`],
    ['x.png#top', `x.png?${CONVERT}#top`],
    ['  x.png  ', `x.png?${CONVERT}`],
    ['x.png?a=1&iopcmd=thumbnail&type=4&b=2', `x.png?a=1&iopcmd=thumbnail&type=4&b=2|${CONVERT}`],
    ['x.png?a=1&&iopcmd=x', `x.png?a=1&iopcmd=x|${CONVERT}`],
    ['x.png?a=1#', `x.png?a=1&${CONVERT}`],
  ])('%s becomes %s', (url, expected) => {
    // The separator depends on the query: ? when there is none, & when it has no iopcmd yet, and |
    // when it has one. The bar goes at the end of the query, after b=2 in the fifth row. Empty
    // parameters vanish, and a fragment stays last.
    expect(appendImageProcessCommands(url, [CONVERT])).toBe(expected)
  })

  it('gives back an empty address unchanged and a trimmed one when no command is given', () => {
    expect(appendImageProcessCommands('', [CONVERT])).toBe('')
    expect(appendImageProcessCommands(' x.png ', [])).toBe('x.png')
    // Blank commands are dropped before joining, so no dangling ? is left behind.
    expect(appendImageProcessCommands(' x.png ', ['', undefined])).toBe('x.png')
  })
})

describe('commands', () => {
  it.each([
    [{ type: 6, width: 100, height: 50 }, 'iopcmd=thumbnail&type=6&size=100x50'],
    [{ type: 13, width: 100 }, 'iopcmd=thumbnail&type=13&width=100'],
    [{ type: 13, height: 0 }, 'iopcmd=thumbnail&type=13&height=0'],
    [{ type: 4, width: 10, height: 20, scale: 2, color: '#fff' }, 'iopcmd=thumbnail&type=4&scale=2&color=%23fff&width=10&height=20'],
  ])('thumbnail %o', (options, expected) => {
    // Type 6 with both sides writes size=100x50, while type 4 writes width and height apart. The #
    // of a colour must be encoded, or it would start the fragment.
    expect(thumbnailCommand(options)).toBe(expected)
  })

  it('writes 0 and skips absent and empty values, percent-encoding keys and values', () => {
    expect(imageCommand('x', { a: 0, b: '', c: undefined, 'd e': 'f&g' })).toBe('iopcmd=x&a=0&d%20e=f%26g')
  })

  it('orients by default and interlaces only when asked', () => {
    expect(formatCommands('a.png', { convert: true, interlace: true, quality: 70 }))
      .toBe('a.png?iopcmd=auto-orient&value=1|iopcmd=convert&dst=webp&Q=70|iopcmd=interlace&value=1')
  })
})

describe('address builders', () => {
  it('optimizes with webp at 80 and a type 13 thumbnail by default', () => {
    expect(buildOptimizedImageUrl('a.png')).toBe(`a.png?${CONVERT}|iopcmd=thumbnail&type=13&width=512&height=288`)
    // Given sizes replace the default 512 by 288, and an empty format still yields webp.
    expect(buildOptimizedImageUrl('a.png', 64, 64, { format: '' })).toBe(`a.png?${CONVERT}|iopcmd=thumbnail&type=13&width=64&height=64`)
  })

  it.each([
    ['', ''],
    ['x.png', 'x.png?iopcmd=thumbnail&type=4&width=300&height=0'],
    ['x.png?a=1', 'x.png?a=1&iopcmd=thumbnail&type=4&width=300&height=0'],
  ])('thumbnail of %j is %j', (url, expected) => {
    expect(buildThumbnailUrl(url)).toBe(expected)
  })
})

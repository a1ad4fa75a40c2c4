/*
 * Checks how icon names become ids, how ids become SVG text, and how that text becomes a data URI.
 * The alias cases compare ICON_ALIASES with the two bundled sets as sorted lists, so an icon on
 * one side without a match on the other fails. The drawing cases register a small set under the
 * prefix test and read what renderIconSvg returns for it. Cases that start from a data URI pass
 * through decode first and are then compared as plain markup. The last groups cover escaping,
 * colour syntax and the sorting of action sheet icons into svg, image or text.
 */
import { describe, expect, it } from 'vitest'
import { actionDrawings, actionIcons } from '@/core/action-icons'
import { ICON_ALIASES, iconDataUri, iconPlaceholder, registerIconSet, renderIconSvg, resolveIconId } from '@/core/icons'
import { actionIconKind } from '@/core/action-sheet'
import { escapeXml, isCssColor, svgToDataUri } from '@/core/svg'
import { OUTLINE_ICON_SET, SOLID_ICON_SET } from '@/core/icon-data'

/**
 * Undoes the base64 step. An empty URI decodes to an empty string, so a missing icon fails the
 * content check instead of throwing here.
 */
const decode = (uri: string) => Buffer.from(uri.replace('data:image/svg+xml;base64,', ''), 'base64').toString('utf8')

describe('icon ids', () => {
  it('has 131 aliases: one solid, 22 renamed, the rest the outline icon of the same name', () => {
    const entries = Object.entries(ICON_ALIASES)
    expect(entries).toHaveLength(131)
    expect(entries.filter(([, id]) => id.startsWith('heroicons-solid:'))).toEqual([['star-solid', 'heroicons-solid:star']])
    // The solid star is among these 22, since its id has another prefix. That leaves 21 renamed
    // outline icons and 109 that keep their own name.
    expect(entries.filter(([name, id]) => id !== `heroicons-outline:${name}`)).toHaveLength(22)
  })

  it.each([
    ['close', 'heroicons-outline:x-mark'],
    ['volume-off', 'heroicons-outline:speaker-x-mark'],
    ['photo', 'heroicons-outline:photo'],
    ['constructor', 'heroicons-outline:constructor'],
  ])('%s resolves to %s', (name, id) => {
    // A name without an alias falls back to the outline prefix. The constructor row matters
    // because plain objects inherit a property of that name, and a bare lookup would find a
    // function there.
    expect(resolveIconId(name)).toBe(id)
  })

  it('every alias draws from the bundled data', () => {
    // iconDataUri gives an empty string when it cannot draw, so the filter collects the names that
    // failed and the assertion prints them.
    const missing = Object.keys(ICON_ALIASES).filter((name) => !iconDataUri(name))
    expect(missing).toEqual([])
  })

  it('bundles the icons the aliases name (and "photo"), not whole sets', () => {
    const bundled = [OUTLINE_ICON_SET, SOLID_ICON_SET].flatMap((set) => Object.keys(set.icons).map((n) => `${set.prefix}:${n}`))
    // The Set merges aliases that share one icon, because the bundled data holds that icon once.
    const named = new Set([...Object.values(ICON_ALIASES), 'heroicons-outline:photo'])
    expect(bundled.sort()).toEqual([...named].sort())
  })

  it.each([
    ['star', 'stroke-width="1.5"'],
    ['archive', 'm20.25 7.5l-.625 10.632'],
    ['badge-check', 'stroke-width="1.5"'],
    ['star-solid', 'fill-rule="evenodd"'],
  ])('%s is drawn from the Heroicons family', (name, mark) => {
    expect(decode(iconDataUri(name))).toContain(mark)
  })
})

describe('icon drawing', () => {
  // Runs while the tests are being collected, so the set exists before the first test starts. The
  // body holds two spellings of currentColor plus an id with a reference to it.
  registerIconSet({ prefix: 'test', icons: { dot: { body: '<defs><linearGradient id="c"/></defs><circle fill="currentColor" stroke="CURRENTCOLOR" r="4"/><rect fill="url(#c)"/>' } }, width: 24, height: 24 })

  it('replaces currentColor in any letter case and makes ids unique', () => {
    const svg = renderIconSvg('test:dot', '#ff0000')
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="24" height="24" viewBox="0 0 24 24">/)
    expect(svg).not.toMatch(/currentcolor/i)
    // One hit comes from the fill and one from the differently spelled stroke.
    expect(svg.match(/#ff0000/g)).toHaveLength(2)
    const again = renderIconSvg('test:dot', '#ff0000')
    const idOf = (markup: string) => /id="([^"]+)"/.exec(markup)?.[1]
    // Two copies of an icon on one page must not share an id, or a url(#...) in the second would
    // pick up the gradient of the first. The reference has to be renamed along with the id.
    expect(idOf(again)).not.toBe(idOf(svg))
    expect(again).toContain(`url(#${idOf(again)})`)
  })

  it('ignores a colour that is not CSS colour syntax', () => {
    // The quote in this text would end the attribute. Finding currentColor still there shows that
    // the whole argument was dropped, not partly used.
    expect(renderIconSvg('test:dot', 'red" onload="x')).toContain('currentColor')
  })

  it('draws nothing for an icon the set lacks, and the placeholder takes the first letter', () => {
    // These prefixes are names that plain objects inherit, so the set lookup must treat them as
    // unknown.
    expect(['constructor:x', '__proto__:x', 'toString:dot'].map((id) => renderIconSvg(id))).toEqual(['', '', ''])
    expect(iconDataUri('foo-bar')).toBe('')
    expect(iconPlaceholder('foo-bar')).toBe('F')
    // The text starts with a hyphen, so there is no first letter to show.
    expect(iconPlaceholder('-bar')).toBe('?')
  })
})

describe('svgToDataUri', () => {
  it.each([
    ['abc', 'YWJj'],
    ['', ''],
    ['ab', 'YWI='],
    ['é', 'w6k='],
    ['😀', '8J+YgA=='],
  ])('%j encodes as %s', (text, b64) => {
    // The text is encoded as UTF-8 before base64: é is two bytes and gives w6k=, while the emoji
    // is four bytes and ends in two padding signs. Encoding by UTF-16 unit would break the last
    // row.
    expect(svgToDataUri(text)).toBe(`data:image/svg+xml;base64,${b64}`)
  })

  it('round-trips action icons as markup with the asked colours', () => {
    expect(decode(actionIcons.heart(true))).toContain('fill="#ff4757"')
    expect(decode(actionIcons.star(false, 'desktop'))).toContain('stroke="#434343"')
    expect(decode(actionIcons.shareMobile())).toContain('viewBox="0 0 14 16"')
    expect(decode(actionIcons.shareDesktop()).match(/r="3"/g)).toHaveLength(3)
  })

  it('draws inline the same drawings the pictures carry', () => {
    for (const [drawing, picture] of [
      [actionDrawings.heart(true), actionIcons.heart(true)],
      [actionDrawings.star(false, 'desktop'), actionIcons.star(false, 'desktop')],
      [actionDrawings.commentMobile(), actionIcons.commentMobile()],
      [actionDrawings.shareMobile(), actionIcons.shareMobile()],
    ] as const) {
      // Exact equality ties both forms together: the picture is the drawing's viewBox and inner
      // markup in this one wrapper, with nothing added.
      expect(decode(picture)).toBe(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${drawing.viewBox}">${drawing.inner}</svg>`)
    }
  })
})

describe('markup safety helpers', () => {
  it('escapes text for markup and accepts only colour syntax', () => {
    // The ampersand must not be escaped after the other signs, or &lt; would turn into &amp;lt;.
    expect(escapeXml(`<a href="x">&'`)).toBe('&lt;a href=&quot;x&quot;&gt;&amp;&apos;')
    expect(['#fff', '#4edcca', 'red', 'rgb(1, 2, 3)', 'rgba(0,0,0,.5)'].every(isCssColor)).toBe(true)
    // Two hex digits are too few, and a bracketed form fails once its arguments hold signs such as
    // <, ; or =.
    expect(['#ff', 'url(x)', 'red;x', '"red"', 'rgb(1)</svg>', 'rgb(1<2)', 'rgb(0;x:y)', 'hsl(=)'].some(isCssColor)).toBe(false)
  })
})

describe('action sheet icon kinds', () => {
  it.each([
    ['  <svg viewBox="0 0 1 1"></svg>', 'svg'],
    ['/static/share/wx.PNG?v=2', 'image'],
    ['https://x.test/a', 'image'],
    ['icons/a.webp#frag', 'image'],
    ['data:image/png;base64,AA', 'image'],
    ['😀', 'text'],
    ['✕', 'text'],
    ['', 'text'],
  ])('%j is %s', (icon, kind) => {
    // Leading spaces do not hide an svg, and the file extension counts in any letter case, even
    // before ? or #. A web address is an image without an extension.
    expect(actionIconKind(icon)).toBe(kind)
  })
})

// Generated pictures of the stand-in: gradients with a title, so no outside image is needed.

export function xmlEscape(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[ch] as string)
}

function hash(s: string): number {
  let h = 2166136261
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619)
  return h >>> 0
}

/** The share of the picture's width kept free on each side of a title. */
const MARGIN = 0.08

/** The width of a text in ems: wide (CJK) characters take one, narrow ones about half. */
function textEms(s: string): number {
  let ems = 0
  for (const ch of s) ems += ch.codePointAt(0)! < 0x2e80 ? 0.6 : 1
  return Math.max(ems, 1)
}

export function gradientSvg(opts: {
  seed: string; width: number; height: number; title: string; subtitle?: string; round?: boolean
  /** Where the title's middle sits, as a share of the height. @default 0.5 */
  titleAt?: number
}): string {
  const h = hash(opts.seed)
  const a = h % 360
  const b = (a + 40 + (h >> 9) % 80) % 360
  const { width: w, height: ht } = opts
  // Short banners (title badges) take most of their height for the text; a long title shrinks to
  // fit the width with a margin on both sides.
  const room = w * (1 - 2 * MARGIN)
  const size = Math.min(Math.round(opts.round ? w / 2.2 : ht < 100 ? ht / 2.4 : Math.min(w, ht) / 8), Math.floor(room / textEms(opts.title)))
  const subSize = opts.subtitle ? Math.min(Math.round(size * 0.5), Math.floor(room / textEms(opts.subtitle))) : 0
  const title = xmlEscape(opts.title)
  const middle = ht * (opts.titleAt ?? 0.5)
  const sub = opts.subtitle ? `<text x="50%" y="${Math.round(middle + size * 1.4)}" font-size="${subSize}" fill="#ffffffcc" text-anchor="middle" font-family="sans-serif">${xmlEscape(opts.subtitle)}</text>` : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${ht}" viewBox="0 0 ${w} ${ht}">`
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${a},70%,55%)"/><stop offset="1" stop-color="hsl(${b},75%,40%)"/></linearGradient></defs>`
    + (opts.round ? `<circle cx="${w / 2}" cy="${ht / 2}" r="${w / 2}" fill="url(#g)"/>` : `<rect width="${w}" height="${ht}" fill="url(#g)"/>`)
    + `<circle cx="${Math.round(w * 0.8)}" cy="${Math.round(ht * 0.2)}" r="${Math.round(Math.min(w, ht) * 0.18)}" fill="#ffffff22"/>`
    + `<text x="50%" y="${Math.round(middle + size / 3)}" font-size="${size}" font-weight="bold" fill="#fff" text-anchor="middle" font-family="sans-serif">${title}</text>`
    + sub + '</svg>'
}

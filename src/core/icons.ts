// Icons by short name, drawn from the bundled icon data as image data URIs.
import { getIconData, iconToSVG, replaceIDs } from '@iconify/utils'
import type { IconifyJSON } from '@iconify/types'
import { OUTLINE_ICON_SET, SOLID_ICON_SET } from './icon-data'
import { isCssColor, svgToDataUri } from './svg'

export const ICON_SIZES = { xs: 24, sm: 32, md: 40, lg: 48, xl: 64 } as const
export type IconSize = keyof typeof ICON_SIZES

/**
 * Names that are the same in the outline set; each one simply gets that set's prefix.
 */
const SAME_NAME = [
  'star', 'x-mark', 'check', 'chevron-left', 'chevron-right', 'chevron-up', 'chevron-down', 'plus', 'minus',
  'cog-8-tooth', 'cog-6-tooth', 'eye', 'eye-slash', 'lock-closed', 'lock-open', 'clock', 'calendar', 'user', 'users',
  'home', 'inbox', 'archive', 'document', 'document-text', 'document-duplicate', 'clipboard', 'clipboard-document-list',
  'folder', 'folder-open', 'chart-bar', 'chart-pie', 'presentation-chart-bar', 'puzzle-piece', 'light-bulb', 'sparkles',
  'fire', 'bolt', 'cube', 'cubes', 'tag', 'bookmark', 'ticket', 'gift', 'heart', 'flag', 'trophy', 'badge-check', 'bell',
  'bell-slash', 'phone', 'envelope', 'share', 'link', 'paper-clip', 'camera', 'microphone', 'shopping-cart',
  'shopping-bag', 'credit-card', 'currency-dollar', 'banknotes', 'paper-airplane', 'arrow-up', 'arrow-down', 'arrow-left',
  'arrow-right', 'arrow-top-right-on-square', 'arrow-right-on-rectangle', 'arrow-left-on-rectangle', 'arrow-path',
  'arrow-uturn-left', 'arrow-uturn-right', 'arrow-uturn-up', 'arrow-uturn-down', 'bars-3', 'bars-4', 'bars-arrow-down',
  'bars-arrow-up', 'bars-3-bottom-left', 'bars-3-bottom-right', 'ellipsis-horizontal', 'ellipsis-vertical',
  'plus-circle', 'minus-circle', 'check-circle', 'x-circle', 'exclamation-circle', 'information-circle',
  'question-mark-circle', 'exclamation-triangle', 'no-symbol', 'pencil', 'pencil-square', 'trash', 'code-bracket',
  'code-bracket-square', 'cpu-chip', 'cloud', 'power', 'play', 'pause', 'stop', 'forward', 'backward', 'squares-2x2',
  'squares-plus', 'rectangle-group', 'square-2-stack', 'square-3-stack-3d',
]

/**
 * Short names whose drawing has another name or comes from the solid set. Several may share one
 * drawing, as "speaker" and "volume-up" do.
 */
const RENAMED: Record<string, string> = {
  'star-solid': 'heroicons-solid:star',
  'close': 'heroicons-outline:x-mark',
  'search': 'heroicons-outline:magnifying-glass',
  'clipboard-document': 'heroicons-outline:clipboard-document-check',
  'chat': 'heroicons-outline:chat-bubble-left-right',
  'chat-bubble': 'heroicons-outline:chat-bubble-left',
  'video': 'heroicons-outline:video-camera',
  'music': 'heroicons-outline:musical-note',
  'globe': 'heroicons-outline:globe-alt',
  'globe-asia': 'heroicons-outline:globe-asia-australia',
  'rocket-launch': 'heroicons-outline:paper-airplane',
  'arrow-up-right': 'heroicons-outline:arrow-top-right-on-square',
  'arrow-path-rounded': 'heroicons-outline:arrow-path-rounded-square',
  'puzzle': 'heroicons-outline:puzzle-piece',
  'code': 'heroicons-outline:code-bracket',
  'terminal': 'heroicons-outline:command-line',
  'server': 'heroicons-outline:server-stack',
  'database': 'heroicons-outline:circle-stack',
  'wifi': 'heroicons-outline:signal',
  'speaker': 'heroicons-outline:speaker-wave',
  'volume-up': 'heroicons-outline:speaker-wave',
  'volume-off': 'heroicons-outline:speaker-x-mark',
}

/**
 * RENAMED is spread last, so it wins if a name stands in both lists.
 */
export const ICON_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  ...Object.fromEntries(SAME_NAME.map((n) => [n, `heroicons-outline:${n}`])),
  ...RENAMED,
})

export function resolveIconId(name: string): string {
  // The own-property test keeps a name such as "constructor" from returning something inherited
  // from Object. An unlisted name is tried in the outline set under its own name, and the prefix
  // is always added, so callers pass short names, not full ids.
  return Object.prototype.hasOwnProperty.call(ICON_ALIASES, name) ? ICON_ALIASES[name] : `heroicons-outline:${name}`
}

/**
 * Keyed by the prefix each set declares, which must equal the part before the colon in an icon id
 * for the set to be found.
 */
const SETS: Record<string, IconifyJSON> = {
  [OUTLINE_ICON_SET.prefix]: OUTLINE_ICON_SET,
  [SOLID_ICON_SET.prefix]: SOLID_ICON_SET,
}

/** Test seam: add or replace a set (a set arriving later is drawn at the next change). */
export function registerIconSet(set: IconifyJSON): void {
  SETS[set.prefix] = set
}

/** The icon's SVG markup, or '' when the set holds no such icon. A colour outside CSS colour syntax is ignored. */
export function renderIconSvg(id: string, color = ''): string {
  const at = id.indexOf(':')
  const prefix = id.slice(0, at)
  // An id without a colon (-1) or starting with one (0) has no usable prefix and ends as an empty
  // text.
  const set = at > 0 && Object.hasOwn(SETS, prefix) ? SETS[prefix] : undefined
  const data = set ? getIconData(set, id.slice(at + 1)) : null
  if (!data) return ''
  const rendered = iconToSVG(data, { width: 24, height: 24 })
  let body = rendered.body
  // Done in the markup itself because an SVG shown as an image does not inherit the page's text
  // colour, so currentColor would not follow it. The syntax test comes first, since the colour
  // text becomes part of the markup.
  if (color && isCssColor(color)) body = body.replace(/currentColor/gi, color.trim())
  // Gives ids inside the drawing fresh names, so masks or gradients of two icons on one page do
  // not mix. Drawings with such ids therefore differ in text from one call to the next.
  body = replaceIDs(body)
  const a = rendered.attributes
  // The xmlns is required: as an image the SVG is read as a document of its own and would not be
  // drawn without it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${a.width ?? '24'}" height="${a.height ?? '24'}" viewBox="${a.viewBox}">${body}</svg>`
}

export function iconDataUri(name: string, color = ''): string {
  const svg = renderIconSvg(resolveIconId(name), color)
  // An empty text stays empty rather than becoming an address for an empty image, so callers can
  // tell that there is no drawing.
  return svg ? svgToDataUri(svg) : ''
}

/** The letter shown when no drawing exists: first character before the first "-", or "?". */
export function iconPlaceholder(name: string): string {
  // "arrow-up" gives "A"; an empty name or one starting with "-" leaves nothing here and ends at
  // "?".
  const head = name.split('-')[0]
  // Iterating goes by code point, so a character made of a surrogate pair is returned whole.
  for (const ch of head) return ch.toUpperCase()
  return '?'
}

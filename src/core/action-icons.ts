// The like, favourite, comment and share drawings of the plaza screens: plain paths, so the feed
// needs none of the icon sets.
import { svgToDataUri } from './svg'

const OUTLINE_COLOR = { mobile: '#4fddcb', desktop: '#434343' } as const
const FILLED_COLOR = '#ff4757'
export type ActionVariant = keyof typeof OUTLINE_COLOR

/** One drawing: its view box and the markup inside its <svg>. */
export interface ActionDrawing { viewBox: string; inner: string }

// Each drawing is encoded once: the feed asks for them on every card it draws.
const encoded = new Map<string, string>()
function svg(viewBox: string, inner: string): string {
  const markup = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${inner}</svg>`
  let found = encoded.get(markup)
  if (found === undefined) encoded.set(markup, (found = svgToDataUri(markup)))
  return found
}

const HEART = 'M12 20.5s-7.5-4.6-9.3-9.2C1.5 8.1 3.6 4.5 7.1 4.5c2 0 3.6 1.1 4.9 2.9 1.3-1.8 2.9-2.9 4.9-2.9 3.5 0 5.6 3.6 4.4 6.8-1.8 4.6-9.3 9.2-9.3 9.2z'
const STAR = 'M12 3.2l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17.2l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z'

function outlinedDrawing(d: string, filled: boolean, variant: ActionVariant): ActionDrawing {
  const stroke = filled ? FILLED_COLOR : OUTLINE_COLOR[variant] ?? OUTLINE_COLOR.mobile
  const fill = filled ? FILLED_COLOR : 'none'
  return { viewBox: '0 0 24 24', inner: `<path d="${d}" fill="${fill}" stroke="${stroke}" stroke-width="1.8" stroke-linejoin="round"/>` }
}

const COMMENT_MOBILE: ActionDrawing = {
  viewBox: '0 0 16 16',
  inner: '<path fill="#4FDCCB" fill-rule="evenodd" d="M3 1.5h10A2.5 2.5 0 0 1 15.5 4v6a2.5 2.5 0 0 1-2.5 2.5H8.2L5 14.9V12.5H3A2.5 2.5 0 0 1 .5 10V4A2.5 2.5 0 0 1 3 1.5zm0 1.3A1.2 1.2 0 0 0 1.8 4v6A1.2 1.2 0 0 0 3 11.2h3.3v1.2l1.6-1.2H13a1.2 1.2 0 0 0 1.2-1.2V4A1.2 1.2 0 0 0 13 2.8z"/>' +
    '<circle fill="#4FDCCB" cx="5" cy="7" r="1"/><circle fill="#4FDCCB" cx="8" cy="7" r="1"/><circle fill="#4FDCCB" cx="11" cy="7" r="1"/>',
}
const SHARE_MOBILE: ActionDrawing = { viewBox: '0 0 14 16', inner: '<path fill="#4FDCCB" d="M8.5 1l5 4.5-5 4.5V7.2C5 7.2 2.7 8.6 1 12c.5-4.6 3-7.6 7.5-8.1z"/>' }

/**
 * The drawings themselves, for a card that draws them inline: a picture of SVG markup costs a
 * document of its own to decode, and the feed's first card has three of them.
 */
export const actionDrawings = {
  heart: (filled: boolean, variant: ActionVariant = 'mobile') => outlinedDrawing(HEART, filled, variant),
  star: (filled: boolean, variant: ActionVariant = 'mobile') => outlinedDrawing(STAR, filled, variant),
  commentMobile: () => COMMENT_MOBILE,
  shareMobile: () => SHARE_MOBILE,
}

const uri = (d: ActionDrawing) => svg(d.viewBox, d.inner)

export const actionIcons = {
  heart: (filled: boolean, variant: ActionVariant = 'mobile') => uri(actionDrawings.heart(filled, variant)),
  star: (filled: boolean, variant: ActionVariant = 'mobile') => uri(actionDrawings.star(filled, variant)),
  commentMobile: () => uri(COMMENT_MOBILE),
  shareMobile: () => uri(SHARE_MOBILE),
  commentDesktop: () => svg('0 0 24 24',
    '<path d="M12 3.5c4.9 0 8.5 3.4 8.5 7.7s-3.6 7.7-8.5 7.7c-1 0-2-.1-2.9-.4L4.5 20.5l1.3-3.8C4.4 15.3 3.5 13.4 3.5 11.2 3.5 6.9 7.1 3.5 12 3.5z" fill="none" stroke="#434343" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>'),
  shareDesktop: () => svg('0 0 24 24',
    '<g fill="none" stroke="#434343" stroke-width="1.8"><circle cx="18" cy="5" r="3"/><circle cx="6" cy="12" r="3"/><circle cx="18" cy="19" r="3"/><path d="M8.6 10.5l6.8-4M8.6 13.5l6.8 4"/></g>'),
}

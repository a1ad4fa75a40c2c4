// A feed card's pictures, fetched and decoded before the card is drawn off screen: decoding a
// picture (an SVG drawing builds a document of its own) then has a frame of its own, and the
// card's <img> finds it ready.
import type { SquareAppItem } from '@/api/types'
import { afterNextPaint } from '@/platform'
import { getAppCover } from './useHomeIndex'

// Held so that the memory cache keeps them until the card takes them: a few cards' worth.
const HELD = 12
const held = new Map<string, HTMLImageElement>()

function loadPicture(url: string): Promise<void> {
  const img = held.get(url) ?? new Image()
  held.delete(url)
  held.set(url, img)
  if (held.size > HELD) held.delete(held.keys().next().value as string)
  if (!img.src) {
    img.decoding = 'async'
    img.src = url
  }
  // A picture that fails is the card's to show as failed; readying it only waits.
  return typeof img.decode === 'function' ? img.decode().catch(() => {}) : Promise.resolve()
}

/** The card's cover and medal, one after another with a painted frame between. */
export async function prepareFeedCard(app: SquareAppItem): Promise<void> {
  for (const url of [getAppCover(app), app.authorVeteranAvatar]) {
    if (!url) continue
    await loadPicture(url)
    await new Promise<void>((resolve) => { afterNextPaint(resolve) })
  }
}

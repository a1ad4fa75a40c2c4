// The pictures of the general mode's carousel cards and the card the carousel centres first. The
// page always draws the general mode first (its query is read once it is drawn), so the HTML page's
// start-up script asks for the centred card's and its neighbours' pictures of a page opened by its
// address: the build loads this module, which therefore imports nothing.
/** In the order of the cards: WebP renders of the drawings beside them (scripts/render-card-pictures.mjs). */
export const GENERAL_CARD_PICTURES = {
  date: '/static/create/card-date.webp',
  palace: '/static/create/card-palace.webp',
  gem2048: '/static/create/card-gem2048.webp',
} as const

export const CAROUSEL_FIRST_SLIDE = 1

/** The centred card's picture and its neighbours', the ones on the first screen. */
export function firstScreenPictures(pictures: readonly string[]): string[] {
  return pictures.slice(Math.max(0, CAROUSEL_FIRST_SLIDE - 1), CAROUSEL_FIRST_SLIDE + 2)
}

// The device's language, as the browser names it to pages.

/** The language tag the browser reports first ("zh-CN"), or an empty text without one. */
export function deviceLanguage(): string {
  return typeof navigator !== 'undefined' ? navigator.language ?? '' : ''
}

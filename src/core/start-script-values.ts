// Values the HTML page's start-up script shares with the app (config/first-page-preload.ts), so
// free of the app's modules: the script and the app must agree on them for its answers to be used.

/** Where the visitor fingerprint is stored. */
export const FINGERPRINT_KEY = 'visitor_fingerprint'
/** The headers every API request carries. */
export const API_HEADERS: Readonly<Record<string, string>> = { 'Content-Type': 'application/json' }
/** Windows this wide and wider get the wide layout. */
export const WIDE_LAYOUT_FROM = 1024
/** The login check every launch asks first, whatever the address. */
export const LOGIN_CHECK_PATH = '/auth/me'

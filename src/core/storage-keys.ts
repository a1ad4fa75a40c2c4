// Storage keys that the HTML page's start-up script reads too, so free of the app's modules.
export const FINGERPRINT_KEY = 'visitor_fingerprint'

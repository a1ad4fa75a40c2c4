// Whether a text parses as a CSS selector; lookups with a broken one are pointless.
export function isValidSelector(selector: string): boolean {
  if (typeof document === 'undefined') return true
  try {
    document.createDocumentFragment().querySelector(selector)
    return true
  } catch {
    return false
  }
}

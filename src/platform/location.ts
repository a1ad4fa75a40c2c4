// The web page's own location and cookies, where the runtime has a page (not in a script thread).

export interface PageLocation { pathname: string; search: string }

export function pageLocation(): PageLocation | undefined {
  try {
    if (typeof location === 'undefined' || !location.pathname) return undefined
    return { pathname: location.pathname, search: location.search }
  } catch {
    return undefined
  }
}

/** Starts the app afresh on the address it shows. */
export function reloadApp(): void {
  location.reload()
}

/** The value of a page cookie, or undefined when there is no page or no such cookie. */
export function readPageCookie(name: string): string | undefined {
  try {
    if (typeof document === 'undefined' || typeof document.cookie !== 'string') return undefined
    for (const part of document.cookie.split(';')) {
      const [k, ...rest] = part.trim().split('=')
      if (k === name) return rest.join('=')
    }
  } catch { /* no cookies here */ }
  return undefined
}

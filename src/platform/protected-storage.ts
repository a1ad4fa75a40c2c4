// Storage for credentials (a work's access password). A phone shell keeps them in its secure
// store; in the browser the closest is the tab's session storage: the value lasts for the tab's
// session only and never lands in the long-lived local storage. Values are plain texts.
import { ShellError } from './errors'

function backend(): Storage {
  try {
    if (typeof sessionStorage !== 'undefined') return sessionStorage
  } catch { /* blocked */ }
  throw new ShellError('protectedStorage:fail not available')
}

export const protectedStorage = {
  /** The stored text, or null; throws ShellError when the store cannot be read. */
  getItem(key: string): string | null {
    try { return backend().getItem(key) } catch (err) { throw err instanceof ShellError ? err : new ShellError('protectedStorage:fail', err) }
  },
  setItem(key: string, value: string): void {
    try { backend().setItem(key, value) } catch (err) { throw err instanceof ShellError ? err : new ShellError('protectedStorage:fail', err) }
  },
  removeItem(key: string): void {
    try { backend().removeItem(key) } catch (err) { throw err instanceof ShellError ? err : new ShellError('protectedStorage:fail', err) }
  },
}

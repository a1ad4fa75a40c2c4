// Synchronous key-value storage over localStorage; values keep their type (JSON-encoded).
// A full or blocked storage throws ShellError; the app's storage adapter swallows it.
import { ShellError } from './errors'

const PREFIX_RAW = '\u0000raw:'

function backend(): Storage {
  try {
    if (typeof localStorage !== 'undefined') return localStorage
  } catch { /* blocked */ }
  throw new ShellError('storage:fail not available')
}

export function getItem<T = unknown>(key: string): T | '' {
  let raw: string | null
  try { raw = backend().getItem(key) } catch (err) { throw err instanceof ShellError ? err : new ShellError('getStorage:fail', err) }
  if (raw === null) return ''
  if (raw.startsWith(PREFIX_RAW)) return raw.slice(PREFIX_RAW.length) as T
  try { return JSON.parse(raw) as T } catch { return raw as T }
}

export function setItem(key: string, value: unknown): void {
  try {
    backend().setItem(key, JSON.stringify(value === undefined ? null : value))
  } catch (err) {
    throw new ShellError(`setStorage:fail ${(err as Error)?.message ?? err}`, err)
  }
}

export function removeItem(key: string): void {
  try { backend().removeItem(key) } catch (err) { throw new ShellError('removeStorage:fail', err) }
}

export function clear(): void {
  try { backend().clear() } catch (err) { throw new ShellError('clearStorage:fail', err) }
}

export function keys(): string[] {
  const s = backend()
  const out: string[] = []
  for (let i = 0; i < s.length; i++) { const k = s.key(i); if (k !== null) out.push(k) }
  return out
}

/** Per-session key-value storage of the web environment (plain text values). */
export const session = {
  getItem(key: string): string | null {
    try { return sessionStorage.getItem(key) } catch { return null }
  },
  setItem(key: string, value: string): void {
    try { sessionStorage.setItem(key, value) } catch (err) { throw new ShellError('sessionStorage:fail', err) }
  },
  removeItem(key: string): void {
    try { sessionStorage.removeItem(key) } catch { /* nothing to remove */ }
  },
}

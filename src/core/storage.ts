// The app's key-value view of the shell storage: texts in, texts out, and it never throws.
import { storage as shell } from '../platform'

export interface StorageAdapter {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

export const AUTH_TOKEN_KEY = 'qx_auth_token'

export const storage: StorageAdapter = {
  getItem(key) {
    try {
      const v = shell.getItem<unknown>(key)
      if (v === '' || v === null || v === undefined) return null
      return typeof v === 'object' ? JSON.stringify(v) : String(v)
    } catch {
      return null
    }
  },
  setItem(key, value) {
    try { shell.setItem(key, value) } catch { /* a later read shows the write failed */ }
  },
  removeItem(key) {
    try { shell.removeItem(key) } catch { /* nothing to do */ }
  },
  clear() {
    try { shell.clear() } catch { /* nothing to do */ }
  },
}

export function getStorage(): StorageAdapter {
  return storage
}

export function getAuthToken(): string | null {
  return storage.getItem(AUTH_TOKEN_KEY)
}

// The native back key. A host shell delivers it as the document's "backbutton" event; a plain
// browser has no such key (its back button goes through the page stack instead).
import { getHostBridge } from './host-bridge'

export interface NativeBackKey {
  add(listener: () => void): void
  remove(listener: () => void): void
}

/** The back-key events, when the shell has them. */
export function nativeBackKey(): NativeBackKey | undefined {
  if (typeof document === 'undefined' || !getHostBridge()) return undefined
  return {
    add: (listener) => document.addEventListener('backbutton', listener, false),
    remove: (listener) => document.removeEventListener('backbutton', listener, false),
  }
}

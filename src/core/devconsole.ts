// The in-page developer console: only in a browser page, only with both its address and its
// integrity digest set; the browser checks the digest before running the script.
import { appEnv } from './env'

export interface DevConsoleOptions {
  src?: string
  integrity?: string
  doc?: Document | undefined
  /** Starts the console once its script has run. */
  start?: () => void
}

export function loadDevConsole(opts: DevConsoleOptions = {}): boolean {
  const src = opts.src ?? appEnv.DEV_CONSOLE_SRC
  const integrity = opts.integrity ?? appEnv.DEV_CONSOLE_INTEGRITY
  const doc = 'doc' in opts ? opts.doc : typeof document !== 'undefined' ? document : undefined
  if (!src || !integrity || !doc || typeof doc.createElement !== 'function') return false
  try {
    const script = doc.createElement('script')
    script.src = src
    script.integrity = integrity
    script.crossOrigin = 'anonymous'
    script.async = true
    script.onload = () => {
      try {
        if (opts.start) opts.start()
        else {
          const Ctor = (globalThis as { VConsole?: new () => unknown }).VConsole
          if (typeof Ctor === 'function') new Ctor()
        }
      } catch { /* a failing start leaves the page as it is */ }
    }
    script.onerror = () => script.remove()
    doc.head.appendChild(script)
    return true
  } catch {
    return false
  }
}

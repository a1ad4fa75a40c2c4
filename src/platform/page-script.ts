// Scripts of outside SDKs loaded into the page, their global objects, and the page's clock.

/** Adds an async script element to the head; resolves when it has loaded, rejects on its error. */
export function loadPageScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    if (typeof document === 'undefined' || !document.head) { reject(new Error('no page')); return }
    const script = document.createElement('script')
    script.src = src
    script.async = true
    script.onload = () => resolve()
    script.onerror = () => { script.remove(); reject(new Error('script load failed')) }
    document.head.appendChild(script)
  })
}

/** A global object of the page (an SDK's namespace), or undefined. */
export function pageGlobal<T = unknown>(name: string): T | undefined {
  if (typeof window === 'undefined') return undefined
  return (window as unknown as Record<string, T | undefined>)[name]
}

/** Milliseconds on the high-resolution clock when there is one, else the wall clock. */
export function highResNow(): number {
  const p = (globalThis as { performance?: { now?: () => number } }).performance
  return typeof p?.now === 'function' ? p.now() : Date.now()
}

/** Installs a function on the page's window, for a container app that calls back by name. */
export function setPageFunction(name: string, fn: (...args: never[]) => unknown): void {
  if (typeof window === 'undefined') return
  ;(window as unknown as Record<string, unknown>)[name] = fn
}

/** Removes a page function, unless another one has taken its name since. */
export function removePageFunction(name: string, fn?: (...args: never[]) => unknown): void {
  if (typeof window === 'undefined') return
  const w = window as unknown as Record<string, unknown>
  if (fn === undefined || w[name] === fn) delete w[name]
}

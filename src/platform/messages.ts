// Window messages from embedded pages.

export interface WindowMessage {
  origin: string
  data: unknown
  /** Where to answer; null when the message has no source window. */
  source: { postMessage(message: unknown, targetOrigin: string): void } | null
  /** The sending window itself, for identity checks. */
  sourceWindow: unknown
}

export function onWindowMessage(handler: (msg: WindowMessage) => void): () => void {
  if (typeof window === 'undefined') return () => {}
  const listener = (e: MessageEvent) => {
    const src = e.source as (Window | MessagePort | ServiceWorker | null)
    const canAnswer = !!src && typeof (src as Window).postMessage === 'function'
    handler({
      origin: e.origin,
      data: e.data,
      source: canAnswer ? { postMessage: (m, o) => (src as Window).postMessage(m, o) } : null,
      sourceWindow: src,
    })
  }
  window.addEventListener('message', listener)
  return () => window.removeEventListener('message', listener)
}

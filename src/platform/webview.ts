// The in-app web view: a page-sized frame and a listener for its window messages. Only messages
// whose source is that frame and whose origin is one of the allowed origins (scheme, host and
// port taken whole) get through; answers go back to that exact origin, never to "*".
import { inject, provide, shallowRef, type InjectionKey, type ShallowRef } from 'vue'

export interface WebViewHandle {
  /** The frame element, once the web view is mounted. */
  frame: ShallowRef<HTMLIFrameElement | null>
}

export interface FrameMessage {
  origin: string
  data: unknown
  /** Posts to the frame that sent the message, with its origin as the target origin. */
  reply(message: unknown): void
}

export interface FrameListenOptions {
  handle: WebViewHandle
  /** Allowed origins, e.g. "https://share.example.com"; an empty list lets nothing through. */
  origins: readonly string[]
  onMessage(msg: FrameMessage): void
}

export const WEBVIEW_HANDLE: InjectionKey<WebViewHandle> = Symbol('qx-webview')

export function createWebViewHandle(): WebViewHandle {
  return { frame: shallowRef<HTMLIFrameElement | null>(null) }
}

/** Provides a web-view handle to the page's components (the frame and the bridge beside it). */
export function provideWebView(handle: WebViewHandle = createWebViewHandle()): WebViewHandle {
  provide(WEBVIEW_HANDLE, handle)
  return handle
}

export function injectWebView(): WebViewHandle | undefined {
  return inject(WEBVIEW_HANDLE, undefined)
}

/** The origin of an address ("scheme://host:port"), or '' when it has none. */
export function originOf(url: string): string {
  try {
    const o = new URL(url).origin
    return o === 'null' ? '' : o
  } catch {
    return ''
  }
}

export function listenFrameMessages(opts: FrameListenOptions): () => void {
  if (typeof window === 'undefined') return () => {}
  const allowed = new Set(opts.origins.map(originOf).filter(Boolean))
  const listener = (e: MessageEvent) => {
    if (!allowed.size || !allowed.has(e.origin)) return
    const frameWindow = opts.handle.frame.value?.contentWindow
    if (!frameWindow || e.source !== frameWindow) return
    const origin = e.origin
    const source = e.source as Window
    opts.onMessage({
      origin,
      data: e.data,
      reply: (message) => source.postMessage(message, origin),
    })
  }
  window.addEventListener('message', listener)
  return () => window.removeEventListener('message', listener)
}

/**
 * Appends a script element with the given id and text to a frame's document, once. Returns
 * false when the document is out of reach (another origin) or the injection fails.
 */
export function injectFrameScript(frame: HTMLIFrameElement | null | undefined, id: string, text: string): boolean {
  try {
    const doc = frame?.contentDocument
    if (!doc?.documentElement) return false
    if (doc.getElementById(id)) return true
    const script = doc.createElement('script')
    script.id = id
    script.textContent = text
    doc.documentElement.appendChild(script)
    return true
  } catch {
    return false
  }
}

/** Posts to a frame's window with an exact target origin; nothing is sent without one. */
export function postToFrame(frame: HTMLIFrameElement | null | undefined, message: unknown, targetOrigin: string): void {
  const win = frame?.contentWindow
  if (!win || !targetOrigin || targetOrigin === '*') return
  try { win.postMessage(message, targetOrigin) } catch { /* the frame went away */ }
}

// The page side of the works bridge: it runs where the web view renders, receives the work's
// window messages, answers the handshake and (from the login snapshot) the login question, and
// forwards every other request to the host. The host answers through postResult.
import { storage } from '../platform'
import { listenFrameMessages, type FrameMessage, type WebViewHandle } from '../platform/webview'
import {
  JSAPI_LOGIN_KEY, SUPPORTED_METHODS, isBridgeMessage, loginInfoFromSnapshot,
  type InvokeRequest, type InvokeResult, type LoginInfo,
} from './protocol'

/**
 * Keeps an entry for each request id from the arrival of its invoke message until it is answered.
 * A login question is first tried against the snapshot, in storage or in the bound text, and goes
 * to the host only after repeated looks; other methods are forwarded at once. Both paths end in
 * answer, which uses up the entry. setBoundLogin can supply the text a later look finds, and
 * destroy ends the listening, the timers and the entries together.
 */
const POLL_INTERVAL = 150
const MAX_EXTRA_LOOKS = 10

export interface QxHostOptions {
  handle: WebViewHandle
  origins: readonly string[]
  /** The host's entry point for forwarded requests. */
  onInvoke(req: InvokeRequest): void
  /** Replaces the frame listener (tests). */
  listen?: (onMessage: (msg: FrameMessage) => void) => () => void
}

export interface QxHost {
  /** The bound login snapshot changed. */
  setBoundLogin(text: unknown): void
  postResult(result: InvokeResult): void
  destroy(): void
}

interface Pending { reply: FrameMessage['reply']; timer?: ReturnType<typeof setTimeout> }

export function attachQxHost(opts: QxHostOptions): QxHost {
  const pending = new Map<unknown, Pending>()
  let boundLogin = ''

  function readSnapshot(): LoginInfo | null {
    let text = ''
    try {
      const stored = storage.getItem(JSAPI_LOGIN_KEY)
      if (typeof stored === 'string' && stored) text = stored
    } catch { /* fall back to the bound value */ }
    // The bound text counts only when storage throws or holds no non-empty string.
    if (!text) text = boundLogin
    return text ? loginInfoFromSnapshot(text) : null
  }

  function answer(requestId: unknown, body: { data?: unknown; error?: string }): void {
    const entry = pending.get(requestId)
    if (!entry) return
    // The entry goes before the reply is sent, so a second answer for the same id finds nothing
    // and is dropped.
    pending.delete(requestId)
    clearTimeout(entry.timer)
    entry.reply({ type: 'QX_RESULT', requestId, ...body })
  }

  function forward(requestId: unknown, method: string, params: Record<string, unknown>): void {
    opts.onInvoke({ method, params, requestId })
  }

  function answerLogin(requestId: unknown, params: Record<string, unknown>): void {
    const found = readSnapshot()
    if (found) { answer(requestId, { data: found }); return }
    let looks = 0
    const look = () => {
      const entry = pending.get(requestId)
      if (!entry) return
      const info = readSnapshot()
      if (info) { answer(requestId, { data: info }); return }
      looks++
      // The first look runs at once and the others 150 ms apart, so the tenth comes after about
      // 1350 ms and hands the question to the host. The entry stays in the map, since postResult
      // still needs its reply function.
      if (looks >= MAX_EXTRA_LOOKS) { entry.timer = undefined; forward(requestId, 'getLoginInfo', params); return }
      entry.timer = setTimeout(look, POLL_INTERVAL)
    }
    look()
  }

  function onMessage(msg: FrameMessage): void {
    const data = msg.data
    if (!isBridgeMessage(data)) return
    if (data.type === 'QX_HANDSHAKE') {
      msg.reply({ type: 'QX_HANDSHAKE_ACK', requestId: data.requestId, ok: true, supported: [...SUPPORTED_METHODS] })
      return
    }
    if (data.type !== 'QX_INVOKE') return
    const requestId = data.requestId
    const method = typeof data.method === 'string' ? data.method : String(data.method)
    const params = data.params && typeof data.params === 'object' ? (data.params as Record<string, unknown>) : {}
    const prior = pending.get(requestId)
    // A reused id replaces the earlier request; its timer must stop, or two chains of looks would
    // run for one entry.
    if (prior) clearTimeout(prior.timer)
    // The entry must exist before either branch runs, because the answer may come synchronously
    // and is looked up here.
    pending.set(requestId, { reply: msg.reply })
    if (method === 'getLoginInfo') answerLogin(requestId, params)
    else forward(requestId, method, params)
  }

  const stop = opts.listen
    ? opts.listen(onMessage)
    : listenFrameMessages({ handle: opts.handle, origins: opts.origins, onMessage })

  return {
    setBoundLogin(text) {
      // An empty or non-string value leaves the last good text in place.
      if (typeof text === 'string' && text) boundLogin = text
    },
    postResult(result) {
      if (!pending.has(result.requestId)) {
        console.warn(`[qx-host] postResult missing pending, requestId=${String(result.requestId)}`)
        return
      }
      answer(result.requestId, result.error !== undefined && result.error !== null ? { error: result.error } : { data: result.data })
    },
    destroy() {
      // Listening stops first so that no new message can add an entry; requests still open are
      // dropped without a reply.
      stop()
      for (const p of pending.values()) clearTimeout(p.timer)
      pending.clear()
    },
  }
}

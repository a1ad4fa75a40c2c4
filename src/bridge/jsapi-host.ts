// The host side of the works bridge: it runs in the app's script thread and answers the requests
// the page side forwards, from its method table.
import { useAuthStore } from '../stores/auth'
import { getAuthToken } from '../core/storage'
import { shareToWeChat, type ShareContent } from '../services/links'
import { handleRewardedVideo, type Reply } from './ad-plugin'
import { loginInfoOf, type InvokeRequest, type InvokeResult } from './protocol'

/**
 * Finds each forwarded request's method by name in a table, runs it and posts the outcome under
 * the request's own id. onInvoke builds the reply callback, and the table's methods answer through
 * it, at once or after awaiting something. A truthy first argument to reply means failure;
 * otherwise the second argument is posted as data.
 */
export type JsapiMethod = (params: Record<string, unknown>, reply: Reply) => void | Promise<void>

/**
 * The result is never empty, because onInvoke's reply would post an empty error text as a success.
 * For example, { errMsg: '', message: 'denied' } gives 'denied', and {} gives 'share failed'.
 */
function shareFailureText(err: unknown): string {
  if (err && typeof err === 'object') {
    const e = err as { errMsg?: unknown; message?: unknown }
    if (typeof e.errMsg === 'string' && e.errMsg) return e.errMsg
    if (typeof e.message === 'string' && e.message) return e.message
  }
  if (typeof err === 'string' && err) return err
  return 'share failed'
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)

export const JSAPI_METHODS: Record<string, JsapiMethod> = {
  getLoginInfo(_params, reply) {
    const auth = useAuthStore()
    reply(null, loginInfoOf(auth.user, getAuthToken()))
  },
  async share(params, reply) {
    const content: ShareContent = { title: text(params.title) ?? '' }
    if (text(params.desc) !== undefined) content.desc = text(params.desc)
    if (text(params.link) !== undefined) content.link = text(params.link)
    if (text(params.imgUrl) !== undefined) content.imageUrl = text(params.imgUrl)
    const scene = params.scene === 'timeline' ? 'timeline' : 'friend'
    try {
      await shareToWeChat(content, scene)
      reply(null, { ok: true })
    } catch (err) {
      reply(shareFailureText(err))
    }
  },
  showRewardedVideo: handleRewardedVideo,
}

/** Runs one forwarded request and hands its answer to `post`; never throws. */
export function onInvoke(req: InvokeRequest, post: (result: InvokeResult) => void): void {
  const reply: Reply = (error, data) => {
    post(error ? { requestId: req.requestId, error } : { requestId: req.requestId, data })
  }
  // Only the table's own keys count: a plain lookup of 'toString' would find the function
  // inherited from Object.prototype and run it.
  const method = Object.prototype.hasOwnProperty.call(JSAPI_METHODS, req.method) ? JSAPI_METHODS[req.method] : undefined
  if (!method) { reply(`unsupported method: ${req.method}`); return }
  try {
    const done = method(req.params ?? {}, reply)
    // The promise is not awaited, so the surrounding try cannot see its rejection; this handler
    // turns it into an error reply.
    if (done && typeof (done as Promise<void>).catch === 'function') {
      ;(done as Promise<void>).catch((err) => reply(err instanceof Error ? err.message : String(err)))
    }
  } catch (err) {
    reply(err instanceof Error ? err.message : String(err))
  }
}

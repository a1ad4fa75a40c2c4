// The partner host's JS-API, and the responder that hands the host's data to embedded pages.
import { appEnv } from '../core/env'
import { BRIDGE_WAIT_MS, hasDeviceReadyFired, isHostBridgeReady, isWendleHost, waitForHostBridge } from '../core/device'
import { getHostBridge, hasWindow, onDeviceReady, onWindowMessage, originOf, type WindowMessage } from '../platform'

/**
 * Wraps the partner host's callback bridge in promises and answers GET_WENDLE_DATA messages from
 * embedded pages. invokeWendleJsapi waits for readiness, fetches the bridge and settles on its
 * callbacks; the authorize and validate-info calls go through it. The responder checks a message's
 * origin and type, then the environment and the bridge, and posts back the validate info or a
 * failure code. The module holds one listener and one optional origin list, so both are shared by
 * all its users.
 */
export interface WendleJsapiResult<T = unknown> { code: string; msg?: string; data?: T }

// Fields set in the constructor, as the shell's error does.
export class WendleJsapiError extends Error {
  /**
   * With declare these lines give types only; the properties come into being through the
   * constructor's assignments.
   */
  declare code?: unknown
  declare data?: unknown
  declare raw?: unknown
  constructor(message: string, code?: unknown, data?: unknown, raw?: unknown) {
    super(message)
    this.name = 'WendleJsapiError'
    this.code = code
    this.data = data
    this.raw = raw
  }
}

/**
 * The numbers themselves are sent to the host as mode, so renumbering the members changes the
 * request.
 */
export enum WendleAuthorizeMode {
  Interactive = 0,
  Silent = 1,
}

export interface WendleAuthorizeParams {
  mode: WendleAuthorizeMode
  clientId: string
  clientSecret: string
  appName: string
  appIcon: string
}

export interface WendleValidateInfo { deviceId?: string; [key: string]: unknown }

/**
 * Resolves on timeout as well as on readiness and never reports which, so the caller must check
 * for the bridge itself. Inside the host app there is no timer, and the wait lasts until the event
 * comes.
 */
function waitForReadyEvent(): Promise<void> {
  if (isHostBridgeReady() || hasDeviceReadyFired()) return Promise.resolve()
  return new Promise((resolve) => {
    // Outside the host app the ready event never comes: give up as the host-data responder does.
    const timer = isWendleHost() ? undefined : setTimeout(() => { stop(); resolve() }, BRIDGE_WAIT_MS)
    const stop = onDeviceReady(() => { clearTimeout(timer); stop(); resolve() })
  })
}

export async function invokeWendleJsapi<T = unknown>(method: string, params?: Record<string, unknown>): Promise<T> {
  await waitForReadyEvent()
  const bridge = getHostBridge()
  if (!bridge) throw new WendleJsapiError('宿主桥不可用，请在 Wendle App 内打开页面', 'CORDOVA_UNAVAILABLE')
  return new Promise<T>((resolve, reject) => {
    const ok = (reply: unknown) => {
      const r = reply as WendleJsapiResult<T> | null | undefined
      // Only the string '1' is success: a numeric 1, another code or an empty reply rejects, with
      // the whole reply kept in raw.
      if (r && r.code === '1') resolve(r.data as T)
      else reject(new WendleJsapiError(r?.msg || 'JSAPI 返回非成功 code', r?.code, r?.data, reply))
    }
    const bad = (err: unknown) => {
      const e = err as { code?: unknown; msg?: string } | null | undefined
      reject(new WendleJsapiError(e?.msg || 'JSAPI 调用失败', e?.code, undefined, err))
    }
    try {
      // The host takes its arguments as an array, here always one object. A synchronous throw goes
      // through bad too, so callers see the same error type either way.
      bridge.exec(ok, bad, 'General', method, [params ?? {}])
    } catch (err) {
      bad(err)
    }
  })
}

export function wendleAuthorize(params: WendleAuthorizeParams): Promise<unknown> {
  return invokeWendleJsapi('authorize', { ...params })
}

export function wendleGetValidateInfo(): Promise<WendleValidateInfo> {
  return invokeWendleJsapi<WendleValidateInfo>('getValidateInfo')
}

// --- the host-data responder ------------------------------------------------------------------

export type WendleDataCode = 'SUCCESS' | 'NOT_WENDLE_ENV' | 'CORDOVA_UNAVAILABLE' | 'API_ERROR'

export interface WendleDataResponse {
  type: 'WENDLE_DATA_RESPONSE'
  data: WendleValidateInfo | null
  error?: string
  code: WendleDataCode
  requestId?: unknown
}

/** The share hosts' origins; an origin is compared whole (scheme, host and port). */
export function defaultTrustedOrigins(): string[] {
  // An unset address becomes '' and is filtered out; if both are unset the list is empty and
  // onMessage ignores every message.
  return [appEnv.APP_SHARE_URL, appEnv.APP_SHARE_TEST_URL].map((u) => (u ? originOf(u) : '')).filter(Boolean)
}

let trustedOrigins: string[] | undefined
export function setWendleTrustedOrigins(origins: string[] | undefined): void {
  // Passing undefined brings back the default list, while an empty array trusts no origin at all.
  trustedOrigins = origins?.map((o) => originOf(o)).filter(Boolean)
}

let stopListening: (() => void) | undefined

async function answer(msg: WindowMessage, requestId: unknown): Promise<void> {
  const reply = (code: WendleDataCode, data: WendleValidateInfo | null, error?: string) => {
    const res: WendleDataResponse = { type: 'WENDLE_DATA_RESPONSE', data, code }
    if (error !== undefined) res.error = error
    // A request with id 0 is answered without a requestId, just like one that sent none, whereas
    // the string '0' is echoed.
    if (requestId !== undefined && requestId !== null && requestId !== false && requestId !== 0 && requestId !== '') res.requestId = requestId
    // A sender that has gone away (closed frame) cannot be answered; the responder never fails.
    try { msg.source?.postMessage(res, msg.origin) } catch { /* nothing to answer */ }
  }
  if (!isWendleHost()) return reply('NOT_WENDLE_ENV', null, 'Not in Wendle browser environment')
  try {
    // The wait may end without a bridge, which is why the next line looks again before calling.
    if (!isHostBridgeReady() && !hasDeviceReadyFired()) await waitForHostBridge()
    if (!getHostBridge()) return reply('CORDOVA_UNAVAILABLE', null, 'Cordova not available')
    const data = await wendleGetValidateInfo()
    reply('SUCCESS', data ?? null)
  } catch (err) {
    // A failed wait or a rejected call ends here, so the page gets the error's message but not the
    // host's own code.
    reply('API_ERROR', null, (err as Error)?.message || 'Failed to get wendle data')
  }
}

function onMessage(msg: WindowMessage): void {
  // The list is read for each message, so a change through setWendleTrustedOrigins takes effect
  // without reinstalling the listener.
  const trusted = trustedOrigins ?? defaultTrustedOrigins()
  if (!trusted.includes(msg.origin)) return
  const data = msg.data as { type?: unknown; requestId?: unknown } | null
  if (!data || typeof data !== 'object' || data.type !== 'GET_WENDLE_DATA' || !msg.source) return
  void answer(msg, data.requestId)
}

export function installWendleDataResponder(): void {
  // A repeated install does nothing, which keeps a request from being answered twice.
  if (stopListening || !hasWindow()) return
  stopListening = onWindowMessage(onMessage)
}

export function resetWendleDataResponder(): void {
  // Clearing the handle lets a later install listen again; the configured origins are kept.
  stopListening?.()
  stopListening = undefined
}

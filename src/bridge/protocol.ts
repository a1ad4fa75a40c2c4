// The message protocol between an embedded work and the app, and the login snapshot that both
// halves of the bridge share.

export const JSAPI_LOGIN_KEY = 'qx_jsapi_login'
export const SUPPORTED_METHODS = ['getLoginInfo', 'share', 'showRewardedVideo'] as const
export type JsapiMethodName = (typeof SUPPORTED_METHODS)[number]

export interface HandshakeMessage { type: 'QX_HANDSHAKE'; requestId?: unknown }
export interface HandshakeAck { type: 'QX_HANDSHAKE_ACK'; requestId: unknown; ok: true; supported: string[] }
export interface InvokeMessage { type: 'QX_INVOKE'; requestId: unknown; method: string; params?: Record<string, unknown> }
export interface ResultMessage { type: 'QX_RESULT'; requestId: unknown; data?: unknown; error?: string }
export type BridgeMessage = HandshakeMessage | HandshakeAck | InvokeMessage | ResultMessage

/** A request forwarded from the page side to the host. */
export interface InvokeRequest { method: string; params: Record<string, unknown>; requestId: unknown }

/** What the host hands back for a request. */
export interface InvokeResult { requestId: unknown; data?: unknown; error?: string | null }

export type LoginInfo =
  | { isLogin: false }
  | { isLogin: true; userId: unknown; nickname: string; avatar?: string; token?: string }

export interface LoginSnapshot {
  n: number
  isLogin: boolean
  id?: unknown
  nickname?: string
  avatar?: string
  token: string
}

export interface SnapshotUser { id: unknown; username?: string | null; display_name?: string | null; avatar?: string | null }

function nicknameOf(user: SnapshotUser): string {
  return user.display_name || user.username || ''
}

/** The snapshot text, keys in a fixed order. */
export function buildSnapshot(n: number, user: SnapshotUser | null | undefined, token: string | null | undefined): string {
  const snap: LoginSnapshot = user
    ? { n, isLogin: true, id: user.id, nickname: nicknameOf(user), avatar: user.avatar || '', token: token || '' }
    : { n, isLogin: false, token: token || '' }
  return JSON.stringify(snap)
}

export function loginInfoOf(user: SnapshotUser | null | undefined, token: string | null | undefined): LoginInfo {
  if (!user) return { isLogin: false }
  const info: LoginInfo = { isLogin: true, userId: user.id, nickname: nicknameOf(user) }
  if (user.avatar) info.avatar = user.avatar
  if (token) info.token = token
  return info
}

/** The login answer a snapshot text gives; null when the text is no usable snapshot. */
export function loginInfoFromSnapshot(text: string): LoginInfo | null {
  let snap: unknown
  try { snap = JSON.parse(text) } catch { return null }
  if (!snap || typeof snap !== 'object') return null
  const s = snap as Partial<LoginSnapshot>
  if (typeof s.isLogin !== 'boolean') return null
  if (!s.isLogin) return { isLogin: false }
  const info: LoginInfo = { isLogin: true, userId: s.id, nickname: typeof s.nickname === 'string' ? s.nickname : '' }
  if (typeof s.avatar === 'string' && s.avatar) info.avatar = s.avatar
  if (typeof s.token === 'string' && s.token) info.token = s.token
  return info
}

export function isBridgeMessage(data: unknown): data is { type: string; [k: string]: unknown } {
  return !!data && typeof data === 'object' && typeof (data as { type?: unknown }).type === 'string'
}

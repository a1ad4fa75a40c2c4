// The one request function of the API client and its verbs. The login travels as the API
// host's cookies; no request carries the stored token.
import { relaunch, request } from '../platform'
import { appEnv } from './env'
import { API_HEADERS } from './start-script-values'

export const API_BASE_URL = appEnv.API_URL.replace(/\/+$/, '')
export const REQUEST_TIMEOUT = 30000
export const LOGIN_PAGE_PATH = '/pages/login/index'

export type QueryValue = string | number | boolean | null | undefined

export interface RequestOptions {
  method?: string
  /** Already JSON-encoded. */
  body?: string
  headers?: Record<string, string>
  query?: Record<string, QueryValue>
  noRedirectOn401?: boolean
  timeout?: number
}

export interface PostOptions { noRedirectOn401?: boolean; timeout?: number }

export type ApiErrorBody = { error?: string | { message?: string; error?: string } }

// Fields set in the constructor, as the shell's error does.
export class APIError extends Error {
  declare readonly status: number
  declare readonly details: unknown
  constructor(message: string, status: number, details: unknown) {
    super(message)
    this.name = 'APIError'
    this.status = status
    this.details = details
  }
}

// Set by the auth store: a 401 while a user is held means that login is stale.
let staleLoginHandler: (() => void) | null = null
export function setStaleLoginHandler(fn: (() => void) | null): void {
  staleLoginHandler = fn
}

function withQuery(path: string, query?: Record<string, QueryValue>): string {
  if (!query) return path
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== null && v !== undefined && v !== '')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  if (!pairs.length) return path
  return path + (path.includes('?') ? '&' : '?') + pairs.join('&')
}

function failureText(err: unknown): string {
  const e = err as { errMsg?: unknown; message?: unknown } | null | undefined
  if (e && typeof e.errMsg === 'string' && e.errMsg) return e.errMsg
  if (e && typeof e.message === 'string' && e.message) return e.message
  try {
    const json = JSON.stringify(err)
    if (json !== undefined) return json
  } catch { /* fall through */ }
  return String(err)
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? {}
  if (!data) return {}
  try { return JSON.parse(data) } catch { return {} }
}

function errorMessage(member: unknown, fallback: string): string {
  if (typeof member === 'string') return member || fallback
  if (member && typeof member === 'object') {
    const { message, error } = member as { message?: unknown; error?: unknown }
    if (typeof message === 'string' && message) return message
    if (typeof error === 'string' && error) return error
  }
  return fallback
}

export async function apiRequest(path: string, options: RequestOptions = {}): Promise<unknown> {
  const headers = { ...API_HEADERS, ...(options.headers ?? {}) }
  const url = API_BASE_URL + withQuery(path, options.query)
  const method = (options.method || 'GET').toUpperCase()
  let res
  try {
    res = await request({ url, method, data: options.body, headers, timeout: options.timeout ?? REQUEST_TIMEOUT })
  } catch (err) {
    throw new APIError(`网络请求失败：${failureText(err)}`, -1, err)
  }
  const body = parseBody(res.data)
  if (res.status >= 200 && res.status < 300) return body
  const member = body && typeof body === 'object' ? (body as ApiErrorBody).error : undefined
  const details = member ?? {}
  if (res.status === 401) {
    if (!options.noRedirectOn401) {
      staleLoginHandler?.()
      relaunch(LOGIN_PAGE_PATH).catch(() => { /* the guard or shell reports nowhere */ })
    }
    throw new APIError(errorMessage(member, '未授权'), 401, details)
  }
  throw new APIError(errorMessage(member, '请求失败'), res.status, details)
}

export function apiGet(path: string): Promise<unknown> {
  return apiRequest(path)
}

/** GET that never sends the user to the login page (the start-up login check, background reads). */
export function apiRead(path: string): Promise<unknown> {
  return apiRequest(path, { noRedirectOn401: true })
}

export function apiPost(path: string, body?: unknown, options: PostOptions = {}): Promise<unknown> {
  return apiRequest(path, {
    method: 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
    noRedirectOn401: options.noRedirectOn401,
    timeout: options.timeout,
  })
}

export function apiUpdate(path: string, body: unknown): Promise<unknown> {
  return apiRequest(path, { method: 'PUT', body: JSON.stringify(body) })
}
export const apiPut = apiUpdate

export function apiUpdateNoBody(path: string): Promise<unknown> {
  return apiRequest(path, { method: 'PUT' })
}

export function apiDelete(path: string): Promise<unknown> {
  return apiRequest(path, { method: 'DELETE' })
}

/**
 * One path segment made from an id: percent-encoded, and "." / ".." / empty refused before any
 * request so an id can never move the request to another path.
 */
export function pathId(id: string | number): string {
  const text = String(id)
  if (text === '' || text === '.' || text === '..') throw new APIError('无效的ID', -1, { id: text })
  return encodeURIComponent(text)
}

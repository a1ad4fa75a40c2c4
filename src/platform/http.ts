// HTTP for JSON: resolves for any status, rejects only on transport failure or time-out.
import { ShellError } from './errors'
import { readAnswer, takeEarlyGet, type ReadAnswer } from './early-gets'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'

export interface HttpRequest {
  url: string
  method?: HttpMethod | string
  data?: unknown
  headers?: Record<string, string>
  /** Milliseconds; the shell's default is 60000. */
  timeout?: number
  /** Send cookies (the API host). @default true */
  withCredentials?: boolean
}

export interface HttpResponse<T = unknown> {
  status: number
  data: T
  headers: Record<string, string>
}

export const DEFAULT_TIMEOUT = 60000

/**
 * Only a GET with an object as data gets a query; null and undefined entries are dropped. For
 * example, '/x?y=2' with { a: 1, b: null } becomes '/x?y=2&a=1'.
 */
function buildUrl(url: string, method: string, data: unknown): string {
  if (method !== 'GET' || data == null || typeof data !== 'object') return url
  const entries = Object.entries(data as Record<string, unknown>).filter(([, v]) => v !== undefined && v !== null)
  if (!entries.length) return url
  const qs = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&')
  return url + (url.includes('?') ? '&' : '?') + qs
}

/** An answer already on its way still fails at this request's time-out. */
function untilAborted(answer: Promise<ReadAnswer>, signal: AbortSignal): Promise<ReadAnswer> {
  return new Promise((resolve, reject) => {
    // Aborting rejects only this promise, since the early fetch was not started with this signal;
    // whichever settles first wins.
    signal.addEventListener('abort', () => reject(new DOMException('The request was aborted', 'AbortError')))
    answer.then(resolve, reject)
  })
}

export async function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const method = (req.method ?? 'GET').toUpperCase()
  // A copy, so the Content-Type added below never reaches the caller's object.
  const headers: Record<string, string> = { ...(req.headers ?? {}) }
  let body: BodyInit | undefined
  if (method !== 'GET' && method !== 'HEAD' && req.data !== undefined) {
    // These bodies go out as they are, without a default Content-Type: for FormData the browser
    // must write that header itself, with the boundary.
    if (typeof req.data === 'string' || req.data instanceof Blob || req.data instanceof FormData || req.data instanceof ArrayBuffer) {
      body = req.data as BodyInit
    } else {
      body = JSON.stringify(req.data)
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json'
    }
  }
  const controller = new AbortController()
  const timeout = req.timeout ?? DEFAULT_TIMEOUT
  let timedOut = false
  // The flag is set before the abort, so the catch below can tell a time-out from other failures.
  // The timer runs until the body is read, not just until the headers arrive.
  const timer = setTimeout(() => { timedOut = true; controller.abort() }, timeout)
  try {
    const url = buildUrl(req.url, method, req.data)
    // The lookup needs the final address, query included, and the headers as they would be sent.
    // Requests without cookies skip it, because early answers are meant for requests that carry
    // them.
    const early = method === 'GET' && req.withCredentials !== false ? takeEarlyGet(url, headers) : null
    const answer = early ? await untilAborted(early, controller.signal) : await readAnswer(await fetch(url, {
      method,
      headers,
      body,
      credentials: req.withCredentials === false ? 'omit' : 'include',
      signal: controller.signal,
    }))
    const text = answer.text
    let data: unknown = text
    // Text that is not JSON is handed over as it came, and an empty body gives ''. T is only a
    // cast, so callers must check the shape themselves.
    if (text) { try { data = JSON.parse(text) } catch { data = text } } else { data = '' }
    return { status: answer.status, data: data as T, headers: answer.headers }
  } catch (err) {
    if (timedOut) throw new ShellError('request:fail timeout', err)
    throw new ShellError(`request:fail ${(err as Error)?.message ?? String(err)}`, err)
  } finally {
    clearTimeout(timer)
  }
}

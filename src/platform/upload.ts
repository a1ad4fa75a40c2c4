// Multipart upload of a picked file, and a raw PUT of a body to a signed address.
import { ShellError } from './errors'
import { resolvePickedFile } from './files'
import { DEFAULT_TIMEOUT, type HttpResponse } from './http'

export interface UploadFileOptions {
  url: string
  /** A local path from a chooser, or the file itself. */
  filePath?: string
  file?: Blob
  /** Form field of the file. @default "file" */
  name?: string
  fields?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
}

async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse<unknown>> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => { timedOut = true; controller.abort() }, timeout)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    const text = await res.text()
    let data: unknown = text
    try { data = text ? JSON.parse(text) : '' } catch { /* plain text */ }
    const headers: Record<string, string> = {}
    res.headers.forEach((v, k) => { headers[k] = v })
    return { status: res.status, data, headers }
  } catch (err) {
    throw new ShellError(timedOut ? 'uploadFile:fail timeout' : `uploadFile:fail ${(err as Error)?.message ?? err}`, err)
  } finally {
    clearTimeout(timer)
  }
}

export function uploadFile(opts: UploadFileOptions): Promise<HttpResponse<unknown>> {
  const file = opts.file ?? (opts.filePath ? resolvePickedFile(opts.filePath) : undefined)
  if (!file) return Promise.reject(new ShellError('uploadFile:fail no file'))
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.fields ?? {})) form.append(k, v)
  form.append(opts.name ?? 'file', file, (file as File).name ?? 'file')
  return send(opts.url, { method: 'POST', body: form, headers: opts.headers, credentials: 'include' }, opts.timeout ?? DEFAULT_TIMEOUT)
}

export interface PutBodyOptions { url: string; body: Blob | ArrayBuffer | string; contentType?: string; timeout?: number }

/** One PUT to a pre-signed address: no cookies go with it. */
export function putBody(opts: PutBodyOptions): Promise<HttpResponse<unknown>> {
  const headers: Record<string, string> = {}
  if (opts.contentType) headers['Content-Type'] = opts.contentType
  return send(opts.url, { method: 'PUT', body: opts.body, headers, credentials: 'omit' }, opts.timeout ?? DEFAULT_TIMEOUT)
}

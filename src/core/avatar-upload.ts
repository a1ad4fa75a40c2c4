// Choosing and uploading an avatar picture: the file picker (native module, else the shell's
// chooser) and the multipart upload to the API host. Screens turn the outcomes into their messages.
import { chooseImage, releasePickedFile, uploadFile } from '@/platform'
import { API_BASE_URL } from './request'
import { requireNativePlugin } from './native-plugin'

export const AVATAR_UPLOAD_PATH = '/user/profile/avatar'

interface PickResult { success?: boolean; message?: string; path?: string }
interface FilePicker { pickFile?: (options: Record<string, never>, callback: (result: PickResult) => void) => void }

export type AvatarPick =
  | { kind: 'picked'; path: string }
  /** The user closed the picker without a choice. */
  | { kind: 'cancelled' }
  /** The native picker answered without success. */
  | { kind: 'failed'; message: string }
  /** The native picker succeeded but named no file. */
  | { kind: 'no-path' }
  /** The shell's chooser did not give a file (refused or failed). */
  | { kind: 'chooser-failed' }
  /** The native picker threw. */
  | { kind: 'plugin-error' }

export async function pickAvatarImage(): Promise<AvatarPick> {
  let picker: FilePicker | undefined
  try {
    picker = requireNativePlugin<FilePicker>('QxFilePicker')
  } catch {
    return { kind: 'plugin-error' }
  }
  if (!picker || typeof picker.pickFile !== 'function') {
    try {
      const path = (await chooseImage({ count: 1 }))[0]?.path
      return path ? { kind: 'picked', path } : { kind: 'chooser-failed' }
    } catch (err) {
      // Closing the chooser is no failure to report.
      return errorText(err).includes('cancel') ? { kind: 'cancelled' } : { kind: 'chooser-failed' }
    }
  }
  const pickFile = picker.pickFile.bind(picker)
  let result: PickResult
  try {
    result = await new Promise<PickResult>((resolve, reject) => {
      try { pickFile({}, resolve) } catch (err) { reject(err) }
    })
  } catch {
    return { kind: 'plugin-error' }
  }
  if (!result?.success) {
    const message = typeof result?.message === 'string' ? result.message : ''
    return message.includes('cancel') ? { kind: 'cancelled' } : { kind: 'failed', message }
  }
  return typeof result.path === 'string' && result.path ? { kind: 'picked', path: result.path } : { kind: 'no-path' }
}

export type AvatarUpload =
  | { ok: true; url: string }
  /** No answer came: the transport's text, or empty. */
  | { ok: false; kind: 'transport'; message: string }
  /** The body is not JSON. */
  | { ok: false; kind: 'unreadable'; status: number; text: string }
  /** Not a 2xx answer with an absolute http(s) address: the body's error text, or empty. */
  | { ok: false; kind: 'refused'; message: string }

export function errorText(err: unknown): string {
  const e = err as { errMsg?: unknown; message?: unknown } | null | undefined
  if (e && typeof e.errMsg === 'string' && e.errMsg) return e.errMsg
  if (e && typeof e.message === 'string' && e.message) return e.message
  return ''
}

/** The message of an `{error}` answer: a text, or a record with message. */
function answerError(body: Record<string, unknown>): string {
  const error = body.error
  if (typeof error === 'string') return error
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message
  }
  return ''
}

type ParsedBody = { ok: true; body: Record<string, unknown> } | { ok: false; text: string }

function parseBody(data: unknown): ParsedBody {
  if (data === '' || data === null || data === undefined) return { ok: true, body: {} }
  if (typeof data !== 'string') {
    return { ok: true, body: typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {} }
  }
  try {
    const parsed: unknown = JSON.parse(data)
    return { ok: true, body: parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {} }
  } catch {
    return { ok: false, text: data }
  }
}

const isHttpUrl = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\/[^\s]+$/i.test(v)

/** Uploads the picked file alone (the login travels as the API host's cookie), then releases it. */
export async function uploadAvatar(path: string): Promise<AvatarUpload> {
  try {
    let res
    try {
      res = await uploadFile({ url: `${API_BASE_URL}${AVATAR_UPLOAD_PATH}`, filePath: path, name: 'file' })
    } catch (err) {
      return { ok: false, kind: 'transport', message: errorText(err) }
    }
    const parsed = parseBody(res.data)
    if (!parsed.ok) return { ok: false, kind: 'unreadable', status: res.status, text: parsed.text }
    const url = parsed.body.url
    if (res.status >= 200 && res.status < 300 && isHttpUrl(url)) return { ok: true, url }
    return { ok: false, kind: 'refused', message: answerError(parsed.body) }
  } finally {
    releasePickedFile(path)
  }
}

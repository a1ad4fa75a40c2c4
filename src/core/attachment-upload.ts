// Attachments go to object storage, not through the API: one PUT of the file's bytes to a
// pre-signed address, or the native file module's own upload where the app has it.
import { base64Decoder, putBody, readFileAsDataURL, resolvePickedFile } from '../platform'
import { requireNativePlugin } from './native-plugin'

export const READ_TIMEOUT_MS = 60000

/** What an upload reads of an attachment: the local path (or a browser file) and the MIME type. */
export interface UploadableAttachment { file: unknown; type: string }

export interface NativeUploadResult { success?: boolean; message?: string; code?: number | string }

/** The app's native file module; the browser build registers none. */
export interface QxFilePickerModule {
  pickFile?: (options: Record<string, never>, callback: (result: NativePickResult) => void) => void
  uploadFile?: (path: string, url: string, type: string, callback: (result: NativeUploadResult) => void) => void
}

export interface NativePickResult { success?: boolean; message?: string; path?: string; size?: number; name?: string; type?: string }

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

function messageOf(err: unknown): string {
  const m = (err as { message?: unknown } | null)?.message
  return typeof m === 'string' ? m : ''
}

/** Standard-alphabet decoding for platforms without a decoder; characters outside it are dropped. */
function decodeBase64Text(payload: string): string {
  const clean = payload.replace(/[^A-Za-z0-9+/=]/g, '')
  let out = ''
  for (let i = 0; i < clean.length; i += 4) {
    const [a, b, c, d] = [0, 1, 2, 3].map((k) => clean.charAt(i + k))
    const n = (Math.max(0, B64.indexOf(a)) << 18) | (Math.max(0, B64.indexOf(b)) << 12) | (Math.max(0, B64.indexOf(c)) << 6) | Math.max(0, B64.indexOf(d))
    out += String.fromCharCode((n >> 16) & 255)
    if (c !== '=' && c !== '') out += String.fromCharCode((n >> 8) & 255)
    if (d !== '=' && d !== '') out += String.fromCharCode(n & 255)
  }
  return out
}

/** The bytes of a base64 payload, through the platform's decoder when there is one. */
export function decodeBase64(payload: string, decoder: ((s: string) => string) | null = base64Decoder()): ArrayBuffer {
  const text = decoder ? decoder(payload) : decodeBase64Text(payload)
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 255
  return bytes.buffer
}

/** Reads a picked file by its local path (with or without "file://"); settles once, within 60 s. */
export function readLocalFileAsArrayBuffer(path: string): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    let settled = false
    const settle = (fn: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      fn()
    }
    const fail = (text: string) => settle(() => reject(new Error(text)))
    const timer = setTimeout(() => fail('读取文件超时（60s）'), READ_TIMEOUT_MS)
    const local = path.startsWith('file://') ? path.slice('file://'.length) : path
    try {
      try {
        resolvePickedFile(local)
      } catch (err) {
        fail(`解析文件路径失败: ${messageOf(err) || '未知'}`)
        return
      }
      readFileAsDataURL(local).then((result) => {
        if (typeof result !== 'string' || !result.includes(',')) return fail('读取文件结果为空')
        let bytes: ArrayBuffer
        try {
          bytes = decodeBase64(result.split(',')[1])
        } catch (err) {
          return fail(`base64 解码失败: ${messageOf(err) || String(err)}`)
        }
        settle(() => resolve(bytes))
      }, (err) => fail(`读取文件失败: ${messageOf(err) || '未知'}`))
    } catch (err) {
      fail(`files 异常: ${messageOf(err) || String(err)}`)
    }
  })
}

function nativeUpload(mod: QxFilePickerModule, attachment: UploadableAttachment, uploadUrl: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let done = false
    try {
      mod.uploadFile!(attachment.file as string, uploadUrl, attachment.type || 'application/octet-stream', (r) => {
        if (done) return
        done = true
        if (r?.success) resolve()
        else reject(new Error(r?.message || `上传失败(${r?.code ?? '未知'})`))
      })
    } catch (err) {
      done = true
      reject(new Error(messageOf(err) || '原生上传调用异常'))
    }
  })
}

/** Stores one attachment at a pre-signed address; rejects with a text the caller shows as it is. */
export async function uploadAttachmentToSignedUrl(attachment: UploadableAttachment, uploadUrl: string): Promise<void> {
  const native = requireNativePlugin<QxFilePickerModule>('QxFilePicker')
  if (native && typeof native.uploadFile === 'function') return nativeUpload(native, attachment, uploadUrl)
  if (typeof attachment.file !== 'string') throw new Error('App 端附件缺少本地临时路径')
  const bytes = await readLocalFileAsArrayBuffer(attachment.file)
  let status: number
  try {
    status = (await putBody({ url: uploadUrl, body: bytes, contentType: attachment.type })).status
  } catch (err) {
    throw new Error(messageOf(err) || '上传失败')
  }
  if (status < 200 || status >= 300) throw new Error(`上传失败: ${status}`)
}

// The composer's records and rules: attachments, MIME types, sizes, limits, messages, link blocks.
import type { WorkTemplate } from '@/api/types'
import type { QxFilePickerModule } from '@/core/attachment-upload'
import { requireNativePlugin } from '@/core/native-plugin'
import { chooseFiles, chooseImage } from '@/platform'
import { GENERATION_POINT_COSTS } from './feature-selection'

/** One attached file, in the order added. `file` is the local path the file chooser gave. */
export interface ComposerAttachment {
  id: string
  name: string
  size: number
  type: string
  description: string
  file: string
  thumbnailUrl?: string
}

export const MAX_ATTACHMENTS = 5
export const MAX_FILE_BYTES = 100 * 1024 * 1024
export const MAX_FILE_DESCRIPTION = 20

export const COMPOSER_MODEL_TABS: readonly { key: WorkTemplate; name: string; points: number }[] = [
  { key: 'spa', name: 'Tavrin·通用', points: GENERATION_POINT_COSTS.spa.create },
  { key: 'game', name: 'Ombrak·游戏', points: GENERATION_POINT_COSTS.game.create },
]

const MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv',
  txt: 'text/plain',
  md: 'text/markdown',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}

export function mimeTypeForFileName(name: string): string {
  const ending = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
  return Object.hasOwn(MIME_TYPES, ending) ? MIME_TYPES[ending] : 'application/octet-stream'
}

const SIZE_UNITS = ['字节', 'KB', 'MB', 'GB']

export function formatFileSize(bytes: number): string {
  if (!bytes) return '0 字节'
  const i = Math.min(SIZE_UNITS.length - 1, Math.floor(Math.log(bytes) / Math.log(1024)))
  return `${Number((bytes / 1024 ** i).toFixed(2))} ${SIZE_UNITS[i]}`
}

export const fileTooLargeText = (bytes: number) => `文件过大（${(bytes / 1048576).toFixed(2)}MB），最大允许 100MB`
export const TOO_MANY_FILES_TEXT = '最多只能添加5个附件'

export const TOO_SHORT_TEXT = '描述过于简短，AI 无法精准理解需求，请至少输入10个字'

/** The length message of a text (counted in UTF-16 units), or '' when it is accepted. */
export function lengthMessage(length: number, minChars: number, maxChars: number): string {
  if (length < minChars) return TOO_SHORT_TEXT
  if (length > maxChars) return `超出字符限制 ${length - maxChars} 个字符。`
  return ''
}

/** The points of a template's tab, with thousands separated by commas (1,200). */
export function templateCostText(template: string): string {
  const tab = COMPOSER_MODEL_TABS.find((t) => t.key === template) ?? COMPOSER_MODEL_TABS[0]
  return String(tab.points).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

export function createAttachmentId(now: number = Date.now(), random: () => number = Math.random): string {
  return `${now}-${random().toString(36).slice(2, 11)}`
}

/** The text with a link block (address, description) put after it on lines of their own. */
export function withLinkBlock(text: string, url: string, description: string): string {
  const address = url.trim()
  const block = `${address.startsWith('http') ? address : `https://${address}`}\n${description.trim()}\n`
  return text ? `${text}\n${block}` : block
}

/** The file name of a local path: its last part after "/" or "\". */
export function fileNameOfPath(path: string): string {
  return path.split(/[/\\]/).pop() ?? ''
}

/** A picked file as the pickers hand it over: a local path and what is known of the file. */
export interface PickedEntry { path: string; size?: number; name?: string; type?: string }

export interface PickAttachmentOptions {
  onPicked: (entry: PickedEntry) => void
  /** A failure of the native picker ('' when it gave no text); cancellations are silent. */
  onFailure: (message: string) => void
  /** The file chooser answered without a file. */
  onEmpty?: () => void
  /** A failure of the image chooser, the last resort; silent when not given. */
  onImageFailure?: (message: string) => void
}

const isCancel = (message: unknown) => typeof message === 'string' && message.includes('cancel')
const failureText = (err: unknown) => (err as { message?: string } | null)?.message ?? ''

/** One file: the app's native picker when it has one, else the shell's file chooser, else its image chooser. */
export async function pickAttachment(options: PickAttachmentOptions): Promise<void> {
  const native = requireNativePlugin<QxFilePickerModule>('QxFilePicker')
  if (typeof native?.pickFile === 'function') {
    try {
      native.pickFile({}, (r) => {
        if (!r?.success) {
          if (!isCancel(r?.message)) options.onFailure(r?.message || '')
          return
        }
        if (r.path) options.onPicked({ path: r.path, size: r.size || 0, name: r.name, type: r.type })
      })
      return
    } catch { /* the shell's choosers follow */ }
  }
  try {
    const [file] = await chooseFiles({ count: 1 })
    if (file) options.onPicked(file)
    else options.onEmpty?.()
    return
  } catch (err) {
    if (isCancel(failureText(err))) return
  }
  try {
    const [image] = await chooseImage({ count: 1 })
    if (image) options.onPicked({ ...image, type: image.type || mimeTypeForFileName(image.name || image.path) })
  } catch (err) {
    const message = failureText(err)
    if (!isCancel(message)) options.onImageFailure?.(message)
  }
}

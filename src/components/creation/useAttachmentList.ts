// The files a composer carries: a picked or dropped file waits for its short description, then
// joins the list; at most five, each under the size limit. Thumbnail addresses are released with
// the file they show.
import { computed, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { localFileUrl, releaseLocalFileUrl } from '@/platform'
import {
  createAttachmentId, fileNameOfPath, fileTooLargeText, MAX_ATTACHMENTS, MAX_FILE_BYTES, MAX_FILE_DESCRIPTION,
  mimeTypeForFileName, pickAttachment, TOO_MANY_FILES_TEXT, type ComposerAttachment, type PickedEntry,
} from './composer'

export type PendingAttachment = Omit<ComposerAttachment, 'id' | 'description'>

export interface UseAttachmentListOptions {
  /** While true nothing is picked, added or confirmed (a request is on its way). */
  busy: () => boolean
  /** How a refusal or a failed pick is told: a toast, or a dialog. */
  tell: (message: string) => void
  /** The address an image's thumbnail shows. @default localFileUrl */
  thumbnailFor?: (path: string) => string | undefined
  /** Put before every new id, so two composers' files never share one. @default '' */
  idPrefix?: string
  /** A pick on a full list says why instead of doing nothing. @default false */
  tellFullOnPick?: boolean
  /** Told when the chooser comes back without a file; without it nothing is told. */
  emptyPickText?: string
  /** A failure of the image chooser (the last fallback) is told too. @default false */
  tellImageFailure?: boolean
  /** The description is kept and measured trimmed. @default false */
  trimDescription?: boolean
  /** Told when a too long description is confirmed; without it the confirm does nothing. */
  descriptionTooLongText?: string
}

export interface UseAttachmentListReturn {
  attachments: ShallowRef<ComposerAttachment[]>
  /** The file waiting for its description. */
  pending: ShallowRef<PendingAttachment | null>
  describeOpen: Ref<boolean>
  /** The description being typed for the pending file. */
  description: Ref<string>
  descriptionLength: ComputedRef<number>
  descriptionTooLong: ComputedRef<boolean>
  full: ComputedRef<boolean>
  addAttachment: (entry: PickedEntry) => void
  pickAttachmentFile: () => Promise<void>
  cancelDescribe: () => void
  confirmDescribe: () => void
  removeAttachment: (id: string) => void
  /** Empties the list; the pending file is left alone. */
  clearAttachments: () => void
  /** Releases every thumbnail, the pending one's too (the composer goes away). */
  releaseAll: () => void
}

// A second tap while the chooser opens would open it twice.
const PICK_GUARD_MS = 800

export function useAttachmentList(options: UseAttachmentListOptions): UseAttachmentListReturn {
  const thumbnailFor = options.thumbnailFor ?? localFileUrl
  const attachments = shallowRef<ComposerAttachment[]>([])
  const pending = shallowRef<PendingAttachment | null>(null)
  const describeOpen = ref(false)
  const description = ref('')
  let pickGuarded = false
  let pickTimer: ReturnType<typeof setTimeout> | undefined

  const kept = computed(() => (options.trimDescription ? description.value.trim() : description.value))
  const descriptionLength = computed(() => kept.value.length)
  const descriptionTooLong = computed(() => kept.value.length > MAX_FILE_DESCRIPTION)
  const full = computed(() => attachments.value.length >= MAX_ATTACHMENTS)

  function addAttachment(entry: PickedEntry): void {
    if (options.busy()) return
    const name = entry.name || fileNameOfPath(entry.path) || '未知文件'
    const size = entry.size || 0
    const type = entry.type || mimeTypeForFileName(name)
    if (size > MAX_FILE_BYTES) return options.tell(fileTooLargeText(size))
    if (full.value) return options.tell(TOO_MANY_FILES_TEXT)
    dropPending()
    pending.value = { name, size, type, file: entry.path, thumbnailUrl: type.startsWith('image/') ? thumbnailFor(entry.path) : undefined }
    description.value = ''
    describeOpen.value = true
  }

  async function pickAttachmentFile(): Promise<void> {
    if (options.busy() || pickGuarded) return
    if (full.value) {
      if (options.tellFullOnPick) options.tell(TOO_MANY_FILES_TEXT)
      return
    }
    pickGuarded = true
    pickTimer = setTimeout(() => { pickGuarded = false }, PICK_GUARD_MS)
    const fail = (message: string) => options.tell(message || '选择文件失败')
    const { emptyPickText } = options
    await pickAttachment({
      onPicked: addAttachment,
      onFailure: fail,
      onImageFailure: options.tellImageFailure ? fail : undefined,
      onEmpty: emptyPickText ? () => options.tell(emptyPickText) : undefined,
    })
  }

  function dropPending(): void {
    releaseLocalFileUrl(pending.value?.thumbnailUrl)
    pending.value = null
  }

  function cancelDescribe(): void {
    describeOpen.value = false
    dropPending()
  }

  function confirmDescribe(): void {
    const file = pending.value
    if (options.busy() || !file) return
    if (descriptionTooLong.value) {
      if (options.descriptionTooLongText) options.tell(options.descriptionTooLongText)
      return
    }
    attachments.value = [...attachments.value, { ...file, id: `${options.idPrefix ?? ''}${createAttachmentId()}`, description: kept.value }]
    pending.value = null
    describeOpen.value = false
  }

  function removeAttachment(id: string): void {
    releaseLocalFileUrl(attachments.value.find((a) => a.id === id)?.thumbnailUrl)
    attachments.value = attachments.value.filter((a) => a.id !== id)
  }

  function clearAttachments(): void {
    attachments.value.forEach((a) => releaseLocalFileUrl(a.thumbnailUrl))
    attachments.value = []
  }

  function releaseAll(): void {
    attachments.value.forEach((a) => releaseLocalFileUrl(a.thumbnailUrl))
    releaseLocalFileUrl(pending.value?.thumbnailUrl)
  }

  onScopeDispose(() => clearTimeout(pickTimer))

  return {
    attachments, pending, describeOpen, description, descriptionLength, descriptionTooLong, full,
    addAttachment, pickAttachmentFile, cancelDescribe, confirmDescribe, removeAttachment, clearAttachments, releaseAll,
  }
}

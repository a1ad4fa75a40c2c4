// Image uploads: a signed address for one PUT, then the audit that makes the image public.
import { apiGet, apiPost } from '../core/request'
import { putBody, readFileBytes, type PickedFile } from '../platform'
import { asRecord, asText } from './mappers'
import type { UploadScene, UploadUrlReply } from './types'

/**
 * 'uploading' is reported before the signed address is requested, 'auditing' once the PUT has
 * succeeded; a failed upload never reaches the second.
 */
export type UploadStage = 'uploading' | 'auditing'

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request', 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found', 408: 'Request Timeout',
  413: 'Payload Too Large', 415: 'Unsupported Media Type', 429: 'Too Many Requests',
  500: 'Internal Server Error', 502: 'Bad Gateway', 503: 'Service Unavailable', 504: 'Gateway Timeout',
}

/**
 * 413 gives '上传失败: 413 Payload Too Large'. A status outside the table, such as 418, has no phrase,
 * and `trimEnd` removes the space left behind.
 */
export function uploadFailureText(status: number): string {
  return `上传失败: ${status} ${STATUS_TEXT[status] ?? ''}`.trimEnd()
}

/**
 * Both values are encoded, so a filename containing '&' or a space stays a single parameter.
 */
async function getUploadUrl(appId: string, filename: string): Promise<UploadUrlReply> {
  const q = `filename=${encodeURIComponent(filename)}&appId=${encodeURIComponent(appId)}`
  const r = asRecord(await apiGet(`/assets/get-upload-url?${q}`))
  return { ...r, uploadUrl: asText(r.uploadUrl), r2Key: asText(r.r2Key), publicUrl: asText(r.publicUrl) }
}

async function auditUploadedImage(r2Key: string, scene: UploadScene): Promise<string> {
  return asText(asRecord(await apiPost('/assets/audit-uploaded', { r2Key, scene })).publicUrl)
}

export type UploadSource = PickedFile | Blob

/**
 * A text `path` marks a picked file, whose bytes must be read first; a Blob can be sent as it is.
 */
function isPicked(f: UploadSource): f is PickedFile {
  return typeof (f as PickedFile).path === 'string'
}

async function uploadImage(
  appId: string,
  file: UploadSource,
  scene: UploadScene = 'app_screenshot',
  onStage?: (stage: UploadStage) => void,
  filename: string = (file as { name?: string }).name ?? 'image',
): Promise<string> {
  onStage?.('uploading')
  const { uploadUrl, r2Key } = await getUploadUrl(appId, filename)
  const body = isPicked(file) ? await readFileBytes(file.path) : file
  const res = await putBody({ url: uploadUrl, body, contentType: file.type })
  // Checked before the audit, so a key whose upload failed is never submitted. The address
  // returned comes from the audit's answer, not from the upload reply's own `publicUrl`.
  if (res.status < 200 || res.status >= 300) throw new Error(uploadFailureText(res.status))
  onStage?.('auditing')
  return auditUploadedImage(r2Key, scene)
}

export const assetsApi = { getUploadUrl, auditUploadedImage, uploadImage }

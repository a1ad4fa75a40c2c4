// The photo album. In the browser, saving an image is a download of it and writing to the album
// is always allowed.
import { ShellError } from './errors'

export type AlbumPermission = 'granted' | 'denied' | 'undetermined'

function extensionOf(path: string): string {
  const mime = /^data:image\/([a-z+]+)[;,]/i.exec(path)?.[1]?.toLowerCase()
  if (mime) return mime === 'jpeg' ? 'jpg' : mime.replace('+xml', '')
  return /\.([a-z]{3,4})(?:[?#]|$)/i.exec(path)?.[1]?.toLowerCase() ?? 'png'
}

/** Saves an image file (a path or a data URL) to the album. */
export async function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  if (!filePath) throw new ShellError('saveImageToPhotosAlbum:fail invalid file path')
  if (typeof document === 'undefined') throw new ShellError('saveImageToPhotosAlbum:fail not supported')
  const a = document.createElement('a')
  a.href = filePath
  a.download = `tavrin-${Date.now()}.${extensionOf(filePath)}`
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  try {
    a.click()
  } finally {
    a.remove()
  }
}

export async function albumPermission(): Promise<AlbumPermission> {
  return 'granted'
}

/** Opens the app's permission settings; resolves on return with whether the album may be written. */
export async function openAlbumPermissionSettings(): Promise<{ albumAllowed: boolean }> {
  return { albumAllowed: (await albumPermission()) === 'granted' }
}

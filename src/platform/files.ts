// File choosers hand back local paths, as a phone shell does; picked files stay in memory by path.
import { ShellError } from './errors'
import { currentPageContext } from './stack'

export interface PickedFile { path: string; name: string; size: number; type: string }

const picked = new Map<string, File>()
let seq = 0

export function registerPickedFile(file: File): PickedFile {
  const path = `file:///picked/${++seq}/${encodeURIComponent(file.name)}`
  picked.set(path, file)
  // A picked file lives as long as the page that picked it: a phone's memory is small.
  const page = currentPageContext()
  if (page) {
    let unload = page.hooks.get('unload')
    if (!unload) page.hooks.set('unload', (unload = new Set()))
    unload.add(() => releasePickedFile(path))
  }
  return { path, name: file.name, size: file.size, type: file.type }
}

/** A picked path resolves with or without its leading "file://", as a phone's file system does. */
export function resolvePickedFile(path: string): File {
  const file = picked.get(path) ?? (path.startsWith('file://') ? undefined : picked.get(`file://${path}`))
  if (!file) throw new ShellError(`file:fail no such file ${path}`)
  return file
}

export function releasePickedFile(path: string): void {
  picked.delete(path)
}

export interface ChooseOptions { accept?: string; multiple?: boolean; count?: number }

/** Opens the browser's file input; resolves with the picked files (rejects on cancel). */
export function chooseFiles(options: ChooseOptions = {}): Promise<PickedFile[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    if (options.accept) input.accept = options.accept
    input.multiple = options.multiple ?? (options.count ?? 1) > 1
    input.style.display = 'none'
    let settled = false
    input.addEventListener('change', () => {
      settled = true
      const files = [...(input.files ?? [])].slice(0, options.count ?? Infinity)
      input.remove()
      if (!files.length) reject(new ShellError('chooseFile:fail cancel'))
      else resolve(files.map(registerPickedFile))
    })
    input.addEventListener('cancel', () => {
      if (settled) return
      input.remove()
      reject(new ShellError('chooseFile:fail cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

export function chooseImage(options: { count?: number } = {}): Promise<PickedFile[]> {
  return chooseFiles({ accept: 'image/*', count: options.count ?? 1 })
}

export function readFileAsDataURL(path: string): Promise<string> {
  const file = resolvePickedFile(path)
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(new ShellError('readFile:fail', reader.error))
    reader.readAsDataURL(file)
  })
}

export async function readFileBytes(path: string): Promise<ArrayBuffer> {
  return resolvePickedFile(path).arrayBuffer()
}

function bytesToBase64(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes)
  let binary = ''
  for (let i = 0; i < view.length; i += 0x8000) binary += String.fromCharCode(...view.subarray(i, i + 0x8000))
  return btoa(binary)
}

/** A file of the app package by its path from the package root; the app is served from that root. */
export function packageFilePath(path: string): string {
  return path
}

/** Reads a picked file, or a file of the app package, as base64 text. */
export async function readFileAsBase64(path: string): Promise<string> {
  if (picked.has(path)) return bytesToBase64(await readFileBytes(path))
  let res: Response
  try {
    res = await fetch(path)
  } catch (err) {
    throw new ShellError(`readFile:fail ${path}`, err)
  }
  if (!res.ok) throw new ShellError(`readFile:fail ${res.status} ${path}`)
  return bytesToBase64(await res.arrayBuffer())
}

/** The platform's base64 decoder (to a text of one character per byte), or null where there is none. */
export function base64Decoder(): ((payload: string) => string) | null {
  const decode = (globalThis as { atob?: (s: string) => string }).atob
  return typeof decode === 'function' ? (payload) => decode(payload) : null
}

/** An address an image can show for a picked path (an object address), or the path itself. */
export function localFileUrl(path: string): string {
  try {
    return URL.createObjectURL(resolvePickedFile(path))
  } catch {
    return path
  }
}

export function releaseLocalFileUrl(url: string | undefined): void {
  if (url?.startsWith('blob:')) URL.revokeObjectURL(url)
}

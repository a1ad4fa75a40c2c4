/*
 * Writes text to and reads text from the system clipboard; a write that the async clipboard API
 * refuses or lacks falls back to copying from a temporary textarea, while a read has no second
 * way, and failure of either rejects with a ShellError.
 */
import { ShellError } from './errors'

export async function setClipboardData(text: string): Promise<void> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch { /* fall back below */ }
  if (typeof document === 'undefined') throw new ShellError('setClipboardData:fail')
  const area = document.createElement('textarea')
  area.value = text
  // Readonly keeps a phone's on-screen keyboard closed when the area is selected.
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let ok = false
  try { ok = document.execCommand('copy') } catch { ok = false }
  area.remove()
  if (!ok) throw new ShellError('setClipboardData:fail')
}

export async function getClipboardData(): Promise<string> {
  try {
    return await navigator.clipboard.readText()
  } catch (err) {
    throw new ShellError('getClipboardData:fail', err)
  }
}

// A typed text kept in local storage while it is being written, so a reload of the page does not
// lose it. Only the text is kept: attachments and dialogs start afresh.
import { onScopeDispose, watch, type Ref } from 'vue'
import { onAppHide } from '../platform'
import { storage } from './storage'

export const KEEP_DELAY_MS = 300

export { changeDraftKey, createDraftKey, forgetChangeDraft, forgetCreateDrafts } from './draft-keys'

export interface UseKeptDraftOptions {
  /** Where the text is kept; null while that is not known yet (nothing is read or written then). */
  key: Readonly<Ref<string | null>>
  text: Ref<string>
  /** @default 300 */
  delayMs?: number
}

export interface UseKeptDraftReturn {
  /** Puts the kept text back when there is one; true when it did. */
  restore: () => boolean
  /** Removes the kept text (the request it held went through), and any write still waiting. */
  forget: () => void
  /** Changes the text without keeping the change (an editor reset that is not yet a success). */
  quietly: (change: () => void) => void
}

export function useKeptDraft({ key, text, delayMs = KEEP_DELAY_MS }: UseKeptDraftOptions): UseKeptDraftReturn {
  let timer: ReturnType<typeof setTimeout> | undefined
  let pending = false
  let quiet = false
  /** Every key this text was written under: a later success forgets them all. */
  const written = new Set<string>()

  function write(): void {
    clearTimeout(timer)
    if (!pending) return
    pending = false
    const at = key.value
    if (!at) return
    if (text.value.trim()) {
      storage.setItem(at, text.value)
      written.add(at)
    } else {
      storage.removeItem(at)
    }
  }

  function schedule(): void {
    pending = true
    clearTimeout(timer)
    timer = setTimeout(write, delayMs)
  }

  function restore(): boolean {
    const at = key.value
    const kept = at ? storage.getItem(at) : null
    if (kept === null) return false
    quietly(() => { text.value = kept })
    return true
  }

  function forget(): void {
    clearTimeout(timer)
    pending = false
    if (key.value) written.add(key.value)
    for (const at of written) storage.removeItem(at)
    written.clear()
  }

  function quietly(change: () => void): void {
    quiet = true
    try { change() } finally { quiet = false }
  }

  watch(text, () => { if (!quiet) schedule() }, { flush: 'sync' })
  // The key changes when the login becomes known or the mode changes: an empty composer takes what
  // is kept there, a written one is kept there from now on.
  watch(key, (at) => {
    if (!at) return
    if (!text.value.trim()) restore()
    else { pending = true; write() }
  })
  // A reload or a closed window comes before the delay is over.
  const stopHide = onAppHide(write)
  onScopeDispose(() => {
    stopHide()
    write()
  })

  return { restore, forget, quietly }
}

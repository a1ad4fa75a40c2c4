// The fork request behind the "去魔改" dialog: one copy per confirm, the dialog's error text, and
// the copy's id handed to the screen that opens its editor.
import { ref, type Ref } from 'vue'

export interface UseForkWorkOptions {
  /** The work to copy, read at confirm time; null while there is none. */
  workId: () => string | null
  /** Shown when a failure carries no message of its own. @default '魔改失败，请重试' */
  fallbackText?: string
  /** Send the name trimmed and refuse a blank one. @default false */
  trimName?: boolean
  /** Told once per request, before it leaves (tracking). */
  onConfirm?: (name: string) => void
  /** The copy exists: the dialog has closed, the screen opens the copy's editor. */
  onForked: (appId: string) => void
}

export interface UseForkWorkReturn {
  dialogOpen: Ref<boolean>
  forking: Ref<boolean>
  /** '' while there is nothing to say. */
  forkError: Ref<string>
  openDialog: () => void
  closeDialog: () => void
  confirmFork: (name: string) => Promise<void>
}

/** The copy's editor, marked as a fork and, when the fork came from a tracked place, with that place. */
export function forkedEditorAddress(appId: string, source?: unknown): string {
  return `/edit/${encodeURIComponent(appId)}?forked=1${source ? `&source=${encodeURIComponent(String(source))}` : ''}`
}

const messageOf = (err: unknown): string => (err instanceof Error && err.message ? err.message : '')

export function useForkWork(options: UseForkWorkOptions): UseForkWorkReturn {
  const dialogOpen = ref(false)
  const forking = ref(false)
  const forkError = ref('')

  function openDialog(): void {
    dialogOpen.value = true
    forkError.value = ''
  }

  function closeDialog(): void {
    dialogOpen.value = false
    forkError.value = ''
  }

  async function confirmFork(typed: string): Promise<void> {
    const workId = options.workId()
    const name = options.trimName ? typed.trim() : typed
    // Set before the request starts, so a second tap in the same frame sends nothing.
    if (workId === null || forking.value || (options.trimName && !name)) return
    options.onConfirm?.(name)
    forking.value = true
    forkError.value = ''
    try {
      // The fork client loads with the first fork: the home feed never needs it to draw.
      const { appApi } = await import('@/api/app')
      const { appId } = await appApi.forkApp(workId, name)
      // An answer without the copy's id has no editor to open: the dialog stays, as for a failure.
      if (!appId) throw new Error('')
      dialogOpen.value = false
      options.onForked(appId)
    } catch (err) {
      forkError.value = messageOf(err) || options.fallbackText || '魔改失败，请重试'
    } finally {
      forking.value = false
    }
  }

  return { dialogOpen, forking, forkError, openDialog, closeDialog, confirmFork }
}

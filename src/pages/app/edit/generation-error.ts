// The edit page's message dialog: failures, the crowded-queue retry offer, and the upload notes.
import { ref, type Ref } from 'vue'

export const CROWDED_QUEUE_MESSAGE = '🤦♂️ 哎呀，人太多挤爆了，请稍候重试 ⚠️'

/** The crowded-queue rule: a time-out becomes the crowded message and may be retried. */
export function crowdedRule(text: string): { text: string; retry: boolean } {
  return text.toLowerCase().includes('timeout') ? { text: CROWDED_QUEUE_MESSAGE, retry: true } : { text, retry: false }
}

export function messageOf(err: unknown, fallback: string): string {
  const m = (err as { message?: unknown } | null)?.message
  return typeof m === 'string' && m ? m : fallback
}

export interface GenerationErrorDialog {
  errorText: Readonly<Ref<string | null>>
  errorDialogOpen: Ref<boolean>
  retryAllowed: Readonly<Ref<boolean>>
  /** A generation failure goes through the crowded-queue rule; any other failure offers no retry. */
  showError: (text: string, generationFailure?: boolean) => void
  /** Opens the dialog on a text that leaves the retry offer as it is (an upload note, a failed retry). */
  showNote: (text: string) => void
  closeErrorDialog: () => void
  /** The service took the retry: the dialog closes and offers it no more. */
  closeAfterRetry: () => void
  /** A new request starts: the last failure's text is no longer current. */
  forgetText: () => void
}

export function useGenerationErrorDialog(): GenerationErrorDialog {
  const errorText = ref<string | null>(null)
  const errorDialogOpen = ref(false)
  const retryAllowed = ref(false)

  function showError(text: string, generationFailure = false): void {
    const shown = generationFailure ? crowdedRule(text) : { text, retry: false }
    retryAllowed.value = shown.retry
    showNote(shown.text)
  }

  function showNote(text: string): void {
    errorText.value = text
    errorDialogOpen.value = true
  }

  function closeErrorDialog(): void {
    errorDialogOpen.value = false
    errorText.value = null
  }

  function closeAfterRetry(): void {
    closeErrorDialog()
    retryAllowed.value = false
  }

  function forgetText(): void {
    errorText.value = null
  }

  return { errorText, errorDialogOpen, retryAllowed, showError, showNote, closeErrorDialog, closeAfterRetry, forgetText }
}

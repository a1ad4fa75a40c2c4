// Open state of the comment sheet, shared by every screen that opens comments.
import { ref, type Ref } from 'vue'

const activeAppId = ref<string | null>(null)
const visible = ref(false)
let clearTimer: ReturnType<typeof setTimeout> | undefined

/** Time the sheet keeps its work while it animates out. */
export const COMMENT_SHEET_CLOSE_MS = 350

function openComments(appId: string): void {
  activeAppId.value = appId
  visible.value = true
}

function closeComments(): void {
  visible.value = false
  clearTimeout(clearTimer)
  clearTimer = setTimeout(() => {
    clearTimer = undefined
    if (!visible.value) activeAppId.value = null
  }, COMMENT_SHEET_CLOSE_MS)
}

export interface UseCommentDialogReturn {
  activeAppId: Ref<string | null>
  visible: Ref<boolean>
  openComments: (appId: string) => void
  closeComments: () => void
}

export function useCommentDialog(): UseCommentDialogReturn {
  return { activeAppId, visible, openComments, closeComments }
}

export function resetCommentDialog(): void {
  clearTimeout(clearTimer)
  clearTimer = undefined
  activeAppId.value = null
  visible.value = false
}

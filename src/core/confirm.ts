// One awaited yes-or-no question per screen, drawn by ConfirmModal.
import { ref, type Ref } from 'vue'

/**
 * Turns a dialog's two buttons into an awaited boolean. Asking fills in the texts, opens the
 * dialog and returns a promise whose resolver is held until either button settles it with true or
 * false.
 */
export type ConfirmType = 'warning' | 'danger' | 'info' | 'primary' | 'success' | (string & {})

export interface ConfirmOptions {
  title: string
  message: string
  confirmText: string
  type: ConfirmType
}

export const DEFAULT_CONFIRM_OPTIONS: Readonly<ConfirmOptions> = {
  title: '确认操作',
  message: '确定要执行此操作吗？',
  confirmText: '确认',
  type: 'warning',
}

export interface UseConfirmReturn {
  isOpen: Ref<boolean>
  options: Ref<ConfirmOptions>
  confirm: (request?: Partial<ConfirmOptions>) => Promise<boolean>
  handleConfirm: () => void
  handleCancel: () => void
}

export function useConfirm(): UseConfirmReturn {
  const isOpen = ref(false)
  const options = ref<ConfirmOptions>({ ...DEFAULT_CONFIRM_OPTIONS })
  let pending: ((answer: boolean) => void) | undefined

  function settle(answer: boolean): void {
    isOpen.value = false
    // The resolver is taken out before it is called, so a second tap finds none and only closes
    // the dialog.
    const resolve = pending
    pending = undefined
    resolve?.(answer)
  }

  function confirm(request: Partial<ConfirmOptions> = {}): Promise<boolean> {
    // A newer question takes the dialog; the older caller gets "no" rather than waiting forever.
    pending?.(false)
    pending = undefined
    // Fields passed as undefined are dropped, since spreading them would blank the text already
    // there.
    const defined = Object.fromEntries(Object.entries(request).filter(([, v]) => v !== undefined))
    // Merged over the current options, so a field left out keeps the previous question's value.
    options.value = { ...options.value, ...defined }
    isOpen.value = true
    return new Promise<boolean>((resolve) => { pending = resolve })
  }

  return { isOpen, options, confirm, handleConfirm: () => settle(true), handleCancel: () => settle(false) }
}

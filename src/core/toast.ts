// The shell toast: one state for the whole app, drawn by every page shell.
import { ref, readonly, type Ref } from 'vue'

const message = ref('')
const visible = ref(false)
let hideTimer: ReturnType<typeof setTimeout> | undefined

export const DEFAULT_TOAST_DURATION = 2000

/** A newer message replaces the one on screen and gets the full duration. */
function show(text: string, duration = DEFAULT_TOAST_DURATION): void {
  message.value = text
  visible.value = true
  clearTimeout(hideTimer)
  hideTimer = setTimeout(() => { visible.value = false; hideTimer = undefined }, duration)
}

export interface UseToastReturn {
  message: Readonly<Ref<string>>
  visible: Readonly<Ref<boolean>>
  show: (message: string, duration?: number) => void
}

export function useToast(): UseToastReturn {
  return { message: readonly(message), visible: readonly(visible), show }
}

/** For tests: back to the hidden state. */
export function resetToast(): void {
  clearTimeout(hideTimer)
  hideTimer = undefined
  message.value = ''
  visible.value = false
}

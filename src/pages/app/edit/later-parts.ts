// The parts of the edit page that draw nothing on its first screen (its dialogs, the toast, the
// published tab): they mount once that screen is up and the page is idle, so that their code does not
// stand between the user and the preview; at once when one of them is asked to show before.
import { onMounted, ref, shallowRef, watch, watchEffect, type Ref, type ShallowRef } from 'vue'
import { afterNextPaint, whenIdle } from '@/platform'
import type { ToastKind } from './useWorkEditor'

export interface UseLaterPartsOptions {
  /** Whether any of those parts is asked to show now. */
  anyOpen: () => boolean
  /** Code to fetch when they mount, for parts drawn only later still (a tab not shown). */
  prefetch?: (() => Promise<unknown>)[]
}

/** True once the later parts may mount; it never turns back. */
export function useLaterParts(options: UseLaterPartsOptions): Readonly<Ref<boolean>> {
  const ready = ref(false)
  const mount = () => {
    if (ready.value) return
    ready.value = true
    for (const load of options.prefetch ?? []) load().catch(() => { /* fetched again when drawn */ })
  }
  watchEffect(() => { if (options.anyOpen()) mount() })
  onMounted(() => afterNextPaint(() => whenIdle(mount)))
  return ready
}

export interface ToastHandle { show: (message: string, type: ToastKind) => void }

export interface UseLaterToastReturn {
  /** The toast component, once its code has arrived. */
  toastRef: Ref<ToastHandle | undefined>
  toast: (message: string, type: ToastKind) => void
  /** A toast asked for before then; it shows as soon as the component is there. */
  waiting: Readonly<ShallowRef<[string, ToastKind] | null>>
}

export function useLaterToast(): UseLaterToastReturn {
  const toastRef = ref<ToastHandle>()
  const waiting = shallowRef<[string, ToastKind] | null>(null)
  const toast = (message: string, type: ToastKind) => {
    if (toastRef.value) toastRef.value.show(message, type)
    else waiting.value = [message, type]
  }
  watch(toastRef, (shown) => {
    if (!shown || !waiting.value) return
    shown.show(...waiting.value)
    waiting.value = null
  })
  return { toastRef, toast, waiting }
}

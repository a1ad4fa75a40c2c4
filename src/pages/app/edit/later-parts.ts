// The parts of the edit page that draw nothing on its first screen (its dialogs, the published
// tab): they mount once that screen is up and the page is idle, so that their code does not
// stand between the user and the preview; at once when one of them is asked to show before.
import { onMounted, ref, watchEffect, type Ref } from 'vue'
import { afterNextPaint, whenIdle } from '@/platform'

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

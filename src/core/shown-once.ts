// A dialog whose code loads on first use stays mounted once it has shown, so its own closing
// and reopening behave as if it had always been there.
import { ref, watchEffect, type Ref } from 'vue'

export function useShownOnce(open: () => boolean): Readonly<Ref<boolean>> {
  const shown = ref(false)
  watchEffect(() => { if (!shown.value && open()) shown.value = true })
  return shown
}

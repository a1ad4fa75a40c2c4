// Whether the page a component lives in is the one in front. Pages below the top stay mounted
// (hidden), so overlays of theirs must not show or load meanwhile.
import { computed, type ComputedRef } from 'vue'
import { stackRef, usePageContext } from '../platform'

export function usePageInFront(): ComputedRef<boolean> {
  const page = usePageContext()
  return computed(() => {
    const stack = stackRef.value
    return !page || !stack.length || stack[stack.length - 1].ctx.id === page.id
  })
}

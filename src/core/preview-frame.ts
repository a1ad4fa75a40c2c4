// Which work of the phone feed is previewed in place.
import { computed, type ComputedRef } from 'vue'

interface HasAppId { appId: string }

export interface UseMobilePreviewFrameOptions<T extends HasAppId> {
  apps: () => readonly T[]
  previewAppId: () => string | null | undefined
}

export interface UseMobilePreviewFrameReturn<T extends HasAppId> {
  mobilePreviewApp: ComputedRef<T | undefined>
  shouldRenderMobilePreviewFrame: (app: HasAppId) => boolean
}

export function useMobilePreviewFrame<T extends HasAppId>(options: UseMobilePreviewFrameOptions<T>): UseMobilePreviewFrameReturn<T> {
  // The getters are called inside the computed, so it follows a change of the id or of the list
  // when they read reactive state. A missing or empty id, or one absent from the list, gives
  // undefined.
  const mobilePreviewApp = computed(() => {
    const id = options.previewAppId()
    return id ? options.apps().find((a) => a.appId === id) : undefined
  })
  const shouldRenderMobilePreviewFrame = (app: HasAppId) => {
    const id = options.previewAppId()
    // Compares ids alone, without looking the app up in the list.
    return !!id && id === app.appId
  }
  return { mobilePreviewApp, shouldRenderMobilePreviewFrame }
}

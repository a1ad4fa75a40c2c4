// Whether this device has seen the feed's first-run guide: read before the guide's own code loads.
import { storage } from '@/core/storage'
import { useAuthStore } from '@/stores/auth'

export const HOME_GUIDE_KEY = 'qx-home-guide-done'

/** True when the flag holds a value, or the older per-user flag does (then copied over); false when storage fails. */
export function isHomeGuideDone(): boolean {
  try {
    if (storage.getItem(HOME_GUIDE_KEY)) return true
    const legacy = storage.getItem(`${HOME_GUIDE_KEY}-${useAuthStore().user?.id ?? 'anonymous'}`)
    if (!legacy) return false
    storage.setItem(HOME_GUIDE_KEY, legacy)
    return true
  } catch {
    return false
  }
}

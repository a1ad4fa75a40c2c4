// The feed's share sheet: WeChat friend or timeline, the system sheet, or cancel; one share per 1.2 s.
import type { Ref } from 'vue'
import type { SheetAction } from '@/components/mobile/MobileActionSheet.vue'
import { showToast } from '@/platform'
import { SHARE_SHEET_ACTIONS } from '@/services/share-sheet'
import type { SharePayload } from './useHomeIndex'

export const SHARE_THROTTLE_MS = 1200
export const FEED_SHARE_ACTIONS: SheetAction[] = [...SHARE_SHEET_ACTIONS, { key: 'cancel', label: '取消', icon: '✕' }]

export interface ShareSheetHost {
  showShareSheet: Ref<boolean>
  sharePayload: Readonly<Ref<SharePayload>>
  shareToWeixin: (payload: SharePayload, scene: 'friend' | 'timeline') => Promise<void>
  shareWithSystem: (payload: SharePayload) => Promise<void>
}

export function useShareSheet(host: ShareSheetHost, now: () => number = Date.now) {
  // Lets the first share through whatever the clock says, as the difference is then Infinity.
  let lastAt = -Infinity
  function onShareSelect(action: SheetAction): void {
    if (action.key === 'cancel') { host.showShareSheet.value = false; return }
    const t = now()
    // A choice 1000 ms after the last share is ignored and leaves the sheet open; at 1200 ms it
    // passes. Ignored choices do not extend the wait, and cancel is handled earlier, so it works
    // at any time.
    if (t - lastAt < SHARE_THROTTLE_MS) return
    lastAt = t
    const payload = host.sharePayload.value
    host.showShareSheet.value = false
    if (action.key === 'more') { host.shareWithSystem(payload).catch(() => {}); return }
    void showToast({ title: '正在打开微信…', icon: 'none', duration: 1500 })
    // Any key other than cancel, more and weixin-timeline is shared to a friend. A failed share is
    // dropped silently here.
    host.shareToWeixin(payload, action.key === 'weixin-timeline' ? 'timeline' : 'friend').catch(() => {})
  }
  return { onShareSelect }
}

// The Alipay mobile-web page over the app. It closes itself once the user has been away (in the
// Alipay app) and comes back, so the checkout below can ask for the outcome.
import { ref, type Ref } from 'vue'
import { getUserAgent } from '@/core/device'
import { onHide, onLoad, onShow, onUnload } from '@/core/page-hooks'
import { getSystemInfo, SHELL_UA_TOKEN, showToast } from '@/platform'
import { isPaymentGatewayUrl } from '@/core/web-hosts'
import { leavePage } from '../webview/web-address'

export const CLOSE_AFTER_MS = 5000
const CREATE_DELAY_MS = 60
export const BAR_HEIGHT = 44

/** Drops a token with the space around it and one ";" after it; words it stood between keep one space. */
function removeToken(ua: string, token: string): string {
  const pattern = new RegExp(`\\s*(?<![\\w-])${token}(?:/[\\w.-]*)?(?![\\w-])\\s*;?`, 'gi')
  return ua.replace(pattern, (match: string, offset: number) => {
    const before = ua[offset - 1]
    const after = ua[offset + match.length]
    return before && after && !/[\s;(]/.test(before) && !/[\s;)]/.test(after) ? ' ' : ''
  })
}

/**
 * The app's user agent without the app's own marks, so the payment page treats it as a plain
 * mobile browser; the unchanged agent when nothing would be left.
 */
export function cleanPaymentUserAgent(ua: string): string {
  const cleaned = removeToken(removeToken(ua, 'virorivur'), SHELL_UA_TOKEN)
    .replace(/;(\s*;)+/g, ';')
    .trim()
  return cleaned || ua
}

export interface UsePaymentWebviewReturn {
  url: Ref<string>
  /** The frame is made shortly after the load, as the native view is. */
  frameShown: Ref<boolean>
  userAgent: Ref<string>
  topInset: Ref<number>
  close: () => void
}

export function usePaymentWebview(): UsePaymentWebviewReturn {
  const url = ref('')
  const frameShown = ref(false)
  const userAgent = ref('')
  const topInset = ref(0)
  let loadedAt = 0
  let hiddenSinceLoad = false
  let closeTimer: ReturnType<typeof setTimeout> | undefined
  let createTimer: ReturnType<typeof setTimeout> | undefined

  function close(): void {
    clearTimeout(closeTimer)
    closeTimer = undefined
    leavePage()
  }

  onLoad((query) => {
    const address = query.url ?? ''
    // Under the payment title only the gateway's own pages; anything else counts as no address.
    if (!isPaymentGatewayUrl(address)) return leavePage()
    url.value = address
    loadedAt = Date.now()
    try { topInset.value = getSystemInfo().statusBarHeight || 0 } catch { topInset.value = 0 }
    userAgent.value = cleanPaymentUserAgent(getUserAgent())
    void showToast({ title: '正在打开支付宝...', icon: 'none', duration: 2000 })
    closeTimer = setTimeout(() => {
      closeTimer = undefined
      if (hiddenSinceLoad) close()
    }, CLOSE_AFTER_MS)
    createTimer = setTimeout(() => { createTimer = undefined; frameShown.value = true }, CREATE_DELAY_MS)
  })

  onShow(() => {
    if (hiddenSinceLoad && loadedAt && Date.now() - loadedAt >= CLOSE_AFTER_MS) close()
  })
  onHide(() => { hiddenSinceLoad = true })
  onUnload(() => {
    clearTimeout(closeTimer)
    clearTimeout(createTimer)
    frameShown.value = false
  })

  return { url, frameShown, userAgent, topInset, close }
}

// Which addresses the web-view pages show, and how they leave.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { back, onLoad, pageStack, relaunch } from '@/platform'
import { provideWebView } from '@/platform/webview'

const IMAGE_EXT = /\.(png|jpe?g|webp|gif|bmp|svg)$/i

/** Only http and https addresses are ever put into a frame. */
export function isShowableAddress(url: string): boolean {
  return /^https?:\/\/[^/]/i.test(url.trim())
}

export function isImageAddress(url: string): boolean {
  const path = url.split('#')[0].split('?')[0]
  return IMAGE_EXT.test(path)
}

/** Back, or the home page when this is the only page. */
export function leavePage(): void {
  const go = pageStack().length > 1 ? back(1) : relaunch('/pages/home/index')
  go.catch(() => { /* nowhere to go */ })
}

export interface WebViewPage { url: Ref<string>; title: Ref<string>; showable: ComputedRef<boolean> }

/** The page's frame handle and the address and title of its query; no address leaves at once. */
export function useWebViewPage(): WebViewPage {
  provideWebView()
  const url = ref('')
  const title = ref('')
  const showable = computed(() => isShowableAddress(url.value))
  onLoad((query) => {
    url.value = query.url ?? ''
    title.value = query.title ?? ''
    if (!url.value) leavePage()
  })
  return { url, title, showable }
}

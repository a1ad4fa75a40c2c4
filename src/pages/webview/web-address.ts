// Which addresses the web-view pages show, the login hand-over to share-host works, the bar's
// status-bar inset, and how the pages leave (once).
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { back, getSystemInfo, onLoad, pageStack, relaunch } from '@/platform'
import { provideWebView } from '@/platform/webview'
import { originOf } from '@/platform/webview'
import { useBackHandler } from '@/core/back-handler'
import { SHARE_ORIGINS, isShareHostUrl } from '@/services/links'

const IMAGE_EXT = /\.(png|jpe?g|webp|gif|bmp|svg)$/i
const HOME = '/pages/home/index'
export const DEFAULT_STATUS_BAR = 25

/** Only http and https addresses are ever put into a frame. */
export function isShowableAddress(url: string): boolean {
  return /^https?:\/\/[^/]/i.test(url.trim())
}

export function isImageAddress(url: string): boolean {
  const path = url.split('#')[0].split('?')[0]
  return IMAGE_EXT.test(path)
}

export function statusBarHeight(read: () => { statusBarHeight?: number } = getSystemInfo): number {
  try {
    const h = read().statusBarHeight
    return typeof h === 'number' && h > 0 ? h : DEFAULT_STATUS_BAR
  } catch {
    return DEFAULT_STATUS_BAR
  }
}

/** Appends one parameter text before any "#fragment". */
function appendParams(address: string, params: string): string {
  const hashAt = address.indexOf('#')
  const head = hashAt < 0 ? address : address.slice(0, hashAt)
  const tail = hashAt < 0 ? '' : address.slice(hashAt)
  return `${head}${head.includes('?') ? '&' : '?'}${params}${tail}`
}

/** The work id of a share host's "/play/<id>" or "/publish/<id>" address, else ''. */
export function findWorkId(address: string, hosts?: readonly string[]): string {
  if (!isShareHostUrl(address, hosts)) return ''
  const m = /^https?:\/\/[^/?#]+\/(?:play|publish)\/([^/?#]+)/i.exec(address)
  return m ? m[1] : ''
}

export interface HandoverLogin {
  token: string | null
  user: { id?: number | string | null; display_name?: string | null; username?: string | null } | null
}

export interface HandoverOptions { hosts?: readonly string[]; origins?: readonly string[] }

/**
 * The address a share-host work is framed with: the login parameters (only over https, or to the
 * exact origin of a configured share host), and hideNav for a work.
 */
export function buildHandoverAddress(address: string, login: HandoverLogin, opts: HandoverOptions = {}): { address: string; workId: string } {
  if (!isShareHostUrl(address, opts.hosts)) return { address, workId: '' }
  let out = address
  try {
    const trusted = /^https:\/\//i.test(address) || (opts.origins ?? SHARE_ORIGINS).includes(originOf(address))
    if (trusted && !address.includes('qx_token=')) {
      const params: string[] = []
      if (login.token) params.push(`qx_token=${encodeURIComponent(login.token)}`)
      if (login.user && login.user.id !== undefined && login.user.id !== null) {
        params.push(`qx_uid=${encodeURIComponent(String(login.user.id))}`)
        const name = login.user.display_name || login.user.username || ''
        if (name) params.push(`qx_nickname=${encodeURIComponent(name)}`)
      }
      if (params.length) out = appendParams(out, params.join('&'))
    }
  } catch {
    out = address
  }
  const workId = findWorkId(out, opts.hosts)
  if (workId && !out.includes('hideNav=')) out = appendParams(out, 'hideNav=true')
  return { address: out, workId }
}

/** Back, or the home page when this is the only page (or going back fails). */
export function leavePage(): void {
  const home = () => relaunch(HOME).catch(() => { /* nowhere to go */ })
  if (pageStack().length > 1) back(1).catch(home)
  else void home()
}

export interface WebViewPage {
  url: Ref<string>
  title: Ref<string>
  statusBar: Ref<number>
  showable: ComputedRef<boolean>
  leave: () => void
}

/**
 * The page's frame handle, the address and title of its query, the bar inset and the leaving
 * rule; the page leaves once, however many back presses reach it. No address leaves at once.
 */
export function useWebViewPage(prepare?: (url: string) => string): WebViewPage {
  provideWebView()
  const url = ref('')
  const title = ref('')
  const statusBar = ref(0)
  const showable = computed(() => isShowableAddress(url.value))
  let leaving = false

  function leave(): void {
    if (leaving) return
    leaving = true
    leavePage()
  }

  // A press while already leaving is swallowed too: letting the shell go back as well would leave twice.
  useBackHandler({ handler: () => { leave(); return true }, plusKeyFallback: true })

  onLoad((query) => {
    const address = query.url ?? ''
    title.value = query.title ?? ''
    statusBar.value = statusBarHeight()
    if (!address) { leave(); return }
    url.value = prepare ? prepare(address) : address
  })
  return { url, title, statusBar, showable, leave }
}

// Links: share-host attribution, which web-view page an address opens in, app paths, external
// links, legal documents, WeChat and system sharing, the clipboard, and opening a plaza work.
import { currentHref, openExternal, openPage, setClipboardData, shareSystem, shareToWechat, showToast } from '../platform'
import { squareApi } from '../api/square'
import type { PlazaCardWork } from '../api/types'
import { useAuthStore } from '../stores/auth'
import { useHistoryStore } from '../stores/history'
import { appEnv } from '../core/env'
import { getStoredFingerprint } from '../core/fingerprint'
import { getShareUid } from '../core/tracking'
import { isAbsoluteHttpUrl, isForbiddenScheme, isShareHostUrl, shareBase, websiteBase } from '../core/web-hosts'

export const WEBVIEW_PAGE = '/pages/webview/index'
export const WEBVIEW_DETAIL_PAGE = '/pages/webview/detail'
const DEFAULT_TITLE = 'Tavrin'
const SHARE_GUARD_MS = 15000

export {
  SHARE_HOSTS, SHARE_ORIGINS, isAbsoluteHttpUrl, isForbiddenScheme, isShareHostUrl, isWebsiteUrl, shareBase, websiteBase,
} from '../core/web-hosts'

export type ShareExtra = Record<string, string | number | boolean | null | undefined>

/** Adds s_uid (or vf) and the extras, never overwriting a parameter the address has. */
export function withShareTracking(url: string, extra?: ShareExtra): string {
  if (!url) return url
  const params = new Map<string, string>()
  const userId = useAuthStore().user?.id
  // The logged-in user's id wins over the stored share id; the fingerprint is used only when
  // neither gives a value.
  const sUid = userId !== undefined && userId !== null ? String(userId) : getShareUid()
  if (sUid) params.set('s_uid', sUid)
  else {
    const vf = getStoredFingerprint()
    if (vf) params.set('vf', vf)
  }
  // Extras share the map with the attribution, so an extra named s_uid replaces the value set
  // above. Null and undefined are skipped, while 0, false and '' are written as text.
  for (const [k, v] of Object.entries(extra ?? {})) {
    if (k && v !== null && v !== undefined) params.set(k, String(v))
  }
  if (!params.size) return url
  // The fragment is set aside first, because parameters appended after '#' would not belong to the
  // query.
  const hashAt = url.indexOf('#')
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt)
  const [base, query = ''] = beforeHash.split('?')
  const present = new Set(
    query.split('&').filter(Boolean).map((p) => {
      // Names are compared decoded, so an existing s%5Fuid counts as s_uid. A malformed escape
      // would make decodeURIComponent throw; the raw name is used then.
      const name = p.split('=')[0]
      try { return decodeURIComponent(name.replace(/\+/g, ' ')) } catch { return name }
    }),
  )
  const added = new URLSearchParams()
  for (const [k, v] of params) if (!present.has(k)) added.append(k, v)
  const tail = added.toString()
  // The existing query keeps its spelling and only the new part is encoded. With user 42,
  // '/play/7?a=1#top' becomes '/play/7?a=1&s_uid=42#top'.
  const joined = query && tail ? `${query}&${tail}` : query || tail
  return `${base}?${joined}${hash}`
}

export interface OpenOptions { title?: string }

/**
 * Share-host addresses go to the detail page, others to the plain web-view page. If the page does
 * not open, the address is tried outside the app, and if that fails too the user sees a toast; the
 * caller gets no rejection for either.
 */
export async function openInWebView(url: string, options: OpenOptions = {}): Promise<void> {
  if (isForbiddenScheme(url)) { void showToast({ title: '无法打开', icon: 'none' }); return }
  const page = isShareHostUrl(url) ? WEBVIEW_DETAIL_PAGE : WEBVIEW_PAGE
  try {
    // The address is encoded whole, so its own '?', '&' and '#' cannot be taken for parts of the
    // page's query.
    await openPage(`${page}?url=${encodeURIComponent(url)}&title=${encodeURIComponent(options.title ?? '')}`)
  } catch {
    try { openExternal(url) } catch { void showToast({ title: '无法打开', icon: 'none' }) }
  }
}

export function relativePublishShareUrl(appId: string): string {
  return withShareTracking(`/publish/${encodeURIComponent(appId)}`)
}

/**
 * Falls back to the relative path when there is no share base, or when the result is not an
 * absolute http address and allowRelative is off.
 */
export function buildPublishShareUrl(appId: string, allowRelative = false): string {
  const base = shareBase()
  if (base) {
    const candidate = withShareTracking(`${base}/publish/${encodeURIComponent(appId)}`)
    if (isAbsoluteHttpUrl(candidate) || allowRelative) return candidate
  }
  return relativePublishShareUrl(appId)
}

/**
 * Absolute addresses pass unchanged. Others are joined to the share base with a slash added if
 * missing, so 'play/7' and '/play/7' open the same address; without a base the path is passed on
 * as given.
 */
export function openSharePath(pathOrUrl: string): Promise<void> {
  let url = pathOrUrl
  if (!isAbsoluteHttpUrl(pathOrUrl)) {
    const base = shareBase()
    if (base) url = pathOrUrl.startsWith('/') ? base + pathOrUrl : `${base}/${pathOrUrl}`
  }
  return openInWebView(url, { title: DEFAULT_TITLE })
}

export interface LinkOptions { target?: string; openExternal?: boolean; title?: string }

/**
 * The scheme is checked here only for the direct route out of the app, since openInWebView does
 * its own check. An empty title also gets the default, because of ||.
 */
export async function openExternalLink(url: string, options: LinkOptions = {}): Promise<void> {
  if (options.openExternal) {
    if (isForbiddenScheme(url)) { void showToast({ title: '无法打开链接', icon: 'none' }); return }
    try { openExternal(url) } catch { void showToast({ title: '无法打开链接', icon: 'none' }) }
    return
  }
  await openInWebView(url, { title: options.title || DEFAULT_TITLE })
}

export async function openLink(url: string, options: LinkOptions = {}): Promise<void> {
  // One leading slash means an app page. Two mean a protocol-relative address that names another
  // host, so it is handled as an external link. An app page that fails to open is only logged.
  if (url.startsWith('/') && !url.startsWith('//')) {
    try { await openPage(url) } catch (err) { console.warn('[links] page did not open', url, err) }
    return
  }
  await openExternalLink(url, options)
}

export const LEGAL_DOCS = {
  'privacy-policy': { path: '/privacy-policy', title: '隐私政策' },
  'terms-of-service': { path: '/terms-of-service', title: '用户服务协议' },
  'recharge-agreement': { path: '/recharge-agreement', title: '充值服务协议' },
  'content-management': { path: '/content-management-policy', title: '内容管理规范' },
  'personal-info-collection': { path: '/personal-info-collection', title: '个人信息收集清单' },
  'third-party-info-sharing': { path: '/third-party-info-sharing', title: '第三方信息共享清单' },
  'minor-protection': { path: '/minor-protection', title: '未成年人保护' },
} as const

export type LegalDocKey = keyof typeof LEGAL_DOCS

export function openLegalDoc(key: LegalDocKey): Promise<void> {
  const doc = LEGAL_DOCS[key]
  // The type rules out other keys, but a key that arrives as plain data at run time may match no
  // document; then nothing opens.
  if (!doc) return Promise.resolve()
  const address = websiteBase() + doc.path
  // With an empty website base the address starts with '/', so openLink treats it as an app page.
  return openLink(`${address}${address.includes('?') ? '&' : '?'}hide_nav=1`, { title: doc.title })
}

// --- sharing ------------------------------------------------------------------------------

export interface ShareContent { title?: string; desc?: string; link?: string; imageUrl?: string }
export type ShareScene = 'friend' | 'timeline'

interface ShareGuard { current: Promise<void> | null }
/**
 * Two separate guards, so a pending WeChat share does not hold up a system share, and the other
 * way round.
 */
const wechatGuard: ShareGuard = { current: null }
const systemGuard: ShareGuard = { current: null }

/** One share of a kind at a time; a hung share stops blocking after 15 s. */
function guarded(guard: ShareGuard, start: () => Promise<void>): Promise<void> {
  // The second caller gets the promise of the share already running; its own content is not
  // shared.
  if (guard.current) {
    void showToast({ title: '分享处理中，请稍候', icon: 'none' })
    return guard.current
  }
  const share = start()
  guard.current = share
  // After the timeout a newer share may hold the guard, so a late end of the old one must not
  // release it.
  const release = () => { if (guard.current === share) guard.current = null }
  const timer = setTimeout(release, SHARE_GUARD_MS)
  // The rejection is swallowed on this side chain only, which would otherwise surface as
  // unhandled. The caller still sees it through the returned share.
  share.then(() => {}, () => {}).finally(() => { clearTimeout(timer); release() })
  return share
}

/**
 * Picks the most readable text: errMsg, then code, then JSON. JSON.stringify gives undefined for
 * undefined and throws on circular objects; String() covers both.
 */
function failureText(err: unknown): { text: string; code: unknown } {
  const e = (err && typeof err === 'object' ? err : {}) as { errMsg?: unknown; code?: unknown }
  if (typeof e.errMsg === 'string' && e.errMsg) return { text: e.errMsg, code: e.code }
  if (e.code !== undefined && e.code !== null) return { text: String(e.code), code: e.code }
  try { return { text: JSON.stringify(err) ?? String(err), code: undefined } } catch { return { text: String(err), code: undefined } }
}

/**
 * The title is cut to 30 UTF-16 units. A failure is shown as a toast and then rethrown, so callers
 * must handle the rejection but need no message of their own.
 */
export function shareToWeChat(content: ShareContent, scene: ShareScene = 'friend'): Promise<void> {
  return guarded(wechatGuard, async () => {
    const title = (content.title ?? '').slice(0, 30)
    try {
      await shareToWechat(scene === 'timeline' ? 'WXSceneTimeline' : 'WXSceneSession', {
        title,
        summary: content.desc,
        href: content.link || undefined,
        imageUrl: content.imageUrl,
      })
    } catch (err) {
      const { text, code } = failureText(err)
      // Code 8 counts as "not installed" whether it comes as a number or as text, just like the
      // two phrases.
      const notInstalled = text.includes('not installed') || text.includes('未安装') || code === 8 || code === '8'
      void showToast({ title: notInstalled ? '未安装微信，请使用「更多」分享' : `分享失败: ${text.slice(0, 40)}`, icon: 'none' })
      throw err
    }
  })
}

export function shareWithSystem(content: ShareContent): Promise<void> {
  return guarded(systemGuard, () => {
    // Missing and empty parts are left out, so the shared text has no blank lines in their place.
    const text = [content.title, content.desc, content.link].filter((s) => !!s).join('\n')
    return shareSystem({ summary: text })
  })
}

export function copyToClipboard(text: string): Promise<void> {
  return setClipboardData(text)
}

/** For tests: free both share guards. */
export function resetShareGuards(): void {
  wechatGuard.current = null
  systemGuard.current = null
}

/** The share host's play page of a work, with the visitor's attribution. */
export function sharePlayUrl(appId: string, extra?: ShareExtra): string {
  return withShareTracking(`${shareBase()}/play/${encodeURIComponent(appId)}`, extra)
}

/** A plaza work opened for playing: remembered (and synced for a logged-in user) and reported. */
export function recordSquareOpen(app: PlazaCardWork): void {
  // History and analytics have separate try blocks, so a failure in one neither skips the other
  // nor keeps the work from opening. The sync is not awaited, and its rejection is dropped.
  try {
    const history = useHistoryStore()
    history.addHistory({ ...app, appId: app.appId })
    if (useAuthStore().user) history.syncToBackend().catch(() => {})
  } catch { /* the visit is not remembered */ }
  try {
    // Promise.resolve accepts a plain value as well as a promise. The inner catch takes
    // rejections, the outer one a synchronous throw.
    void Promise.resolve(squareApi.trackEvent('app_open', { app_id: app.appId })).catch(() => {})
  } catch { /* analytics never blocks */ }
}

/** The one way the plaza opens a work for playing. */
export function openSquareApp(app: PlazaCardWork): Promise<void> {
  recordSquareOpen(app)
  return openInWebView(sharePlayUrl(app.appId), { title: app.name || DEFAULT_TITLE })
}

/**
 * Decodes a pair's name the way withShareTracking does, so encoded spellings of a key match too.
 */
function decodeKey(piece: string): string {
  const name = piece.split('=')[0]
  try { return decodeURIComponent(name.replace(/\+/g, ' ')) } catch { return name }
}

/** The address without the query pairs named in keys; the other pairs keep their order and spelling. */
export function stripQueryParams(address: string, keys: readonly string[]): string {
  let base = ''
  try { base = new URL(currentHref()).origin } catch { /* no page address */ }
  // A relative address needs a base to be parsed. 'null' is how an opaque origin reads, and it
  // cannot serve as one, so the configured home address or localhost stands in.
  if (!base || base === 'null') base = appEnv.APP_HOME_URL || 'http://localhost'
  let url: URL
  // An address that cannot be parsed comes back unchanged.
  try { url = new URL(address, base) } catch { return address }
  const drop = new Set(keys)
  // Raw pieces are filtered instead of going through URLSearchParams, which would re-encode the
  // pairs that stay. Dropping a from '/p?a=1&b=2&a=3#x' removes both a pairs and gives the origin
  // plus '/p?b=2#x'; with no pair left, the '?' goes too.
  const kept = url.search.replace(/^\?/, '').split('&').filter((p) => p && !drop.has(decodeKey(p)))
  return `${url.origin}${url.pathname}${kept.length ? `?${kept.join('&')}` : ''}${url.hash}`
}

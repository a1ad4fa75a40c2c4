// A developer page for trying the bridges of the environments the client runs in: the partner
// host's authorize and shareLink, and a container app's share bridge. Every call is logged.
import { ref } from 'vue'
import { invokeWendleJsapi, wendleAuthorize, type WendleAuthorizeMode } from '@/bridge/wendle'
import { getPageUrlWithoutHash } from '@/api/wechat'
import { isHostBridgeReady, isWendleHost } from '@/core/device'
import { appEnv } from '@/core/env'
import { websiteBase } from '@/services/links'
import { currentHref, currentUserAgent, pageGlobal, removePageFunction, setPageFunction } from '@/platform'

export type ShareTestLogType = 'send' | 'callback' | 'wechat-error'
export interface ShareTestLogEntry { type: ShareTestLogType; time: string; content: string }

export interface ContainerShareResult { callbackId: string; type: 'shareResult'; ok: boolean; status: string }
interface ContainerBridge { postMessage: (text: string) => void }

/**
 * The page-wide name under which mount publishes onContainerResult, so that code outside the page
 * can deliver a share result.
 */
export const RESULT_FUNCTION = '__qx_onFlutterBridgeResult'

export interface EnvironmentDomains { test: string; production: readonly string[] }

/** The host app's domains from the settings: its test domain and its two production domains. */
export function hostDomains(env: Record<string, string> = appEnv): EnvironmentDomains {
  // Unset settings become empty strings. Empty production domains are filtered out, and an empty
  // test domain matches nothing in under.
  return {
    test: env.WENDLE_TEST_DOMAIN ?? '',
    production: [env.WENDLE_WEB_DOMAIN ?? '', env.WENDLE_CDN_DOMAIN ?? ''].filter(Boolean),
  }
}

/**
 * Matches the domain itself or a subdomain. The added dot matters: for b.c, the host a.b.c matches
 * and xb.c does not.
 */
const under = (host: string, domain: string) => !!domain && (host === domain || host.endsWith(`.${domain}`))

/** Which service environment the page runs against, and what told it so. */
export function detectServiceEnvironment(userAgent: string | undefined, hostname: string, domains: EnvironmentDomains): { env: string; source: string } {
  if (!userAgent) return { env: '未知', source: 'no navigator' }
  // The marker in the user agent is tried before the host name, so it decides even on a known
  // domain.
  const m = /serverType\/(\S+)/.exec(userAgent)
  // Only "release", in any letter case, counts as production; every other value is reported as
  // test.
  if (m?.[1]) return { env: m[1].toLowerCase() === 'release' ? '正式' : '测试', source: 'UA serverType' }
  const host = hostname.toLowerCase()
  // The test domain is tried first, so a test host that lies under a production domain is still
  // reported as test.
  if (under(host, domains.test)) return { env: '测试', source: '当前域名' }
  if (domains.production.some((d) => under(host, d))) return { env: '正式', source: '当前域名' }
  return { env: '未知', source: '未识别' }
}

/** The container's bridge: QXFlutterBridge when that is set at all, else QXFlutterAuth; only with postMessage. */
export function findContainerBridge(read: (name: string) => unknown = pageGlobal): ContainerBridge | null {
  const own = read('QXFlutterBridge')
  // Tests for null and undefined, not for truthiness: a first bridge that is set but unusable
  // gives null in the end and does not fall through to the second.
  const found = own !== undefined && own !== null ? own : read('QXFlutterAuth')
  return found && typeof (found as ContainerBridge).postMessage === 'function' ? (found as ContainerBridge) : null
}

const time = () => new Date().toLocaleTimeString('zh-CN', { hour12: false })
const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err))

function hostnameOf(href: string): string {
  try {
    return new URL(href).hostname
  } catch {
    // An address that cannot be parsed gives an empty host, which matches no domain, so detection
    // ends at "未知".
    return ''
  }
}

/**
 * No lifecycle hook is registered here, so the page has to call mount and unmount itself. Without
 * mount the environment fields keep their defaults and no result function is published.
 */
export function useShareTest() {
  const pageUrl = getPageUrlWithoutHash()
  const authForm = ref({
    mode: '0',
    clientId: appEnv.WENDLE_CLIENT_ID ?? '',
    clientSecret: appEnv.WENDLE_CLIENT_SECRET ?? '',
    appName: 'Tavrin',
    appIcon: '',
  })
  const shareForm = ref({ icon: '', title: 'Tavrin AI - 分享测试', desc: '这是一个用于调试Wendle shareLink JSAPI 的页面。', link: pageUrl })
  const containerForm = ref({ title: 'Tavrin分享标题', text: '这是一段分享文案', url: `${websiteBase()}/article/123`, imageUrl: '' })
  const wechatForm = ref({ title: 'Tavrin分享标题', desc: '这是一段微信分享描述', link: pageUrl, imgUrl: '' })
  const manualForm = ref({ appId: '', timestamp: '', nonceStr: '', signature: '' })

  const authorizing = ref(false)
  const sharing = ref(false)
  const manualOpen = ref(false)
  const logs = ref<ShareTestLogEntry[]>([])

  const containerPresent = ref(false)
  const inWendle = ref(false)
  const hostBridge = ref(false)
  const serviceEnv = ref('未知')

  function log(type: ShareTestLogType, content: string): void {
    // The newest entry goes first.
    logs.value = [{ type, time: time(), content }, ...logs.value]
  }

  function clearLogs(): void {
    logs.value = []
  }

  async function authorize(): Promise<void> {
    authorizing.value = true
    const f = authForm.value
    // The form holds the mode as a string, while the bridge call gets a number, so "0" becomes 0.
    const params: Record<string, unknown> = { mode: Number(f.mode), clientId: f.clientId, clientSecret: f.clientSecret }
    // Empty optional fields are left out, so the bridge sees no key for them rather than an empty
    // string.
    if (f.appName) params.appName = f.appName
    if (f.appIcon) params.appIcon = f.appIcon
    // The mask replaces the secret in the logged copy only; params goes to the bridge unchanged.
    log('send', `Wendle authorize: ${JSON.stringify({ ...params, clientSecret: '******' })}`)
    try {
      const answer = await wendleAuthorize(params as { mode: WendleAuthorizeMode; clientId: string; clientSecret: string; appName: string; appIcon: string })
      log('callback', `Wendle authorize 成功: ${JSON.stringify(answer)}`)
    } catch (err) {
      log('wechat-error', `Wendle authorize 失败: ${errorText(err)}`)
    } finally {
      authorizing.value = false
    }
  }

  async function shareLink(): Promise<void> {
    sharing.value = true
    // A plain copy is logged and sent, not the reactive form object itself.
    const params = { ...shareForm.value }
    log('send', `Wendle shareLink: ${JSON.stringify(params)}`)
    try {
      await invokeWendleJsapi('shareLink', { ...params })
      log('callback', 'Wendle shareLink 成功')
    } catch (err) {
      log('wechat-error', `Wendle shareLink 失败: ${errorText(err)}`)
    } finally {
      sharing.value = false
    }
  }

  function onContainerResult(answer: unknown): void {
    // Null and answers of another type are dropped without a log entry.
    if ((answer as ContainerShareResult | null)?.type !== 'shareResult') return
    log('callback', JSON.stringify(answer))
  }

  function containerShare(): void {
    const f = containerForm.value
    // The id is built from the current time. onContainerResult does not compare it; it lets a
    // reader pair a result with its request in the log.
    const callbackId = `share_${Date.now()}`
    const text = JSON.stringify({ type: 'share', title: f.title, text: f.text, url: f.url, imageUrl: f.imageUrl, callbackId })
    log('send', text)
    const bridge = findContainerBridge()
    if (bridge) {
      // Posting returns no result to log. One that comes back arrives separately through
      // onContainerResult.
      bridge.postMessage(text)
      return
    }
    log('callback', '桥接不可用，模拟回调')
    // Without a bridge a made-up success takes the same path as a real result, and its status text
    // marks it as simulated.
    onContainerResult({ callbackId, type: 'shareResult', ok: true, status: 'success (模拟)' })
  }

  function mount(): void {
    // Asks only whether either global is set. findContainerBridge also requires postMessage, so
    // this can be true while containerShare still simulates.
    containerPresent.value = !!(pageGlobal('QXFlutterBridge') || pageGlobal('QXFlutterAuth'))
    inWendle.value = isWendleHost()
    hostBridge.value = isHostBridgeReady()
    const { env, source } = detectServiceEnvironment(currentUserAgent(), hostnameOf(currentHref()), hostDomains())
    // Shows the verdict together with its source, for example "测试（UA serverType）".
    serviceEnv.value = `${env}（${source}）`
    setPageFunction(RESULT_FUNCTION, onContainerResult)
  }

  function unmount(): void {
    // Passes the same function that mount set, so the removal names exactly that registration.
    removePageFunction(RESULT_FUNCTION, onContainerResult)
  }

  return {
    authForm, shareForm, containerForm, wechatForm, manualForm, authorizing, sharing, manualOpen, logs,
    containerPresent, inWendle, hostBridge, serviceEnv,
    authorize, shareLink, containerShare, clearLogs, onContainerResult, mount, unmount,
  }
}

// The hosts the app trusts with its own pages: the share host (and its test host) and the website.
// Kept apart from the link helpers so the navigation core can check addresses without the stores.
import { originOf } from '../platform/webview'
import { appEnv } from './env'

export const trimBase = (v: string | undefined) => (v ?? '').trim().replace(/\/+$/, '')

function hostnameOf(url: string): string {
  try { return new URL(url).hostname.toLowerCase() } catch { return '' }
}

const shareSettings = [appEnv.APP_SHARE_URL, appEnv.APP_SHARE_TEST_URL].map(trimBase).filter(Boolean)

/** Host names of the share host and its test host. */
export const SHARE_HOSTS: readonly string[] = [...new Set(shareSettings.map(hostnameOf).filter(Boolean))]
/** Their origins taken whole (scheme, host and port): the only senders the works bridge answers. */
export const SHARE_ORIGINS: readonly string[] = [...new Set(shareSettings.map(originOf).filter(Boolean))]

export function shareBase(): string { return trimBase(appEnv.APP_SHARE_URL) }
export function websiteBase(): string { return trimBase(appEnv.APP_HOME_URL) }

const ABSOLUTE_HTTP = /^https?:\/\//i
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i

export function isAbsoluteHttpUrl(url: string): boolean { return ABSOLUTE_HTTP.test(url) }

/** An address with a scheme other than http or https ("javascript:", "data:" …) is never opened. */
export function isForbiddenScheme(url: string): boolean {
  // Browsers drop tabs and line breaks inside a URL ("java\nscript:"), so the check does too.
  const u = url.replace(/[\u0000-\u001F\u007F]/g, '').trim()
  return HAS_SCHEME.test(u) && !ABSOLUTE_HTTP.test(u)
}

export function isShareHostUrl(url: string, hosts: readonly string[] = SHARE_HOSTS): boolean {
  if (!isAbsoluteHttpUrl(url)) return false
  const host = hostnameOf(url)
  return !!host && hosts.some((h) => host === h || host.endsWith(`.${h}`))
}

/** An http(s) address on the website host. */
export function isWebsiteUrl(url: string): boolean {
  const site = hostnameOf(websiteBase())
  return isAbsoluteHttpUrl(url) && !!site && hostnameOf(url) === site
}

/** The payment gateway's origins taken whole; a malformed entry counts for nothing. */
export function gatewayOrigins(setting: string = appEnv.PAYMENT_GATEWAY_ORIGINS): string[] {
  return setting.split(',').map((s) => originOf(trimBase(s))).filter(Boolean)
}

/** An http(s) address whose origin is exactly one of the payment gateway's. */
export function isPaymentGatewayUrl(url: string, origins: readonly string[] = gatewayOrigins()): boolean {
  return isAbsoluteHttpUrl(url.trim()) && origins.includes(originOf(url.trim()))
}

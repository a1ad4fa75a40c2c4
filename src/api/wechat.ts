// WeChat JS-SDK set-up for phone browsers: the service signs the page address.
import { apiPost } from '../core/request'
import { currentHref } from '../platform'
import { asRecord, asText } from './mappers'

export interface JsSdkSignature { appId: string; timestamp: number | string; nonceStr: string; signature: string }

/** The current page's address up to, and without, the first "#". */
export function getPageUrlWithoutHash(href: string = currentHref()): string {
  const at = href.indexOf('#')
  return at >= 0 ? href.slice(0, at) : href
}

export function toJsSdkSignature(v: unknown): JsSdkSignature {
  const r = asRecord(v)
  const timestamp = typeof r.timestamp === 'number' && Number.isFinite(r.timestamp) ? r.timestamp : asText(r.timestamp)
  return { ...r, appId: asText(r.appId), timestamp, nonceStr: asText(r.nonceStr), signature: asText(r.signature) }
}

export const wechatJsSdkApi = {
  getJsSdkSignature: async (url: string = getPageUrlWithoutHash()) =>
    toJsSdkSignature(await apiPost('/wechat/js-sdk/signature', { url })),
}

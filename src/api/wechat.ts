// WeChat JS-SDK set-up for phone browsers: the service signs the page address.
import { apiPost } from '../core/request'
import { currentHref } from '../platform'

export interface JsSdkSignature { appId: string; timestamp: number | string; nonceStr: string; signature: string }

/** The current page's address up to, and without, the first "#". */
export function getPageUrlWithoutHash(href: string = currentHref()): string {
  const at = href.indexOf('#')
  return at >= 0 ? href.slice(0, at) : href
}

export const wechatJsSdkApi = {
  getJsSdkSignature: (url: string = getPageUrlWithoutHash()) =>
    apiPost<JsSdkSignature>('/wechat/js-sdk/signature', { url }),
}

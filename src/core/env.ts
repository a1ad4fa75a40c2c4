// Every deployment value is fixed at build time; production values come from the builder's env.
const e = import.meta.env

/**
 * The ?? fallback replaces only an unset variable; one set to an empty text stays empty, which
 * also switches off a flag. Keys are plain strings to the type checker, so a misspelt name passes
 * it and reads undefined at run time. A new variable must be copied in here before code reading
 * appEnv can see it.
 */
export const appEnv: Record<string, string> = {
  API_URL: e.VITE_API_URL ?? '',
  APP_SHARE_URL: e.VITE_APP_SHARE_URL ?? '',
  APP_SHARE_TEST_URL: e.VITE_APP_SHARE_TEST_URL ?? '',
  APP_HOME_URL: e.VITE_APP_HOME_URL ?? '',
  APP_PREVIEW_URL: e.VITE_APP_PREVIEW_URL ?? '',
  APP_ASSETS_URL: e.VITE_APP_ASSETS_URL ?? '',
  APP_RELEASE_MANIFEST_URL: e.VITE_APP_RELEASE_MANIFEST_URL ?? '',
  WENDLE_CLIENT_ID: e.VITE_WENDLE_CLIENT_ID ?? '',
  WENDLE_CLIENT_SECRET: e.VITE_WENDLE_CLIENT_SECRET ?? '',
  PQ_CORVANE_CLIENT_ID: e.VITE_PQ_CORVANE_CLIENT_ID ?? '',
  PQ_CORVANE_REDIRECT_URI: e.VITE_PQ_CORVANE_REDIRECT_URI ?? '',
  PQ_CORVANE_TITLE: e.VITE_PQ_CORVANE_TITLE ?? '',
  PQ_CORVANE_DESCRIPTION: e.VITE_PQ_CORVANE_DESCRIPTION ?? '',
  ALIYUN_PHONE_AUTH_SDK_INFO: e.VITE_ALIYUN_PHONE_AUTH_SDK_INFO ?? '',
  BAIDU_AD_APP_ID: e.VITE_BAIDU_AD_APP_ID ?? '',
  BAIDU_AD_APP_NAME: e.VITE_BAIDU_AD_APP_NAME ?? '',
  BAIDU_AD_REWARD_SLOT_ID: e.VITE_BAIDU_AD_REWARD_SLOT_ID ?? '',
  ALIYUN_PHONE_AUTH_ENABLED: e.VITE_ALIYUN_PHONE_AUTH_ENABLED ?? 'false',
  FUSION_AUTH_ENABLED: e.VITE_FUSION_AUTH_ENABLED ?? 'false',
  SUPPORT_EMAIL: e.VITE_SUPPORT_EMAIL ?? '',
  CONTACT_FORUM_URL: e.VITE_CONTACT_FORUM_URL ?? '',
  CONTACT_EMAIL: e.VITE_CONTACT_EMAIL ?? '',
  CONTACT_XHS_QR: e.VITE_CONTACT_XHS_QR ?? '',
  CONTACT_WECHAT_QR: e.VITE_CONTACT_WECHAT_QR ?? '',
  CONTACT_XHS_LOGO: e.VITE_CONTACT_XHS_LOGO ?? '',
  CONTACT_WECHAT_LOGO: e.VITE_CONTACT_WECHAT_LOGO ?? '',
  SITE_RIGHTS_NOTICE: e.VITE_SITE_RIGHTS_NOTICE ?? '',
  ICP_FILING_NUMBER: e.VITE_ICP_FILING_NUMBER ?? '',
  ICP_REGISTRY_URL: e.VITE_ICP_REGISTRY_URL ?? '',
  PSB_FILING_NUMBER: e.VITE_PSB_FILING_NUMBER ?? '',
  PSB_REGISTRY_URL: e.VITE_PSB_REGISTRY_URL ?? '',
  DEFAULT_SUB_ACCOUNT_PASSWORD: e.VITE_DEFAULT_SUB_ACCOUNT_PASSWORD ?? '',
  DEV_CONSOLE_SRC: e.VITE_DEV_CONSOLE_SRC ?? '',
  PRESS_CONTACT_EMAIL: e.VITE_PRESS_CONTACT_EMAIL ?? '',
  FINANCING_CONTACT_EMAIL: e.VITE_FINANCING_CONTACT_EMAIL ?? '',
  ABOUT_VIDEO_URL: e.VITE_ABOUT_VIDEO_URL ?? '',
  ABOUT_VIDEO_POSTER: e.VITE_ABOUT_VIDEO_POSTER ?? '',
  WENDLE_TEST_DOMAIN: e.VITE_WENDLE_TEST_DOMAIN ?? '',
  WENDLE_WEB_DOMAIN: e.VITE_WENDLE_WEB_DOMAIN ?? '',
  WENDLE_CDN_DOMAIN: e.VITE_WENDLE_CDN_DOMAIN ?? '',
  SHARE_TEST_EXAMPLE_IMAGE: e.VITE_SHARE_TEST_EXAMPLE_IMAGE ?? '',
  DEV_CONSOLE_INTEGRITY: e.VITE_DEV_CONSOLE_INTEGRITY ?? '',
  // The topic carousel's optional lead video; without both no video slide shows.
  HOME_VIDEO_URL: e.VITE_HOME_VIDEO_URL ?? '',
  HOME_VIDEO_POSTER: e.VITE_HOME_VIDEO_POSTER ?? '',
  /** The one phone ("+86" and 11 digits) that sees the auto-renew plans; empty in production. */
  AUTO_RENEW_PREVIEW_PHONE: e.VITE_AUTO_RENEW_PREVIEW_PHONE ?? '',
  WECHAT_JSSDK_URL: e.VITE_WECHAT_JSSDK_URL ?? '',
  /** Comma-separated origins of the payment gateway's pages: the only pages the payment web view shows. */
  PAYMENT_GATEWAY_ORIGINS: e.VITE_PAYMENT_GATEWAY_ORIGINS ?? '',
}

/** Switches are on only for the exact text "true". */
export function envFlag(name: string): boolean {
  // The values are texts, and the text "false" is truthy in JavaScript, so testing the bare value
  // would turn such a switch on. An unknown name reads undefined and counts as off.
  return appEnv[name] === 'true'
}

/**
 * True for each mode but "production", so a build made with a custom mode such as "staging" counts
 * as well.
 */
export const isStandInBuild = import.meta.env.MODE !== 'production'

export interface OAuthClientConfig {
  clientKey: string
  clientId: string
  redirectUri: string
  scope: 'profile'
  title: string
  description: string
}

/**
 * Finds a client's values by name: "pq_corvane" becomes PQ_CORVANE and reads PQ_CORVANE_CLIENT_ID
 * and PQ_CORVANE_REDIRECT_URI. Only letter case is changed, so a key with a hyphen would not find
 * names written with an underscore.
 */
export function getOAuthClientConfig(clientKey: string, env: Record<string, string> = appEnv): OAuthClientConfig | null {
  const k = clientKey.toUpperCase()
  const clientId = env[`${k}_CLIENT_ID`]
  const redirectUri = env[`${k}_REDIRECT_URI`]
  // Both values are needed. With the default table "wendle" gives null, because that table has a
  // client id for it but no redirect address.
  if (!clientId || !redirectUri) return null
  // The key goes back in the caller's own spelling. The two texts use || rather than ??, since
  // unset entries arrive as empty texts and must still get the default wording.
  return {
    clientKey,
    clientId,
    redirectUri,
    scope: 'profile',
    title: env[`${k}_TITLE`] || 'Corvane登录',
    description: env[`${k}_DESCRIPTION`] || '使用Corvane账号快速登录',
  }
}

// Fixed images and share values used across screens.
import { appEnv } from './env'

export const logoWithTextImage = '/static/logo-with-text.png'
export const vedorizIcon = '/assets/vedoriz.4e3d1329.png'
export const APP_SHARE_URL = appEnv.APP_SHARE_URL
export const DEFAULT_SHARE_IMAGE_URL = `${appEnv.APP_HOME_URL}/LOGO.png`

/** The interfaces the WeChat JS-SDK is configured for, in this order. */
export const WECHAT_SHARE_APIS = [
  'updateAppMessageShareData',
  'updateTimelineShareData',
  'onMenuShareTimeline',
  'onMenuShareAppMessage',
  'onMenuShareQQ',
  'onMenuShareQZone',
] as const

/** Every phone field: exactly 11 digits, the first one "1". */
export const PHONE_PATTERN = /^1\d{10}$/

/** The build's fixed filing-review settings; screens read the plaza's name inside dialog texts. */
export const icpModeSettings = { plazaName: '首页' } as const

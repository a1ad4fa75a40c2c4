// What the auth store's logins call, in one piece loaded with the first login rather than with the
// app: the login endpoints and the host app's side of a Wendle login.
import { WendleJsapiError, wendleAuthorize, type WendleAuthorizeMode } from '../bridge/wendle'
import { appEnv } from '../core/env'

export * from '../api/auth'
export { exchangeOAuthCode } from '../api/oauth'
export { loginAsSubAccount } from '../api/subAccounts'

function firstCode(result: unknown): string {
  const r = (result ?? {}) as Record<string, unknown>
  for (const k of ['code', 'authCode', 'authorizationCode']) {
    const v = r[k]
    if (typeof v === 'string' && v.trim()) return v.trim()
  }
  return ''
}

/** The authorization code the host app hands out for this client. */
export async function wendleAuthCode(mode: WendleAuthorizeMode): Promise<string> {
  const clientId = appEnv.WENDLE_CLIENT_ID
  const clientSecret = appEnv.WENDLE_CLIENT_SECRET
  if (!clientId || !clientSecret) {
    throw new WendleJsapiError('缺少Wendle clientId 或 clientSecret 配置，请检查环境变量', 'MISSING_CONFIG')
  }
  const result = await wendleAuthorize({ mode, clientId, clientSecret, appName: 'Tavrin', appIcon: `${appEnv.APP_HOME_URL}/favicon.png` })
  const code = firstCode(result)
  if (!code) throw new WendleJsapiError('JSAPI authorize 未返回有效授权码，请检查Wendle侧返回数据', 'MISSING_AUTH_CODE', result)
  return code
}

// Identity-provider and host-app login: the authorization code exchange.
import { apiPost } from '../core/request'
import type { AuthResponse } from './auth'
import { toAuthResponse } from './account-mappers'

export async function exchangeOAuthCode(body: { code: string; provider: string }): Promise<AuthResponse> {
  return toAuthResponse(await apiPost('/oauth/callback', { code: body.code, provider: body.provider }))
}

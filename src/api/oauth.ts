// Identity-provider and host-app login: the authorization code exchange.
import { apiPost } from '../core/request'
import type { AuthResponse } from './auth'

export function exchangeOAuthCode(body: { code: string; provider: string }): Promise<AuthResponse> {
  return apiPost('/oauth/callback', { code: body.code, provider: body.provider })
}

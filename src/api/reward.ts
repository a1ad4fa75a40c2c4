// The daily login reward.
import { apiGet, apiPost } from '../core/request'

export interface RewardStatus { dailyLogin: { canClaim: boolean; points: number } }

export function claimDailyLoginReward(): Promise<{ granted: boolean }> {
  return apiPost('/reward/claim/daily-login')
}

export function getRewardStatus(): Promise<RewardStatus> {
  return apiGet('/reward/status')
}

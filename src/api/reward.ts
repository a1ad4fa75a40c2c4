// The daily login reward.
import { apiGet, apiPost } from '../core/request'
import { toRewardClaim, toRewardStatus } from './user-state-mappers'

/** `points` is absent when the service sends no figure. */
export interface RewardStatus { dailyLogin: { canClaim: boolean; points?: number } }

export async function claimDailyLoginReward(): Promise<{ granted: boolean }> {
  return toRewardClaim(await apiPost('/reward/claim/daily-login'))
}

export async function getRewardStatus(): Promise<RewardStatus> {
  return toRewardStatus(await apiGet('/reward/status'))
}

// The closed-beta application: apply, read the state by number, the questionnaire and shares.
import { apiGet, apiPost } from '../core/request'
import { asList, asRecord, asText } from './mappers'

/** "invited" and "used" are approved; anything else waits in the queue. */
export type BetaApplicationState = 'invited' | 'used' | (string & {})

export interface BetaProfile {
  occupation: string[]
  ageRange: string
  gender: string
  city: string
  aiUsageFrequency: string
  programmingExperience: string
}

export interface BetaQueue {
  rank?: number
  totalInQueue?: number
  progressPercent?: number
  estimatedDays?: string
  priorityScore?: number
  shareCount?: number
}

export interface BetaApplicationStatus {
  ok: boolean
  data?: {
    status?: BetaApplicationState
    invitationCode?: string
    shortLink?: string
    queue?: BetaQueue
    profile?: BetaProfile
  }
}

export interface BetaProfileReply { ok: boolean; data?: { newRank?: number } }
export interface BetaShareReply { ok: boolean; data?: { newRank?: number; shareCount?: number; priorityScore?: number } }

export type BetaProfileBody = Omit<BetaProfile, 'city'> & { phone: string; city?: string }

export async function submitBetaApplication(body: { phone: string; code: string }): Promise<{ alreadyRegistered: boolean }> {
  const r = asRecord(await apiPost('/invitation-registration', body))
  return { ...r, alreadyRegistered: r.alreadyRegistered === true }
}

function toProfile(v: unknown): BetaProfile {
  const p = asRecord(v)
  return {
    occupation: asList(p.occupation, asText).filter(Boolean),
    ageRange: asText(p.ageRange),
    gender: asText(p.gender),
    city: asText(p.city),
    aiUsageFrequency: asText(p.aiUsageFrequency),
    programmingExperience: asText(p.programmingExperience),
  }
}

export async function getBetaApplicationStatus(phone: string): Promise<BetaApplicationStatus> {
  const r = asRecord(await apiGet(`/invitation-registration/status/${encodeURIComponent(phone)}`))
  if (r.ok !== true || !r.data || typeof r.data !== 'object') return { ok: false }
  const d = asRecord(r.data)
  return {
    ok: true,
    data: {
      ...d,
      status: typeof d.status === 'string' ? d.status : undefined,
      invitationCode: asText(d.invitationCode),
      shortLink: asText(d.shortLink),
      queue: d.queue && typeof d.queue === 'object' ? (d.queue as BetaQueue) : undefined,
      profile: d.profile && typeof d.profile === 'object' ? toProfile(d.profile) : undefined,
    },
  }
}

export function submitBetaProfile(body: BetaProfileBody): Promise<BetaProfileReply> {
  const { city, ...rest } = body
  return apiPost('/invitation-registration/supplement', city ? { ...rest, city } : rest)
}

export function reportBetaShare(phone: string): Promise<BetaShareReply> {
  return apiPost('/invitation-registration/share', { phone })
}

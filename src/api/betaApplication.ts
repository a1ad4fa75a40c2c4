// The closed-beta application: apply, read the state by number, the questionnaire and shares.
import { apiGet, apiPost } from '../core/request'
import { asList, asRecord, asText } from './mappers'

/** "invited" and "used" are approved; anything else waits in the queue. */
export type BetaApplicationState = 'invited' | 'used' | (string & {})

/**
 * Once read by toProfile every member is present: a missing text is '' and a missing occupation is
 * an empty list.
 */
export interface BetaProfile {
  occupation: string[]
  ageRange: string
  gender: string
  city: string
  aiUsageFrequency: string
  programmingExperience: string
}

/**
 * Passed on as the service sent it, unlike the profile, which is rebuilt member by member; hence
 * every member is optional.
 */
export interface BetaQueue {
  rank?: number
  totalInQueue?: number
  progressPercent?: number
  estimatedDays?: string
  priorityScore?: number
  shareCount?: number
}

/**
 * With ok false, getBetaApplicationStatus returns no data at all, so test ok before reading
 * further.
 */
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

/**
 * City becomes optional because submitBetaProfile leaves an empty one out of the request.
 */
export type BetaProfileBody = Omit<BetaProfile, 'city'> & { phone: string; city?: string }

export async function submitBetaApplication(body: { phone: string; code: string }): Promise<{ alreadyRegistered: boolean }> {
  const r = asRecord(await apiPost('/invitation-registration', body))
  // Only a literal true counts: 1, 'true' or a missing member all read as false. The override
  // stands after the spread so that it wins over the raw value.
  return { ...r, alreadyRegistered: r.alreadyRegistered === true }
}

function toProfile(v: unknown): BetaProfile {
  const p = asRecord(v)
  // Occupation entries go through asText and empty results are dropped: ['a', null, 3] becomes
  // ['a', '3'].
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
  // Encoding keeps the number within one path segment: a leading "+" is sent as %2B, and a "/"
  // cannot start a new segment.
  const r = asRecord(await apiGet(`/invitation-registration/status/${encodeURIComponent(phone)}`))
  // An ok answer without a data object is reported as not ok, so ok true guarantees that data is
  // there.
  if (r.ok !== true || !r.data || typeof r.data !== 'object') return { ok: false }
  const d = asRecord(r.data)
  // The spread comes first so that the read values replace the raw ones. A missing status, queue
  // or profile is undefined, while a missing code or link is ''.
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

/** The record with each named member kept only when it is a figure. */
function figures(v: unknown, names: string[]): Record<string, unknown> {
  // asRecord hands back the same object it was given, so the copy is what keeps the deletes below
  // from changing the answer itself.
  const out = { ...asRecord(v) }
  for (const k of names) {
    const n = out[k]
    // { newRank: 12, shareCount: '3' } keeps newRank and loses shareCount. A 0 stays, as it is a
    // real figure.
    if (typeof n !== 'number' || !Number.isFinite(n)) delete out[k]
  }
  return out
}

/** `data` only with an ok answer that carries one. */
function toRankReply(v: unknown, names: string[]): BetaShareReply {
  const r = asRecord(v)
  // Taking data out of the rest means a reply that is not ok never carries it.
  const { data, ...rest } = r
  // asRecord returns its argument only for a non-array object and a fresh {} otherwise, so the
  // identity test is true just when data is a real record.
  return r.ok === true && data === asRecord(data) ? { ...rest, ok: true, data: figures(data, names) } : { ...rest, ok: r.ok === true }
}

export function toBetaProfileReply(v: unknown): BetaProfileReply {
  // Only newRank is checked here; other members of data pass through as sent.
  return toRankReply(v, ['newRank'])
}

export function toBetaShareReply(v: unknown): BetaShareReply {
  return toRankReply(v, ['newRank', 'shareCount', 'priorityScore'])
}

export async function submitBetaProfile(body: BetaProfileBody): Promise<BetaProfileReply> {
  // City is split off so that an empty one is omitted, not sent as ''.
  const { city, ...rest } = body
  return toBetaProfileReply(await apiPost('/invitation-registration/supplement', city ? { ...rest, city } : rest))
}

export async function reportBetaShare(phone: string): Promise<BetaShareReply> {
  return toBetaShareReply(await apiPost('/invitation-registration/share', { phone }))
}

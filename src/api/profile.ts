// The user's profile and its counters.
import { apiGet, apiPost } from '../core/request'
import { PROFILE_STATS_PATH } from './start-addresses'
import { asList, asNumber, asRecord, asText } from './mappers'
import type { BenefitInfo, BenefitInviteRecord, Profile, ProfileStats } from './types'

/**
 * The four named members are read as texts over the raw ones; anything else the service sends
 * stays in the result unchecked.
 */
export async function getProfile(): Promise<Profile> {
  const r = asRecord(await apiGet('/user/profile'))
  return { ...r, display_name: asText(r.display_name), username: asText(r.username), avatar: asText(r.avatar), gender: asText(r.gender) }
}

export async function getProfileStats(): Promise<ProfileStats> {
  const r = asRecord(await apiGet(PROFILE_STATS_PATH))
  return { ...r, totalApps: asNumber(r.totalApps), totalViews: asNumber(r.totalViews), totalFavorites: asNumber(r.totalFavorites) }
}

/**
 * Like the two writers below, it returns nothing: the changed profile has to be read again with
 * getProfile or updated by the caller.
 */
export async function updateGender(gender: string): Promise<void> {
  await apiPost('/user/profile/gender', { gender })
}

export async function updateDisplayName(displayName: string): Promise<void> {
  await apiPost('/user/profile/display-name', { displayName })
}

export async function changeProfileField(fieldName: string, newValue: string): Promise<void> {
  await apiPost('/user/profile/change', { fieldName, newValue })
}

/**
 * Gives undefined where asNumber would give a figure, so a missing value is not mistaken for a
 * real one: 0 stays 0, while "5" and NaN become undefined.
 */
const optionalNumber = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

function toBenefitInviteRecord(v: unknown): BenefitInviteRecord {
  const r = asRecord(v)
  const id = r.inviteeUserId
  // A numeric id keeps its type and anything else is read as text, so compare ids with both forms
  // in mind.
  return {
    ...r,
    inviteeUserId: typeof id === 'number' ? id : asText(id),
    inviteeName: asText(r.inviteeName),
    username: asText(r.username),
    inviteePhone: asText(r.inviteePhone),
    createdAt: asText(r.createdAt),
  }
}

/** The benefits of one activity: the medal, the views and the invitations counted for it. */
export async function getProfileBenefits(activityId: string): Promise<BenefitInfo> {
  const r = asRecord(await apiGet(`/user/profile/benefits?activityId=${encodeURIComponent(activityId)}`))
  // Read before it is known whether there is a medal; the result is used only in the branch below
  // that has found an object.
  const medal = asRecord(r.veteranAvatar)
  // Absence is kept visible: no medal gives null, and a missing `inviteRecords` gives undefined
  // instead of an empty list, so a screen can tell "not sent" from "nobody invited".
  // `hasVeteranAvatar` is read on its own and not derived from the medal, so the two may disagree.
  return {
    ...r,
    status: typeof r.status === 'string' ? r.status : undefined,
    totalViews: optionalNumber(r.totalViews),
    threshold: optionalNumber(r.threshold),
    veteranAvatar: r.veteranAvatar && typeof r.veteranAvatar === 'object' ? { ...medal, userType: asText(medal.userType) } : null,
    hasVeteranAvatar: r.hasVeteranAvatar === true,
    activityEndTime: asText(r.activityEndTime),
    activityStatus: asText(r.activityStatus),
    inviteRecords: Array.isArray(r.inviteRecords) ? asList(r.inviteRecords, toBenefitInviteRecord) : undefined,
  }
}

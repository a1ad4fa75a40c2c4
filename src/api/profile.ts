// The user's profile and its counters.
import { apiGet, apiPost } from '../core/request'
import { asNumber, asRecord, asText } from './mappers'
import type { Profile, ProfileStats } from './types'

export async function getProfile(): Promise<Profile> {
  const r = asRecord(await apiGet('/user/profile'))
  return { ...r, display_name: asText(r.display_name), username: asText(r.username), avatar: asText(r.avatar), gender: asText(r.gender) }
}

export async function getProfileStats(): Promise<ProfileStats> {
  const r = asRecord(await apiGet('/user/profile/stats'))
  return { ...r, totalApps: asNumber(r.totalApps), totalViews: asNumber(r.totalViews), totalFavorites: asNumber(r.totalFavorites) }
}

export async function updateGender(gender: string): Promise<void> {
  await apiPost('/user/profile/gender', { gender })
}

export async function updateDisplayName(displayName: string): Promise<void> {
  await apiPost('/user/profile/display-name', { displayName })
}

export async function changeProfileField(fieldName: string, newValue: string): Promise<void> {
  await apiPost('/user/profile/change', { fieldName, newValue })
}

// The invite link and the invite records.
import { apiGet, apiPost } from '../core/request'
import { asList, asNumber, asRecord, asText } from './mappers'
import type { InviteLinkReply, InviteRecord, InviteRecordList } from './types'

/**
 * Every member is optional, and getInviteRecords defaults the whole query to {}, which asks for
 * the records with no query string.
 */
export interface InviteRecordsQuery { limit?: number; offset?: number; startDate?: string; endDate?: string }

export async function createInviteLink(): Promise<InviteLinkReply> {
  const r = asRecord(await apiPost('/invite'))
  const data = asRecord(r.data)
  // ok and data are read separately, so ok true can come with data null: check both before using
  // the url. A data object without a url gives ''.
  return { ...r, ok: r.ok === true, data: r.data && typeof r.data === 'object' ? { ...data, url: asText(data.url) } : null }
}

function toInviteRecord(v: unknown): InviteRecord {
  const r = asRecord(v)
  const points = typeof r.points === 'number' && Number.isFinite(r.points) ? r.points : undefined
  return {
    ...r,
    id: typeof r.id === 'number' ? r.id : asText(r.id),
    invitee_avatar: asText(r.invitee_avatar),
    invitee_name: asText(r.invitee_name),
    invitee_phone: asText(r.invitee_phone),
    status: asText(r.status),
    created_at: asText(r.created_at),
    ...(points === undefined ? {} : { points }),
  }
}

/** limit and offset go whenever given, 0 included; the dates only when set. */
export async function getInviteRecords(query: InviteRecordsQuery = {}): Promise<InviteRecordList> {
  const params = new URLSearchParams()
  // { limit: 20, offset: 0 } gives "?limit=20&offset=0". A truthiness test would lose the offset
  // of the first page.
  if (query.limit !== undefined) params.set('limit', String(query.limit))
  if (query.offset !== undefined) params.set('offset', String(query.offset))
  if (query.startDate) params.set('startDate', query.startDate)
  if (query.endDate) params.set('endDate', query.endDate)
  const qs = params.toString()
  // The "?" is added only when some parameter was set.
  const r = asRecord(await apiGet(`/invite/records${qs ? `?${qs}` : ''}`))
  // hasMore is true only for a literal true, so a malformed answer ends the paging.
  return {
    ...r,
    ok: r.ok === true,
    records: asList(r.records, toInviteRecord),
    hasMore: r.hasMore === true,
    totalCount: asNumber(r.totalCount),
    totalPoints: asNumber(r.totalPoints),
  }
}

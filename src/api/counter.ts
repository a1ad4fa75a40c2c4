// The analytics endpoint: one POST per report.
import { apiPost } from '../core/request'

/**
 * Here event is any string, 'visit' included, so comparing event does not narrow the union taken
 * by postCounter; url and firstTime belong to the visit report alone.
 */
export interface CounterEvent {
  event: string
  platform: string
  page: string
  fingerprint: string
  userId: number | string | null
  deviceType: 'mobile'
  origin: 'external_virorivur'
  appId?: string | null
  clickId?: string
  sUid?: string
  vf?: string
  properties: Record<string, unknown>
}

export interface VisitCounterEvent {
  event: 'visit'
  url: string
  firstTime: boolean
  fingerprint: string
  origin: 'external_virorivur'
  deviceType: 'mobile'
  clickId?: string
  sUid?: string
  vf?: string
}

export function postCounter(body: CounterEvent | VisitCounterEvent): Promise<unknown> {
  // The answer is handed back unread, hence the unknown type.
  return apiPost('/counter', body, { noRedirectOn401: true })
}

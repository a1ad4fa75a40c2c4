// The points balance and the points history.
import { apiRead } from '../core/request'
import { DASHBOARD_PATH } from './start-addresses'
import { asList, asNumber, asRecord, asText } from './mappers'
import type { Dashboard, PointsRecord } from './types'

export async function getDashboard(): Promise<Dashboard> {
  const r = asRecord(await apiRead(DASHBOARD_PATH))
  // A text time stays text, even one made of digits; anything else becomes a number, with 0 for a
  // missing value, so callers must handle both kinds.
  const serverTime = typeof r.serverTime === 'string' ? r.serverTime : asNumber(r.serverTime)
  return { ...r, balance: asNumber(r.balance), serverTime }
}

export async function getPointsRecords(): Promise<{ records: PointsRecord[] }> {
  const r = asRecord(await apiRead('/user/points/records'))
  return {
    ...r,
    records: asList(r.records, (x) => {
      const e = asRecord(x)
      // A change of '-5' becomes -5 and a missing one 0; other members of the entry are kept as
      // sent.
      return { ...e, type: asText(e.type), date: asText(e.date), change: asNumber(e.change) }
    }),
  }
}

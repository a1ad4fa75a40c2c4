// The data centre of the user's published works.
import { apiRead } from '../core/request'
import { asList, asNumber, asNumberList, asRecord, asText, toTrends } from './mappers'
import { paramsQuery } from './query'
import type { DatacenterCoreMetrics, DatacenterRealtime, DatacenterTrends, MetricComparison, PublishedListedApp } from './types'

/**
 * undefined is allowed as a value so that callers can pass an optional appId straight on.
 */
type Params = Record<string, string | number | undefined>

/** No params: no "?"; a params object, even an empty one, keeps the "?". */
function dataPath(path: string, params?: Params): string {
  // An empty object is truthy, which is why {} still goes through paramsQuery.
  return params ? path + paramsQuery(params) : path
}

function toComparison(v: unknown): MetricComparison {
  const r = asRecord(v)
  // A missing comparison must stay apart from a real 0, so this gives null where asNumber would
  // give 0: 0 stays 0, while '5' and undefined become null.
  const pct = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : null)
  return { yesterday: pct(r.yesterday), day7: pct(r.day7), day30: pct(r.day30), day365: pct(r.day365) }
}

/**
 * For K = 'dailyUv' this is { dailyUv: number; dailyUvComp: MetricComparison }.
 */
type WithComps<K extends string> = Record<K, number> & Record<`${K}Comp`, MetricComparison>

/** Every named value as a number, and beside it its "<name>Comp" comparison. */
function withComps<K extends string>(v: unknown, names: K[]): WithComps<K> {
  const r = asRecord(v)
  const out: Record<string, unknown> = { ...r }
  // For the name dailyUv, an answer of { dailyUv: '40' } gives dailyUv 40 and a dailyUvComp whose
  // four periods are all null. Members not named stay as sent.
  for (const n of names) {
    out[n] = asNumber(r[n])
    out[`${n}Comp`] = toComparison(r[`${n}Comp`])
  }
  // Every name was just written with its comparison.
  return out as WithComps<K>
}

export async function getDatacenterRealtime(params?: { appId?: string }): Promise<DatacenterRealtime> {
  const r = asRecord(await apiRead(dataPath('/user/datacenter/realtime', params)))
  // A missing hourlyData reads as {}, so both hourly series come out as empty lists instead of
  // failing on the member access.
  const hourly = asRecord(r.hourlyData)
  return {
    ...r,
    uv: asNumber(r.uv),
    pv: asNumber(r.pv),
    uvComp: toComparison(r.uvComp),
    pvComp: toComparison(r.pvComp),
    hourlyData: { uv: asNumberList(hourly.uv), pv: asNumberList(hourly.pv) },
  }
}

export async function getDatacenterCoreMetrics(params?: { date: string; appId?: string }): Promise<DatacenterCoreMetrics> {
  const r = asRecord(await apiRead(dataPath('/user/datacenter/core-metrics', params)))
  // The name lists decide what is read: a figure left out of them would pass through raw, with no
  // comparison filled in. A missing group still yields its names, each 0.
  return {
    ...r,
    activeData: withComps(r.activeData, ['totalUsers', 'dailyUv', 'dailyPv']),
    newuserData: withComps(r.newuserData, ['dailyNew', 'newUserPv', 'totalFavorite', 'dailyFavorite']),
    retentionData: withComps(r.retentionData, ['newUserRetention', 'activeUserRetention']),
  }
}

export async function getDatacenterTrends(params: { from: string; to: string; appId?: string }): Promise<DatacenterTrends> {
  // The range is required here, so the query is built directly, without dataPath's case for absent
  // params.
  return toTrends(await apiRead('/user/datacenter/trends' + paramsQuery(params)))
}

export async function getPublishedListedApps(): Promise<{ apps: PublishedListedApp[] }> {
  const r = asRecord(await apiRead('/user/apps/published-listed'))
  // The id is made text, so 12 becomes '12'; an answer without an apps array gives an empty list.
  return { ...r, apps: asList(r.apps, (x) => ({ ...asRecord(x), appId: asText(asRecord(x).appId) })) }
}

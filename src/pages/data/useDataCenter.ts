// The data centre's state and reads: the chosen work drives every read, and each block, the
// hourly chart and the trend chart take only the answer of their latest read.
import { nextTick, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import {
  getDatacenterCoreMetrics, getDatacenterRealtime, getDatacenterTrends, getPublishedListedApps,
} from '@/api/data'
import type { DatacenterCoreMetrics, DatacenterRealtime, DatacenterTrends, MetricComparison, PublishedListedApp } from '@/api/types'
import { daysAgo, parseDay, shiftDay } from './data-format'
import type { TrendMetric } from './metrics'
import type { UseDataChartsReturn } from './charts'

export type RealtimeMetric = 'uv' | 'pv'
/**
 * The custom value is set by setTrendDays; setTrendRange cannot take it, having no days to go with
 * it.
 */
export type TrendRange = 'yesterday' | 'last7days' | 'last30days' | 'custom'
export type DayBlock = 'active' | 'newuser' | 'retention'

/**
 * Positions count from 0 in selectApp, so the works at 0 to 5 are within this count and the one at
 * 6 is the first beyond it.
 */
export const WORK_CHIPS = 6

/**
 * A fresh object per call, so no two comparisons share one; null reads as "-" in formatComparison.
 */
const none = (): MetricComparison => ({ yesterday: null, day7: null, day30: null, day365: null })

function emptyRealtime(): DatacenterRealtime {
  return { uv: 0, pv: 0, uvComp: none(), pvComp: none(), hourlyData: { uv: Array(24).fill(0), pv: Array(24).fill(0) } }
}

function emptyCore(): DatacenterCoreMetrics {
  return {
    activeData: { totalUsers: 0, dailyUv: 0, dailyPv: 0, totalUsersComp: none(), dailyUvComp: none(), dailyPvComp: none() },
    newuserData: {
      dailyNew: 0, newUserPv: 0, totalFavorite: 0, dailyFavorite: 0,
      dailyNewComp: none(), newUserPvComp: none(), totalFavoriteComp: none(), dailyFavoriteComp: none(),
    },
    retentionData: { newUserRetention: 0, activeUserRetention: 0, newUserRetentionComp: none(), activeUserRetentionComp: none() },
  }
}

const emptyTrends = (): DatacenterTrends => ({ totalUsers: [], dailyUv: [], dailyPv: [], dailyNew: [], activeRetention: [], newRetention: [] })

/**
 * Links the short block names used here to the fields of the core-metrics answer.
 */
const BLOCK_DATA = { active: 'activeData', newuser: 'newuserData', retention: 'retentionData' } as const

type ReadKey = 'realtime' | 'trends' | DayBlock

export interface UseDataCenterOptions {
  charts: Pick<UseDataChartsReturn, 'drawRealtimeChart' | 'drawTrendChart'>
  /** The clock; the page takes today once, when it is set up. */
  now?: () => Date
}

export interface UseDataCenterReturn {
  publishedApps: ShallowRef<PublishedListedApp[]>
  selectedAppId: Ref<string | null>
  moreOpen: Ref<boolean>
  realtimeMetric: Ref<RealtimeMetric>
  realtime: ShallowRef<DatacenterRealtime>
  activeDate: Ref<string>
  newUserDate: Ref<string>
  retentionDate: Ref<string>
  activeData: ShallowRef<DatacenterCoreMetrics['activeData']>
  newuserData: ShallowRef<DatacenterCoreMetrics['newuserData']>
  retentionData: ShallowRef<DatacenterCoreMetrics['retentionData']>
  trendRange: Ref<TrendRange>
  trendFrom: Ref<string>
  trendTo: Ref<string>
  trendMetric: Ref<TrendMetric>
  trends: ShallowRef<DatacenterTrends>
  yesterday: string
  start: () => Promise<void>
  selectApp: (appId: string, fromMore?: boolean) => void
  setRealtimeMetric: (metric: RealtimeMetric) => void
  setTrendMetric: (key: TrendMetric) => void
  setTrendRange: (range: Exclude<TrendRange, 'custom'>) => void
  setTrendDays: (from: string, to: string) => void
  stepDay: (block: DayBlock, delta: -1 | 1) => void
  setBlockDay: (block: DayBlock, day: string) => void
  redrawRealtime: () => void
  redrawTrend: () => void
}

export function useDataCenter(options: UseDataCenterOptions): UseDataCenterReturn {
  const now = options.now ?? (() => new Date())
  const { charts } = options
  // One clock reading serves both days, so today and yesterday stay one day apart even if midnight
  // passes during set-up.
  const setUpAt = now()
  const today = daysAgo(0, setUpAt)
  const yesterday = daysAgo(1, setUpAt)
  const core = emptyCore()

  const publishedApps = shallowRef<PublishedListedApp[]>([])
  const selectedAppId = ref<string | null>(null)
  const moreOpen = ref(false)
  const realtimeMetric = ref<RealtimeMetric>('uv')
  const realtime = shallowRef(emptyRealtime())
  const activeDate = ref(yesterday)
  const newUserDate = ref(yesterday)
  const retentionDate = ref(yesterday)
  const activeData = shallowRef(core.activeData)
  const newuserData = shallowRef(core.newuserData)
  const retentionData = shallowRef(core.retentionData)
  const trendRange = ref<TrendRange>('last7days')
  // Seven days with both ends counted: set up on the 10th, the range runs from the 3rd to the 9th.
  const trendFrom = ref(daysAgo(7, setUpAt))
  const trendTo = ref(yesterday)
  const trendMetric = ref<TrendMetric>('totalUsers')
  const trends = shallowRef(emptyTrends())

  // This table and the next let setBlockDay, stepDay and loadCore treat the three blocks alike.
  const dayOf = { active: activeDate, newuser: newUserDate, retention: retentionDate }
  const dataOf = { active: activeData, newuser: newuserData, retention: retentionData }

  // One counter per target: an answer applies only while its read is the latest of its target.
  const latest: Record<ReadKey, number> = { realtime: 0, trends: 0, active: 0, newuser: 0, retention: 0 }
  const claim = (key: ReadKey) => ++latest[key]
  // With no work chosen the field is left out altogether, not sent as null.
  const withApp = <T extends object>(q: T): T & { appId?: string } => (selectedAppId.value ? { ...q, appId: selectedAppId.value } : q)

  const redrawRealtime = () => charts.drawRealtimeChart(realtimeMetric.value, realtime.value.hourlyData)
  const redrawTrend = () => charts.drawTrendChart(trendFrom.value, trendTo.value, trendMetric.value, { ...trends.value })

  // Claims its number before the await, then drops the answer if a later read has claimed since:
  // read 1 answering after read 2 began finds 2 and returns.
  async function loadRealtime(): Promise<void> {
    const seq = claim('realtime')
    try {
      const r = await getDatacenterRealtime(selectedAppId.value ? { appId: selectedAppId.value } : {})
      if (seq !== latest.realtime) return
      realtime.value = r
      // The canvas is looked up at draw time, so the view gets a tick to render the new state
      // first.
      await nextTick()
      redrawRealtime()
    } catch {
      // The figures at hand stay; the chart is not redrawn.
    }
  }

  /** One core-metrics read for the given day, applied to each listed block still waiting for it. */
  async function loadCore(date: string, blocks: DayBlock[]): Promise<void> {
    const seqs = blocks.map((b) => [b, claim(b)] as const)
    try {
      const r = await getDatacenterCoreMetrics(withApp({ date }))
      for (const [b, seq] of seqs) {
        // One answer may be late for one block and current for another: if the new-user day is
        // stepped while a shared read is under way, that block is skipped here and the active
        // block still takes its figures.
        if (seq !== latest[b]) continue
        ;(dataOf[b] as ShallowRef<unknown>).value = r[BLOCK_DATA[b]]
      }
    } catch {
      // Every block keeps what it showed.
    }
  }

  // The range is read from the refs at the call, so callers must set both ends before calling.
  async function loadTrends(): Promise<void> {
    const seq = claim('trends')
    try {
      const r = await getDatacenterTrends(withApp({ from: trendFrom.value, to: trendTo.value }))
      if (seq !== latest.trends) return
      trends.value = r
      await nextTick()
      redrawTrend()
    } catch {
      // The trend at hand stays.
    }
  }

  function reloadAll(): void {
    void loadRealtime()
    const day = activeDate.value
    // Blocks on the active block's day share its read, and the others get their own. With all
    // three on yesterday one core request goes out; with retention alone on another day, two.
    const sameDay = (['newuser', 'retention'] as const).filter((b) => dayOf[b].value === day)
    void loadCore(day, ['active', ...sameDay])
    for (const b of ['newuser', 'retention'] as const) if (!sameDay.includes(b)) void loadCore(dayOf[b].value, [b])
    void loadTrends()
  }

  async function start(): Promise<void> {
    try {
      publishedApps.value = (await getPublishedListedApps()).apps
    } catch {
      publishedApps.value = []
    }
    // After an empty or failed list nothing is chosen, and the reads still go out, without an
    // appId.
    selectedAppId.value = publishedApps.value[0]?.appId ?? null
    reloadAll()
  }

  function selectApp(appId: string, fromMore = false): void {
    const list = publishedApps.value
    const at = list.findIndex((a) => a.appId === appId)
    // The picked work moves to the front and the rest keep their order: the one at 8 goes to 0,
    // and those at 0 to 7 move to 1 to 8. An unknown id gives -1 and leaves the list alone.
    if (fromMore && at >= WORK_CHIPS) publishedApps.value = [list[at], ...list.slice(0, at), ...list.slice(at + 1)]
    selectedAppId.value = appId
    moreOpen.value = false
    reloadAll()
  }

  function setBlockDay(block: DayBlock, day: string): void {
    const d = parseDay(day)
    // Days are zero-padded YYYY-MM-DD texts, so comparing the texts compares the dates. An unreal
    // day, or one after yesterday, is ignored without a read.
    if (!d || day > yesterday) return
    dayOf[block].value = day
    void loadCore(day, [block])
  }

  function stepDay(block: DayBlock, delta: -1 | 1): void {
    const next = shiftDay(dayOf[block].value, delta)
    // Stepping on from yesterday gives today, which is refused, so yesterday is the last day that
    // can be reached.
    if (next >= today) return
    dayOf[block].value = next
    void loadCore(next, [block])
  }

  function setTrendRange(range: Exclude<TrendRange, 'custom'>): void {
    trendRange.value = range
    const at = now()
    // The range ends yesterday, so the offset equals the number of days covered: 1, 7 or 30.
    trendFrom.value = daysAgo(range === 'yesterday' ? 1 : range === 'last7days' ? 7 : 30, at)
    trendTo.value = daysAgo(1, at)
    void loadTrends()
  }

  function setTrendDays(from: string, to: string): void {
    // One bad end rejects the pair and leaves the range and the chart as they were.
    if (!parseDay(from) || !parseDay(to) || from > yesterday || to > yesterday) return
    trendRange.value = 'custom'
    trendFrom.value = from
    trendTo.value = to
    void loadTrends()
  }

  return {
    publishedApps, selectedAppId, moreOpen, realtimeMetric, realtime, activeDate, newUserDate, retentionDate,
    activeData, newuserData, retentionData, trendRange, trendFrom, trendTo, trendMetric, trends, yesterday,
    start, selectApp,
    // No read is needed: the answer at hand holds the hourly values of both metrics.
    setRealtimeMetric: (metric) => { realtimeMetric.value = metric; redrawRealtime() },
    // This too redraws without a read, because one trend answer carries the lists of all the trend
    // metrics.
    setTrendMetric: (key) => { trendMetric.value = key; redrawTrend() },
    setTrendRange, setTrendDays, stepDay, setBlockDay, redrawRealtime, redrawTrend,
  }
}

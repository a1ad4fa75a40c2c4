// The metric cards of the data centre, block by block, and the trend metrics of the chart tabs.
export type BlockKey = 'realtime' | 'activeData' | 'newuserData' | 'retentionData'

/**
 * The block and key match field names of the answers as useDataCenter lays them out, such as
 * activeData and dailyUv, so renaming one side alone would break the pairing.
 */
export interface MetricCardDef { block: BlockKey; label: string; key: string; unit: string; tip: string }

/**
 * The keys steer the format as well: in formatMetricValue one ending in Retention goes through
 * formatRetention, and totalUsers gets digit grouping.
 */
export const METRIC_CARDS: readonly MetricCardDef[] = [
  { block: 'realtime', label: '日访问人数', key: 'uv', unit: '人', tip: '今日访问过的去重用户数（UV）。' },
  { block: 'realtime', label: '日打开次数', key: 'pv', unit: '次', tip: '今日用户打开的总次数（PV），同一用户多次打开重复计入。' },
  { block: 'activeData', label: '累计用户数', key: 'totalUsers', unit: '人', tip: '截至所选日期，访问过该小程序的去重用户总数（累计 UV）。' },
  { block: 'activeData', label: '日访问人数', key: 'dailyUv', unit: '人', tip: '所选日期内访问过的去重用户数（UV）。' },
  { block: 'activeData', label: '日打开次数', key: 'dailyPv', unit: '次', tip: '所选日期内用户打开的总次数（PV），同一用户多次打开重复计入。' },
  { block: 'newuserData', label: '日新增用户', key: 'dailyNew', unit: '人', tip: '所选日期内首次访问的用户数（去重）。' },
  { block: 'newuserData', label: '新用户当日打开次数', key: 'newUserPv', unit: '次', tip: '新增用户在其首次访问当天的打开次数合计。' },
  { block: 'newuserData', label: '累计收藏数', key: 'totalFavorite', unit: '人', tip: '收藏该应用的用户总数（累计）。' },
  { block: 'newuserData', label: '新增收藏数', key: 'dailyFavorite', unit: '人', tip: '所选日期内新增收藏该应用的用户数。' },
  { block: 'retentionData', label: '新增日留存', key: 'newUserRetention', unit: '%', tip: '前一日新增用户中，在当日也有访问的比例。反映新用户次日回访意愿。' },
  { block: 'retentionData', label: '活跃日留存', key: 'activeUserRetention', unit: '%', tip: '前一日活跃用户中，在当日也有访问的比例。反映已有用户的黏性。' },
]

/**
 * The filter keeps the table's order, so a block's cards come in the order of their rows.
 */
export const cardsOf = (block: BlockKey) => METRIC_CARDS.filter((c) => c.block === block)

/**
 * These are the fields of the trend answer, which differ from the card keys for retention:
 * newRetention here, newUserRetention there.
 */
export type TrendMetric = 'totalUsers' | 'dailyUv' | 'dailyPv' | 'dailyNew' | 'newRetention' | 'activeRetention'

export const TREND_METRICS: readonly { key: TrendMetric; label: string }[] = [
  { key: 'totalUsers', label: '累计用户数' },
  { key: 'dailyUv', label: '日访问人数' },
  { key: 'dailyPv', label: '日打开次数' },
  { key: 'dailyNew', label: '日新增用户' },
  { key: 'newRetention', label: '新增日留存' },
  { key: 'activeRetention', label: '活跃日留存' },
]

/**
 * A key missing from the table is returned as its own label.
 */
export const trendLabel = (key: string) => TREND_METRICS.find((m) => m.key === key)?.label ?? key

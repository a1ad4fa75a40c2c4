// The two line charts of the data centre: what they are drawn from, their look, and their life.
import type { ChartConfiguration } from 'chart.js'
import { dayLabels } from './data-format'
import { trendLabel } from './metrics'

export type LineConfig = ChartConfiguration<'line', (number | null)[], string>

export interface ChartHandle { destroy: () => void }

/** The drawing facility: registered once per set-up, then one chart per draw. */
export interface ChartFacility {
  /**
   * Must run before create: the Chart.js facility draws from the library promise that register
   * sets, and draws nothing without it.
   */
  register: () => void
  create: (canvas: HTMLCanvasElement, config: LineConfig) => ChartHandle
}

const LINE = '#00000080'
const TICKS = { color: 'rgba(0, 0, 0, 0.3)', font: { size: 10 } }

/**
 * With points false both radii are 0, so the line shows no dots even on hover. The chart fills its
 * parent box rather than keeping a ratio, so that box needs a height of its own.
 */
export function lineConfig(labels: string[], label: string, data: number[], points: boolean): LineConfig {
  return {
    type: 'line',
    data: {
      labels,
      datasets: [{
        label, data, borderColor: LINE, borderWidth: 1, tension: 0.35, fill: true, backgroundColor: 'transparent',
        pointRadius: points ? 3 : 0, pointHoverRadius: points ? 4 : 0, pointBackgroundColor: LINE, pointBorderColor: LINE,
      }],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      interaction: { mode: 'index', intersect: false },
      plugins: { legend: { display: false }, tooltip: { mode: 'index', intersect: false } },
      scales: {
        x: { grid: { display: false }, ticks: { ...TICKS, maxTicksLimit: 8, autoSkip: true } },
        y: { beginAtZero: true, grid: { color: 'rgba(0, 0, 0, 0.04)' }, ticks: TICKS },
      },
    },
  }
}

/**
 * Hour 7 gives "07:00"; the 24 labels pair by index with the hourly values.
 */
export const HOUR_LABELS: readonly string[] = Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`)

/**
 * The labels are copied because the shared list is read-only, while the configuration takes a
 * mutable array.
 */
export function realtimeConfig(metric: 'uv' | 'pv', hourly: { uv: number[]; pv: number[] }): LineConfig {
  return metric === 'uv'
    ? lineConfig([...HOUR_LABELS], '访问人数', hourly.uv, false)
    : lineConfig([...HOUR_LABELS], '打开次数', hourly.pv, false)
}

/**
 * Labels and values pair by index. A value that is not a finite number counts as 0, and a metric
 * without a list gives one 0 per label, so a three-day range draws three zeros.
 */
export function trendConfig(from: string, to: string, metric: string, trends: Record<string, unknown>): LineConfig {
  const labels = dayLabels(from, to)
  const list = trends[metric]
  const data = Array.isArray(list)
    ? list.map((v) => (typeof v === 'number' && Number.isFinite(v) ? v : 0))
    : labels.map(() => 0)
  return lineConfig(labels, trendLabel(metric), data, true)
}

export interface UseDataChartsOptions {
  facility: ChartFacility
  realtimeCanvas: () => HTMLCanvasElement | null | undefined
  trendCanvas: () => HTMLCanvasElement | null | undefined
}

export interface UseDataChartsReturn {
  drawRealtimeChart: (metric: 'uv' | 'pv', hourly: { uv: number[]; pv: number[] }) => void
  drawTrendChart: (from: string, to: string, metric: string, trends: Record<string, unknown>) => void
  destroyCharts: () => void
}

export function useDataCharts(options: UseDataChartsOptions): UseDataChartsReturn {
  const { facility } = options
  facility.register()
  let realtime: ChartHandle | null = null
  let trend: ChartHandle | null = null

  // Returns the handle to keep. Without a canvas the old chart stays and the configuration is not
  // even built. Otherwise the old chart is destroyed first, because Chart.js refuses a canvas that
  // another chart still uses.
  function redraw(current: ChartHandle | null, canvas: HTMLCanvasElement | null | undefined, config: () => LineConfig): ChartHandle | null {
    if (!canvas) return current
    current?.destroy()
    return facility.create(canvas, config())
  }

  return {
    drawRealtimeChart: (metric, hourly) => {
      realtime = redraw(realtime, options.realtimeCanvas(), () => realtimeConfig(metric, hourly))
    },
    drawTrendChart: (from, to, metric, trends) => {
      trend = redraw(trend, options.trendCanvas(), () => trendConfig(from, to, metric, trends))
    },
    // The handles are cleared too, so a second call does nothing and a later draw does not destroy
    // the same chart twice.
    destroyCharts: () => {
      realtime?.destroy()
      trend?.destroy()
      realtime = null
      trend = null
    },
  }
}

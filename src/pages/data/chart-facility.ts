// The data centre's charts through Chart.js, which loads apart from the page once its first frame
// is on screen: the page and its figures are drawn without waiting for the library, and a chart
// asked for meanwhile is drawn once it has arrived (in its fixed-size box, so nothing moves).
import { afterNextPaint } from '@/platform'
import type { ChartFacility, ChartHandle } from './charts'

type ChartJs = typeof import('./chart-js')
let library: Promise<ChartJs> | null = null

export const chartJsFacility: ChartFacility = {
  register: () => {
    library ??= new Promise<void>((resolve) => { afterNextPaint(resolve) })
      .then(() => import('./chart-js'))
      .then((m) => { m.registerLineCharts(); return m })
    library.catch(() => { library = null })
  },
  create: (canvas, config) => {
    let chart: ChartHandle | null = null
    let destroyed = false
    void library?.then((m) => { if (!destroyed) chart = m.createLineChart(canvas, config) }).catch(() => { /* the box stays empty */ })
    return { destroy: () => { destroyed = true; chart?.destroy(); chart = null } }
  },
}

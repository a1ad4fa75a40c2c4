// Chart.js, with only the parts the data centre's two line charts use.
import { CategoryScale, Chart, Filler, LinearScale, LineController, LineElement, PointElement, Tooltip } from 'chart.js'
import type { ChartHandle, LineConfig } from './charts'

export function registerLineCharts(): void {
  Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Tooltip, Filler)
}

export function createLineChart(canvas: HTMLCanvasElement, config: LineConfig): ChartHandle {
  return new Chart(canvas, config)
}

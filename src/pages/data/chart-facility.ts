// Chart.js, with only the parts the data centre's two line charts use.
import { CategoryScale, Chart, Filler, LinearScale, LineController, LineElement, PointElement, Tooltip } from 'chart.js'
import type { ChartFacility } from './charts'

export const chartJsFacility: ChartFacility = {
  register: () => Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Tooltip, Filler),
  create: (canvas, config) => new Chart(canvas, config),
}

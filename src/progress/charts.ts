/**
 * Chart.js with only the parts the app draws (bars and a pie). Loaded with the first chart
 * (`loadCharts`), never with the first screen; importing the named parts rather than the
 * whole library leaves the rest of it out of the build.
 */
import { ArcElement, BarController, BarElement, CategoryScale, Chart, LinearScale, PieController } from 'chart.js'
import { barConfig, pieConfig } from './chartConfig'

Chart.register(BarController, BarElement, CategoryScale, LinearScale, PieController, ArcElement)

export { Chart }

/**
 * Draws one chart of a kind on a canvas that is never shown, and throws it away. The first
 * chart a page draws costs many times what a later one does (some 300 ms against 20 ms on
 * a slow phone): the library's code runs for the first time, the number format and the
 * font's measures are made. Done while the app is idle, the first visit to the progress
 * screen draws its charts as fast as later visits do. `bars` is the number of bars (the
 * goal charts have 2, the daily ones 7 or 30: their axes take different turns).
 */
export function warmUp(kind: 'bar' | 'pie', bars = 2): void {
  const canvas = document.createElement('canvas')
  canvas.width = 340
  canvas.height = 170
  const days = Array.from({ length: bars }, (_, i) => (i === bars - 1 ? 'TODAY' : `${(i % 12) + 1}.${i + 1}`))
  const config =
    kind === 'bar'
      ? barConfig({ labels: days, values: days.map((_, i) => (i * 7) % 45), colours: '#b94f0b', title: '', radius: 3, suggestedMax: 10 })
      : pieConfig({ labels: ['a', 'b', 'c'], values: [3, 2, 1], colours: ['#b94f0b', '#1d6bbf', '#2e7d32'] })
  new Chart(canvas, config).destroy()
}

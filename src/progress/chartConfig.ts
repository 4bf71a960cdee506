/**
 * The one shape of each chart the app draws, as Chart.js takes it. Plain data only: the
 * components that draw charts build their configuration here without loading Chart.js,
 * which comes with the first chart drawn (`loadCharts`).
 */
import type { ChartConfiguration } from 'chart.js'
import { localeTag } from '../i18n/format'

export interface BarData {
  labels: string[]
  values: number[]
  /** One colour for all bars, or one per bar. */
  colours: string | string[]
  /** The dataset's name (not shown: no legend, no tooltip). */
  title: string
  /** Corner radius of the bars. */
  radius: number
  /** The value axis reaches at least this far, so a few minutes do not fill the plot. */
  suggestedMax?: number
}

export interface PieData {
  labels: string[]
  values: number[]
  colours: string[]
}

// Every chart is a still picture with a text equivalent beside it: no animation (its first
// frames would be drawn before the figures are readable), no pointer events to listen to
// (no tooltips), and sized by its plot rather than by Chart.js watching the whole page.
const still = () => ({
  // The axes' figures in the interface language, not the browser's.
  locale: localeTag(),
  animation: false as const,
  events: [],
  responsive: false,
  maintainAspectRatio: false,
  plugins: { legend: { display: false }, tooltip: { enabled: false } },
})

export function barConfig(d: BarData): ChartConfiguration<'bar'> {
  return {
    type: 'bar',
    data: { labels: d.labels, datasets: [{ label: d.title, data: d.values, backgroundColor: d.colours, borderRadius: d.radius }] },
    options: {
      ...still(),
      scales: { y: { beginAtZero: true, suggestedMax: d.suggestedMax, ticks: { precision: 0 } }, x: { ticks: { autoSkip: true, maxRotation: 0 } } },
    },
  }
}

export function pieConfig(d: PieData): ChartConfiguration<'pie'> {
  return {
    type: 'pie',
    // The white line parts slices; a pie of one slice has nothing to part and would show it as a seam.
    data: { labels: d.labels, datasets: [{ data: d.values, backgroundColor: d.colours, borderColor: '#fff', borderWidth: d.values.filter((v) => v > 0).length > 1 ? 2 : 0 }] },
    options: still(),
  }
}

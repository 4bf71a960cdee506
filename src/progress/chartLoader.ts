import { reportFailure } from '../platform/failures'
import { whenIdle } from '../ui/idle'
import { t } from '../i18n/translator'

type Charts = typeof import('./charts')
// The module once loaded, as the browser's own module map holds it; nothing else is kept here.
let loaded: Charts | null = null

/** Chart.js with the parts the app draws; loaded when its first chart is drawn, never with the first screen. */
export async function loadCharts() {
  loaded ??= await import('./charts')
  return loaded.Chart
}

/**
 * Chart.js when it has loaded, else null. Awaiting the import of a module already loaded
 * still waits for the browser's next turn, which is often after a frame: a chart drawn
 * with the data's arrival takes the library from here instead, in the same task.
 */
export function chartsIfLoaded() {
  return loaded?.Chart ?? null
}

const idle = () => new Promise<void>((resolve) => void whenIdle(resolve, 5000))

/**
 * Loads Chart.js and runs it once for each kind of chart on a canvas never shown (see
 * `warmUp`), each in an idle moment of its own; never rejects.
 */
export async function warmCharts(): Promise<void> {
  try {
    await loadCharts()
    const charts = loaded!
    // Each in an idle moment of its own (a few tens of milliseconds each on a slow phone);
    // the goal charts' shape twice, since the first visit draws two of them at once.
    for (const [kind, bars] of [['bar', 2], ['bar', 30], ['bar', 2], ['pie', 0]] as const) {
      await idle()
      charts.warmUp(kind, bars)
    }
  } catch (error) {
    // Not warmed: the first chart is drawn cold, nothing else changes.
    reportFailure('warming the charts', error)
  }
}

/** A figure as the screen prints it: a number that is not one (a damaged row) shows as 0; halves stay. */
export function figure(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? Math.round(n * 10) / 10 : 0
}

/** The screen's own colours for the slices, readable on white and told apart from their neighbours. */
export const SLICE_COLOURS = ['#b94f0b', '#1d6bbf', '#2e7d32', '#8e24aa', '#c62828', '#00838f', '#6d4c41', '#5b6470', '#ad1457', '#827717']

/** The goal series name their bars by the English words; a chart shows them in the user's language. */
const LABEL_KEYS: Readonly<Record<string, string>> = { You: 'CHART_YOU', Goal: 'CHART_GOAL' }
export const seriesLabel = (label: string) => (Object.hasOwn(LABEL_KEYS, label) ? t(LABEL_KEYS[label]) : label)

/**
 * Gives the canvas its plot's size before the chart is made: a chart made at the canvas's
 * default size and then resized is laid out and drawn twice.
 */
export function fitToPlot(canvas: HTMLCanvasElement): void {
  const box = canvas.parentElement
  if (box && box.clientWidth > 0) {
    canvas.width = box.clientWidth
    canvas.height = box.clientHeight
  }
}

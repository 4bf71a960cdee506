/**
 * One chart on one canvas, for the components that draw them: made once with Chart.js, given
 * new data in place afterwards, sized by its plot, thrown away with the component.
 *
 * When it is drawn: a chart in sight (or `eager`) is drawn as soon as its data is there; one
 * out of sight is drawn when the page is next idle, or at once if it scrolls into sight
 * first. The progress screen has seven charts and a phone's screen shows two of them: drawn
 * all at once, the other five kept the first sight of the screen waiting for pictures no one
 * could see yet. Each plot has a fixed height, so a chart drawn later never moves the page.
 */
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import type { ChartConfiguration } from 'chart.js'
import { chartsIfLoaded, fitToPlot, loadCharts } from './chartLoader'
import { whenIdle } from '../ui/idle'

interface ChartLike {
  canvas: HTMLCanvasElement | null
  width: number
  height: number
  data: ChartConfiguration['data']
  update(): void
  resize(width?: number, height?: number): void
  destroy(): void
}

export interface ChartOptions {
  /** The chart as the current data gives it; null when there is nothing to draw. */
  config: () => ChartConfiguration | null
  /** Drawn as soon as it has data, in sight or not (a sheet's charts, always in sight). */
  eager?: boolean
}

// Plots this far below the screen count as in sight: a slow scroll finds them drawn.
const NEAR_PX = 120
const NEAR = `0px 0px ${NEAR_PX}px 0px`
// Drawn by this time even on a page that is never idle.
const IDLE_TIMEOUT_MS = 1500

/**
 * `root` is the chart's figure, always in the page; `canvas` may come and go with the data
 * (a pie with no slices has none). The canvas's parent is its plot, whose size it takes.
 */
export function useChart(root: Ref<HTMLElement | null>, canvas: Ref<HTMLCanvasElement | null>, options: ChartOptions): { drawn: Ref<boolean>; due: Ref<boolean> } {
  /** The picture on the canvas is the current data's. */
  const drawn = ref(false)
  /**
   * The chart's time has come (it was in sight, or the page went idle): from then on it
   * follows its data at once. A component shows the rest of what goes with the picture (a
   * long table of its figures, for screen readers) from this moment too, so that it comes
   * with the picture rather than before it, off screen, while the first sight waits.
   */
  const due = ref(options.eager === true)
  let chart: ChartLike | null = null
  let building = false
  let gone = false
  /** Whether the plot is in sight; unknown until the observer's first answer. */
  let inSight: boolean | undefined = options.eager ? true : undefined
  let cancelIdle: (() => void) | null = null
  let sight: IntersectionObserver | null = null
  let sizer: ResizeObserver | null = null

  function changed() {
    drawn.value = false
    schedule()
  }

  function schedule() {
    if (gone || drawn.value || building) return
    // The data came before the observer's first answer about the plot as laid out: look now,
    // rather than leave a chart in sight for the frame after next.
    if (inSight === undefined) inSight = measureSight()
    if (inSight) return void draw()
    // Out of sight: when the page is idle. Not before the observer has answered, since
    // a plot in sight would otherwise wait for the page to go idle.
    if (inSight === false && !cancelIdle) {
      cancelIdle = whenIdle(() => {
        cancelIdle = null
        void draw()
      }, IDLE_TIMEOUT_MS)
    }
  }

  /** Whether the figure, as laid out now, is in or near the viewport; unknown when it is not laid out. */
  function measureSight(): boolean | undefined {
    const box = root.value?.getBoundingClientRect()
    if (!box || box.width === 0) return undefined
    return box.top < innerHeight + NEAR_PX && box.bottom > 0 && box.left < innerWidth && box.right > 0
  }

  async function draw() {
    cancelIdle?.()
    cancelIdle = null
    if (gone || drawn.value || building) return
    due.value = true
    const config = options.config()
    if (!config) {
      chart?.destroy()
      chart = null
      drawn.value = true
      return
    }
    // A canvas made anew (the pie's, after a time with no slices) gets a chart of its own.
    if (chart && chart.canvas !== canvas.value) {
      chart.destroy()
      chart = null
    }
    if (chart) {
      chart.data.labels = config.data.labels
      config.data.datasets.forEach((set, i) => Object.assign(chart!.data.datasets[i] ?? {}, set))
      chart.update()
      drawn.value = true
      return
    }
    const plot = canvas.value?.parentElement
    // A plot that is not laid out (its screen hidden meanwhile) is drawn when it is seen.
    if (!canvas.value || !plot || plot.clientWidth === 0) return
    building = true
    const Chart = chartsIfLoaded() ?? (await loadCharts().finally(() => (building = false)))
    building = false
    // The data may have changed while the code loaded: draw what is current.
    if (gone || !canvas.value) return
    const current = options.config()
    if (!current) return void draw()
    fitToPlot(canvas.value)
    chart = new Chart(canvas.value, current) as unknown as ChartLike
    drawn.value = true
  }

  // After the view has rendered the change: the canvas it draws on is then in the page.
  watch(options.config, changed, { flush: 'post' })

  onMounted(() => {
    const figure = root.value
    if (!figure) return
    if (typeof IntersectionObserver === 'function' && !options.eager) {
      sight = new IntersectionObserver(
        (entries) => {
          const entry = entries[entries.length - 1]
          // A figure with no box (its screen not shown yet) is neither in sight nor out of it.
          inSight = entry.boundingClientRect.width === 0 ? undefined : entry.isIntersecting
          schedule()
        },
        { rootMargin: NEAR },
      )
      sight.observe(figure)
      // Made with its data already there (its screen shows the figures once they are all
      // in): drawn now if it is in sight, not after the observer's first answer.
      schedule()
    } else {
      inSight = true
      schedule()
    }
    if (typeof ResizeObserver === 'function') {
      sizer = new ResizeObserver(() => {
        const plot = canvas.value?.parentElement
        // Not drawn for want of a size (a sheet laid out after its charts were made): now.
        if (!chart && !drawn.value) return schedule()
        if (!chart || !plot) return
        const { clientWidth: width, clientHeight: height } = plot
        // The observer's first call reports the size the chart was made at: nothing to redo.
        if (width > 0 && height > 0 && (width !== chart.width || height !== chart.height)) chart.resize(width, height)
      })
      sizer.observe(figure)
    }
  })

  onBeforeUnmount(() => {
    gone = true
    cancelIdle?.()
    sight?.disconnect()
    sizer?.disconnect()
    chart?.destroy()
    chart = null
  })

  return { drawn, due }
}

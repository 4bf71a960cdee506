/**
 * Puts the progress screen's cards together once, out of sight, and takes them apart again,
 * while the app is idle. The first time a page lays out these cards, their code runs for the
 * first time and their fonts at these sizes and weights are looked up and measured; on a
 * slow phone that was most of what kept the screen's first visit slower than its second.
 * All of it happens in one task (made, laid out, removed), so nothing of it is ever painted
 * or seen by anyone, a screen reader included. The charts are warmed apart (`warmCharts`).
 */
import { createApp } from 'vue'
import ProgressFigures from './ProgressFigures.vue'
import type { ProgressScreenState } from './ProgressCtrl'
import { createTotals, type GraphPoint } from './stats'
import { defaultUserGoals } from '../userdata/records'

function sampleScreen(): ProgressScreenState {
  const days = (n: number): GraphPoint[] => Array.from({ length: n }, (_, i) => [i === n - 1 ? 'TODAY' : `12.${i + 1}`, (i * 7) % 40])
  return {
    totals: { ...createTotals(), totalEver: 1234.5, todayMinutes: 17.5, todayCalories: 140, totalMonthMin: 12, topMinutes: 60, topCalories: 480, topDayMins: '2026-12-01', topDayCals: '2026-12-01' },
    goalSettings: defaultUserGoals(),
    weeklyMinutes: 40,
    graphData7Min: days(7),
    graphData7Cal: days(7),
    graphData30Min: days(30),
    graphData30Cal: days(30),
    dataPie: [
      { key: 'Full Body', y: 30 },
      { key: 'Cardio', y: 20 },
    ],
    loading: false,
    isUSA: true,
    build: 0,
  }
}

export function warmFigures(): void {
  const host = document.createElement('div')
  host.setAttribute('aria-hidden', 'true')
  host.inert = true
  // Laid out at the page's width, far to the left of it and never painted.
  host.style.cssText = `position:fixed;top:0;left:-${innerWidth + 10000}px;width:${innerWidth}px;visibility:hidden;pointer-events:none`
  document.body.append(host)
  const app = createApp(ProgressFigures, { s: sampleScreen() })
  try {
    app.mount(host)
    void host.offsetHeight
  } finally {
    app.unmount()
    host.remove()
  }
}

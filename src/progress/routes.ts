import type { RouteRecordRaw } from 'vue-router'
import { failed } from '../platform/failures'
import type { AppContext } from '../services/types'
import { whenIdle } from '../ui/idle'

// The charts' code is fetched beside the screen's rather than after the screen has been drawn.
// (Both by import(): this file is in the first bundle, they are not.)
const progressScreen = () => Promise.all([import('./ProgressScreen.vue'), import('./chartLoader').then((c) => c.loadCharts())]).then(([screen]) => screen)

export const routes: RouteRecordRaw[] = [
  { path: '/app/progress', name: 'app.progress', component: progressScreen },
  { path: '/app/progress/log', name: 'app.log', component: () => import('./LogScreen.vue') },
]

/**
 * Run while the app is idle after start: the screen's code is fetched, Chart.js and the
 * screen's cards are not only fetched but run once, off screen, and the figures are read.
 * Fetching alone left the first visit about a second slower than the next on a slow phone:
 * that second was the code running for the first time (and the fonts measured), not its
 * download.
 */
export function prefetch(app: AppContext): void {
  void progressScreen().catch(failed('fetching the progress screen ahead'))
  void import('./chartLoader').then(
    async (c) => {
      await c.warmCharts()
      // The cards too, after the charts, in an idle moment of their own; then the figures
      // themselves, so that the first visit shows them with the screen.
      const [{ warmFigures }, { keepFigures }] = await Promise.all([import('./warmFigures'), import('./ProgressCtrl')])
      whenIdle(() => {
        warmFigures()
        whenIdle(() => void keepFigures(app), 5000)
      }, 5000)
    },
    failed('warming the progress screen'),
  )
}

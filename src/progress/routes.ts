import type { RouteRecordRaw } from 'vue-router'

// The charts' code is fetched beside the screen's rather than after the screen has been drawn.
// (Both by import(): this file is in the first bundle, they are not.)
const progressScreen = () => Promise.all([import('./ProgressScreen.vue'), import('./chartLoader').then((c) => c.loadCharts())]).then(([screen]) => screen)

export const routes: RouteRecordRaw[] = [
  { path: '/app/progress', name: 'app.progress', component: progressScreen },
  { path: '/app/progress/log', name: 'app.log', component: () => import('./LogScreen.vue') },
]

/**
 * Run while the app is idle after start: the screen's code is fetched and Chart.js is not
 * only fetched but run once, off screen. Fetching alone left the first visit about a second
 * slower than the next on a slow phone: that second was the charts' code running for the
 * first time, not its download.
 */
export function prefetch(): void {
  void progressScreen().catch(() => undefined)
  void import('./chartLoader').then((c) => c.warmCharts(), () => undefined)
}

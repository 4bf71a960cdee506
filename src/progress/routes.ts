import type { RouteRecordRaw } from 'vue-router'

// The charts' code is fetched beside the screen's rather than after it has been drawn.
const progressScreen = () => Promise.all([import('./ProgressScreen.vue'), import('./chartLoader').then((c) => c.loadCharts())]).then(([screen]) => screen)

export const routes: RouteRecordRaw[] = [
  { path: '/app/progress', name: 'app.progress', component: progressScreen },
  { path: '/app/progress/log', name: 'app.log', component: () => import('./LogScreen.vue') },
]

/**
 * Fetched while the app is idle after start: the charts' code is the largest of any screen,
 * and compiling it on the first visit kept that visit waiting about a second on a slow phone.
 */
export function prefetch(): void {
  void progressScreen().catch(() => undefined)
}

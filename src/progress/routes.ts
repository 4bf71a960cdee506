import type { RouteRecordRaw } from 'vue-router'

export const routes: RouteRecordRaw[] = [
  // The charts' code is fetched beside the screen's rather than after it has been drawn.
  { path: '/app/progress', name: 'app.progress', component: () => Promise.all([import('./ProgressScreen.vue'), import('./chartLoader').then((c) => c.loadCharts())]).then(([screen]) => screen) },
  { path: '/app/progress/log', name: 'app.log', component: () => import('./LogScreen.vue') },
]

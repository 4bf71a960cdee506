import type { RouteRecordRaw } from 'vue-router'

export const routes: RouteRecordRaw[] = [
  { path: '/app/help', name: 'app.help', component: () => import('./HelpScreen.vue') },
  // Reached by their addresses only: nothing in the app leads to them.
  { path: '/app/apps', name: 'app.apps', component: () => import('./AppsScreen.vue') },
  { path: '/app/strivo', name: 'app.strivo', component: () => import('./StrivoScreen.vue') },
]

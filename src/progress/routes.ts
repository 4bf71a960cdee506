import type { RouteRecordRaw } from 'vue-router'

export const routes: RouteRecordRaw[] = [
  { path: '/app/progress', name: 'app.progress', component: () => import('./ProgressScreen.vue') },
  { path: '/app/progress/log', name: 'app.log', component: () => import('./LogScreen.vue') },
]

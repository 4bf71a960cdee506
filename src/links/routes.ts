/*
 * Gives the router one screen, whose code is loaded on demand.
 */
import type { RouteRecordRaw } from 'vue-router'

export const routes: RouteRecordRaw[] = [
  { path: '/app/custom/featured', name: 'app.workout-custom2', component: () => import('./CopyWorkoutScreen.vue') },
]

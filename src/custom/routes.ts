/*
 * Declares the custom-workout screen's route; its component is imported on navigation.
 */
import type { RouteRecordRaw } from 'vue-router'

export const routes: RouteRecordRaw[] = [{ path: '/app/custom', name: 'app.workout-custom', component: () => import('./CustomScreen.vue') }]

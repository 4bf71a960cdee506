/*
 * Maps the reminders path to its screen, loaded on demand.
 */
import type { RouteRecordRaw } from 'vue-router'

export const routes: RouteRecordRaw[] = [{ path: '/app/reminders', name: 'app.reminders', component: () => import('./RemindersScreen.vue') }]

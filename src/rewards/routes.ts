/*
 * Maps the rewards address to its screen, loaded on demand.
 */
import type { RouteRecordRaw } from 'vue-router'

export const routes: RouteRecordRaw[] = [{ path: '/app/rewards', name: 'app.rewards', component: () => import('./RewardsScreen.vue') }]

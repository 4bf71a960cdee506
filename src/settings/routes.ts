/*
 * Maps the two settings addresses to screens whose code loads when first visited.
 */
import type { RouteRecordRaw } from 'vue-router'

export const routes: RouteRecordRaw[] = [
  { path: '/app/settings', name: 'app.settings', component: () => import('./SettingsScreen.vue') },
  { path: '/app/settings/audio', name: 'app.settings-audio', component: () => import('./SettingsAudioScreen.vue') },
]

import { createRouter, createWebHashHistory } from '@ionic/vue-router'
import type { RouteRecordRaw } from 'vue-router'
import AppFrame from './AppFrame.vue'
import HomeScreen from './HomeScreen.vue'

export const routes: RouteRecordRaw[] = [
  {
    path: '/app',
    component: AppFrame,
    children: [{ path: 'home', name: 'app.home', component: HomeScreen }],
  },
  // Any address that matches no state goes home.
  { path: '/:rest(.*)*', redirect: '/app/home' },
]

export const router = createRouter({ history: createWebHashHistory(), routes })

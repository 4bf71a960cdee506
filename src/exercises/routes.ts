/*
 * Declares the exercise browser's route; its component is imported on navigation.
 */
import type { RouteRecordRaw } from 'vue-router'

export const routes: RouteRecordRaw[] = [{ path: '/app/exercises', name: 'app.exercises', component: () => import('./ExerciseListScreen.vue') }]

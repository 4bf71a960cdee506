import { createRouter, createWebHashHistory } from '@ionic/vue-router'
import type { RouteLocationNormalized, RouteRecordRaw, Router } from 'vue-router'
import HomeScreen from './HomeScreen.vue'
import { categoryOf, typeOf } from './addresses'
import { HOME } from '../ui/shell'
import type { AppContext } from '../services/types'
import { COMING_SCREENS } from './comingSoon'
import { withTypedAddresses } from './typedAddress'

const knownCategory = (to: RouteLocationNormalized) => (categoryOf(to.params.categoryId) === null ? HOME : true)
const knownType = (to: RouteLocationNormalized) => (categoryOf(to.params.categoryId) === null || typeOf(to.params.typeId) === null ? HOME : true)

/**
 * Each area of the app (custom workouts, progress, settings, ...) lists its own screens in its
 * `routes.ts`; those lists hold only lazy components, so they cost the first bundle a few bytes.
 */
const areas = Object.values(import.meta.glob<{ routes: RouteRecordRaw[]; prefetch?: (app: AppContext) => void }>('../*/routes.ts', { eager: true }))
const areaRoutes: RouteRecordRaw[] = areas.flatMap((area) => area.routes)

/** An area may name screens worth fetching before they are asked for; this runs them. */
export function prefetchAreas(app: AppContext): void {
  for (const area of areas) area.prefetch?.(app)
}
const builtPaths = new Set(areaRoutes.map((route) => route.path))

/**
 * The navigation states under the frame's "/app". Only the home screen is in the first
 * bundle; every other screen loads when it is first shown.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: HOME },
  { path: '/app', redirect: HOME },
  { path: '/app/home', name: 'app.home', component: HomeScreen },
  {
    path: '/app/home/:categoryId',
    name: 'app.workout-category',
    component: () => import('./WorkoutCategoryScreen.vue'),
    beforeEnter: knownCategory,
  },
  {
    path: '/app/home/:categoryId/:typeId',
    name: 'app.workout-length',
    component: () => import('./WorkoutLengthScreen.vue'),
    beforeEnter: knownType,
  },
  {
    path: '/app/home/:categoryId/:typeId/:timeId/workout',
    name: 'app.workout',
    component: () => import('../player/WorkoutScreen.vue'),
    beforeEnter: knownType,
  },
  { path: '/app/timing', name: 'app.timing', component: () => import('./TimingScreen.vue') },
  ...areaRoutes,
  // Screens still to come say so under their own titles.
  ...Object.keys(COMING_SCREENS)
    .filter((path) => !builtPaths.has(path))
    .map((path) => ({ path, component: () => import('./ComingSoonScreen.vue') })),
  // Any address that matches no state goes home.
  { path: '/:rest(.*)*', redirect: HOME },
]

const history = withTypedAddresses(window, () => createWebHashHistory())
export const router = createRouter({ history, routes })

/** A screen is not shown from stored records that have not arrived; a stuck store holds it no longer than this. */
export const RECORDS_WAIT_MS = 5000

/**
 * Every screen but home reads the stored records as it is built (the player its timing, the
 * length screen the last length), so an address opened at start waits for them; the frame
 * paints meanwhile. Home reads what it needs itself.
 */
async function whenRecordsLoaded(app: Pick<AppContext, 'recordsLoaded'>): Promise<void> {
  const loaded = app.recordsLoaded
  if (!loaded) return
  let timer: ReturnType<typeof setTimeout> | undefined
  await Promise.race([loaded, new Promise<void>((resolve) => (timer = setTimeout(resolve, RECORDS_WAIT_MS)))])
  clearTimeout(timer)
}

/**
 * Installed by the entry before the router's first navigation: every screen but home waits for
 * the app to be built (its code is fetched just after the first screen) and for its records.
 */
export function waitForRecordsBeforeScreens(appRouter: Router, app: Promise<Pick<AppContext, 'recordsLoaded'>>): void {
  appRouter.beforeEach(async (to) => {
    if (to.path !== HOME) await whenRecordsLoaded(await app)
    return true
  })
}

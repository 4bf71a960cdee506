/**
 * The app behind the first screen: the platform's services, the composition root and the
 * start-up, fetched by the entry once the first screen is mounted, so that none of their code
 * is parsed before the home screen answers a tap.
 */
import { createZorvix, fetchLaterServices } from '../app'
import { AFTER_FIRST_SCREEN_MS, startApp } from './startup'
import type { EarlyPlatform } from '../platform/early.web'
import { createWebPlatform } from '../platform/web'
import type { AppContext, UsageEvents } from '../services/types'
import { prefetchAreas, router } from '../screens/router'
import { routerNavigation } from '../screens/wiring'
import { whenIdle } from '../ui/idle'

/** Once the start is over and the page is idle, the services left for later and the heaviest later screens are fetched. */
const PREFETCH_AFTER_MS = 3000

export function bootApp(early: EarlyPlatform, usageEvents: UsageEvents): AppContext {
  const web = createWebPlatform(early)
  const zorvix = createZorvix(web, {
    navigation: routerNavigation(router, () => zorvix.shell),
    logOpenDelayMs: AFTER_FIRST_SCREEN_MS,
    overrides: { usageEvents },
  })
  // The records load behind the first screen; the router's navigations to any address but
  // home wait for them.
  startApp(zorvix)
  // Links that open the app (a shared workout, the food diary's sign-in) are handled once it has started.
  void import('../links/linkHandler').then(({ listenForLinks }) => listenForLinks(zorvix))
  setTimeout(
    () =>
      whenIdle(() => {
        void fetchLaterServices()
        prefetchAreas(zorvix)
      }),
    PREFETCH_AFTER_MS,
  )
  return zorvix
}

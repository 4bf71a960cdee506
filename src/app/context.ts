/**
 * The one running app: its platform and its services, built by the composition root
 * (src/app.ts) and installed here once per run (once per test by src/testing/app.ts).
 * This is the only place that holds them; everything else asks through these accessors.
 */
import type { Platform } from '../platform/types'
import type { AppContext, Services } from '../services/types'

export type { AppContext }

let current: AppContext | null = null

export function installApp(context: AppContext): AppContext {
  current = context
  return context
}

export function app(): AppContext {
  if (!current) throw new Error('the app has not been built (createZorvix, or buildTestApp in tests)')
  return current
}

export function platform(): Platform {
  return app().platform
}

export function services(): Services {
  return app().services
}

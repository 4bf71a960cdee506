/**
 * The one running app, built by the composition root (src/app.ts) and installed here once per
 * run (once per test by src/testing/app.ts). The app's own code is handed what it needs (a
 * screen through `useApp()`); only tests and their helpers look the running app up here.
 */
import type { Platform } from '../platform/types'
import type { AppContext } from '../services/types'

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


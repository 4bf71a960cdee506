// The server's plugins, registered by buildServer in this order. One line each.
import type { FastifyInstance } from 'fastify'
import type { Db } from './db'
import type { ServerSettings } from './settings'
import { foodDiaryPlugin } from './foodDiary'
import { eventsPlugin } from './events'
import { workoutsPlugin } from './workouts'
import { pagesPlugin } from './pages'
import { mediaPlugin } from './media'

export interface PluginContext {
  db: Db
  settings: ServerSettings
  /** The clock for waits and expiries; tests pass their own. */
  now?: () => number
}

export type ServerPlugin = (app: FastifyInstance, ctx: PluginContext) => Promise<void>

/**
 * Fastify throws when a method and path are declared twice, so a plugin added here needs paths
 * that no other one claims.
 */
export const plugins: ServerPlugin[] = [
  foodDiaryPlugin,
  eventsPlugin,
  workoutsPlugin,
  pagesPlugin,
  mediaPlugin,
]

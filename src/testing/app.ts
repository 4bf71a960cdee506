/**
 * The test app: the same composition root as the real one, over the fake platform, with every
 * service a recorder (each operation a `vi.fn` that runs the do-nothing or given behaviour),
 * and every live record back at its default. This is the one place where fakes are swapped in:
 * pass `overrides` for a service of your own. The set-up file builds one before every test.
 */
import { vi, type Mock } from 'vitest'
import { buildServices, mediaRecords, type Factories } from '../app'
import { idleFeatured } from '../services/idle'
import { createFoodDiary } from '../services/foodDiary'
import { createHealthStores } from '../services/healthStores'
import { createMedia } from '../settings/media'
import { mountDownloadProgress } from '../settings/mediaProgressView'
import { createReminders } from '../reminders/rearm'
import { installApp } from '../app/context'
import { registerAllTables } from '../i18n/tables'
import { keepLanguageIn, useLanguage } from '../i18n/translator'
import { createFakePlatform, type FakePlatform } from '../platform/fakes'
import type { OS, Platform } from '../platform/types'
import type { AppContext, Services } from '../services/types'
import { showNotification } from '../services/notices'

type Recorded<T> = { [K in keyof T]: T[K] extends (...args: infer A) => infer R ? Mock<(...args: A) => R> : T[K] }
export type RecordedServices = { [G in keyof Services]: Recorded<Services[G]> }

/** Wraps every operation of a service in a recorder that still runs it. */
function recorded<T extends object>(service: T): Recorded<T> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(service)) out[key] = typeof value === 'function' ? vi.fn(value as (...a: unknown[]) => unknown) : value
  return out as Recorded<T>
}

export interface TestAppOptions<P extends Platform = FakePlatform> {
  os?: OS
  devicePresent?: boolean
  /** A platform of the test's own; else a fresh fake of `os`. */
  platform?: P
  overrides?: Partial<Services>
  /** Makers of the test's own for the services built from parts (its settings, its pop-ups). */
  factories?: Partial<Factories>
}

export interface TestApp<P extends Platform = FakePlatform> {
  p: P
  services: RecordedServices
  /** What a screen is provided with: hand it to a controller. */
  app: AppContext
}

/** English shown (the records and the type table are the new app's own). */
function resetLiveState(strings: Platform['strings']): void {
  // The tables are registered without fetching any language's chunk: a fetch would land at
  // some moment of a later test and change its language under it. A test that needs a
  // language's texts installs its chunk itself.
  void registerAllTables({ load: () => new Promise(() => {}) })
  keepLanguageIn(strings)
  useLanguage('EN', { store: false })
}

/** The apps built for the running test: its end waits for their work (`settleTestApps`). */
const builtApps: RecordedServices[] = []

/**
 * Waits until the work of every app built since the last call has ended: opening the log is
 * real asynchronous work (SQLite's engine), which a test that only starts the app does not
 * await, and which must not go on, or log, once its test has ended.
 */
export async function settleTestApps(): Promise<void> {
  for (const app of builtApps.splice(0)) {
    // Their keepers watch the same live records as the next test's app: they stop here.
    app.records.stop()
    await app.records.flush()
    await app.log.repository.settled()
  }
}

export function buildTestApp<P extends Platform = FakePlatform>(options: TestAppOptions<P> = {}): TestApp<P> {
  const p = (options.platform ?? createFakePlatform(options.os ?? 'web', options.devicePresent ?? true)) as P
  resetLiveState(p.strings)
  const given = options.overrides ?? {}
  const services = buildServices(p, {
    overrides: {
      navigation: { registerBackButton: () => {}, currentRoute: () => '/app/home' },
      // The featured lists stay idle unless a test asks for them: the real ones would fetch and
      // store lists in the middle of every start-up test.
      featured: idleFeatured(),
      ...given,
    },
    // The services the app fetches later are built at once here, so tests call them directly.
    factories: {
      health: (parts) => createHealthStores(parts),
      foodDiary: (parts) => createFoodDiary(parts),
      media: (records) => createMedia(p, { notify: showNotification, records: mediaRecords(records), mountProgress: mountDownloadProgress }),
      reminders: (records) => createReminders(p, () => records.reminder),
      ...options.factories,
    },
    // Every service is recorded before it is handed to those built after it, so a call from one
    // service to another is recorded too.
    wrap: (service) => recorded(service) as typeof service,
  }) as unknown as RecordedServices
  const app = installApp({ platform: p, services: services as unknown as Services })
  builtApps.push(services)
  return { p, services, app }
}

/** A fresh run: fake platform of the OS, defaults everywhere, English shown, recorders for the services. */
export function freshRun(os: OS = 'web', devicePresent = true): { p: FakePlatform; seams: RecordedServices } {
  const { p, services } = buildTestApp({ os, devicePresent })
  return { p, seams: services }
}

/** Marks the string store as that of an installed, current app. */
export function installed(p: FakePlatform, timesUsed = '4'): void {
  p.strings.setItem('firstUse', '28')
  p.strings.setItem('refreshUpdated', 'true')
  p.strings.setItem('timesUsed', timesUsed)
}

/** Settles every promise already queued (record-store answers and their handlers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

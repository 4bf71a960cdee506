/**
 * Usage events. Callers name what happened (action, label, value); the category is the
 * platform's name and is decided here, so no caller can put it in the wrong place. Sending
 * is fire-and-forget: nothing waits for it, and a failure is never reported.
 */
import { config } from '../config'
import type { Beacon } from '../platform/beacon'
import type { DeviceInfo, Platform } from '../platform/types'
import { reportFailuresTo } from '../platform/failures'
import { installErrorReports, type ErrorReportHost } from './errorReports'
import { browserErrorHost } from './errorReports.web'
import type { UsageEvents } from './types'

export interface UsageEvent {
  category: string
  action: string
  label: string
  value: number
}

/** Where events go: the collector, or a test's recorder. */
export interface EventSink {
  send(event: UsageEvent): void
  start(): void
}

export function eventCategory(device: DeviceInfo): string {
  return device.os === 'ios' ? 'Zorvix Pro iOS' : 'Zorvix Pro Google'
}

/** Error reports name the platform the other way round: only Android is "Google". */
export function errorCategory(device: DeviceInfo): string {
  return device.os === 'android' ? 'Zorvix Pro Google' : 'Zorvix Pro iOS'
}

/** Events as the collector takes them: one small JSON text per event, by beacon. */
export function collectorSink(beacon: Beacon, collectorUrl: string, propertyId: string): EventSink {
  const post = (body: Record<string, unknown>) => {
    try {
      beacon.send(collectorUrl, JSON.stringify(propertyId ? { ...body, property: propertyId } : body))
    } catch {
      // Events that cannot be taken are lost; the app goes on.
    }
  }
  return {
    send: (e) => post({ kind: 'event', ...e }),
    // The tracker's start records the one screen view of the run.
    start: () => post({ kind: 'screenview', category: '', action: 'Screen View', label: '/index.html', value: 0 }),
  }
}

export function createUsageEvents(device: DeviceInfo, sink: EventSink | null, errors?: ErrorReportHost): UsageEvents {
  const send = (category: string, action: string, label: string, value: number) => {
    // Without a device nothing is reported: development runs must not count as use.
    if (!device.devicePresent || !sink) return
    const whole = Number.isFinite(value) ? Math.round(value) : 0
    sink.send({ category, action, label: String(label ?? ''), value: whole })
  }
  let installed = false
  return {
    installErrorReporter() {
      if (installed || !errors) return
      installed = true
      const reports = installErrorReports(errors, (action, label) => send(errorCategory(device), action, label, 0))
      reportFailuresTo(reports.caught)
    },
    start: () => {
      if (device.devicePresent) sink?.start()
    },
    trackEvent(action, label = '', value = 0) {
      send(eventCategory(device), action, label, value)
    },
  }
}

/**
 * The app's usage events: to the collector of the build's setting by the platform's beacon
 * (unless a sink is given), errors from the browser's page and Vue's handler; `language` is
 * the one the user reads, which an error report names.
 */
export function appUsageEvents(p: Pick<Platform, 'device' | 'beacon'>, language: () => string, sink?: EventSink | null): UsageEvents {
  const chosen = sink !== undefined ? sink : p.beacon ? collectorSink(p.beacon, config.eventsCollector, config.analyticsPropertyId) : null
  return createUsageEvents(p.device, chosen, browserErrorHost(language))
}

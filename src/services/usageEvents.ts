/**
 * Usage events. Callers name what happened (action, label, value); the category is the
 * platform's name and is decided here, so no caller can put it in the wrong place.
 */
import type { DeviceInfo } from '../platform/types'
import type { UsageEvents } from './types'

export interface UsageEvent {
  category: string
  action: string
  label: string
  value: number
}

/** Where events go: the analytics client once it is installed. */
export interface EventSink {
  send(event: UsageEvent): void
  start(): void
}

export function eventCategory(device: DeviceInfo): string {
  return device.os === 'ios' ? 'Zorvix Pro iOS' : 'Zorvix Pro Google'
}

export function createUsageEvents(device: DeviceInfo, sink: EventSink | null): UsageEvents {
  return {
    installErrorReporter: () => {},
    start: () => sink?.start(),
    trackEvent(action, label = '', value = 0) {
      // Without a device nothing is reported: development runs must not count as use.
      if (!device.devicePresent || !sink) return
      sink.send({ category: eventCategory(device), action, label, value })
    },
  }
}

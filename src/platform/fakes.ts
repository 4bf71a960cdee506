import type { DeviceInfo, OS, Platform, RecordStore, StringStore } from './types'
import { parseStored } from './errors'

export interface Call {
  op: string
  args: unknown[]
}

/** In-memory record store for tests. Keeps JSON text like the real stores and logs every call. */
export class MemoryRecordStore implements RecordStore {
  readonly raw = new Map<string, string>()
  readonly calls: Call[] = []

  /** Puts text under a key as it is, to fixture damaged or earlier-version values. */
  setRaw(key: string, text: string): void {
    this.raw.set(key, text)
  }

  async getItem<T = unknown>(key: string): Promise<T | null> {
    this.calls.push({ op: 'getItem', args: [key] })
    return parseStored<T>(key, this.raw.get(key))
  }

  async setItem(key: string, value: unknown): Promise<void> {
    this.calls.push({ op: 'setItem', args: [key, value] })
    this.raw.set(key, JSON.stringify(value))
  }

  async removeItem(key: string): Promise<void> {
    this.calls.push({ op: 'removeItem', args: [key] })
    this.raw.delete(key)
  }

  async keys(): Promise<string[]> {
    this.calls.push({ op: 'keys', args: [] })
    return [...this.raw.keys()]
  }

  /** The parsed value under a key, for assertions. */
  peek(key: string): unknown {
    const text = this.raw.get(key)
    return text === undefined ? null : JSON.parse(text)
  }
}

export class MemoryStringStore implements StringStore {
  readonly values = new Map<string, string>()
  readonly calls: Call[] = []

  getItem(key: string): string | null {
    this.calls.push({ op: 'getItem', args: [key] })
    return this.values.get(key) ?? null
  }

  setItem(key: string, value: string): void {
    this.calls.push({ op: 'setItem', args: [key, value] })
    this.values.set(key, String(value))
  }

  removeItem(key: string): void {
    this.calls.push({ op: 'removeItem', args: [key] })
    this.values.delete(key)
  }

  keys(): string[] {
    return [...this.values.keys()]
  }
}

export interface FakePlatform extends Platform {
  records: MemoryRecordStore
  strings: MemoryStringStore
}

export function fakeDevice(os: OS = 'web', devicePresent = true): DeviceInfo {
  return { os, devicePresent, osVersion: os === 'ios' ? '17.0' : os === 'android' ? '14' : '', model: `fake-${os}` }
}

/** A fake platform of the given OS; every service keeps its calls for assertions. */
export function createFakePlatform(os: OS = 'web', devicePresent = true): FakePlatform {
  return { device: fakeDevice(os, devicePresent), records: new MemoryRecordStore(), strings: new MemoryStringStore() }
}

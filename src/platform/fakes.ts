import type { DeviceInfo, LocalNotification, Notifications, OS, Outside, Platform, RecordStore, StringStore } from './types'
import { FakeLockScreen } from './lockScreen.fake'
import { parseStored } from './errors'
import { FakeLogDatabaseService } from './logDatabase.fake'
import { FakeHttp } from './http.fake'
import { FakeFileExchange } from './fileExchange.fake'
import { FakeLinkBridge } from './linkBridge.fake'
import { FakeInAppBrowser } from './inAppBrowser.fake'
import { FakeHealthBridge } from './health.fake'
import { FakeRewardsBridges } from './rewardsBridge.fake'
import { FakeBeacon } from './beacon.fake'
import { FakeFiles } from './files.fake'
import { FakeSpeech } from './speech.fake'
import type { ClipKind, ClipPlayer, DuckFlag, MediaVolume, WakeLock } from './audioTypes'
import type { AppLifecycle, Dialogs, Display, Globalization, InstalledApps, SecretStore } from './deviceServices'
import type { ScreenKeyboard } from './keyboard'

/**
 * How every fake records what it was asked: the operation, its arguments and, where the
 * moment matters (clips, the display), when it was asked (performance.now(); fake timers
 * make it exact).
 */
export interface Call {
  op: string
  args: unknown[]
  at?: number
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

/** Clip player that only records; `missing` names paths that fail to load. */
export class FakeClipPlayer implements ClipPlayer {
  /** args: the clip id, then the path of a load or the duck flag of a play, then a load's kind. */
  readonly calls: Call[] = []
  readonly loaded = new Map<string, string>()
  readonly missing = new Set<string>()

  async load(id: string, path: string, kind: ClipKind = 'voice'): Promise<void> {
    this.calls.push({ op: 'load', args: [id, path, kind], at: performance.now() })
    if (!this.missing.has(path)) this.loaded.set(id, path)
  }

  play(id: string, duck: DuckFlag): void {
    this.calls.push({ op: 'play', args: [id, duck], at: performance.now() })
  }

  unload(id: string): void {
    this.calls.push({ op: 'unload', args: [id], at: performance.now() })
    this.loaded.delete(id)
  }

  setDucking(duckOnce: DuckFlag): void {
    this.calls.push({ op: 'setDucking', args: [duckOnce], at: performance.now() })
  }

  loadedIds(): string[] {
    return [...this.loaded.keys()]
  }

  /** The plays, as "id" or "id@ms" relative to `since`. */
  plays(since = 0): { id: string; at: number; duck: string }[] {
    return this.calls.filter((c) => c.op === 'play').map((c) => ({ id: String(c.args[0]), at: (c.at ?? 0) - since, duck: String(c.args[1] ?? '') }))
  }
}

export class FakeMediaVolume implements MediaVolume {
  readable = true
  volume = 1
  private listeners = new Set<(v: number) => void>()

  async getVolume(): Promise<number> {
    return this.volume
  }

  onChange(listener: (volume: number) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** The user presses the volume buttons. */
  change(volume: number): void {
    this.volume = volume
    for (const l of this.listeners) l(volume)
  }
}

export class FakeWakeLock implements WakeLock {
  held = false
  readonly calls: Call[] = []

  async acquire(): Promise<void> {
    this.calls.push({ op: 'acquire', args: [] })
    this.held = true
  }

  async release(): Promise<void> {
    this.calls.push({ op: 'release', args: [] })
    this.held = false
  }
}

export interface FakePlatform extends Platform {
  logDatabase: FakeLogDatabaseService
  records: MemoryRecordStore
  strings: MemoryStringStore
  clips: FakeClipPlayer
  volume: FakeMediaVolume
  wakeLock: FakeWakeLock
  secrets?: FakeSecretStore
  globalization?: FakeGlobalization
  dialogs?: FakeDialogs
  display?: FakeDisplay
  lifecycle?: FakeLifecycle
  apps?: FakeInstalledApps
  notifications?: FakeNotifications
  outside?: FakeOutside
  lockScreen?: FakeLockScreen
  http: FakeHttp
  linkBridge?: FakeLinkBridge
  inAppBrowser: FakeInAppBrowser
  health: FakeHealthBridge
  rewards: FakeRewardsBridges
  beacon: FakeBeacon
  files?: FakeFiles
  fileExchange?: FakeFileExchange
  speech?: FakeSpeech
  keyboard?: FakeKeyboard
}

export function fakeDevice(os: OS = 'web', devicePresent = true): DeviceInfo {
  return { os, devicePresent, osVersion: os === 'ios' ? '17.0' : os === 'android' ? '14' : '', model: `fake-${os}` }
}

/** A fake platform of the given OS; every service keeps its calls for assertions. */
export function createFakePlatform(os: OS = 'web', devicePresent = true): FakePlatform {
  return {
    device: fakeDevice(os, devicePresent),
    records: new MemoryRecordStore(),
    strings: new MemoryStringStore(),
    logDatabase: new FakeLogDatabaseService(),
    clips: new FakeClipPlayer(),
    volume: new FakeMediaVolume(),
    wakeLock: new FakeWakeLock(),
    secrets: new FakeSecretStore(),
    globalization: new FakeGlobalization(),
    dialogs: new FakeDialogs(),
    display: new FakeDisplay(),
    lifecycle: new FakeLifecycle(),
    apps: new FakeInstalledApps(),
    notifications: new FakeNotifications(),
    outside: new FakeOutside(),
    lockScreen: new FakeLockScreen(),
    http: new FakeHttp(),
    linkBridge: new FakeLinkBridge(),
    inAppBrowser: new FakeInAppBrowser(),
    health: new FakeHealthBridge(os === 'android' ? 'healthConnect' : os === 'ios' ? 'healthKit' : 'none'),
    rewards: new FakeRewardsBridges(),
    beacon: new FakeBeacon(),
    files: new FakeFiles(),
    fileExchange: new FakeFileExchange(),
    // A device with no voice of its own, until a test gives it some.
    speech: new FakeSpeech(),
    keyboard: new FakeKeyboard(),
  }
}

/** Keeps what the app asked of the keyboard; `dismiss` is the user putting it away. */
export class FakeKeyboard implements ScreenKeyboard {
  readonly calls: Call[] = []
  accessoryBar = true
  shown = false
  private readonly hideHandlers = new Set<() => void>()

  setAccessoryBar(shown: boolean): void {
    this.calls.push({ op: 'setAccessoryBar', args: [shown] })
    this.accessoryBar = shown
  }

  show(): void {
    this.calls.push({ op: 'show', args: [] })
    this.shown = true
  }

  hide(): void {
    this.calls.push({ op: 'hide', args: [] })
    this.dismiss()
  }

  onHide(handler: () => void): () => void {
    this.hideHandlers.add(handler)
    return () => this.hideHandlers.delete(handler)
  }

  dismiss(): void {
    this.shown = false
    for (const h of [...this.hideHandlers]) h()
  }
}

/** Protected storage in memory. `failWrites` makes every write reject, as a broken keystore would. */
export class FakeSecretStore implements SecretStore {
  readonly values = new Map<string, string>()
  readonly calls: Call[] = []
  failWrites = false

  async get(name: string): Promise<string | null> {
    this.calls.push({ op: 'get', args: [name] })
    return this.values.get(name) ?? null
  }

  async set(name: string, value: string): Promise<void> {
    // The value itself is not recorded, so a failing assertion never prints a credential.
    this.calls.push({ op: 'set', args: [name] })
    if (this.failWrites) throw new Error('secret store unavailable')
    this.values.set(name, value)
  }

  async remove(name: string): Promise<void> {
    this.calls.push({ op: 'remove', args: [name] })
    if (this.failWrites) throw new Error('secret store unavailable')
    this.values.delete(name)
  }
}

/** Answers `preferred` (or rejects with it when it is an Error) and the system tags as set. */
export class FakeGlobalization implements Globalization {
  preferred: string | Error = 'en-US'
  system: { preferred: string[]; current: string } = { preferred: ['en-US'], current: 'en-US' }
  /** Resolve the preferred-language answer only when the test calls `answer()`. */
  deferred = false
  private pending: (() => void)[] = []
  readonly calls: Call[] = []

  preferredLanguage(): Promise<string> {
    this.calls.push({ op: 'preferredLanguage', args: [] })
    const settle = (resolve: (v: string) => void, reject: (e: Error) => void) => {
      const p = this.preferred
      if (p instanceof Error) reject(p)
      else resolve(p)
    }
    if (!this.deferred) return new Promise(settle)
    return new Promise((resolve, reject) => this.pending.push(() => settle(resolve, reject)))
  }

  /** Lets the held answers of a deferred service through. */
  answer(): void {
    for (const go of this.pending.splice(0)) go()
  }

  systemLanguages(): { preferred: readonly string[]; current: string } {
    return this.system
  }
}

/** Records every pop-up and answers from `answers` in turn (0, none chosen, when empty). */
export class FakeDialogs implements Dialogs {
  readonly shown: { title: string; message: string; buttons: readonly string[] }[] = []
  answers: number[] = []

  async choose(title: string, message: string, buttons: readonly string[]): Promise<number> {
    this.shown.push({ title, message, buttons })
    return this.answers.shift() ?? 0
  }

  async showLink(title: string, message: string, link: string, button: string): Promise<void> {
    this.shown.push({ title, message: `${message} ${link}`, buttons: [button] })
  }
}

export class FakeDisplay implements Display {
  readonly calls: Call[] = []

  hideSplash(): void {
    this.calls.push({ op: 'hideSplash', args: [], at: performance.now() })
  }

  firstScreenShown(): void {
    this.calls.push({ op: 'firstScreenShown', args: [], at: performance.now() })
  }

  async lockPortrait(): Promise<void> {
    this.calls.push({ op: 'lockPortrait', args: [], at: performance.now() })
  }

  async unlockOrientation(): Promise<void> {
    this.calls.push({ op: 'unlockOrientation', args: [], at: performance.now() })
  }

  setFullScreen(statusBarShown: boolean): void {
    this.calls.push({ op: 'setFullScreen', args: [statusBarShown], at: performance.now() })
  }
}

/** Keeps the registered handlers; the test fires the app's resume and pause. */
export class FakeLifecycle implements AppLifecycle {
  readonly resumeHandlers: (() => void)[] = []
  readonly pauseHandlers: (() => void)[] = []

  onResume(handler: () => void): () => void {
    this.resumeHandlers.push(handler)
    return () => this.resumeHandlers.splice(this.resumeHandlers.indexOf(handler) >>> 0, 1)
  }

  onPause(handler: () => void): () => void {
    this.pauseHandlers.push(handler)
    return () => this.pauseHandlers.splice(this.pauseHandlers.indexOf(handler) >>> 0, 1)
  }

  resume(): void {
    for (const h of this.resumeHandlers) h()
  }

  pause(): void {
    for (const h of this.pauseHandlers) h()
  }
}

export class FakeInstalledApps implements InstalledApps {
  readonly installed = new Set<string>()
  readonly asked: string[] = []

  async isInstalled(id: string): Promise<boolean> {
    this.asked.push(id)
    return this.installed.has(id)
  }
}

/** Keeps the scheduled notifications by id; `permitted` answers the permission questions. */
export class FakeNotifications implements Notifications {
  readonly scheduled = new Map<number, LocalNotification>()
  readonly calls: Call[] = []
  permitted = true
  /** Answer to a permission request. */
  grants = true
  tapHandler: ((id: number) => void) | null = null

  async schedule(notification: LocalNotification): Promise<void> {
    this.calls.push({ op: 'schedule', args: [notification] })
    this.scheduled.set(notification.id, notification)
  }

  async cancel(id: number): Promise<void> {
    this.calls.push({ op: 'cancel', args: [id] })
    this.scheduled.delete(id)
  }

  async cancelAll(): Promise<void> {
    this.calls.push({ op: 'cancelAll', args: [] })
    this.scheduled.clear()
  }

  async isPermitted(): Promise<boolean> {
    this.calls.push({ op: 'isPermitted', args: [] })
    return this.permitted
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push({ op: 'requestPermission', args: [] })
    this.permitted = this.grants
    return this.grants
  }

  onTap(handler: ((id: number) => void) | null): void {
    this.calls.push({ op: 'onTap', args: [] })
    this.tapHandler = handler
  }

  /** The user taps notification `id`. */
  tap(id: number): void {
    this.tapHandler?.(id)
  }
}

/** Records every way out of the app; `shareFails` makes the share sheet reject, `unreachable` names pages that cannot be reached. */
export class FakeOutside implements Outside {
  readonly calls: Call[] = []
  shareFails = false
  /** No share sheet here (a desktop browser); `copyFails`: nor a clipboard. */
  noShareSheet = false
  copyFails = false
  readonly copied: string[] = []
  readonly unreachable = new Set<string>()

  async canShare(): Promise<boolean> {
    return !this.noShareSheet
  }

  async copy(text: string): Promise<boolean> {
    this.calls.push({ op: 'copy', args: [text] })
    if (this.copyFails) return false
    this.copied.push(text)
    return true
  }

  async share(text: string, url: string): Promise<void> {
    this.calls.push({ op: 'share', args: [text, url] })
    // As a browser's sheet closed without sharing.
    if (this.shareFails) throw Object.assign(new Error('share closed'), { name: 'AbortError' })
  }

  async openInApp(url: string): Promise<boolean> {
    this.calls.push({ op: 'openInApp', args: [url] })
    return !this.unreachable.has(url)
  }

  async openSystem(url: string): Promise<boolean> {
    this.calls.push({ op: 'openSystem', args: [url] })
    return !this.unreachable.has(url)
  }

  composeMail(to: string, subject: string, htmlBody: string): void {
    this.calls.push({ op: 'composeMail', args: [to, subject, htmlBody] })
  }

  exitApp(): void {
    this.calls.push({ op: 'exitApp', args: [] })
  }
}

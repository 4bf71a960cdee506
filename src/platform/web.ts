/*
 * Assembles the Platform record from services the early start-up already built and from ones
 * constructed here. The device description, string store, globalization and beacon are carried
 * over, so both stages work on the same instances. Where phone and browser need different code,
 * Capacitor's platform check picks the implementation, and an optional service that cannot run
 * here is left undefined for callers to test.
 */
import type { Platform } from './types'
import { IndexedDbRecordStore } from './recordStore.web'
import { isSimulated } from './device.web'
import type { EarlyPlatform } from './early.web'
import { webLogDatabaseService } from './logDatabase.web'
import { WebAudioClipPlayer } from './clipPlayer.web'
import { WebMediaVolume } from './mediaVolume.web'
import { WebWakeLock } from './wakeLock.web'
import { NativeWakeLock } from './wakeLock.native'
import { Capacitor } from '@capacitor/core'
import { WebCryptoSecretStore } from './secretStore.web'
import { IonicDialogs } from './dialogs.web'
import { WebDisplay } from './display.web'
import { WebLifecycle } from './lifecycle.web'
import { WebLockScreen } from './lockScreen.web'
import { NativeLockScreen } from './lockScreen.native'
import { WebInstalledApps } from './installedApps.web'
import { createNotifications } from './notifications.web'
import { WebOutside } from './outside.web'
import type { Files } from './files'
import { lazyService } from './deferred'
import { FetchHttp } from './http.web'
import { WebFileExchange } from './fileExchange.web'
import { WebLinkBridge } from './linkBridge.web'
import { NativeLinkBridge } from './linkBridge.native'
import { WebInAppBrowser } from './inAppBrowser.web'
import { webHealthBridge } from './health.web'
import { webRewardsBridges } from './rewardsBridge.web'
import { WebSpeech } from './speech.web'
import { NativeSpeech } from './speech.native'
import { NativeDisplay } from './display.native'
import { NativeKeyboard } from './keyboard.native'

/** The browser's own services: what the web app, and the phone packages' web layer, run on. */
export function createWebPlatform(early: EarlyPlatform): Platform {
  // The device is also handed on below: the outside, health and rewards services take it into
  // account, and rewards comes back undefined in an ordinary browser.
  const { device } = early
  // Only downloads and downloaded media use the file store: its code is fetched with them.
  const files = lazyService<Files>(
    () => (Capacitor.isNativePlatform() ? import('./files.native').then((m) => new m.NativeFiles()) : import('./files.web').then((m) => new m.WebFiles())),
    { later: { hasExternalStorage: true, list: true, size: true, read: true, playableUrl: true, clear: true, download: true, persist: true }, now: {} },
  )
  // Each call constructs new services, and some act at once: WebWakeLock, for example, adds a
  // visibility listener to the document in its constructor, so a second call would leave two of
  // them running. The clip player gets the same `files` object that the record exposes, which
  // keeps downloads and playback on one store. For speech the order of the checks matters: a phone
  // gets NativeSpeech whether or not its web view offers speechSynthesis, a browser with
  // speechSynthesis gets WebSpeech, and one without it gets undefined.
  return {
    device,
    records: new IndexedDbRecordStore(),
    strings: early.strings,
    logDatabase: webLogDatabaseService(),
    clips: new WebAudioClipPlayer(undefined, undefined, files),
    volume: new WebMediaVolume(),
    wakeLock: Capacitor.isNativePlatform() ? new NativeWakeLock() : new WebWakeLock(),
    // WebCrypto exists only in secure contexts (https, localhost); elsewhere there is no safe place for credentials.
    secrets: globalThis.crypto?.subtle ? new WebCryptoSecretStore() : undefined,
    globalization: early.globalization,
    dialogs: new IonicDialogs(),
    display: Capacitor.isNativePlatform() ? new NativeDisplay() : new WebDisplay(),
    lifecycle: new WebLifecycle(),
    apps: new WebInstalledApps(),
    notifications: createNotifications(),
    outside: new WebOutside(globalThis.window, isSimulated(device)),
    files,
    lockScreen: Capacitor.isNativePlatform() ? new NativeLockScreen() : new WebLockScreen(),
    http: new FetchHttp(),
    linkBridge: Capacitor.isNativePlatform() ? new NativeLinkBridge() : new WebLinkBridge(),
    inAppBrowser: new WebInAppBrowser(),
    health: webHealthBridge(device),
    rewards: webRewardsBridges(device),
    beacon: early.beacon,
    fileExchange: new WebFileExchange(),
    speech: Capacitor.isNativePlatform() ? new NativeSpeech() : globalThis.speechSynthesis ? new WebSpeech() : undefined,
    // A browser steers its own keyboard.
    keyboard: Capacitor.isNativePlatform() ? new NativeKeyboard() : undefined,
  }
}

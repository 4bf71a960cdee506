import type { CoachAction, LockScreenControls, NowPlaying } from './lockScreen'
import { WebLockScreen } from './lockScreen.web'
import { failed } from './failures'

type Plugin = (typeof import('@capgo/capacitor-media-session'))['MediaSession']

const ACTIONS: CoachAction[] = ['play', 'pause', 'nexttrack', 'previoustrack']

/**
 * Phones: the media-session plugin shows the controls on the lock screen and, while the state
 * is "playing", keeps the app alive (the audio background mode on iOS, a media foreground
 * service on Android). The quiet audio stream of the web layer still plays, so the web view's
 * own audio session stays active. The plugin loads with the player, not at start.
 */
export class NativeLockScreen implements LockScreenControls {
  readonly keepsRunningHidden = true
  private readonly web = new WebLockScreen()
  private readonly plugin: Promise<Plugin | null> = import('@capgo/capacitor-media-session').then(
    (m) => m.MediaSession,
    () => null,
  )

  private call(use: (plugin: Plugin) => Promise<unknown>): void {
    void this.plugin.then((p) => (p ? use(p) : undefined)).catch(failed('updating the lock-screen controls'))
  }

  show(now: NowPlaying): void {
    const artwork = now.artwork ? [{ src: new URL(now.artwork, document.baseURI).href }] : []
    this.call((p) => p.setMetadata({ title: now.title, artist: now.artist, artwork }))
  }

  setPlaying(playing: boolean): void {
    this.call((p) => p.setPlaybackState({ playbackState: playing ? 'playing' : 'paused' }))
  }

  setPosition(duration: number, position: number): void {
    if (!(duration > 0)) return
    this.call((p) => p.setPositionState({ duration, position: Math.min(Math.max(position, 0), duration), playbackRate: 1 }))
  }

  onAction(handler: (action: CoachAction) => void): () => void {
    for (const action of ACTIONS) this.call((p) => p.setActionHandler({ action }, () => handler(action)))
    return () => {
      for (const action of ACTIONS) this.call((p) => p.setActionHandler({ action }, null))
    }
  }

  onFreeze(handler: () => void): () => void {
    return this.web.onFreeze(handler)
  }

  keepAlive(on: boolean): void {
    this.web.keepAlive(on)
  }

  clear(): void {
    this.web.clear()
    this.call((p) => p.setPlaybackState({ playbackState: 'none' }))
  }
}

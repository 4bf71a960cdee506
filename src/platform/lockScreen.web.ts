import type { CoachAction, LockScreenControls, NowPlaying } from './lockScreen'
import { failed } from './failures'

const ACTIONS: CoachAction[] = ['play', 'pause', 'nexttrack', 'previoustrack']

/**
 * iPhones' and iPads' browsers suspend a page's scripts once the screen locks, whatever it
 * plays; a workout there would stand still while its owner thinks it runs.
 */
function suspendsHiddenPages(nav: Navigator): boolean {
  return /iPhone|iPad|iPod/.test(nav.userAgent) || (/Macintosh/.test(nav.userAgent) && nav.maxTouchPoints > 1)
}

/**
 * A few seconds of faint noise (about -66 dBFS: inaudible, yet above the level under which
 * browsers treat a page as silent). A page that plays sound is neither frozen nor has its
 * timers slowed when hidden, and a playing media element is what the lock screen's and the
 * headset's controls attach to.
 */
function quietWave(seconds = 5, rate = 8000): Blob {
  const samples = seconds * rate
  const bytes = new DataView(new ArrayBuffer(44 + samples * 2))
  const text = (at: number, s: string) => [...s].forEach((c, i) => bytes.setUint8(at + i, c.charCodeAt(0)))
  text(0, 'RIFF')
  bytes.setUint32(4, 36 + samples * 2, true)
  text(8, 'WAVEfmt ')
  bytes.setUint32(16, 16, true)
  bytes.setUint16(20, 1, true)
  bytes.setUint16(22, 1, true)
  bytes.setUint32(24, rate, true)
  bytes.setUint32(28, rate * 2, true)
  bytes.setUint16(32, 2, true)
  bytes.setUint16(34, 16, true)
  text(36, 'data')
  bytes.setUint32(40, samples * 2, true)
  let seed = 7
  for (let i = 0; i < samples; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    bytes.setInt16(44 + i * 2, (seed % 33) - 16, true)
  }
  return new Blob([bytes.buffer], { type: 'audio/wav' })
}

/** The Media Session API and a quiet looping audio element. */
export class WebLockScreen implements LockScreenControls {
  readonly keepsRunningHidden: boolean
  private audio: HTMLAudioElement | null = null
  private readonly session: MediaSession | null

  constructor(private readonly doc: Document = document, nav: Navigator = navigator) {
    this.session = 'mediaSession' in nav ? nav.mediaSession : null
    this.keepsRunningHidden = this.session !== null && typeof Audio !== 'undefined' && !suspendsHiddenPages(nav)
  }

  show(now: NowPlaying): void {
    if (!this.session || typeof MediaMetadata === 'undefined') return
    const artwork = now.artwork ? [{ src: new URL(now.artwork, this.doc.baseURI).href }] : []
    this.session.metadata = new MediaMetadata({ title: now.title, artist: now.artist, artwork })
  }

  setPlaying(playing: boolean): void {
    if (this.session) this.session.playbackState = playing ? 'playing' : 'paused'
  }

  setPosition(duration: number, position: number): void {
    if (!this.session?.setPositionState || !(duration > 0)) return
    try {
      this.session.setPositionState({ duration, position: Math.min(Math.max(position, 0), duration), playbackRate: 1 })
    } catch {
      // A browser that finds the figures inconsistent keeps the last ones.
    }
  }

  onAction(handler: (action: CoachAction) => void): () => void {
    const session = this.session
    if (!session) return () => {}
    for (const action of ACTIONS) {
      try {
        session.setActionHandler(action, () => handler(action))
      } catch {
        // An action this browser does not know.
      }
    }
    return () => {
      for (const action of ACTIONS) {
        try {
          session.setActionHandler(action, null)
        } catch {
          // as above
        }
      }
    }
  }

  onFreeze(handler: () => void): () => void {
    this.doc.addEventListener('freeze', handler)
    return () => this.doc.removeEventListener('freeze', handler)
  }

  keepAlive(on: boolean): void {
    if (on) {
      if (!this.audio) {
        this.audio = new Audio(URL.createObjectURL(quietWave()))
        this.audio.loop = true
      }
      // Refused without a tap on the page: the workout still runs while it is in sight.
      void this.audio.play().catch(failed('playing the silent track that keeps the lock-screen controls'))
    } else {
      this.audio?.pause()
    }
  }

  clear(): void {
    this.keepAlive(false)
    if (this.audio) {
      URL.revokeObjectURL(this.audio.src)
      this.audio = null
    }
    if (this.session) {
      this.session.metadata = null
      this.session.playbackState = 'none'
    }
  }
}

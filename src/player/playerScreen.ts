/**
 * Screen-level state of the player: orientation, the landscape controls that hide
 * themselves, and the clock's sizes. The exercise logic stays in WorkoutCtrl.
 */
import { reactive } from 'vue'
import { TimerSet, type TimerHandle } from './timers'
import { adjustTimer, clockLabelFont, dimensionsFor, fittedClockFont, isUpright, nameFontSize, type Dimensions, type PointerKind } from './screenLayout'

/** Landscape controls hide themselves this long after they were shown. */
const CONTROLS_SHOWN_MS = 3000
/** While PAUSED shows under it, the number's height is at most this share of the ring. */
const PAUSED_NUMBER_SHARE = 0.4

export class PlayerScreen {
  readonly state = reactive({
    /** The upright layout (one column); otherwise the wide one (exercise and clock side by side). */
    isPortrait: true,
    /**
     * A phone or tablet held sideways: the title bar hides and the controls show only for a
     * while. A wide desktop window is laid out wide too, but keeps its title bar and controls,
     * since without them a mouse or keyboard could not end the workout.
     */
    sideways: false,
    showControls: false,
    dimensions: { inHeight: 0, inWidth: 0 } as Dimensions,
    size: 60,
    nameSize: 30,
  })
  private hideTimer: TimerHandle | null = null

  /** The screen's timers; leaving the screen cancels the pending hide with the rest. */
  constructor(private readonly timers: TimerSet = new TimerSet()) {}

  private cancelHide(): void {
    this.timers.cancel(this.hideTimer)
    this.hideTimer = null
  }

  /** Held sideways only: shows the controls for 3 s, hides them, or (forced) keeps them shown. */
  toggleControls(force = false): void {
    const s = this.state
    if (!s.sideways) return
    if (force) {
      s.showControls = true
      this.cancelHide()
    } else if (!s.showControls) {
      s.showControls = true
      this.cancelHide()
      this.hideTimer = this.timers.after(CONTROLS_SHOWN_MS, () => {
        this.hideTimer = null
        s.showControls = false
      })
    } else {
      s.showControls = false
      this.cancelHide()
    }
  }

  /** Lays the screen out for the window's size, the screen's angle and the kind of pointer. */
  setVideo(width: number, height: number, angle: number, pointer: PointerKind): void {
    const s = this.state
    const portrait = isUpright(angle) && height >= width
    s.isPortrait = portrait
    s.sideways = !portrait && pointer.handheld
    s.dimensions = dimensionsFor(width, height, portrait)
    if (s.sideways) {
      s.showControls = false
      this.toggleControls()
    } else {
      s.showControls = false
      this.cancelHide()
    }
    s.size = Math.round(adjustTimer(s.dimensions, portrait))
    s.nameSize = nameFontSize(width, height)
  }

  /** Whether the title bar shows (it carries End, music and timing). */
  get titleBar(): boolean {
    return !this.state.sideways
  }

  /** Whether the control row shows. */
  get controlsShown(): boolean {
    return !this.state.sideways || this.state.showControls
  }

  /**
   * Type size of the clock number `text`, small enough to fit its ring on one line, and to
   * leave room under it for the word PAUSED while the workout is paused.
   */
  clockFontSize(text: string, showsMinutes: boolean, breakTime: number, withLabel = false): number {
    const font = fittedClockFont(this.state.size, text, showsMinutes, breakTime)
    return Math.floor(withLabel ? Math.min(font, this.state.size * PAUSED_NUMBER_SHARE) : font)
  }

  /** Type size of the word PAUSED (in the user's language) under the number. */
  clockLabelSize(text: string): number {
    return clockLabelFont(this.state.size, text)
  }

  dispose(): void {
    this.cancelHide()
  }
}

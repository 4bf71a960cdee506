/**
 * Screen-level state of the player: orientation, the landscape controls that hide
 * themselves, and the clock's sizes. The exercise logic stays in WorkoutCtrl.
 */
import { reactive } from 'vue'
import { TimerSet, type TimerHandle } from './timers'

/** Landscape controls hide themselves this long after they were shown. */
const CONTROLS_SHOWN_MS = 3000
import { adjustTimer, adjustTimerMinutes, dimensionsFor, isUpright, nameFontSize, type Dimensions } from './screenLayout'

export class PlayerScreen {
  readonly state = reactive({
    isPortrait: true,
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

  /** Landscape only: shows the controls for 3 s, hides them, or (forced) keeps them shown. */
  toggleControls(force = false): void {
    const s = this.state
    if (s.isPortrait) return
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

  /** Lays the screen out for the window's size and the screen's angle. */
  setVideo(width: number, height: number, angle: number): void {
    const s = this.state
    const portrait = isUpright(angle) && height >= width
    s.isPortrait = portrait
    s.dimensions = dimensionsFor(width, height, portrait)
    if (!portrait) {
      s.showControls = false
      this.toggleControls()
    } else {
      s.showControls = false
      this.cancelHide()
    }
    s.size = Math.round(adjustTimer(s.dimensions, portrait))
    s.nameSize = nameFontSize(width, height)
  }

  /** Type size of the clock number. */
  clockFontSize(showsMinutes: boolean, breakTime: number): number {
    return Math.round(adjustTimerMinutes(this.state.size, showsMinutes, breakTime))
  }

  dispose(): void {
    this.cancelHide()
  }
}

/**
 * What the player screen shows and how big, as plain functions of the run state, so the
 * rules are tested without a DOM. The view only binds them.
 */
import type { Phase, WorkoutState } from './WorkoutCtrl'
import type { TimingSettings } from '../content/timing'

export interface Dimensions {
  inHeight: number
  inWidth: number
}

/** Upright (0 or 180 degrees): height is the larger side. */
export function dimensionsFor(width: number, height: number, portrait: boolean): Dimensions {
  const big = Math.max(width, height)
  const small = Math.min(width, height)
  return portrait ? { inHeight: big, inWidth: small } : { inHeight: small, inWidth: big }
}

export function isUpright(angle: number): boolean {
  const a = ((angle % 360) + 360) % 360
  return a === 0 || a === 180
}

/** Diameter of the clock ring in pixels. */
export function adjustTimer(d: Dimensions, portrait: boolean): number {
  if (portrait) {
    const h = d.inHeight / 4
    return Math.min(Math.max(h * 0.6, 60), h * 0.9)
  }
  return Math.min(Math.max(d.inHeight * 0.3, 90), 140)
}

/** Type size of the clock number: smaller while the clock shows minutes. */
export function adjustTimerMinutes(size: number, showsMinutes: boolean, breakTime: number): number {
  if (showsMinutes || breakTime > 59) return size - 50
  return size - Math.max(size * 0.4, 35)
}

/** Default type size of the exercise name. */
export function nameFontSize(windowWidth: number, windowHeight: number): number {
  return windowWidth > 415 && windowHeight > 500 ? 42 : 30
}

export type NoticeKind = 'pause' | 'begin' | 'help'

/** The notice line under the name: its text key or text and its colour, or nothing. */
export function noticeLine(s: WorkoutState, translate: (key: string) => string): { text: string; kind: NoticeKind } | null {
  if (s.transitionStatus) return { text: s.changeText ?? translate('GET_READY').toUpperCase(), kind: 'pause' }
  if (s.beginNotification) return { text: `${translate('BEGIN').toUpperCase()}!`, kind: 'begin' }
  if (s.helpText) return { text: s.helpText, kind: 'help' }
  return null
}

/** Share of the current phase still to run, 0 to 1, for the ring. */
export function ringShare(phase: Phase, s: WorkoutState, timing: TimingSettings): number {
  const remaining = s.singleTimer.minutes * 60 + s.singleTimer.seconds
  let share: number
  switch (phase) {
    case 'autostart':
      share = s.transitionTimer / 12
      break
    case 'switch':
      share = s.transitionTimer / (timing.transitionTime > 0 ? 5 : 3)
      break
    case 'transition':
      share = timing.transitionTime > 0 ? s.transitionTimer / timing.transitionTime : 0
      break
    case 'break':
      share = timing.breakTime > 0 ? remaining / timing.breakTime : 0
      break
    default:
      share = timing.exerciseTime > 0 ? remaining / timing.exerciseTime : 0
  }
  return Math.min(1, Math.max(0, share))
}

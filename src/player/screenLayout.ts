/**
 * What the player screen shows and how big, as plain functions of the run state, so the
 * rules are tested without a DOM. The view only binds them.
 */
import type { WorkoutState } from './WorkoutCtrl'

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

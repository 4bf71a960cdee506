/**
 * What the player screen shows and how big, as plain functions of the run state, so the
 * rules are tested without a DOM. The view only binds them.
 */
import type { WorkoutState } from './WorkoutCtrl'
import { upper } from '../i18n/upper'
import { withSign } from '../i18n/format'
import type { Phase } from './pauses'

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

/**
 * What the device can tell about how it is held: a finger on a touch screen (a coarse
 * pointer) is a phone or tablet that turns in the hand; a mouse or a trackpad is a desktop.
 */
export interface PointerKind {
  /** The main pointer is a finger (touch, coarse). */
  handheld: boolean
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

/**
 * Widths of the clock's characters in ems, for bold tabular digits, with room to spare: a
 * digit is about 0.56 em in the system fonts, a colon about 0.28.
 */
const DIGIT_EM = 0.62
const NARROW_EM = 0.32
/** The share of the ring's diameter the number may take, so it stays clear of the ring itself. */
const TEXT_SHARE = 0.68

/**
 * Type size of the clock number so that it fits inside its ring on one line: the size the
 * rules above give, made smaller when the text ("1:19", "12:05") would be wider than the ring.
 */
export function fittedClockFont(size: number, text: string, showsMinutes: boolean, breakTime: number): number {
  const ems = [...text].reduce((sum, ch) => sum + (/[0-9]/.test(ch) ? DIGIT_EM : NARROW_EM), 0)
  const fit = ems > 0 ? (size * TEXT_SHARE) / ems : Infinity
  return Math.max(8, Math.min(adjustTimerMinutes(size, showsMinutes, breakTime), fit))
}

/**
 * Type size of the word under the number while paused (PAUSED, PAUSIERT, 一時停止): a tenth
 * of the ring at most, less when the word is long, so it stays inside the ring in every
 * language. Capitals with their spacing are about 0.74 em wide, a CJK character 1 em.
 */
export function clockLabelFont(size: number, text: string): number {
  const ems = [...text].reduce((sum, ch) => sum + (ch.charCodeAt(0) > 0x2e7f ? 1 : 0.74), 0)
  const fit = ems > 0 ? (size * 0.58) / ems : Infinity
  return Math.max(7, Math.floor(Math.min(size * 0.12, fit)))
}

/** How the clock looks, so the phases tell apart at a glance. */
export type ClockLook = 'work' | 'break' | 'pause' | 'paused'

/** The clock's look for the phase, and whether its last three seconds are running. */
export function clockLook(phase: Phase, running: boolean, secondsShown: number): { look: ClockLook; final: boolean } {
  const look: ClockLook = phase === 'paused' ? 'paused' : phase === 'break' ? 'break' : ['autostart', 'transition', 'switch'].includes(phase) ? 'pause' : 'work'
  const final = running && look !== 'paused' && secondsShown > 0 && secondsShown <= 3
  return { look, final }
}

/** Default type size of the exercise name. */
export function nameFontSize(windowWidth: number, windowHeight: number): number {
  return windowWidth > 415 && windowHeight > 500 ? 42 : 30
}

export type NoticeKind = 'pause' | 'begin' | 'help'

/** The notice line under the name: its text key or text and its colour, or nothing. */
export function noticeLine(s: WorkoutState, translate: (key: string) => string): { text: string; kind: NoticeKind } | null {
  if (s.transitionStatus) return { text: s.changeText ?? upper(translate('GET_READY')), kind: 'pause' }
  if (s.beginNotification) return { text: withSign(upper(translate('BEGIN')), '!'), kind: 'begin' }
  if (s.helpText) return { text: s.helpText, kind: 'help' }
  return null
}

/**
 * Sliding a log entry sideways to uncover its buttons, as plain steps from one pointer
 * position to the next, so the rules hold apart from the page: a small wobble is still a tap,
 * a mostly vertical move is the list's scroll and is left to it, and a slide of a third of the
 * buttons' width or more leaves them open when the finger lifts.
 */

/** Movement below this many pixels is a tap, not a slide. */
export const SLIDE_START = 8
/** How far past its buttons an entry may be pulled before it stops following the finger. */
export const OVERPULL = 24

export interface Slide {
  /** The entry being slid. */
  id: number
  x0: number
  y0: number
  /** The entry's offset now: 0 closed, minus the buttons' width fully open. */
  dx: number
  /** Whether the pointer has moved far enough to count as a slide. */
  moved: boolean
  /** Whether the entry was open when pressed: the slide starts from its open place. */
  fromOpen: boolean
}

export function slideStart(id: number, x: number, y: number, openId: number | null, width: number): Slide {
  const fromOpen = openId === id
  return { id, x0: x, y0: y, dx: fromOpen ? -width : 0, moved: false, fromOpen }
}

/** The slide after a pointer move, or null when the move turned out to be a vertical scroll. */
export function slideMove(slide: Slide, x: number, y: number, width: number): Slide | null {
  const across = x - slide.x0
  if (!slide.moved) {
    if (Math.abs(across) < SLIDE_START) return slide
    if (Math.abs(y - slide.y0) > Math.abs(across)) return null
  }
  const dx = Math.max(-width - OVERPULL, Math.min(0, across + (slide.fromOpen ? -width : 0)))
  return { ...slide, moved: true, dx }
}

/**
 * Which entry is open once the pointer lifts. A tap changes nothing (the buttons answer
 * their own clicks); a slide far enough opens this entry and closes any other; a slide back
 * closes it.
 */
export function slideEnd(slide: Slide, openId: number | null, width: number): number | null {
  if (!slide.moved) return openId
  if (slide.dx < -width / 3) return slide.id
  return openId === slide.id ? null : openId
}

/*
 * Replays whole press, move and lift gestures through the slide functions, then checks the final
 * offset and which entry is left open. Each gesture starts its own slide and hands the result of
 * one step to the next.
 */
import { describe, expect, it } from 'vitest'
import { slideEnd, slideMove, slideStart, type Slide } from './logSwipe'

/**
 * A third of this is 56, so an offset of -60 opens the entry and -40 springs back.
 */
const WIDTH = 168

/** A press at (100, 300) on entry 7, the pointer's moves, then the lift: the entry open afterwards. */
function gesture(moves: [x: number, y: number][], openBefore: number | null = null): { slide: Slide | null; open: number | null } {
  let slide: Slide | null = slideStart(7, 100, 300, openBefore, WIDTH)
  // Once a move drops the slide, it stays null and later moves are skipped.
  for (const [x, y] of moves) slide = slide && slideMove(slide, x, y, WIDTH)
  return { slide, open: slide ? slideEnd(slide, openBefore, WIDTH) : openBefore }
}

describe('sliding a log entry', () => {
  it.each([
    ['a wobble under the threshold is a tap', [[105, 302]], null, 0, null],
    ['a slide past a third of the buttons opens it', [[80, 301], [40, 302]], null, -60, 7],
    ['a slide short of a third springs back', [[80, 301], [60, 302]], null, -40, null],
    ['it never follows past its buttons and a little more', [[-300, 301]], null, -WIDTH - 24, 7],
    ['it never slides the other way', [[200, 301]], null, 0, null],
    ['opening it closes the entry open before', [[80, 301], [0, 302]], 3, -100, 7],
    ['an open entry slid back closes', [[140, 300], [260, 300]], 7, -8, null],
    ['an open entry slid back only a little stays open', [[120, 300]], 7, -148, 7],
  ] as const)('%s', (_name, moves, before, dx, open) => {
    // The cast removes the readonly that "as const" puts on the moves.
    const result = gesture(moves as unknown as [number, number][], before)
    expect(result.slide?.dx).toBe(dx)
    expect(result.open).toBe(open)
  })

  it('a mostly vertical move is the list scrolling: the slide is dropped and nothing opens', () => {
    expect(gesture([[90, 340]], 3)).toEqual({ slide: null, open: 3 })
  })

  it('once sliding, a vertical drift no longer drops it', () => {
    // The second point is 60 across but 80 down from the press; the first, purely sideways move
    // has already settled the direction.
    const { slide, open } = gesture([[80, 300], [40, 380]])
    expect(slide).toMatchObject({ moved: true, dx: -60 })
    expect(open).toBe(7)
  })

  it('a tap on another entry leaves the open one open', () => {
    expect(gesture([], 3).open).toBe(3)
  })
})

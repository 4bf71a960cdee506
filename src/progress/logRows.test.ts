/*
 * Checks `planRows` as a pure function, with no page involved: given the places shown now and the
 * new window, which item takes which place and which items must move.
 */
import { describe, expect, it } from 'vitest'
import { planRows } from './logRows'

describe('which row shows which place as the list scrolls', () => {
  it.each([
    // shown (page order, -1 spare), new window, index afterwards, moved above, moved below
    ['first drawing: spares take the window in order', [-1, -1, -1], [0, 2], [0, 1, 2], [], []],
    ['down one place: the top row goes to the bottom, the rest untouched', [10, 11, 12, 13], [11, 14], [14, 11, 12, 13], [], [0]],
    ['up two places: the bottom two go to the top, in order', [10, 11, 12, 13], [8, 11], [10, 11, 8, 9], [2, 3], []],
    ['a jump: every row refilled where it stands, none moved', [10, 11, 12, 13], [500, 503], [500, 501, 502, 503], [], []],
    ['most of a screen down: fewer than half kept, so every row refilled where it stands', [10, 11, 12, 13], [13, 16], [13, 14, 15, 16], [], []],
    ['a smaller window (the end of the list): the row left over is a spare', [10, 11, 12, 13], [11, 13], [-1, 11, 12, 13], [], []],
    ['a larger window: a spare fills the new place below', [10, 11, 12, -1], [10, 13], [10, 11, 12, 13], [], [3]],
    ['an empty list: every row a spare', [0, 1, 2], [0, -1], [-1, -1, -1], [], []],
  ] as const)('%s', (_name, shown, [first, last], index, before, after) => {
    // The cutoff is half the window: going from 10-13 to 8-11 keeps two of four, so items move,
    // while 13-16 keeps one and everything is refilled in place.
    expect(planRows(shown, first, last)).toEqual({ index, before, after })
  })

  it('the focused row keeps its item even on a fast scroll, so the focus stays on its workout', () => {
    // Place 13 alone would be under half, but it is the held one, so slot 3 stays and slots 0 to 2
    // go below it.
    expect(planRows([10, 11, 12, 13], 13, 16, 13)).toEqual({ index: [14, 15, 16, 13], before: [], after: [0, 1, 2] })
  })

  it('while a row holds the focus, every row still in view keeps its place, whatever the move', () => {
    const shown = [40, 41, 42, 43, 44, 45]
    // Place 43 lies in all five windows, so the held row is kept in each of them.
    for (const [first, last] of [[38, 43], [43, 48], [41, 44], [40, 45], [42, 47]] as const) {
      const { index } = planRows(shown, first, last, 43)
      shown.forEach((at, slot) => {
        if (at >= first && at <= last) expect(index[slot]).toBe(at)
      })
      // Every place of the window is shown, each once.
      expect(index.filter((at) => at >= 0).sort((a, b) => a - b)).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i))
    }
  })
})

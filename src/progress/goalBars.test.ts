/*
 * Checks how `goalRows` turns a goal series into bars: values cleaned to numbers of at least 0,
 * lengths on one shared scale, colours by position and labels in the user's language.
 */
import { describe, expect, it } from 'vitest'
import { loadChunk } from '../i18n/load'
import { installChunk } from '../i18n/tables'
import { useLanguage } from '../i18n/translator'
import { goalRows } from './goalBars'
import type { GraphPoint } from './stats'

const COLOURS = ['orange', 'blue']

describe('the goal bars', () => {
  it.each<[string, GraphPoint[], number, [number, number][]]>([
    ['the goal is the longer: it fills the track', [['You', 5], ['Goal', 20]], 10, [[5, 25], [20, 100]]],
    ['past the goal: the user fills it', [['You', 30], ['Goal', 15]], 10, [[30, 100], [15, 50]]],
    ['a few minutes and no goal yet: the scale reaches the floor', [['You', 2.5], ['Goal', 0]], 10, [[2.5, 25], [0, 0]]],
    ['damaged figures show as 0', [['You', NaN], ['Goal', -4]], 10, [[0, 0], [0, 0]]],
    ['nothing on no scale at all', [['You', 0], ['Goal', 0]], 0, [[0, 0], [0, 0]]],
  ])('%s', (_name, points, atLeast, expected) => {
    // The scale is the larger of the floor and the longest bar: 5 and 20 over a floor of 10 give
    // 25 and 100, while 2.5 alone is measured against 10 and gives 25.
    const rows = goalRows(points, COLOURS, atLeast)
    expect(rows.map((r) => [r.value, r.share])).toEqual(expected)
    expect(rows.map((r) => r.colour)).toEqual(COLOURS)
  })

  it('names the bars in the user language and shows nothing without points', async () => {
    installChunk('DE', await loadChunk('DE'))
    useLanguage('DE', { store: false })
    try {
      expect(goalRows([['You', 1], ['Goal', 2]], COLOURS, 10).map((r) => r.label)).toEqual(['Du', 'Ziel'])
    } finally {
      // The language is shared by the whole module, so it is put back even when the expectation
      // fails.
      useLanguage('EN', { store: false })
    }
    expect(goalRows(undefined, COLOURS, 10)).toEqual([])
  })
})

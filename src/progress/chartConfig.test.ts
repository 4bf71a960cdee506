/*
 * Checks that the white line's width depends on how many values are above zero, not on how many
 * are given: [0, 12, 0] has one slice and gets 0.
 */
import { describe, expect, it } from 'vitest'
import { pieConfig } from './chartConfig'

describe('the workouts-by-type pie', () => {
  it.each([
    ['one type only: no white line, which would show as a seam across the full circle', [12], 0],
    ['one type with minutes beside types with none', [0, 12, 0], 0],
    ['two types: a white line parts their slices', [5, 12], 2],
  ])('%s', (_case, values, border) => {
    const config = pieConfig({ labels: values.map((_, i) => `type ${i}`), values, colours: values.map(() => '#f47a20') })
    expect(config.data.datasets[0].borderWidth).toBe(border)
  })
})

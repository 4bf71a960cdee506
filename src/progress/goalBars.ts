import { figure, seriesLabel } from './chartLoader'
import type { GraphPoint } from './stats'

export interface GoalRow {
  label: string
  value: number
  /** The bar's length, in per cent of the track. */
  share: number
  colour: string
}

/**
 * The rows of a goal comparison on one scale: the longest bar fills its track, unless every
 * figure is below `atLeast` (a few minutes against no goal do not look like a full day). A
 * figure that is not one, or below zero (a damaged record), shows as 0.
 */
export function goalRows(points: readonly GraphPoint[] | undefined, colours: readonly string[], atLeast: number): GoalRow[] {
  const rows = (points ?? []).map(([label, value]) => ({ label: seriesLabel(label), value: Math.max(0, figure(value)) }))
  const top = Math.max(atLeast, ...rows.map((row) => row.value))
  return rows.map((row, i) => ({ ...row, share: top > 0 ? (row.value / top) * 100 : 0, colour: colours[i % colours.length] }))
}

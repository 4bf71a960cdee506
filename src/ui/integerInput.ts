/**
 * The `integer` rule of numeric text fields: the typed text is read as its leading integer
 * (white space skipped, an optional sign, digits up to the first other character, "0x"
 * for hexadecimal). Text without leading digits gives NaN, which screens treat as invalid.
 */
export function integer(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN
  if (value === null || value === undefined) return NaN
  return parseInt(String(value))
}


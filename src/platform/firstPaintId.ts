/** The element of the page that holds its own first paint (see firstPaint.ts). */
export const FIRST_PAINT_ID = 'zx-first-paint'

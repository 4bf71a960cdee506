/** The Portuguese table, fetched as one chunk: its interface texts and its exercise names. */
import { PT as names } from '../exercise-names.json?pt&lang.json'

// Until its texts file is written the chunk carries the names alone.
const own = import.meta.glob<Readonly<Record<string, string>>>('../texts/pt.ts', { eager: true, import: 'texts' })
export const texts: Readonly<Record<string, string>> = own['../texts/pt.ts'] ?? {}
export { names }

/** The Hindi table, fetched as one chunk: its interface texts and its exercise names. */
import { HI as names } from '../exercise-names.json?hi&lang.json'

// Until its texts file is written the chunk carries the names alone.
const own = import.meta.glob<Readonly<Record<string, string>>>('../texts/hi.ts', { eager: true, import: 'texts' })
export const texts: Readonly<Record<string, string>> = own['../texts/hi.ts'] ?? {}
export { names }

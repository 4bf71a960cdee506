/** The Spanish (Spain) table, fetched as one chunk: its interface texts and its exercise names. */
import { ES as names } from '../exercise-names.json?es&lang.json'

// Until its texts file is written the chunk carries the names alone.
const own = import.meta.glob<Readonly<Record<string, string>>>('../texts/es.ts', { eager: true, import: 'texts' })
export const texts: Readonly<Record<string, string>> = own['../texts/es.ts'] ?? {}
export { names }

/** The Turkish table, fetched as one chunk: its interface texts and its exercise names. */
import { TR as names } from '../exercise-names.json?tr&lang.json'

// Until its texts file is written the chunk carries the names alone.
const own = import.meta.glob<Readonly<Record<string, string>>>('../texts/tr.ts', { eager: true, import: 'texts' })
export const texts: Readonly<Record<string, string>> = own['../texts/tr.ts'] ?? {}
export { names }

/** The Latin-American Spanish table, fetched as one chunk: its interface texts and its exercise names. */
import { ESLA as names } from '../exercise-names.json?esla&lang.json'

// Until its texts file is written the chunk carries the names alone.
const own = import.meta.glob<Readonly<Record<string, string>>>('../texts/esla.ts', { eager: true, import: 'texts' })
export const texts: Readonly<Record<string, string>> = own['../texts/esla.ts'] ?? {}
export { names }

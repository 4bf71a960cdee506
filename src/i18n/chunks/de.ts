/** The German table, fetched as one chunk: its interface texts and its exercise names. */
import { DE as names } from '../exercise-names.json?de&lang.json'

// Until its texts file is written the chunk carries the names alone.
const own = import.meta.glob<Readonly<Record<string, string>>>('../texts/de.ts', { eager: true, import: 'texts' })
export const texts: Readonly<Record<string, string>> = own['../texts/de.ts'] ?? {}
export { names }

/** The French table, fetched as one chunk: its interface texts and its exercise names. */
import { FR as names } from '../exercise-names.json?fr&lang.json'

// Until its texts file is written the chunk carries the names alone.
const own = import.meta.glob<Readonly<Record<string, string>>>('../texts/fr.ts', { eager: true, import: 'texts' })
export const texts: Readonly<Record<string, string>> = own['../texts/fr.ts'] ?? {}
export { names }

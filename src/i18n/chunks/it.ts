/** The Italian table, fetched as one chunk: its interface texts and its exercise names. */
import { IT as names } from '../exercise-names.json?it&lang.json'

// Until its texts file is written the chunk carries the names alone.
const own = import.meta.glob<Readonly<Record<string, string>>>('../texts/it.ts', { eager: true, import: 'texts' })
export const texts: Readonly<Record<string, string>> = own['../texts/it.ts'] ?? {}
export { names }

/** The Japanese table, fetched as one chunk: its interface texts and its exercise names. */
import { JA as names } from '../exercise-names.json?ja&lang.json'

// Until its texts file is written the chunk carries the names alone.
const own = import.meta.glob<Readonly<Record<string, string>>>('../texts/ja.ts', { eager: true, import: 'texts' })
export const texts: Readonly<Record<string, string>> = own['../texts/ja.ts'] ?? {}
export { names }

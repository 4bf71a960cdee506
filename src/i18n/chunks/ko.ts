/** The Korean table, fetched as one chunk: its interface texts and its exercise names. */
import { KO as names } from '../exercise-names.json?ko&lang.json'

// Until its texts file is written the chunk carries the names alone.
const own = import.meta.glob<Readonly<Record<string, string>>>('../texts/ko.ts', { eager: true, import: 'texts' })
export const texts: Readonly<Record<string, string>> = own['../texts/ko.ts'] ?? {}
export { names }

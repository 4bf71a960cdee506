/** The Russian table, fetched as one chunk: its interface texts and its exercise names. */
import { RU as names } from '../exercise-names.json?ru&lang.json'

// Until its texts file is written the chunk carries the names alone.
const own = import.meta.glob<Readonly<Record<string, string>>>('../texts/ru.ts', { eager: true, import: 'texts' })
export const texts: Readonly<Record<string, string>> = own['../texts/ru.ts'] ?? {}
export { names }

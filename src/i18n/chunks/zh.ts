/** The Simplified Chinese table, fetched as one chunk: its interface texts and its exercise names. */
import { ZH as names } from '../exercise-names.json?zh&lang.json'

// Until its texts file is written the chunk carries the names alone.
const own = import.meta.glob<Readonly<Record<string, string>>>('../texts/zh.ts', { eager: true, import: 'texts' })
export const texts: Readonly<Record<string, string>> = own['../texts/zh.ts'] ?? {}
export { names }

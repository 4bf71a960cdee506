/** The Japanese table, fetched as one chunk: its interface texts and its exercise names. */
export { texts } from '../texts/ja'
export { JA as names } from '../exercise-names.json?ja&lang.json'
// A glob, so a language without its guidance file still builds; its sheets then say the instructions are missing.
export const guidance: unknown = Object.values(import.meta.glob('../../content/guidance/ja.json', { eager: true, import: 'default' }))[0]

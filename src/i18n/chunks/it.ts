/** The Italian table, fetched as one chunk: its interface texts and its exercise names. */
export { texts } from '../texts/it'
export { IT as names } from '../exercise-names.json?it&lang.json'
// A glob, so a language without its guidance file still builds; its sheets then say the instructions are missing.
export const guidance: unknown = Object.values(import.meta.glob('../../content/guidance/it.json', { eager: true, import: 'default' }))[0]

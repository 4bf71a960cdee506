/** The German table, fetched as one chunk: its interface texts and its exercise names. */
export { texts } from '../texts/de'
export { DE as names } from '../exercise-names.json?de&lang.json'

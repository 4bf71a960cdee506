/** The Japanese table, fetched as one chunk: its interface texts and its exercise names. */
export { texts } from '../texts/ja'
export { JA as names } from '../exercise-names.json?ja&lang.json'

/** The Turkish table, fetched as one chunk: its interface texts and its exercise names. */
export { texts } from '../texts/tr'
export { TR as names } from '../exercise-names.json?tr&lang.json'

/** The Portuguese table, fetched as one chunk: its interface texts and its exercise names. */
export { texts } from '../texts/pt'
export { PT as names } from '../exercise-names.json?pt&lang.json'

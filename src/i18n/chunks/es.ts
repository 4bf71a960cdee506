/** The Spanish (Spain) table, fetched as one chunk: its interface texts and its exercise names. */
export { texts } from '../texts/es'
export { ES as names } from '../exercise-names.json?es&lang.json'

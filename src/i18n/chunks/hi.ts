/** The Hindi table, fetched as one chunk: its interface texts and its exercise names. */
export { texts } from '../texts/hi'
export { HI as names } from '../exercise-names.json?hi&lang.json'

/** The Latin-American Spanish table, fetched as one chunk: its interface texts and its exercise names. */
export { texts } from '../texts/esla'
export { ESLA as names } from '../exercise-names.json?esla&lang.json'

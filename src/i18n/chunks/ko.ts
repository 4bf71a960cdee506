/** The Korean table, fetched as one chunk: its interface texts and its exercise names. */
export { texts } from '../texts/ko'
export { KO as names } from '../exercise-names.json?ko&lang.json'

/** The Russian table, fetched as one chunk: its interface texts and its exercise names. */
export { texts } from '../texts/ru'
export { RU as names } from '../exercise-names.json?ru&lang.json'

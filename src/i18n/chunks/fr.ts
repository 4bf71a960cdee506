/** The French table, fetched as one chunk: its interface texts and its exercise names. */
export { texts } from '../texts/fr'
export { FR as names } from '../exercise-names.json?fr&lang.json'

/** The Italian table, fetched as one chunk: its interface texts and its exercise names. */
export { texts } from '../texts/it'
export { IT as names } from '../exercise-names.json?it&lang.json'

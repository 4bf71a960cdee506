/** The Simplified Chinese table, fetched as one chunk: its interface texts and its exercise names. */
export { texts } from '../texts/zh'
export { ZH as names } from '../exercise-names.json?zh&lang.json'

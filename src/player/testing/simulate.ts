// Transitional: the test helpers live in src/testing/.
export * from '../../testing/simulate'

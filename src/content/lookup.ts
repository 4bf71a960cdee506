/**
 * Lookups by a key that comes from outside (an address, a stored record, a service's answer):
 * only the table's own entries count, so "constructor" or "__proto__" never finds Object's
 * members.
 */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined
}

/** Copies a record's own fields onto a plain object, leaving out "__proto__" (it would set the prototype). */
export function ownFields(source: Readonly<Record<string, unknown>>): [string, unknown][] {
  return Object.entries(source).filter(([key]) => key !== '__proto__')
}

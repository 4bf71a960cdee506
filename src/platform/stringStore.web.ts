/*
 * Passes the app's small text values straight through to a `Storage` object, local storage unless
 * another is given.
 */
import type { StringStore } from './types'

/** String store over the browser's local storage (synchronous, small). */
export class LocalStorageStringStore implements StringStore {
  constructor(private readonly storage: Storage = localStorage) {}

  getItem(key: string): string | null {
    return this.storage.getItem(key)
  }

  setItem(key: string, value: string): void {
    this.storage.setItem(key, value)
  }

  removeItem(key: string): void {
    this.storage.removeItem(key)
  }

  keys(): string[] {
    const out: string[] = []
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i)
      // `Storage.key` is typed to answer null for an index out of range, so nulls stay out of the
      // list.
      if (key !== null) out.push(key)
    }
    return out
  }
}

/*
 * Checks the secret store from two sides: through its own methods, and by opening its database
 * directly to see what is kept there. The direct view shows that clear text is absent, that the
 * key cannot be exported and that a value is tied to its name. The last group plants an unusable
 * key entry before the store first runs and expects it to be replaced. A second store over the
 * same factory stands for a restart.
 */
import { describe, expect, it } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { WebCryptoSecretStore } from './secretStore.web'

/**
 * The factory is handed out with the store so that a test can open the same database beside it.
 */
function fresh() {
  const factory = new IDBFactory()
  return { factory, store: new WebCryptoSecretStore(factory, crypto.subtle, 'test-secrets') }
}

/** Every byte sequence held in the database, to look for the clear text. */
async function storedBytes(factory: IDBFactory): Promise<string> {
  // There is no upgrade handler, so the database must already exist with its `secrets` store;
  // callers save a value first.
  const req = factory.open('test-secrets', 1)
  const db = await new Promise<IDBDatabase>((resolve) => (req.onsuccess = () => resolve(req.result)))
  const tx = db.transaction('secrets', 'readonly')
  const all = tx.objectStore('secrets').getAll()
  const rows = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }[]>((resolve) => (all.onsuccess = () => resolve(all.result)))
  db.close()
  // This decoding gives one character per byte, so any ciphertext can be decoded and plain ASCII
  // text would appear unchanged.
  return rows.map((r) => new TextDecoder('latin1').decode(r.data)).join('')
}

describe('protected storage over WebCrypto and IndexedDB', () => {
  it('gives back what was stored, null for an unknown name, and nothing after removal', async () => {
    const { store } = fresh()
    expect(await store.get('mfpAccessToken')).toBeNull()
    await store.set('mfpAccessToken', 'token-a1')
    await store.set('mfpRefreshToken', 'token-r1')
    expect(await store.get('mfpAccessToken')).toBe('token-a1')
    expect(await store.get('mfpRefreshToken')).toBe('token-r1')
    await store.remove('mfpAccessToken')
    expect(await store.get('mfpAccessToken')).toBeNull()
  })

  it('keeps only ciphertext at rest, under a key that cannot be exported', async () => {
    const { factory, store } = fresh()
    await store.set('mfpAccessToken', 'very-secret-token')
    expect(await storedBytes(factory)).not.toContain('very-secret-token')

    const req = factory.open('test-secrets', 1)
    const db = await new Promise<IDBDatabase>((resolve) => (req.onsuccess = () => resolve(req.result)))
    const get = db.transaction('keys', 'readonly').objectStore('keys').get('main')
    const key = await new Promise<CryptoKey>((resolve) => (get.onsuccess = () => resolve(get.result)))
    db.close()
    expect(key.extractable).toBe(false)
    // WebCrypto itself refuses to export a key whose `extractable` is false.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })

  it('reads values sealed by an earlier session with the key it kept', async () => {
    const { factory, store } = fresh()
    await store.set('mfpRefreshToken', 'kept-across-runs')
    // Shares only the factory and database name with the first store, so the key has to come from
    // the database and not from memory.
    const later = new WebCryptoSecretStore(factory, crypto.subtle, 'test-secrets')
    expect(await later.get('mfpRefreshToken')).toBe('kept-across-runs')
  })

  it('refuses a sealed value moved under another name', async () => {
    const { factory, store } = fresh()
    await store.set('mfpAccessToken', 'abc')
    const req = factory.open('test-secrets', 1)
    const db = await new Promise<IDBDatabase>((resolve) => (req.onsuccess = () => resolve(req.result)))
    const tx = db.transaction('secrets', 'readwrite')
    const os = tx.objectStore('secrets')
    const get = os.get('mfpAccessToken')
    // The put is issued inside the success handler, while the transaction is still active.
    // Completion comes in a later task, so the `oncomplete` handler set after this await is still
    // in time.
    await new Promise<void>((resolve) => (get.onsuccess = () => (os.put(get.result, 'mfpRefreshToken'), resolve())))
    await new Promise((resolve) => (tx.oncomplete = resolve))
    db.close()
    // The row was copied whole, its `iv` included, so the rejection shows that the name counts
    // when a value is opened.
    await expect(store.get('mfpRefreshToken')).rejects.toThrow()
  })

  describe('a key entry that is no usable key', () => {
    // Runs before any store has touched the database, so it creates both object stores itself.
    async function putKeyEntry(factory: IDBFactory, value: unknown) {
      const req = factory.open('test-secrets', 1)
      req.onupgradeneeded = () => {
        req.result.createObjectStore('keys')
        req.result.createObjectStore('secrets')
      }
      const db = await new Promise<IDBDatabase>((resolve) => (req.onsuccess = () => resolve(req.result)))
      const tx = db.transaction(['keys', 'secrets'], 'readwrite')
      tx.objectStore('keys').put(value, 'main')
      // Eight bytes are fewer than AES-GCM's usual 16-byte tag, so this value could not be opened
      // under any key.
      tx.objectStore('secrets').put({ iv: new Uint8Array(12), data: new ArrayBuffer(8) }, 'mfpAccessToken')
      await new Promise((resolve) => (tx.oncomplete = resolve))
      db.close()
    }

    it.each([
      ['a text', 'not a key'],
      ['a plain object', { type: 'secret', algorithm: { name: 'AES-GCM' } }],
      ['a signing key', 'hmac'],
      ['a key for encryption only', 'encrypt-only'],
    ])('%s is replaced: saving works, across a restart, with only ciphertext at rest', async (_what, entry) => {
      const factory = new IDBFactory()
      // Real keys are generated here because that is asynchronous and the table is built
      // synchronously; the two words in it only select which. One key has the wrong algorithm, the
      // other the right algorithm but no right to decrypt, so checking for a key object alone
      // would not be enough.
      const value =
        entry === 'hmac'
          ? await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
          : entry === 'encrypt-only'
            ? await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt'])
            : entry
      await putKeyEntry(factory, value)
      const store = new WebCryptoSecretStore(factory, crypto.subtle, 'test-secrets')
      // The value sealed under the unusable entry cannot be opened; it is gone with it.
      await store.set('mfpRefreshToken', 'survives-a-restart')
      // Null and not a rejection: the value planted beside the unusable entry no longer exists.
      expect(await store.get('mfpAccessToken')).toBeNull()
      const later = new WebCryptoSecretStore(factory, crypto.subtle, 'test-secrets')
      // Read by a new store, which proves that the replacement key was saved and not just held in
      // memory.
      expect(await later.get('mfpRefreshToken')).toBe('survives-a-restart')
      expect(await storedBytes(factory)).not.toContain('survives-a-restart')
    })
  })
})

import type { SecretStore } from './deviceServices'
import { idbDone as done, idbOpener, idbRequest as request } from './idb'

const DB_NAME = 'zorvix-secrets'
const KEYS = 'keys'
const SECRETS = 'secrets'
const KEY_ID = 'main'

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

/** A key that can seal and open values here: an AES-GCM secret key for both uses. */
function isSealingKey(value: unknown): value is CryptoKey {
  if (typeof CryptoKey === 'undefined' || !(value instanceof CryptoKey)) return false
  return value.type === 'secret' && value.algorithm.name === 'AES-GCM' && value.usages.includes('encrypt') && value.usages.includes('decrypt')
}

/**
 * Credentials encrypted at rest with AES-GCM. The key is generated non-extractable and kept
 * in IndexedDB as a CryptoKey object: script on the page can use it but never read its
 * bytes, so a copy of the stored data alone does not give the credentials away. It lives in
 * a database of its own so that clearing or exporting the record store never touches it.
 */
export class WebCryptoSecretStore implements SecretStore {
  private readonly open: () => Promise<IDBDatabase>
  private key: Promise<CryptoKey> | null = null

  constructor(
    factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
    dbName = DB_NAME,
  ) {
    this.open = idbOpener(factory, dbName, [KEYS, SECRETS])
  }

  private async readKey(db: IDBDatabase): Promise<unknown> {
    const tx = db.transaction(KEYS, 'readonly')
    const key = await request(tx.objectStore(KEYS).get(KEY_ID) as IDBRequest<unknown>)
    await done(tx)
    return key
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = (async () => {
        const db = await this.open()
        const existing = await this.readKey(db)
        if (isSealingKey(existing)) return existing
        const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
        if (existing !== undefined) return this.replaceKey(db, fresh)
        // `add`, not `put`: when another tab stored a key first, theirs wins and is read back,
        // since values already sealed with it would otherwise become unreadable.
        try {
          const tx = db.transaction(KEYS, 'readwrite', { durability: 'strict' })
          const stored = done(tx)
          tx.objectStore(KEYS).add(fresh, KEY_ID)
          await stored
          return fresh
        } catch {
          const winner = await this.readKey(db)
          if (!isSealingKey(winner)) throw new Error('protected storage key could not be kept')
          return winner
        }
      })().catch((err) => {
        this.key = null
        throw err
      })
    }
    return this.key
  }

  /**
   * The entry under the key's name is no usable key (damaged, or written by something
   * else): kept, it would fail every save for good. It is replaced, and the values sealed
   * so far go with it, since nothing can open them any more.
   */
  private async replaceKey(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
    const tx = db.transaction([KEYS, SECRETS], 'readwrite', { durability: 'strict' })
    const replaced = done(tx)
    tx.objectStore(KEYS).put(fresh, KEY_ID)
    tx.objectStore(SECRETS).clear()
    await replaced
    return fresh
  }

  async get(name: string): Promise<string | null> {
    const db = await this.open()
    const tx = db.transaction(SECRETS, 'readonly')
    const sealed = await request(tx.objectStore(SECRETS).get(name) as IDBRequest<Sealed | undefined>)
    await done(tx)
    if (!sealed) return null
    const key = await this.cryptoKey()
    // The name is bound in as associated data, so a sealed value moved under another name fails.
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(name) },
      key,
      sealed.data,
    )
    return new TextDecoder().decode(plain)
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey()
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    )
    const db = await this.open()
    const tx = db.transaction(SECRETS, 'readwrite', { durability: 'strict' })
    tx.objectStore(SECRETS).put({ iv, data } satisfies Sealed, name)
    await done(tx)
  }

  async remove(name: string): Promise<void> {
    const db = await this.open()
    const tx = db.transaction(SECRETS, 'readwrite', { durability: 'strict' })
    tx.objectStore(SECRETS).delete(name)
    await done(tx)
  }
}

/**
 * The food-diary tokens. They live in protected storage and on the live settings record
 * only; the stored `userSettings` record never holds them. An earlier version kept them in
 * plain text (in that record, or in the string store before it); such values are read once,
 * moved into protected storage and then removed from where they were.
 */
import type { Platform } from '../platform/types'
import { KEYS, plainUserSettings, TOKEN_FIELDS, type TokenField, type UserSettings } from './records'
import { writeRecord } from './storage'

let warnedMissing = false

type Secrets = Pick<Platform, 'secrets'>
type Stores = Pick<Platform, 'records' | 'strings' | 'secrets'>

function secretStore(p: Secrets) {
  const store = p.secrets
  if (!store && !warnedMissing) {
    warnedMissing = true
    console.warn('no protected storage here: the food-diary connection lasts for this run only')
  }
  return store
}

/** Puts the tokens into protected storage (removing those that are false). */
export async function storeTokens(p: Secrets, tokens: Pick<UserSettings, TokenField>): Promise<boolean> {
  const store = secretStore(p)
  if (!store) return false
  try {
    await Promise.all(TOKEN_FIELDS.map((f) => (tokens[f] ? store.set(f, tokens[f] as string) : store.remove(f))))
    return true
  } catch {
    console.warn('the food-diary connection could not be kept in protected storage')
    return false
  }
}

/** The tokens kept in protected storage; false for each one that is absent or unreadable. */
export async function readTokens(p: Secrets): Promise<Pick<UserSettings, TokenField>> {
  const store = secretStore(p)
  const out: Pick<UserSettings, TokenField> = { mfpAccessToken: false, mfpRefreshToken: false }
  if (!store) return out
  for (const field of TOKEN_FIELDS) {
    try {
      out[field] = (await store.get(field)) || false
    } catch {
      console.warn('a kept food-diary token could not be read; the service must be connected again')
    }
  }
  return out
}

const hasToken = (t: Pick<UserSettings, TokenField>) => Boolean(t.mfpAccessToken || t.mfpRefreshToken)

/**
 * The tokens for a settings record just read from the store. Plain-text tokens, in that
 * record or under the earlier version's string-store keys, are moved into protected
 * storage, and every plain copy is removed whether or not that succeeded: a token is never
 * left in the clear at rest. When protected storage is missing or refuses them, they live
 * on the live record for this run only and the service must be connected again next time.
 */
export async function settleTokens(p: Stores, stored: UserSettings): Promise<Pick<UserSettings, TokenField>> {
  const { records, strings } = p
  const inRecord: Pick<UserSettings, TokenField> = { mfpAccessToken: stored.mfpAccessToken, mfpRefreshToken: stored.mfpRefreshToken }
  const inStrings: Pick<UserSettings, TokenField> = {
    mfpAccessToken: strings.getItem('mfpAccessToken') || false,
    mfpRefreshToken: strings.getItem('mfpRefreshToken') || false,
  }
  // The record is the newer of the two places: the string-store keys predate it.
  const plain = hasToken(inRecord) ? inRecord : hasToken(inStrings) ? inStrings : null
  if (!plain) return readTokens(p)
  if (!(await storeTokens(p, plain))) console.warn('the food-diary connection lasts for this run only')
  if (hasToken(inStrings)) forgetPlainTokens(p)
  if (hasToken(inRecord)) await writeRecord(records, KEYS.userSettings, plainUserSettings(stored))
  return plain
}

/** Removes the earlier version's plain-text token keys from the string store. */
export function forgetPlainTokens(p: Pick<Platform, 'strings'>): void {
  for (const field of TOKEN_FIELDS) p.strings.removeItem(field)
}

/** The live settings' credentials, into protected storage (the plain record is the keeper's). */
export function storeSettingsTokens(p: Secrets, live: UserSettings): Promise<boolean> {
  return storeTokens(p, { mfpAccessToken: live.mfpAccessToken, mfpRefreshToken: live.mfpRefreshToken })
}

/*
 * Drives the table loader on a fake clock with small made-up chunks, then checks some of the real
 * ones. `start` joins the loader to the real `installChunk`, so a language choice passes through
 * fetch, install and translator, and `t` and the recorded `tags` show the result. Tables and the
 * active language outlive a test, so the hooks have to reset them.
 */
import { computed } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EN } from './en'
import type { LanguageCode } from './languages'
import { LANGUAGE_TAGS, loadChunk, startTableLoader, type LanguageChunk, type TableLoader } from './load'
import { buildTable, installChunk } from './tables'
import { registerTable, reverseLookup, t, translateIn, useLanguage } from './translator'

/** A fake build: which chunks were asked for, each answered by `chunkOf` after a tick. */
function fakeChunks(chunkOf: (code: LanguageCode) => LanguageChunk | Error) {
  const asked: LanguageCode[] = []
  const load = (code: LanguageCode) => {
    asked.push(code)
    // Decided at the request, not when the answer is due, so flipping a flag such as `fail`
    // affects only later requests.
    const chunk = chunkOf(code)
    return new Promise<LanguageChunk>((resolve, reject) => setTimeout(() => (chunk instanceof Error ? reject(chunk) : resolve(chunk)), 10))
  }
  return { asked, load }
}

const german: LanguageChunk = { texts: { WORKOUT_REM: 'Trainingserinnerung' }, names: { 'Jumping Jacks': 'Hampelmann' } }
const japanese: LanguageChunk = { texts: { WORKOUT_REM: 'ワークアウトのリマインダー' }, names: { Plank: 'プランク' } }

let loader: TableLoader | null = null
const tags: string[] = []

function start(load: (code: LanguageCode) => Promise<LanguageChunk>, afterMs = 1000): TableLoader {
  loader = startTableLoader({ afterMs, load, install: installChunk, documentLanguage: (tag) => tags.push(tag) })
  return loader
}

beforeEach(() => {
  vi.useFakeTimers()
  useLanguage('EN', { store: false })
  tags.length = 0
})

afterEach(() => {
  // Stopping comes before the switch back to English, since a loader still listening would follow
  // that switch and push another tag.
  loader?.stop()
  loader = null
  vi.useRealTimers()
  useLanguage('EN', { store: false })
  // The empty objects matter: without them `buildTable` falls back on the texts and names
  // `installChunk` remembered, and one test's German would show up in the next.
  for (const code of ['DE', 'JA'] as const) registerTable(code, buildTable(code, {}, {}))
})

describe('lazy tables', () => {
  it('fetches nothing before the first screen has had its wait, then only the interface language', async () => {
    const build = fakeChunks((code) => (code === 'DE' ? german : japanese))
    const { ready } = start(build.load)
    useLanguage('DE', { store: false })
    await vi.advanceTimersByTimeAsync(999)
    expect(build.asked).toEqual([])
    expect(t('WORKOUT_REM')).toBe(EN.WORKOUT_REM)
    // The wait ends at 1000 ms, the request goes out then and is answered 10 ms later, so 999 + 11
    // = 1010 is the earliest moment the table can be there.
    await vi.advanceTimersByTimeAsync(11)
    await ready
    expect(build.asked).toEqual(['DE'])
    expect([t('WORKOUT_REM'), t('JUMPINGJACKS')]).toEqual(['Trainingserinnerung', 'Hampelmann'])
  })

  it('shows English after a switch until the new table arrives, then redraws in it', async () => {
    const build = fakeChunks(() => japanese)
    start(build.load, 0)
    await vi.advanceTimersByTimeAsync(0)
    const title = computed(() => t('WORKOUT_REM'))
    expect(title.value).toBe(EN.WORKOUT_REM)
    useLanguage('JA', { store: false })
    // This read caches English again with JA already active, so the later change can only come
    // from the table's arrival, not from the switch.
    expect(title.value).toBe(EN.WORKOUT_REM)
    await vi.advanceTimersByTimeAsync(10)
    expect(title.value).toBe('ワークアウトのリマインダー')
    expect(build.asked).toEqual(['JA'])
  })

  it('asks once per language however often it is chosen, and never for English', async () => {
    const build = fakeChunks(() => german)
    start(build.load, 0)
    // All four choices fall before the wait is over: the DE ones share one pending promise, and EN
    // counts as installed from the start. The choice after 50 ms finds DE installed.
    for (const code of ['DE', 'EN', 'DE', 'DE'] as const) useLanguage(code, { store: false })
    await vi.advanceTimersByTimeAsync(50)
    useLanguage('DE', { store: false })
    await vi.advanceTimersByTimeAsync(50)
    expect(build.asked).toEqual(['DE'])
  })

  it('leaves English on screen when a table fails to arrive, and tries again at the next choice', async () => {
    let fail = true
    const build = fakeChunks(() => (fail ? new Error('chunk failed to load') : german))
    const { ready } = start(build.load, 0)
    useLanguage('DE', { store: false })
    await vi.advanceTimersByTimeAsync(10)
    await expect(ready).resolves.toBeUndefined()
    // `LANGUAGE` reads 'de' beside English texts because `buildTable` derives it from the code
    // even when a table has no texts of its own.
    expect([t('WORKOUT_REM'), t('JUMPINGJACKS'), t('LANGUAGE')]).toEqual([EN.WORKOUT_REM, 'Jumping Jacks', 'de'])
    fail = false
    // DE is already active, so the retry relies on a repeated choice still notifying the loader,
    // and on the failed request no longer being held as pending.
    useLanguage('DE', { store: false })
    await vi.advanceTimersByTimeAsync(10)
    expect(t('WORKOUT_REM')).toBe('Trainingserinnerung')
    expect(build.asked).toEqual(['DE', 'DE'])
  })
})

describe('page language', () => {
  it.each([
    ['DE', 'de'],
    ['ESLA', 'es-419'],
    ['ES', 'es'],
    ['ZH', 'zh-Hans'],
    ['HI', 'hi'],
  ] as const)('tags the page %s as %s once its table is shown, English until then', async (code, tag) => {
    start(fakeChunks(() => german).load, 0)
    expect(tags).toEqual(['en'])
    useLanguage(code, { store: false })
    // The second 'en' comes from the switch itself: a language not yet installed is tagged as
    // English until its table lands.
    expect(tags).toEqual(['en', 'en'])
    await vi.advanceTimersByTimeAsync(10)
    expect(tags.at(-1)).toBe(tag)
  })

  it('keeps English on the page when the table fails, and follows a switch back at once', async () => {
    start(fakeChunks((code) => (code === 'JA' ? new Error('offline') : german)).load, 0)
    useLanguage('DE', { store: false })
    await vi.advanceTimersByTimeAsync(10)
    useLanguage('JA', { store: false })
    await vi.advanceTimersByTimeAsync(10)
    expect(tags.at(-1)).toBe('en')
    // No time passes after this switch: DE is installed, so its tag is set within the call.
    useLanguage('DE', { store: false })
    expect(tags.at(-1)).toBe('de')
  })

  it('has a tag for every language', () => {
    expect(Object.keys(LANGUAGE_TAGS).sort()).toEqual(['DE', 'EN', 'ES', 'ESLA', 'FR', 'HI', 'IT', 'JA', 'KO', 'PT', 'RU', 'TR', 'ZH'])
  })
})

describe('the built chunks', () => {
  afterEach(() => {
    for (const code of ['DE', 'ES', 'JA'] as const) registerTable(code, buildTable(code, {}, {}))
  })

  it("carry their own language's exercise names only", async () => {
    const [de, ja] = await Promise.all([loadChunk('DE'), loadChunk('JA')])
    expect([de.names['Jumping Jacks'], ja.names.Plank]).toEqual(['Hampelmann', 'プランク'])
    expect(Object.values(de.names)).not.toContain('プランク')
    expect(Object.keys(de.names)).toHaveLength(171)
    await expect(loadChunk('EN')).rejects.toThrow()
  })

  it('once installed, turn a shown name back into its English one in the active language', async () => {
    vi.useRealTimers()
    installChunk('DE', await loadChunk('DE'))
    useLanguage('DE', { store: false })
    expect(t('JUMPINGJACKS')).toBe('Hampelmann')
    expect(reverseLookup('Hampelmann')).toBe('Jumping Jacks')
    expect(reverseLookup(t('PLANK'))).toBe('Plank')
  })

  it('keep the empty texts of their language and have a text for every other key', async () => {
    vi.useRealTimers()
    installChunk('ES', await loadChunk('ES'))
    installChunk('JA', await loadChunk('JA'))
    expect(translateIn('ES', 'BK_AUD_3_D')).toBe('El audio de fondo baja durante cada indicación')
    // Both empty texts come from `EMPTY_KEYS`, which `buildTable` consults before the chunk's
    // texts and the English fallback. `translateIn` reads the table while English stays active.
    expect([translateIn('JA', 'NEW_TRANSLATE2'), translateIn('JA', 'NEW_TRANSLATE3'), translateIn('JA', 'LANGUAGE')]).toEqual(['', '', 'ja'])
  })
})

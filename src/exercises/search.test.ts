/*
 * Runs the exercise search as a user meets it, through a controller in a chosen language, or calls
 * the search functions directly where a test needs its own names or tables. Typed text goes
 * through the controller's reactive `query` into name suggestions and muscle matches; a chosen
 * name leads back to a catalogue record, a scroll and a delayed sheet. The active language and its
 * tables are shared by the whole module, so a test sets its language before it reads computed
 * values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadChunk } from '../i18n/load'
import { installChunk } from '../i18n/tables'
import { registerTable, useLanguage } from '../i18n/translator'
import { buildTestApp } from '../testing/app'
import { ExerciseListCtrl } from './ExerciseListCtrl'
import { ExerciseSearch, exerciseOfSuggestion, foldForSearch } from './search'
import musclesFile from '../content/guidance/muscles.json'

// Top-level await holds the tests back until these tables are installed; KO is not among them, and
// tests further down register small KO tables by hand.
for (const code of ['DE', 'FR', 'RU', 'TR', 'JA'] as const) installChunk(code, await loadChunk(code))

/** The screen's search in a language, as the user sees it. */
function listIn(code: Parameters<typeof useLanguage>[0]) {
  const { app } = buildTestApp()
  // The language is global rather than part of the app, and the controller's names are computed
  // from it, so a controller from an earlier call would follow this switch too.
  useLanguage(code, { store: false })
  const scrolled: number[] = []
  const ctrl = new ExerciseListCtrl(app, { scrollTo: (anchor) => scrolled.push(anchor) })
  // `suggest` gets no limit here, so `find` returns every match, while `ctrl.suggestions` stops at
  // eight.
  return { ctrl, scrolled, find: (query: string) => ctrl.searchIndex.value.suggest(query).map((s) => s.display) }
}

describe('the search finds exercises by their names in the interface language', () => {
  // Both sides are folded: the typed SINAV is lowercased, while in the Turkish name Ş loses its
  // cedilla and ı becomes i, so the two meet as plain letters.
  it.each([
    // language, typed, the exercise it must find first
    ['EN', 'squat', 'Squats'],
    ['EN', 'PUSH', 'Push-ups'],
    ['DE', 'kniebeugen', 'Squats'],
    ['DE', 'liegestutze', 'Push-ups'], // ü typed as u
    ['FR', 'ecartes de jambes', 'Leg Spreaders'], // É and é typed without accents
    ['FR', 'POMPES', 'Push-ups'],
    ['RU', 'подъем таза', 'Hip Raise'], // ё typed as е
    ['TR', 'SINAV', 'Push-ups'], // Ş and ı from a keyboard without them
    ['JA', 'スクワット', 'Squats'],
  ] as const)('%s: "%s" finds %s first', (code, typed, display) => {
    const { find } = listIn(code)
    expect(find(typed)[0]).toBe(display)
  })

  it('lists only names in the interface language, never the English one', () => {
    const { ctrl } = listIn('DE')
    // Only `shown` is folded and searched; `display` travels along as the catalogue key, so the
    // English word has nothing to match.
    expect(ctrl.searchIndex.value.suggest('squat')).toEqual([])
    expect(ctrl.searchIndex.value.suggest('kniebeuge').map((s) => s.shown)).toContain('Kniebeugen')
  })

  it.each(['(', 'Lunge (Left', '.*', 'a+', '[', '\\', '?', '$^'])('takes "%s" literally, never as a pattern', (typed) => {
    const { ctrl } = listIn('EN')
    const found = ctrl.searchIndex.value.suggest(typed).map((s) => s.shown)
    // Exactly the names that contain the typed characters as they stand.
    const containing = ctrl.names.value.filter((n) => foldForSearch(n.shown).includes(foldForSearch(typed))).map((n) => n.shown)
    // Both lists are sorted because `suggest` orders by rank and length while `names` is
    // alphabetical; only the set of matches is compared.
    expect([...found].sort()).toEqual([...containing].sort())
  })

  it('finds "Lunge (Left" among the left-forward lunges and nothing for characters no name has', () => {
    const { find } = listIn('EN')
    expect(find('lunge (left')).toEqual(['Low Lunge (Left Forward)'])
    expect(find('.*')).toEqual([])
    expect(find('a+')).toEqual([])
  })

  it('finds nothing for text in another script, and says so', () => {
    const { ctrl } = listIn('EN')
    ctrl.state.query = 'Приседания'
    expect(ctrl.suggestions.value).toEqual([])
    expect(ctrl.noMatch.value).toBe(true)
    ctrl.state.query = '   '
    expect(ctrl.noMatch.value).toBe(false)
  })

  it('ranks the whole name, then the nearer completions, then words inside names', () => {
    const search = new ExerciseSearch(
      ['Jump Squats', 'Squat Jabs', 'Squats', 'Sumo squat'].map((shown) => ({ shown, display: shown })),
    )
    expect(search.suggest('squats').map((s) => s.shown)).toEqual(['Squats', 'Jump Squats'])
    // Squats (6 characters) and Squat Jabs (10) begin with the query and come first, the shorter
    // ahead; Sumo squat (10) and Jump Squats (11) only have a later word that begins with it.
    expect(search.suggest('squat').map((s) => s.shown)).toEqual(['Squats', 'Squat Jabs', 'Sumo squat', 'Jump Squats'])
  })
})

describe('the search finds exercises by a muscle they work, named in the interface language', () => {
  const worked = (muscle: string) => Object.keys(musclesFile).filter((display) => (musclesFile as Record<string, string[]>)[display].includes(muscle))

  it.each([
    // language, typed, the muscle it names
    ['EN', 'glutes', 'Glutes', 'glutes'],
    ['EN', 'GLUT', 'Glutes', 'glutes'],
    ['EN', 'abs', 'Abs', 'abs'],
    ['EN', 'inner', 'Inner thighs', 'adductors'],
    ['DE', 'Gesäß', 'Gesäß', 'glutes'],
    ['DE', 'gesass', 'Gesäß', 'glutes'], // ä and ß from a keyboard without them
    ['DE', 'waden', 'Waden', 'calves'],
    ['JA', 'ふくらはぎ', 'ふくらはぎ', 'calves'],
  ] as const)('%s: "%s" lists every exercise that works the %s', (code, typed, muscle, id) => {
    const { ctrl } = listIn(code)
    ctrl.state.query = typed
    const match = ctrl.muscleMatches.value.find((m) => m.muscle === muscle)
    expect(match, `${typed} names ${muscle}`).toBeDefined()
    // The expected names come straight from the JSON file rather than from the search, so an
    // exercise dropped while the index is built fails here.
    expect(match!.exercises.map((s) => s.display).sort()).toEqual(worked(id).sort())
    // In the list's own order, with the names as shown, and nothing found means nothing else.
    const order = ctrl.names.value.map((n) => n.display)
    // The positions must already ascend; the numeric comparator matters because a plain `sort`
    // compares numbers as text and puts 10 before 9.
    expect(match!.exercises.map((s) => order.indexOf(s.display))).toEqual([...match!.exercises.map((s) => order.indexOf(s.display))].sort((a, b) => a - b))
    expect(match!.exercises.every((s) => s.shown === ctrl.names.value[order.indexOf(s.display)].shown)).toBe(true)
    expect(ctrl.noMatch.value).toBe(false)
  })

  it('a chosen exercise of a muscle opens its own sheet', () => {
    vi.useFakeTimers()
    const { ctrl } = listIn('DE')
    ctrl.state.query = 'Gesäß'
    const squats = ctrl.muscleMatches.value[0].exercises.find((s) => s.display === 'Squats')!
    expect(squats.shown).toBe('Kniebeugen')
    ctrl.searchSelect(squats)
    vi.advanceTimersByTime(500)
    expect(ctrl.state.sheet?.name).toBe('SQUATS')
  })

  it('names a muscle only in the interface language', () => {
    // Each index is built and queried before the next `listIn` changes the shared language; read
    // later, the first one would hold English names.
    expect(listIn('DE').ctrl.searchIndex.value.byMuscle('glutes')).toEqual([])
    expect(listIn('EN').ctrl.searchIndex.value.byMuscle('Gesäß')).toEqual([])
  })

  it.each([
    ['g', []],
    ['gl', []],
    ['utes', []], // inside a word
    ['abs', ['Abs']],
    ['back', ['Upper back', 'Lower back']],
    ['hip', ['Hip flexors']],
    ['(', []],
    ['.*', []],
  ])('in English, "%s" names %j: a muscle needs three letters at a word start or its whole name', (typed, muscles) => {
    const { ctrl } = listIn('EN')
    // For example, "back" begins the second word of both back muscles, at index 6 of each folded
    // name, while "gl" is two characters and not a whole name.
    expect(ctrl.searchIndex.value.byMuscle(typed).map((m) => m.muscle)).toEqual(muscles)
  })

  it('keeps the names that match first in the suggestions, and the muscle after them', () => {
    const { ctrl } = listIn('EN')
    ctrl.state.query = 'calf'
    expect(ctrl.suggestions.value.map((s) => s.display)).toEqual(['Calf Raises', 'Calf Stretch'])
    ctrl.state.query = 'calves'
    expect(ctrl.suggestions.value).toEqual([])
    expect(ctrl.muscleMatches.value.map((m) => m.muscle)).toEqual(['Calves'])
  })
})

afterEach(() => {
  // This runs after a failed test too, so fake time does not leak into the tests that follow.
  vi.useRealTimers()
})

describe('a chosen suggestion maps back to the catalogue by the first key in table order', () => {
  it('a German suggestion scrolls to its own row in the German order and opens its video 500 ms later', () => {
    vi.useFakeTimers()
    const { ctrl, scrolled } = listIn('DE')
    ctrl.state.query = 'kniebeugen'
    const choice = ctrl.suggestions.value[0]
    ctrl.searchSelect(choice)
    expect(ctrl.state.query).toBe('')
    const squats = ctrl.groups.flatMap((g) => g.exercises).find((r) => r.name === 'SQUATS')!
    expect(scrolled).toEqual([ctrl.names.value.findIndex((n) => n.shown === 'Kniebeugen')])
    expect(ctrl.anchorOf(squats)).toBe(scrolled[0])
    vi.advanceTimersByTime(499)
    expect(ctrl.state.sheet).toBeNull()
    vi.advanceTimersByTime(1)
    expect(ctrl.state.sheet?.name).toBe('SQUATS')
  })

  it('two exercises with the same text: the first key in table order wins', () => {
    // Both push-up keys share a text, and the lookup takes PUSH_UPS, listed first, although the
    // suggestion was made from Wall Push-ups.
    registerTable('KO', { PUSH_UPS: 'Stütz', WALLPUSH_UPS: 'Stütz', SQUATS: 'Kniebeugen' })
    useLanguage('KO', { store: false })
    expect(exerciseOfSuggestion({ shown: 'Stütz', display: 'Wall Push-ups' })?.name).toBe('PUSH_UPS')
  })

  it('a text whose first key is not an exercise falls back to the exercise it was suggested for', () => {
    // CORE_SM is a group heading, so its English text finds no catalogue entry and the lookup
    // moves on to `display`.
    registerTable('KO', { CORE_SM: 'Kniebeugen', SQUATS: 'Kniebeugen' })
    useLanguage('KO', { store: false })
    expect(exerciseOfSuggestion({ shown: 'Kniebeugen', display: 'Squats' })?.name).toBe('SQUATS')
  })

  it('leaving the screen before the sheet opens cancels it', () => {
    vi.useFakeTimers()
    const { ctrl } = listIn('EN')
    ctrl.state.query = 'squat'
    ctrl.submitSearch()
    ctrl.leave()
    // `leave` also empties the sheet, so only letting more than the 500 ms pass shows that the
    // pending timer was cleared.
    vi.advanceTimersByTime(1000)
    expect(ctrl.state.sheet).toBeNull()
  })
})

describe('the list', () => {
  it('holds every catalogue exercise exactly once, under the group its category names, in the fixed group order', () => {
    const { ctrl } = listIn('EN')
    expect(ctrl.groups.map((g) => g.heading)).toEqual(['UPPER_SM', 'CORE_SM', 'LOWER_SM', 'STRETCH_SM', 'BACK_SM', 'CARDIO_SM', 'PILATES_SM', 'YOGA_SM'])
    const all = ctrl.groups.flatMap((g) => g.exercises.map((r) => [g.category, r.category, r.name]))
    for (const [group, category] of all) expect(category).toBe(group)
    expect(new Set(all.map(([, , name]) => name)).size).toBe(all.length)
    // `names` is built from the whole catalogue, so equal counts with no repeated name mean that
    // no exercise is missing from the groups.
    expect(all.length).toBe(ctrl.names.value.length)
  })

  it('gives each row a distinct anchor that follows the names sorted in the interface language', () => {
    const { ctrl } = listIn('RU')
    const anchors = ctrl.groups.flatMap((g) => g.exercises.map((r) => ctrl.anchorOf(r)))
    expect(new Set(anchors).size).toBe(anchors.length)
    const shown = ctrl.names.value.map((n) => n.shown)
    expect(shown).toEqual([...shown].sort(new Intl.Collator('ru').compare))
  })
})

// How to do each exercise: the Push-ups sheet of the exercise browser in English and German,
// the search by a muscle, the player's sheet, and a sheet whose instructions cannot arrive.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync, readdirSync } from 'node:fs'
import { BASE_URL, launch, openPage, axeFindings } from './helpers.mjs'

/**
 * The path is relative to the working directory, so the tests have to run from the folder that
 * holds src and dist. Expected texts come from the same JSON the app is built from: rewording an
 * instruction needs a new build, but no edit here. Both languages are keyed by the English
 * exercise name, which is why the German test also looks up `DE['Push-ups']`.
 */
const GUIDANCE = (code) => JSON.parse(readFileSync(`src/content/guidance/${code}.json`, 'utf8'))
const EN = GUIDANCE('en')
const DE = GUIDANCE('de')

let browser
before(async () => {
  browser = await launch()
})
// The `?.` matters when `launch()` threw: `browser` is then still undefined, and a second error
// from this hook would only cloud the first.
after(async () => {
  await browser?.close()
})

/** The texts under one heading of the sheet: its list items, or its paragraph. */
async function underHeading(sheet, heading) {
  // A region is found by its accessible name, so this also checks that the section is labelled by
  // its heading. The wait has to come first, because `count()` and `allInnerTexts()` read the page
  // as it is at that moment and would see nothing while the instructions are still loading.
  const section = sheet.getByRole('region', { name: heading, exact: true })
  await section.waitFor()
  const items = section.getByRole('listitem')
  // The result is an array in both cases: a list of three steps gives three strings, a section
  // with no list items gives one string in an array. Callers therefore compare a single mistake
  // with `[mistake]`.
  return (await items.count()) ? items.allInnerTexts() : [await section.locator('p').innerText()]
}

/** The built scripts that hold a text. */
const scriptsWith = (text) => readdirSync('dist/assets').filter((f) => f.endsWith('.js') && readFileSync(`dist/assets/${f}`, 'utf8').includes(text))

/**
 * A locator is looked up afresh at each use, so one `sheet` constant still works after the first
 * sheet has closed and another has opened.
 */
const sheetOf = (page) => page.getByRole('dialog')

test('the Push-ups sheet says how to do it, which muscles it works and the mistake to avoid; the text was not in the first load', async () => {
  const { page, context, errors } = await openPage(browser, { path: '#/app/exercises' })
  // Every file the page has fetched since it was opened.
  const loaded = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.split('/').pop()))
  // The heading shows that the exercise list is drawn. The snapshot of loaded files must be taken
  // after it and before the tap on an exercise, or it would miss part of the first load or include
  // the sheet's own files.
  await page.getByRole('heading', { name: 'Yoga', exact: true }).waitFor()
  const firstLoad = await loaded()
  // An empty snapshot would let the later "not fetched with the first screen" check pass without
  // proving anything.
  assert.ok(firstLoad.some((f) => f.endsWith('.js')), 'the first load is seen')

  await page.getByRole('button', { name: 'Push-ups', exact: true }).click()
  const sheet = sheetOf(page)
  await sheet.getByRole('heading', { name: 'Push-ups', exact: true }).waitFor()
  assert.deepEqual(await underHeading(sheet, 'How to do it'), EN['Push-ups'].steps)
  // The texts alone cannot tell a numbered list from a bulleted one, so the tag is checked
  // separately.
  assert.equal(await sheet.getByRole('region', { name: 'How to do it' }).getByRole('list').evaluate((l) => l.tagName), 'OL')
  assert.deepEqual(await underHeading(sheet, 'Muscles worked'), ['Chest', 'Triceps', 'Shoulders', 'Abs'])
  assert.deepEqual(await underHeading(sheet, 'Common mistake'), [EN['Push-ups'].mistake])
  // Real headings a screen reader can jump between, under the sheet's own.
  assert.deepEqual(await sheet.getByRole('heading', { level: 3 }).allInnerTexts(), ['How to do it', 'Muscles worked', 'Common mistake'])
  assert.deepEqual(await axeFindings(page), [])

  // The English instructions are a chunk of their own, fetched for the sheet and not before.
  const chunks = scriptsWith(EN['Push-ups'].mistake)
  // Exactly one match is needed for `chunks[0]` to stand for the instructions in the checks that
  // follow; a second would mean the text was bundled twice.
  assert.equal(chunks.length, 1, 'one script holds the English instructions')
  assert.equal(firstLoad.includes(chunks[0]), false, 'not fetched with the first screen')
  assert.equal((await loaded()).includes(chunks[0]), true, 'fetched for the sheet')
  // The pattern captures the file name alone, so an href of `./assets/main.js` gives `main.js`,
  // the same form that `readdirSync` returns. Without such a link in the built page, `match` gives
  // null and the test stops here.
  const entry = readFileSync('dist/index.html', 'utf8').match(/<link rel="zx-entry" href="[^"]*?([^/"]+\.js)">/)[1]
  assert.notEqual(entry, chunks[0])
  assert.equal(readFileSync(`dist/assets/${entry}`, 'utf8').includes(EN['Push-ups'].steps[0]), false, 'the entry holds no instructions')

  await sheet.getByRole('button', { name: 'Close' }).click()
  await sheet.waitFor({ state: 'detached' })
  assert.deepEqual(errors, [])
  await context.close()
})

test('in German the Liegestütze sheet shows the German steps, muscles and mistake, and "Gesäß" lists the exercises that work it', async () => {
  const { page, context, errors } = await openPage(browser, { path: '#/app/exercises', locale: 'de-DE' })
  await page.getByRole('heading', { name: 'Unterkörper', exact: true }).waitFor()
  await page.getByRole('button', { name: 'Liegestütze', exact: true }).click()
  const sheet = sheetOf(page)
  await sheet.getByRole('heading', { name: 'Liegestütze', exact: true }).waitFor()
  assert.deepEqual(await underHeading(sheet, 'So geht’s'), DE['Push-ups'].steps)
  assert.deepEqual(await underHeading(sheet, 'Beanspruchte Muskeln'), ['Brust', 'Trizeps', 'Schultern', 'Bauch'])
  assert.deepEqual(await underHeading(sheet, 'Häufiger Fehler'), [DE['Push-ups'].mistake])
  assert.deepEqual(await axeFindings(page), [])
  await sheet.getByRole('button', { name: 'Schließen' }).click()
  await sheet.waitFor({ state: 'detached' })

  const field = page.getByRole('searchbox', { name: 'Übung suchen' })
  await field.fill('Gesäß')
  const glutes = page.getByRole('list', { name: 'Gesäß', exact: true }).getByRole('button')
  // `count()` does not wait, so the first result has to be on the page before the results are
  // counted.
  await glutes.first().waitFor()
  const muscles = JSON.parse(readFileSync('src/content/guidance/muscles.json', 'utf8'))
  // The expected number is derived from the data: each value in muscles.json is an exercise's list
  // of muscle ids, and an exercise counts once if `glutes` is among them. Adding such an exercise
  // needs no change here.
  assert.equal(await glutes.count(), Object.values(muscles).filter((ids) => ids.includes('glutes')).length)
  assert.ok((await glutes.allInnerTexts()).includes('Kniebeugen'))
  // Without the accents too, and a chosen one opens its sheet.
  await field.fill('gesass')
  // The plain spelling folds ä to a and ß to ss, yet the list found must still carry the accented
  // name.
  await page.getByRole('list', { name: 'Gesäß', exact: true }).getByRole('button', { name: 'Kniebeugen', exact: true }).click()
  await sheet.getByRole('heading', { name: 'Kniebeugen' }).waitFor()
  assert.deepEqual(await underHeading(sheet, 'So geht’s'), DE.Squats.steps)
  assert.deepEqual(errors, [])
  await context.close()
})

test('"glutes" in English lists the exercises that work them', async () => {
  const { page, context, errors } = await openPage(browser, { path: '#/app/exercises' })
  await page.getByRole('heading', { name: 'Yoga', exact: true }).waitFor()
  await page.getByRole('searchbox', { name: 'Search for exercise' }).fill('glutes')
  const glutes = page.getByRole('list', { name: 'Glutes', exact: true }).getByRole('button')
  await glutes.first().waitFor()
  const texts = await glutes.allInnerTexts()
  for (const name of ['Squats', 'Hip Raise', 'Bridge Pose']) assert.ok(texts.includes(name), name)
  // Push-ups work chest, triceps, shoulders and abs, so their absence shows that the search really
  // filters the list.
  assert.equal(texts.includes('Push-ups'), false)
  assert.deepEqual(await axeFindings(page), [])
  assert.deepEqual(errors, [])
  await context.close()
})

test('when the instructions cannot arrive the sheet says so in a line and keeps its video and muscles', async () => {
  const chunk = scriptsWith(EN['Push-ups'].mistake)[0]
  const { page, context, errors } = await openPage(browser, { path: '#/app/exercises' })
  // The chunk was found by a Push-ups text but holds the other English instructions as well, so
  // blocking it also affects Squats. The route can be set after the page has opened because the
  // chunk is fetched only for a sheet, but it must be in place before the tap.
  await page.route(`**/${chunk}`, (route) => route.fulfill({ status: 404, body: 'gone' }))
  await page.getByRole('heading', { name: 'Yoga', exact: true }).waitFor()
  await page.getByRole('button', { name: 'Squats', exact: true }).click()
  const sheet = sheetOf(page)
  await sheet.getByText('The instructions for this exercise are not available right now.').waitFor()
  assert.deepEqual(await underHeading(sheet, 'Muscles worked'), ['Quadriceps', 'Glutes', 'Hamstrings'])
  // This count is read at once; it means something only because the line about unavailable
  // instructions has already been awaited.
  assert.equal(await sheet.getByRole('region', { name: 'How to do it' }).count(), 0)
  assert.equal(await sheet.locator('video').count(), 1)
  // The browser reports the missing file; nothing of the app fails.
  assert.deepEqual(
    errors.filter((e) => !/Failed to load resource|Failed to fetch dynamically imported module/.test(e)),
    [],
  )
  await sheet.getByRole('button', { name: 'Close' }).click()
  await sheet.waitFor({ state: 'detached' })
  await context.close()
})

test("the player's video sheet shows how to do the exercise on screen", async () => {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (err) => errors.push(String(err)))
  // The clock must be installed before the page loads so that the player's timers run on it. That
  // is why this test builds its own context instead of calling `openPage`, which navigates
  // straight away.
  await page.clock.install()
  await page.goto(BASE_URL + '#/app/home/0/coreExercise/10/workout')
  const name = page.locator('.player .name')
  // Gives the player up to 60 × 250 ms, or 15 s of page time, to show a name. `count()` is asked
  // first because `textContent()` would wait for an element that is not there yet.
  for (let i = 0; i < 60 && !((await name.count()) && (await name.textContent()).trim()); i++) await page.clock.runFor(250)
  await page.getByRole('button', { name: 'Advanced Timing' }).click()
  await page.clock.runFor(1000)
  await page.locator('.timing-dialog').getByRole('switch', { name: 'Autoplay Videos' }).uncheck()
  await page.locator('.timing-dialog').getByRole('button', { name: 'Close' }).click()
  // From here page time runs by itself, so the dialog can finish closing and the video sheet can
  // open without further `runFor` steps.
  await page.clock.resume()
  await page.locator('.timing-dialog').waitFor({ state: 'detached' })
  const exercise = (await name.textContent()).trim()
  // The test does not fix which exercise comes up, so the expected texts are looked up by the name
  // on screen. This check gives a readable message where an unknown name would otherwise fail as a
  // property read on undefined.
  assert.ok(EN[exercise], `"${exercise}" is an exercise of the catalogue`)
  await page.getByRole('button', { name: 'Video', exact: true }).click()
  const sheet = page.locator('.video-sheet')
  await sheet.getByRole('heading', { name: exercise, exact: true }).waitFor()
  assert.deepEqual(await underHeading(sheet, 'How to do it'), EN[exercise].steps)
  assert.deepEqual(await underHeading(sheet, 'Common mistake'), [EN[exercise].mistake])
  assert.ok((await underHeading(sheet, 'Muscles worked')).length >= 1)
  await page.keyboard.press('Escape')
  await sheet.waitFor({ state: 'detached' })
  assert.deepEqual(errors, [])
  await context.close()
})

// Workout links and the featured lists, against the reference server: a workout designed and
// shared in one browser is opened from its share page in another and imported there; the copy
// screen's lists, online and with the service out of reach.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { AxeBuilder } from '@axe-core/playwright'
import { BASE_URL, SERVER_URL, animationsDone, firstPaintGone, insideWindow, launch, layoutFaults, recordShares, installClock, shownAlert, shownSheet } from './helpers.mjs'

const SERVER = SERVER_URL
/**
 * Only an unset variable falls back to the temporary folder. Screenshot names are fixed, so a
 * later run into the same folder overwrites the earlier pictures, and recursive lets the folder
 * exist already.
 */
const SHOTS = process.env.E2E_SHOTS ?? '/tmp/links-shots'
mkdirSync(SHOTS, { recursive: true })

const PHONE = { width: 390, height: 844 }
const DESKTOP = { width: 1280, height: 800 }

/**
 * One browser serves every test. Each test opens its own contexts, so storage, saved workouts and
 * cached lists never pass from one test to the next.
 */
let browser
before(async () => {
  browser = await launch()
})
after(async () => {
  // The after hook also runs when the launch failed. The optional call keeps that first error from
  // being followed by a second one about an undefined browser.
  await browser?.close()
})

/**
 * A fresh browser whose share sheet is the page's own record: what the app hands to the
 * system's share sheet is kept in `window.__shared`.
 */
async function person({ viewport = PHONE, locale = 'en-US' } = {}) {
  const context = await browser.newContext({ viewport, locale })
  await recordShares(context)
  const page = await context.newPage()
  // The listener goes on pushing into this same array, so a test that compares it with [] as its
  // last step covers everything since the page was made. It collects uncaught exceptions, not
  // console messages or failed requests.
  const errors = []
  page.on('pageerror', (err) => errors.push(String(err)))
  return { context, page, errors }
}

async function open(page, path = '') {
  await page.goto(BASE_URL + path)
  await firstPaintGone(page)
}

/** The workout service's featured list as it answers now. */
async function serviceList(kind) {
  // The request leaves from Node and not from a page, so neither a context's blocked routes nor a
  // page's clock touches it.
  const res = await fetch(`${SERVER}/workouts?q=${kind}`)
  assert.equal(res.status, 200)
  return res.json()
}

async function shot(page, name) {
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** The copy screen's bar of three list buttons. */
const listTab = (page, name) => page.locator('ion-segment-button').filter({ hasText: name })

/**
 * A fresh profile already holds one row, the beginner workout, so an untouched list counts 1 and a
 * list with one addition counts 2. New workouts are expected at index 0.
 */
const customRows = (page) => page.locator('ion-list.saved ion-item h2')

const sheet = (page) => shownSheet(page, 'custom-sheet')
const alertBox = shownAlert

/** Designs and saves a custom workout in the editor, as a person does. */
async function design(page, name, exercises) {
  // Save is pressed twice: in the sheet to end the choosing, then in the alert that asks for the
  // name. The exact names matter, because a loose match for one exercise would also accept any
  // longer name containing it. The closing wait makes sure the new workout heads the list before a
  // caller goes on.
  await page.getByText('Design a New Workout').click()
  const editor = sheet(page)
  await editor.getByText('0 of 171').waitFor()
  for (const exercise of exercises) await editor.getByRole('checkbox', { name: exercise, exact: true }).check()
  await editor.getByRole('button', { name: 'Save', exact: true }).click()
  const field = alertBox(page).locator('input')
  await field.waitFor()
  await field.fill(name)
  await alertBox(page).getByRole('button', { name: 'Save', exact: true }).click()
  await customRows(page).first().filter({ hasText: name }).waitFor()
}

/** Shares a saved workout through the row's Share option; answers what reached the share sheet. */
async function share(page, name, times = 1) {
  const pencil = page.locator('ion-toolbar').getByRole('button', { name: 'Edit', exact: true })
  // The pencil is a toggle, and edit mode stays on after a share. The first call presses it; a
  // second call finds it pressed and leaves it, since another click would take the Share buttons
  // away.
  if ((await pencil.getAttribute('aria-pressed')) !== 'true') await pencil.click()
  const row = page.locator('ion-item-sliding').filter({ has: page.locator('h2', { hasText: name }) })
  await row.getByRole('button', { name: 'Share', exact: true }).click()
  // The record only grows, so times is the total expected so far and not the number of new shares.
  // For a second share pass 2: with 1 the wait would end at once on the old entry, and the first
  // share would be returned again.
  await page.waitForFunction((n) => window.__shared.length >= n, times)
  return page.evaluate(() => window.__shared.at(-1))
}

/** Moves the page's clock on in steps until the condition holds (each step after the server's answers). */
async function runUntil(page, condition, stepMs = 250, steps = 80) {
  // The condition is tested before each step, so a state already reached costs no page time. The
  // defaults allow 80 steps of 250 ms, 20 seconds on the page's clock; with 100 ms steps it is 8
  // seconds. The page needs an installed clock.
  for (let i = 0; i < steps && !(await condition()); i++) await page.clock.runFor(stepMs)
  assert.ok(await condition(), 'the awaited state came')
}

test('a workout designed and shared in one browser is opened from its share page in another, imported, and runs', async () => {
  const sender = await person()
  await open(sender.page, '#/app/custom')
  await design(sender.page, 'Links Leg Day', ['Squats', 'Forward Lunges', 'Wall Sit'])
  const first = await share(sender.page, 'Links Leg Day')
  const address = first.url
  assert.match(address, new RegExp(`^${SERVER}/share\\?w=[A-Za-z0-9_-]+$`))
  assert.equal(first.text, `Try my workout, Links Leg Day. Get it now at ${address}`)
  // A second share goes to the same workout's code; unchanged, it keeps that code.
  const again = await share(sender.page, 'Links Leg Day', 2)
  assert.equal(again.url, address)
  assert.deepEqual(sender.errors, [])

  // Each size gets a fresh receiver, so both import from the same address into a list that has
  // never held the workout.
  for (const [viewport, size] of [
    [PHONE, '390'],
    [DESKTOP, '1280'],
  ]) {
    const receiver = await person({ viewport })
    const { page } = receiver
    // The clock goes in before the first navigation, so that timers the app starts while loading
    // already run on it.
    await installClock(receiver.context)
    await page.goto(address)
    await page.getByRole('heading', { name: 'Links Leg Day' }).waitFor()
    await page.getByText('Forward Lunges').waitFor()
    await page.getByRole('link', { name: 'Open in Zorvix' }).click()
    await page.waitForURL((url) => url.href.startsWith(BASE_URL))
    await firstPaintGone(page)
    // The link's query is read once and leaves the address bar.
    await runUntil(page, async () => !page.url().includes('workout='))
    // The importing text may have come and gone between two looks, so having arrived at the custom
    // list counts as well. The shorter 100 ms steps make it less likely that a brief notice is
    // stepped over, here and in the next wait.
    await runUntil(page, async () => (await page.getByText('Importing Workout...').count()) > 0 || /#\/app\/custom$/.test(page.url()), 100)
    await runUntil(page, async () => (await page.getByRole('status').filter({ hasText: 'Custom Workout Added' }).count()) > 0, 100)
    // The screen's transitions run partly on the page's clock, partly in real time.
    await page.clock.runFor(400)
    await animationsDone(page)
    await shot(page, `import-notice-${size}`)
    await runUntil(page, async () => /#\/app\/custom$/.test(page.url()))
    await customRows(page).first().filter({ hasText: 'Links Leg Day' }).waitFor()
    await page.getByText('3 Exercises').first().waitFor()
    // Navigation never brings the link back, so a reload imports nothing twice.
    assert.doesNotMatch(page.url(), /workout=/)
    await page.clock.runFor(1000)
    await animationsDone(page)
    await page.clock.runFor(500)
    await animationsDone(page)
    await shot(page, `import-custom-list-${size}`)

    // A reload finds no link in the address any more: nothing is imported twice.
    await page.reload()
    await firstPaintGone(page)
    await customRows(page).first().waitFor()
    // A count does not wait for anything. Four seconds of page time give a repeated import the
    // chance to show itself before the rows are counted.
    await page.clock.runFor(4000)
    assert.equal(await customRows(page).filter({ hasText: 'Links Leg Day' }).count(), 1)
    assert.equal(await page.getByText('Importing Workout...').count(), 0)

    // It runs like any custom workout.
    await customRows(page).first().click()
    await runUntil(page, async () => /#\/app\/home\/2\/customWorkout$/.test(page.url()))
    assert.doesNotMatch(page.url(), /workout=/)
    await page.getByRole('button', { name: 'BEGIN WORKOUT' }).click()
    await runUntil(page, async () => /\/workout$/.test(page.url()))
    await page.locator('.player .clock').waitFor()
    await page.clock.runFor(13000)
    await page.getByText('BEGIN!', { exact: true }).waitFor()
    // Any of the three exercises is accepted, so the test does not depend on which one the player
    // starts with.
    await runUntil(page, async () => ['Squats', 'Forward Lunges', 'Wall Sit'].includes((await page.locator('.player .name').innerText()).trim()))
    assert.deepEqual(receiver.errors, [])
    await receiver.context.close()
  }
  await sender.context.close()
})

test('a link whose code the service does not know says so, and adds nothing', async () => {
  const { context, page } = await person()
  // The query has to stand before the hash; after it, the code would be part of the app's route.
  // No clock is installed in this test, so the waits below run in real time.
  await page.goto(`${BASE_URL}?workout=No-Such-Workout-Here#/app/home`)
  await firstPaintGone(page)
  await alertBox(page).getByText('Invalid Custom Workout').waitFor({ timeout: 10000 })
  await alertBox(page).getByText('Unable to download this workout. Please check the link.').waitFor()
  await shot(page, 'import-invalid-390')
  await alertBox(page).getByRole('button', { name: 'OK' }).click()
  assert.doesNotMatch(page.url(), /workout=/)
  await page.goto(`${BASE_URL}#/app/custom`)
  await firstPaintGone(page)
  await page.getByText('Beginner Full Body Workout').waitFor()
  // The wait for the beginner workout comes first because count answers at once, and a list not
  // drawn yet would give 0. One row means that the failed link added nothing.
  assert.equal(await customRows(page).count(), 1)
  await context.close()
})

test('the copy screen shows the featured, popular and standard lists; a copy lands at the top of the custom list', async () => {
  // Priorities 3, 9 and 5 come out as 9, 5, 3. The sort is stable, so workouts of equal priority
  // keep the service's order, and the app must show them in that order too.
  const featured = (await serviceList('featured')).sort((a, b) => b.priority - a.priority)
  // The second entry is used further down, so a shorter list should fail here with a clear
  // message.
  assert.ok(featured.length >= 3, 'the reference server offers featured workouts')
  const { context, page, errors } = await person()
  await open(page, '#/app/custom/featured')
  await page.getByText('Custom Workouts by Zorvix').waitFor()
  // Falling priority, as the service ranks them.
  await page.locator('.entry-name', { hasText: featured[0].name }).first().waitFor()
  // Reading the texts does not wait, hence the wait for the top entry before it. Comparing the
  // whole arrays catches a missing or extra entry as well as a wrong order.
  const shown = await page.locator('.entry-name').allTextContents()
  assert.deepEqual(
    shown.map((s) => s.trim()),
    featured.map((w) => w.name),
  )

  // The exercise text opens under the entry and closes again.
  const first = page.locator('.entry').first()
  await first.getByRole('button', { name: 'View Exercises' }).click()
  // The match is loose because the exercise's name may be only a part of the text that opens.
  await first.getByText(featured[0].exercises[1], { exact: false }).waitFor()
  await shot(page, 'copy-featured-open-390')
  await first.getByRole('button', { name: 'Hide Exercises' }).click()
  // Detached asks for the text to be gone from the page, not just hidden.
  await first.locator('.exercises').waitFor({ state: 'detached' })

  await listTab(page, 'Standard').click()
  await page.getByText('Standard Zorvix Workouts').waitFor()
  await page.locator('.entry-name', { hasText: 'Rump Roaster' }).waitFor()
  assert.equal(await page.locator('.entry .share').count(), 0, 'standard entries have no code to share')

  await listTab(page, 'Popular').click()
  await page.getByText('Popular Workouts by Users').waitFor()

  await listTab(page, 'Featured').click()
  // The second workout is copied rather than the first, so a button that added the top entry
  // regardless would be noticed.
  await page.getByRole('button', { name: `Add to my custom workouts: ${featured[1].name}` }).click()
  await page.waitForURL(/#\/app\/custom$/)
  await customRows(page).first().filter({ hasText: featured[1].name }).waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})

test('with the service out of reach the copy screen shows the stored lists, and a refresh says it could not connect', async () => {
  // This list is left unsorted: its first workout serves only as a known name to look for,
  // wherever it stands on the screen.
  const featured = await serviceList('featured')
  const { context, page } = await person()
  await open(page, '#/app/custom/featured')
  await page.locator('.entry-name', { hasText: featured[0].name }).first().waitFor()

  // The service goes away; the app starts again from what it stored.
  await context.route(`${SERVER}/workouts**`, (route) => route.abort('internetdisconnected'))
  await page.reload()
  await firstPaintGone(page)
  await page.locator('.entry-name', { hasText: featured[0].name }).first().waitFor()
  // The popular list is not fetched after a failed featured fetch, so it is empty for this run.
  await listTab(page, 'Popular').click()
  await page.getByText('Connection Unavailable. Try Again.').waitFor()
  await listTab(page, 'Featured').click()
  await page.getByRole('button', { name: 'Refresh the list' }).click()
  await page.getByRole('status').filter({ hasText: 'Unable to connect. Please try again.' }).waitFor()
  // Checked after the notice, this shows that a failed refresh leaves the stored entries standing.
  await page.locator('.entry-name', { hasText: featured[0].name }).first().waitFor()
  await context.close()
})

test('the custom screen shows three featured slides; a slide\'s plus adds its workout to the top of the list', async () => {
  const featured = await serviceList('featured')
  const { context, page, errors } = await person()
  await open(page, '#/app/custom')
  const plus = page.locator('.featured-slides .plus')
  await plus.first().waitFor()
  assert.equal(await page.locator('.featured-slides .slide').count(), 3)
  const label = await plus.first().getAttribute('aria-label')
  // The test does not assume which workouts the slides pick; it reads the name from the button's
  // label. "Add to my custom workouts: X" leaves X, which must then be one of the service's
  // featured names.
  const name = label.replace('Add to my custom workouts: ', '')
  assert.ok(featured.some((w) => w.name === name), `${name} is a featured workout`)
  await plus.first().click()
  await customRows(page).first().filter({ hasText: name }).waitFor()
  assert.equal(await customRows(page).count(), 2)
  assert.deepEqual(errors, [])
  await context.close()
})

test('the copy screen and the slides as shown, phone and desktop, English and German: the lists\' entries, every text inside its box (screenshots to E2E_SHOTS)', async () => {
  const featured = (await serviceList('featured')).sort((a, b) => b.priority - a.priority)
  for (const [locale, lang, size, viewport] of [
    ['en-US', 'en', '390', PHONE],
    ['en-US', 'en', '1280', DESKTOP],
    ['de-DE', 'de', '390', PHONE],
    ['de-DE', 'de', '1280', DESKTOP],
  ]) {
    const where = `${locale} at ${size}`
    const { context, page, errors } = await person({ viewport, locale })
    await open(page, '#/app/custom/featured')
    await page.locator('.entry').first().waitFor()
    // The language chunk arrives after the first screen: the page's language says when it is in.
    await page.waitForFunction((lang) => document.documentElement.lang === lang, lang)
    if (lang === 'en') {
      await page.getByText('Custom Workouts by Zorvix').waitFor()
      // The featured list in falling priority, as the service keeps it.
      await page.locator('.entry-name').first().filter({ hasText: featured[0].name }).waitFor()
    }
    await animationsDone(page)
    await shot(page, `copy-${locale}-${size}`)
    // The toolkit keeps pages left behind in the document with a hidden class, so the selector
    // limits the check to the page in view.
    assert.deepEqual(await layoutFaults(page, '.ion-page:not(.ion-page-hidden)'), [], `copy screen ${where}`)
    const tabs = page.locator('ion-segment-button')
    assert.equal(await tabs.count(), 3)
    for (let i = 0; i < 3; i++) assert.ok(await insideWindow(page, tabs.nth(i)), `copy screen ${where}: list button ${i + 1} in sight`)

    // The button is taken by its position, which holds in both languages.
    await tabs.nth(2).click()
    await page.locator('ion-segment-button.segment-button-checked').nth(0).filter({ hasText: 'Standard' }).waitFor()
    await page.locator('.entry').nth(3).waitFor()
    // The bar's marker slides over to the chosen list.
    await animationsDone(page)
    await shot(page, `copy-standard-${locale}-${size}`)
    assert.deepEqual(await layoutFaults(page, '.ion-page:not(.ion-page-hidden)'), [], `standard list ${where}`)
    assert.deepEqual(await tabs.evaluateAll((all) => all.map((b) => b.classList.contains('segment-button-checked'))), [false, false, true], `standard list ${where}: its button alone is the chosen one`)

    // The featured slides of the custom screen: the first in sight, whole.
    await page.goto(`${BASE_URL}#/app/custom`)
    const slide = page.locator('.featured-slides .slide:not(.empty)').first()
    await slide.waitFor()
    await animationsDone(page)
    await shot(page, `slides-${locale}-${size}`)
    assert.ok(await insideWindow(page, slide), `slides ${where}: the first slide lies whole in the window`)
    assert.deepEqual(await layoutFaults(page, '.ion-page:not(.ion-page-hidden)'), [], `slides ${where}`)
    assert.deepEqual(errors, [])
    await context.close()
  }
})

test('the copy screen and the slides pass axe-core, and every control is at least 44 px square', async () => {
  for (const viewport of [PHONE, DESKTOP]) {
    // Reduced motion is asked for so that transitions disturb the measured colours and sizes less.
    // This context does not come from person, so page errors are not collected here.
    const context = await browser.newContext({ viewport, reducedMotion: 'reduce' })
    const page = await context.newPage()
    await open(page, '#/app/custom/featured')
    await page.locator('.entry').first().getByRole('button', { name: 'View Exercises' }).click()
    await page.locator('.exercises').waitFor()
    for (const [screen, within] of [
      ['copy screen', '.copy, .lists-bar'],
      ['slides', '.featured-slides'],
    ]) {
      // The copy screen has to be checked first, as the page already stands there with an entry
      // open; the second turn navigates away from it.
      if (screen === 'slides') {
        await page.goto(`${BASE_URL}#/app/custom`)
        await page.locator('.featured-slides .slide:not(.empty)').first().waitFor()
      }
      const axe = new AxeBuilder({ page })
      // Each include adds to the area examined, so both parts of the copy screen go into one
      // analysis.
      for (const part of within.split(', ')) axe.include(part)
      const result = await axe.withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze()
      assert.deepEqual(
        result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
        [],
        `${screen} at ${viewport.width}`,
      )
      const small = await page.evaluate((within) => {
        // The selector is split so that each part gets its own button suffixes. Adding " button"
        // to ".copy, .lists-bar" as a whole would match the .copy element itself and only the
        // buttons of the bar.
        const controls = [...document.querySelectorAll(within.split(', ').map((w) => `${w} button, ${w} ion-segment-button, ${w} ion-button`).join(', '))]
        return controls
          .filter((el) => !(el.tagName === 'BUTTON' && el.closest('ion-button, ion-segment-button')))
          .map((el) => ({ el, r: el.getBoundingClientRect() }))
          .filter(({ r }) => r.width > 0 && (Math.round(r.width) < 44 || Math.round(r.height) < 44))
          .map(({ el, r }) => `${el.tagName.toLowerCase()}.${el.className} ${Math.round(r.width)}x${Math.round(r.height)}`)
      }, within)
      assert.deepEqual(small, [], `${screen} at ${viewport.width}: tap targets under 44x44 px`)
    }
    await context.close()
  }
})

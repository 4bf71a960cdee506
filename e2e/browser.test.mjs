// The exercise browser: reached from the menu, the search that scrolls to an exercise and
// opens its video, the sheet per platform, and what the screen says when nothing matches or
// a video cannot play.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { launch, openPage, openDrawer, axeFindings } from './helpers.mjs'

let browser
before(async () => {
  browser = await launch()
})
// If the launch fails, browser is still undefined, and the optional call keeps this hook from
// adding an error of its own.
after(async () => {
  await browser?.close()
})

/** Whether the row of this name lies inside the visible part of the list, below its group's header. */
async function rowInView(page, name) {
  // The callback runs in the page and sees nothing of this module, so the name travels as an
  // argument. The whole trimmed text must match: "Squats" does not find the row "Jump Squats". A
  // row that does not exist gives false too, not an error.
  return page.evaluate((name) => {
    const row = [...document.querySelectorAll('.row')].find((r) => r.textContent.trim() === name)
    const content = row?.closest('ion-content')?.getBoundingClientRect()
    const box = row?.getBoundingClientRect()
    return Boolean(box && content && box.top >= content.top && box.bottom <= content.bottom)
  }, name)
}

/**
 * Both helpers return locators, looked up afresh at each use, so they can be called before the
 * element exists. The field's accessible name is translated, hence the parameter for the French
 * and German tests.
 */
const search = (page, name = 'Search for exercise') => page.getByRole('searchbox', { name })
const sheet = (page) => page.getByRole('dialog')

test('from the menu to the exercise list: "squat" scrolls to Squats, whose video sheet opens and closes', async () => {
  const { page, context, errors } = await openPage(browser)
  await openDrawer(page)
  await page.locator('ion-menu').getByText('Exercise List', { exact: true }).click()
  await page.waitForURL(/#\/app\/exercises$/)
  await page.getByRole('heading', { name: 'Yoga', exact: true }).waitFor()
  // Out of sight before the search: without this, the same check after the choice would also pass
  // for a list that never scrolled.
  assert.equal(await rowInView(page, 'Squats'), false)

  await search(page).fill('squat')
  const suggestions = page.getByRole('list', { name: 'Search for exercise' }).getByRole('button')
  // The order counts: names that begin with the text come before those that hold it further on,
  // such as "Jump Squats". allInnerTexts reads once without waiting, so the list has to be there
  // as soon as the field is filled.
  assert.deepEqual(await suggestions.allInnerTexts(), ['Squats', 'Squat Jabs', 'Squat Jacks', 'Jump Squats', 'Single Leg Squats'])
  assert.deepEqual(await axeFindings(page), [])
  // The arrow keys walk down the suggestions and back up into the field.
  await search(page).press('ArrowDown')
  // Sent through the page's keyboard, because pressing on the search locator would put the focus
  // back in the field first. The path is field, Squats, Squat Jabs, then Squats and the field
  // again.
  await page.keyboard.press('ArrowDown')
  assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Squat Jabs')
  await page.keyboard.press('ArrowUp')
  await page.keyboard.press('ArrowUp')
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('type')), 'search')
  await suggestions.first().click()
  assert.equal(await search(page).inputValue(), '')

  await sheet(page).getByRole('heading', { name: 'Squats' }).waitFor()
  assert.equal(await rowInView(page, 'Squats'), true)
  const src = await sheet(page).locator('video').getAttribute('src')
  assert.equal(src, 'video/Squats.mp4')
  // readyState 2 means a frame is ready to show; the src checked above would look right even for a
  // file that does not load.
  await page.waitForFunction(() => document.querySelector('[role=dialog] video')?.readyState >= 2)
  assert.deepEqual(await axeFindings(page), [])

  await sheet(page).getByRole('button', { name: 'Close' }).click()
  await sheet(page).waitFor({ state: 'detached' })
  assert.deepEqual(errors, [])
  await context.close()
})

test('typing filters at once, ignoring case and accents; Enter takes the first; text that matches nothing is said so', async () => {
  const { page, context, errors } = await openPage(browser, { path: '#/app/exercises', locale: 'fr-FR' })
  await page.getByRole('heading', { name: 'Yoga', exact: true }).waitFor()
  await search(page, 'Rechercher un exercice').fill('ECARTES DE J')
  const suggestions = page.getByRole('list', { name: 'Rechercher un exercice' }).getByRole('button')
  assert.deepEqual(await suggestions.allInnerTexts(), ['Écartés de jambes'])
  // The unclosed parenthesis would throw if the typed text were used as a regular expression; the
  // empty error list at the end covers that.
  await search(page, 'Rechercher un exercice').fill('(zz*')
  await page.getByText('Aucun exercice ne porte ce nom.').waitFor()
  await search(page, 'Rechercher un exercice').fill('Приседания')
  await page.getByText('Aucun exercice ne porte ce nom.').waitFor()
  await search(page, 'Rechercher un exercice').fill('pompes')
  await search(page, 'Rechercher un exercice').press('Enter')
  await sheet(page).getByRole('heading', { name: 'Pompes', exact: true }).waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})

test('in German the search finds Kniebeugen and the German sheet plays its video', async () => {
  const { page, context } = await openPage(browser, { path: '#/app/exercises', locale: 'de-DE' })
  await page.getByRole('heading', { name: 'Unterkörper', exact: true }).waitFor()
  await search(page, 'Übung suchen').fill('kniebeu')
  await page.getByRole('list', { name: 'Übung suchen' }).getByRole('button', { name: 'Kniebeugen', exact: true }).click()
  await sheet(page).getByRole('heading', { name: 'Kniebeugen' }).waitFor()
  assert.equal(await rowInView(page, 'Kniebeugen'), true)
  // The names are translated but the file name is not: Kniebeugen plays the same Squats.mp4 as in
  // the English test.
  assert.equal(await sheet(page).locator('video').getAttribute('src'), 'video/Squats.mp4')
  await context.close()
})

test('a video that cannot play leaves the picture and a short message', async () => {
  const { page, context } = await openPage(browser, { path: '#/app/exercises' })
  // The route has to stand before the click that opens the sheet, or the video could be requested
  // and answered normally.
  await context.route('**/video/Pushup.mp4', (route) => route.fulfill({ status: 404, body: '' }))
  await page.getByRole('button', { name: 'Push-ups', exact: true }).click()
  await sheet(page).getByText('This video cannot be played right now.').waitFor()
  assert.equal(await sheet(page).locator('img').getAttribute('src'), 'img/exercises/Pushup.jpg')
  // count() does not wait, so it follows the wait for the message; the player has to be gone from
  // the page, not just hidden.
  assert.equal(await sheet(page).locator('video').count(), 0)
  await sheet(page).getByRole('button', { name: 'Close' }).click()
  await sheet(page).waitFor({ state: 'detached' })
  await context.close()
})

test('on an Android phone without downloaded videos the sheet streams from the web site and lets go of it on close', async () => {
  const { page, context } = await openPage(browser, { path: '?simulate=android#/app/exercises' })
  // Declining the offer leaves this phone without downloaded videos, the state under test. The
  // alert must be gone before the next click, since it lies over the list.
  await page.getByRole('button', { name: 'No, thanks' }).click()
  await page.locator('ion-alert').waitFor({ state: 'detached' })
  await page.getByRole('button', { name: 'Squats', exact: true }).click()
  await page.waitForFunction(() => document.querySelector('[role=dialog] video')?.getAttribute('src'))
  const src = await sheet(page).locator('video').getAttribute('src')
  assert.match(src, /^https?:\/\/[^/]+\/assets\/exercises\/Videos\/Squats\.mp4$/)
  // Closing empties the player before the sheet goes.
  const emptied = page.evaluate(
    () => new Promise((resolve) => document.querySelector('[role=dialog] video').addEventListener('emptied', () => resolve(true), { once: true })),
  )
  // The promise for the event is already pending here, not awaited: awaited before this click it
  // would never settle, and a listener added after the click could miss the event.
  await sheet(page).getByRole('button', { name: 'Close' }).click()
  assert.equal(await emptied, true)
  await sheet(page).waitFor({ state: 'detached' })
  await context.close()
})

test('on an Android phone whose videos are downloaded the sheet plays the downloaded file', async () => {
  const { page, context, errors } = await openPage(browser, { path: '?simulate=android' })
  await page.getByText('Yes! Download Videos Now').click()
  await page.getByText('Downloads Complete').waitFor({ timeout: 90000 })
  // Only the part from # on is replaced, so ?simulate=android stays and the browser moves within
  // the same document instead of loading the app anew.
  await page.goto(page.url().replace(/#.*$/, '#/app/exercises'))
  await page.getByRole('button', { name: 'Squats', exact: true }).click()
  // A null makes the wait poll again; the first truthy result, the video's src, ends it and comes
  // back as a handle, read below with jsonValue. The blob: address shows that the file comes from
  // data the page holds, not from the web site.
  const playing = await page.waitForFunction(() => {
    const video = document.querySelector('[role=dialog] video')
    return video && video.readyState >= 2 && getComputedStyle(video).visibility === 'visible' ? video.src : null
  }, null, { timeout: 20000 })
  assert.match(await playing.jsonValue(), /^blob:/)
  await sheet(page).getByRole('button', { name: 'Close' }).click()
  await sheet(page).waitFor({ state: 'detached' })
  assert.deepEqual(errors, [])
  await context.close()
})

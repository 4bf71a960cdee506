// Sharing in a browser without a share sheet (desktop Chromium here has none): the link goes on
// the clipboard and a pop-up shows it, from the custom list, the copy screen and the end sheet.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { BASE_URL, firstPaintGone, launch } from './helpers.mjs'

const SERVER = process.env.E2E_SERVER_ORIGIN ?? `http://localhost:${process.env.E2E_SERVER_PORT ?? 8787}`
const SHOTS = process.env.E2E_SHOTS ?? '/tmp/share-shots'
mkdirSync(SHOTS, { recursive: true })
const PHONE = { width: 390, height: 844 }
const DESKTOP = { width: 1280, height: 800 }

let browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser?.close()
})

/** A browser without a share sheet; `noClipboard`: where copying is refused too. */
async function person({ viewport = DESKTOP, locale = 'en-US', noClipboard = false, clock = false } = {}) {
  const context = await browser.newContext({ viewport, locale })
  // Lets the clipboard helper read back what the app copied. Grants go by origin, so the path of
  // BASE_URL is cut off.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(BASE_URL).origin })
  // Runs in each new document before the page's own scripts, so the app never sees a share sheet.
  // The function is serialised into the browser and cannot close over noClipboard, which is why
  // the flag is passed as an argument.
  await context.addInitScript((refuse) => {
    // Both methods live on the prototype; deleting them from the navigator object itself would
    // leave them reachable.
    delete Navigator.prototype.share
    delete Navigator.prototype.canShare
    if (refuse) {
      Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } })
      // Closes the older copy route as well, so neither way of copying succeeds.
      document.execCommand = () => false
    }
  }, noClipboard)
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (err) => errors.push(String(err)))
  // Installed before the first navigation, so timers the page sets while loading already obey
  // runFor.
  if (clock) await page.clock.install()
  return { context, page, errors }
}

async function open(page, path) {
  await page.goto(BASE_URL + path)
  await firstPaintGone(page)
}

const alertBox = (page) => page.locator('ion-alert:not(.overlay-hidden)')

/** The pop-up that shows the link, once in full view: its title, its text and the link in its field. */
async function linkPopup(page, clock = false) {
  const box = alertBox(page)
  const field = box.locator('input')
  await field.waitFor()
  // The pop-up fades in, and its field can be found before that ends. With an installed clock the
  // fade is driven in steps of 50 ms, for at most 100 x 50 = 5000 ms of page time.
  const shown = () => box.locator('.alert-wrapper').evaluate((el) => getComputedStyle(el).opacity === '1')
  if (clock) for (let i = 0; i < 100 && !(await shown()); i++) await page.clock.runFor(50)
  else await page.waitForFunction(() => getComputedStyle(document.querySelector('ion-alert:not(.overlay-hidden) .alert-wrapper')).opacity === '1')
  return { title: await box.locator('.alert-title').innerText(), message: await box.locator('.alert-message').innerText(), link: await field.inputValue(), box }
}

async function clipboard(page) {
  return page.evaluate(() => navigator.clipboard.readText())
}

/** Shares a saved custom workout through its row's Share button in edit mode. */
async function shareCustom(page, name) {
  await page.locator('ion-toolbar').getByRole('button', { name: 'Edit', exact: true }).click()
  const row = page.locator('ion-item-sliding').filter({ has: page.locator('h2', { hasText: name }) })
  await row.getByRole('button', { name: 'Share', exact: true }).click()
}

test('a custom workout shared without a share sheet: the link is copied and shown, selected, until OK', async () => {
  const { context, page, errors } = await person()
  await open(page, '#/app/custom')
  await page.getByText('Beginner Full Body Workout').first().waitFor()
  assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined')
  await shareCustom(page, 'Beginner Full Body Workout')
  const popup = await linkPopup(page)
  assert.equal(popup.title, 'Link copied')
  assert.equal(popup.message, 'Paste it wherever you want to share this workout:')
  // The anchors make the whole field count: this origin, then one non-empty w value of letters,
  // digits, hyphens and underscores, with nothing after it.
  assert.match(popup.link, new RegExp(`^${SERVER}/share\\?w=[A-Za-z0-9_-]+$`))
  assert.equal(await clipboard(page), popup.link)
  // A tap on the field selects the whole link, to copy it again by hand.
  await popup.box.locator('input').click()
  // The slice equals the full value only when the selection runs from the first character to the
  // last.
  assert.equal(await popup.box.locator('input').evaluate((el) => el.value.slice(el.selectionStart, el.selectionEnd)), popup.link)
  await page.screenshot({ path: `${SHOTS}/custom-copied-en-1280.png` })
  // The shared page answers at that link.
  assert.equal((await fetch(popup.link)).status, 200)
  await popup.box.getByRole('button', { name: 'OK', exact: true }).click()
  await popup.box.waitFor({ state: 'detached' })
  assert.deepEqual(errors, [])
  await context.close()
})

test('where the clipboard is refused too, the link is shown to copy by hand', async () => {
  // Each pass gets a context of its own, so nothing stored in one language reaches the next; size
  // only names the screenshot.
  for (const [locale, title, viewport, size] of [
    ['en-US', 'Copy this link', PHONE, '390'],
    ['de-DE', 'Diesen Link kopieren', DESKTOP, '1280'],
  ]) {
    const { context, page, errors } = await person({ locale, viewport, noClipboard: true })
    await open(page, '#/app/custom/featured')
    const share = page.locator('.entry .share').first()
    await share.waitFor()
    await share.click()
    const popup = await linkPopup(page)
    assert.equal(popup.title, title)
    assert.match(popup.link, new RegExp(`^${SERVER}/share\\?w=[A-Za-z0-9_-]+$`))
    await page.screenshot({ path: `${SHOTS}/copy-screen-shown-${locale}-${size}.png` })
    assert.deepEqual(errors, [])
    await context.close()
  }
})

test("the end sheet's SHARE THIS WORKOUT copies the product's address and says so, in English and German", async () => {
  for (const [locale, button, title, viewport, size] of [
    ['en-US', 'SHARE THIS WORKOUT', 'Link copied', PHONE, '390'],
    ['de-DE', null, 'Link kopiert', DESKTOP, '1280'],
  ]) {
    const { context, page, errors } = await person({ locale, viewport, clock: true })
    await page.goto(`${BASE_URL}#/app/home/0/cardio/5/workout`)
    await page.locator('.player .clock').waitFor()
    // Six minutes of page time carry the five-minute workout past its end.
    await page.clock.runFor('06:00')
    // German has no fixed label here: null falls through to the pattern, which matches capitals
    // only, and the last matching button is taken.
    const share = page.locator('.end-sheet ion-button').filter({ hasText: button ?? /TRAINING|TEILEN/ }).last()
    // The sheet may need more page time to appear: up to 100 x 200 ms = 20 seconds, stopping as
    // soon as the button shows.
    for (let i = 0; i < 100 && !(await share.isVisible()); i++) await page.clock.runFor(200)
    await share.click()
    const box = alertBox(page).locator('input')
    for (let i = 0; i < 100 && !(await box.isVisible()); i++) await page.clock.runFor(100)
    const popup = await linkPopup(page, true)
    assert.equal(popup.title, title)
    // Only the scheme is checked, since this link is the product's address and not a /share link
    // on SERVER.
    assert.match(popup.link, /^https?:\/\//)
    assert.equal(await clipboard(page), popup.link)
    await page.screenshot({ path: `${SHOTS}/end-sheet-copied-${locale}-${size}.png` })
    assert.deepEqual(errors, [])
    await context.close()
  }
})

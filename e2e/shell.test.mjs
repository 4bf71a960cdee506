// The frame: the drawer and its items, the title bar's back arrow, unknown addresses, and
// Android's back button on a simulated Android device.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { launch, openPage, drawerClosed, openDrawer, declineVideoOffer } from './helpers.mjs'

/**
 * One browser serves all the tests; each test closes the context it was handed, so pages and their
 * storage do not pile up from one test to the next.
 */
let browser
before(async () => {
  browser = await launch()
})
after(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps this hook from
  // adding a TypeError to the real failure.
  await browser?.close()
})

/**
 * Compared whole with the drawer's trimmed texts, so the order counts and an added, missing or
 * renamed item fails the first test.
 */
const MENU = ['Home', 'Progress', 'Settings', 'Exercise List', 'Rewards', 'Reminders', 'Get Zorvix Gear', 'Help Center', 'by']

/** A simulated Android phone starts with the video download offer; the person declines it. */
async function openAndroid(path) {
  // The path starts with its own "#", so the query lands in front of the hash: "#/app/home"
  // becomes "?simulate=android#/app/home".
  const opened = await openPage(browser, { path: `?simulate=android${path}` })
  await declineVideoOffer(opened.page)
  return opened
}

/**
 * Resolves once the event is dispatched, not when the app has reacted, so callers wait for the
 * resulting address or text before they rely on it.
 */
const pressBack = (page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')))

test('the drawer lists its items, highlights Home on the road of a workout, and Home there only closes it', async () => {
  const { page, context, errors } = await openPage(browser)
  await page.getByText('STRENGTH', { exact: true }).click()
  await page.getByText('Select a workout type').waitFor()
  // The category screen has a back arrow, not the menu button; go back to reach the drawer's screens.
  await openDrawerFromHome(page)
  const texts = await page.locator('ion-menu .menu-item').allInnerTexts()
  assert.deepEqual(texts.map((t) => t.trim()), MENU)
  assert.equal(await page.locator('ion-menu [aria-current="page"]').innerText(), 'Home')
  assert.ok(await page.getByRole('img', { name: 'Strivo' }).isVisible())
  await page.locator('ion-menu').getByText('Home', { exact: true }).click()
  await drawerClosed(page)
  assert.match(page.url(), /#\/app\/home$/)
  assert.deepEqual(errors, [])
  await context.close()
})

async function openDrawerFromHome(page) {
  await page.getByRole('button', { name: 'back' }).click()
  await page.getByText('CARDIO', { exact: true }).waitFor()
  await openDrawer(page)
}

test('a menu item opens its screen with the drawer closed and the menu button in place of a back arrow', async () => {
  const { page, context, errors } = await openPage(browser)
  await page.getByText('STRENGTH', { exact: true }).waitFor()
  await openDrawer(page)
  await page.locator('ion-menu').getByText('Exercise List', { exact: true }).click()
  await drawerClosed(page)
  await page.waitForURL(/#\/app\/exercises$/)
  await page.getByRole('searchbox', { name: 'Search for exercise' }).waitFor()
  // count() reads once without retrying; the wait for the search box above makes sure the new
  // screen is up before the absence is checked.
  assert.equal(await page.getByRole('button', { name: 'back', exact: true }).count(), 0)
  assert.deepEqual(errors, [])
  await context.close()
})

test('the back arrow carries no text and goes one screen back', async () => {
  const { page, context } = await openPage(browser, { path: '#/app/home/1' })
  await page.getByText('Select a workout type').waitFor()
  const back = page.getByRole('button', { name: 'back' })
  // The button is found by its accessible name "back", while its visible text has to be empty.
  assert.equal((await back.innerText()).trim(), '')
  await back.click()
  await page.waitForURL(/#\/app\/home$/)
  await context.close()
})

test('addresses that match no state, or name no category or type, show home', async () => {
  // In turn: an unknown state under /app, a category number that does not exist, an unknown type
  // inside the existing category 0, and an address outside /app.
  for (const path of ['#/app/nowhere', '#/app/home/9', '#/app/home/0/noSuchType', '#/elsewhere']) {
    const { page, context } = await openPage(browser, { path })
    await page.getByText('STRETCHING', { exact: true }).waitFor()
    // The path is the assertion's message, so a failure tells which address of the loop broke.
    assert.match(page.url(), /#\/app\/home$/, path)
    await context.close()
  }
})

test('the timing placeholder shows its title and heading', async () => {
  const { page, context, errors } = await openPage(browser, { path: '#/app/timing' })
  await page.getByRole('heading', { name: 'Timing' }).waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})

// Four presses in a row: from /home/0/upperBody to /home/0, from there to /home, then the drawer
// closes with the address unchanged, and the last one closes the app.
test('Android back: the road of a workout goes back, then home closes the drawer and then leaves', async () => {
  const { page, context, errors } = await openAndroid('#/app/home')
  await page.getByText('STRENGTH', { exact: true }).click()
  await page.getByText('Upper Body').click()
  await page.getByText('BEGIN WORKOUT').waitFor()
  await pressBack(page)
  await page.waitForURL(/#\/app\/home\/0$/)
  await page.getByText('Select a workout type').waitFor()
  await pressBack(page)
  await page.waitForURL(/#\/app\/home$/)
  await openDrawer(page)
  await pressBack(page)
  await drawerClosed(page)
  assert.match(page.url(), /#\/app\/home$/)
  // getByRole passes over elements hidden from the accessibility tree, which getByText does not,
  // so this asks for more than the word being on the page.
  await page.getByRole('button', { name: 'STRENGTH' }).waitFor()
  await pressBack(page)
  await page.getByText('The app was closed.').waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})

test('Android back with a pop-up on show neither leaves the app nor closes a pop-up that has no close button', async () => {
  // Opened with openPage rather than openAndroid, because openAndroid would decline the very
  // pop-up this test needs.
  const { page, context } = await openPage(browser, { path: '?simulate=android#/app/home' })
  await page.getByRole('heading', { name: 'Download Videos' }).waitFor()
  await pressBack(page)
  // The second press covers the case where the first one quietly changed something and only the
  // next would close the pop-up or the app.
  await pressBack(page)
  assert.equal(await page.getByText('The app was closed.').count(), 0)
  assert.ok(await page.getByRole('heading', { name: 'Download Videos' }).isVisible())
  await page.getByRole('button', { name: 'Reminder Me Later' }).click()
  await page.locator('ion-alert').waitFor({ state: 'detached' })
  await page.getByRole('button', { name: 'STRENGTH' }).waitFor()
  await context.close()
})

test('Android back on a screen reached by a link goes one level up the road', async () => {
  // The page starts at this address with no earlier screen visited, so the target /home/3 has to
  // come from the address itself, not from the screens passed through.
  const { page, context } = await openAndroid('#/app/home/3/headToToe')
  await page.getByText('BEGIN WORKOUT').waitFor()
  await pressBack(page)
  await page.waitForURL(/#\/app\/home\/3$/)
  await page.getByText('Select a workout type').waitFor()
  await context.close()
})

test('Android back in a workout runs the player\'s own action before the global one', async () => {
  const { page, context } = await openAndroid('#/app/home/0/upperBody')
  await page.getByText('BEGIN WORKOUT').click()
  await page.waitForURL(/\/workout$/)
  // The player must be on show before the press; an earlier one could still meet the action of the
  // screen before it.
  await page.getByRole('button', { name: 'End' }).first().waitFor()
  await pressBack(page)
  await page.getByText('GREAT ZORV!').waitFor()
  // The address still ends in /workout, which shows that the global action did not also go back a
  // level. No length was picked here, and the address carries 5.
  assert.match(page.url(), /#\/app\/home\/0\/upperBody\/5\/workout$/)
  await context.close()
})

test('the Material look on Android and the iOS look elsewhere', async () => {
  for (const [path, mode] of [['?simulate=android#/app/home', 'md'], ['#/app/home', 'ios']]) {
    const { page, context } = await openPage(browser, { path })
    // waitFor asks for visible text, not for text free of anything on top, so the offer on the
    // Android page need not be declined first.
    await page.getByText('YOGA', { exact: true }).waitFor()
    assert.equal(await page.locator('html').getAttribute('mode'), mode)
    await context.close()
  }
})

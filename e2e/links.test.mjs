// Workout links and the featured lists, against the reference server: a workout designed and
// shared in one browser is opened from its share page in another and imported there; the copy
// screen's lists, online and with the service out of reach.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { BASE_URL, firstPaintGone, launch } from './helpers.mjs'

const SERVER = process.env.E2E_SERVER_ORIGIN ?? `http://localhost:${process.env.E2E_SERVER_PORT ?? 8787}`
const SHOTS = process.env.E2E_SHOTS ?? '/tmp/links-shots'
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

/**
 * A fresh browser whose share sheet is the page's own record: what the app hands to the
 * system's share sheet is kept in `window.__shared`.
 */
async function person({ viewport = PHONE, locale = 'en-US' } = {}) {
  const context = await browser.newContext({ viewport, locale })
  await context.addInitScript(() => {
    window.__shared = []
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data) => void window.__shared.push(data) })
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true })
  })
  const page = await context.newPage()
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
  const res = await fetch(`${SERVER}/workouts?q=${kind}`)
  assert.equal(res.status, 200)
  return res.json()
}

async function shot(page, name) {
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** The copy screen's bar of three list buttons. */
const listTab = (page, name) => page.locator('ion-segment-button').filter({ hasText: name })

const customRows = (page) => page.locator('ion-list.saved ion-item h2')

test('the copy screen shows the featured, popular and standard lists; a copy lands at the top of the custom list', async () => {
  const featured = (await serviceList('featured')).sort((a, b) => b.priority - a.priority)
  assert.ok(featured.length >= 3, 'the reference server offers featured workouts')
  const { context, page, errors } = await person()
  await open(page, '#/app/custom/featured')
  await page.getByText('Custom Workouts by Zorvix').waitFor()
  // Falling priority, as the service ranks them.
  await page.getByRole('button', { name: featured[0].name, exact: true }).waitFor()
  const shown = await page.locator('.entry-name').allTextContents()
  assert.deepEqual(
    shown.map((s) => s.trim()),
    featured.map((w) => w.name),
  )

  // The exercise text opens under the entry and closes again.
  const first = page.locator('.entry').first()
  await first.getByRole('button', { name: 'View Exercises' }).click()
  await first.getByText(featured[0].exercises[1], { exact: false }).waitFor()
  await shot(page, 'copy-featured-open-390')
  await first.getByRole('button', { name: 'Hide Exercises' }).click()
  await first.locator('.exercises').waitFor({ state: 'detached' })

  await listTab(page, 'Standard').click()
  await page.getByText('Standard Zorvix Workouts').waitFor()
  await page.getByRole('button', { name: 'Rump Roaster', exact: true }).waitFor()
  assert.equal(await page.locator('.entry .share').count(), 0, 'standard entries have no code to share')

  await listTab(page, 'Popular').click()
  await page.getByText('Popular Workouts by Users').waitFor()

  await listTab(page, 'Featured').click()
  await page.getByRole('button', { name: `Add to my custom workouts: ${featured[1].name}` }).click()
  await page.waitForURL(/#\/app\/custom$/)
  await customRows(page).first().filter({ hasText: featured[1].name }).waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})

test('with the service out of reach the copy screen shows the stored lists, and a refresh says it could not connect', async () => {
  const featured = await serviceList('featured')
  const { context, page } = await person()
  await open(page, '#/app/custom/featured')
  await page.getByRole('button', { name: featured[0].name, exact: true }).waitFor()

  // The service goes away; the app starts again from what it stored.
  await context.route(`${SERVER}/workouts**`, (route) => route.abort('internetdisconnected'))
  await page.reload()
  await firstPaintGone(page)
  await page.getByRole('button', { name: featured[0].name, exact: true }).waitFor()
  // The popular list is not fetched after a failed featured fetch, so it is empty for this run.
  await listTab(page, 'Popular').click()
  await page.getByText('Connection Unavailable. Try Again.').waitFor()
  await listTab(page, 'Featured').click()
  await page.getByRole('button', { name: 'Refresh the list' }).click()
  await page.getByRole('status').filter({ hasText: 'Unable to connect. Please try again.' }).waitFor()
  await page.getByRole('button', { name: featured[0].name, exact: true }).waitFor()
  await context.close()
})

test('screenshots of the copy screen: phone and desktop, English and German', async () => {
  for (const [locale, label, size, viewport] of [
    ['en-US', 'Custom Workouts by Zorvix', '390', PHONE],
    ['en-US', 'Custom Workouts by Zorvix', '1280', DESKTOP],
    ['de-DE', null, '390', PHONE],
    ['de-DE', null, '1280', DESKTOP],
  ]) {
    const { context, page } = await person({ viewport, locale })
    await open(page, '#/app/custom/featured')
    await page.locator('.entry').first().waitFor()
    if (label) await page.getByText(label).waitFor()
    await shot(page, `copy-${locale}-${size}`)
    await page.locator('ion-segment-button').nth(2).click()
    await page.locator('ion-segment-button.segment-button-checked').nth(0).filter({ hasText: 'Standard' }).waitFor()
    await page.locator('.entry').nth(3).waitFor()
    // The bar's marker slides over to the chosen list.
    await page.waitForTimeout(400)
    await shot(page, `copy-standard-${locale}-${size}`)
    await context.close()
  }
})

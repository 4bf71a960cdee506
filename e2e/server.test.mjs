// The reference server seen from a browser: a share page as the person who got the link sees
// it, its button into the app, the page for a code that does not exist, and the app's own
// page reading the server across origins.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, launch, openPage } from './helpers.mjs'

/**
 * run.mjs passes the address of the server it started; the fallback matches that script's default
 * port, 8787, for running this file by itself.
 */
const SERVER_URL = process.env.SERVER_URL ?? 'http://localhost:8787'
const SHOTS = process.env.E2E_SHOTS // a folder for screenshots, when set
const PHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

let browser
/**
 * Short code of the one workout stored in the before hook. The tests build their share links from
 * it and only read it, so they do not depend on each other's order.
 */
let code
before(async () => {
  browser = await launch()
  // The name holds < and & so that the heading checks below also prove that such characters reach
  // the reader as plain text, not as markup.
  const res = await fetch(`${SERVER_URL}/workouts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Quick Legs <3 & Core', exercises: ['Squats', 'Forward Lunges', 'Wall Sit', 'Plank', 'Side Plank'] }),
  })
  assert.equal(res.status, 201)
  code = (await res.json()).shortURI
})
after(async () => {
  await browser?.close()
})

/**
 * Each call gets its own context, which the caller must close. The options come after the
 * viewport, so they can override it. Both listeners are attached before goto, because errors
 * raised during loading would otherwise be missed.
 */
async function openShare(path, options = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (err) => errors.push(String(err)))
  // Uncaught exceptions arrive as pageerror; resources or scripts blocked by the page's policy
  // show up only as console errors, so both go into the same list.
  page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()))
  const response = await page.goto(`${SERVER_URL}${path}`)
  return { context, page, errors, response }
}

test('a share page shows the workout and its button opens it in the web app', async () => {
  const { context, page, errors } = await openShare(`/share?w=${code}`)
  try {
    await page.getByRole('heading', { name: 'Quick Legs <3 & Core' }).waitFor()
    assert.deepEqual(await page.getByRole('listitem').allTextContents(), ['Squats', 'Forward Lunges', 'Wall Sit', 'Plank', 'Side Plank'])
    assert.equal(await page.getByText('5 exercises').isVisible(), true)
    // isVisible answers at once without waiting, so this absence check means something only after
    // the heading wait above.
    assert.equal(await page.getByText('Open in the browser instead').isVisible(), false)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/share-390.png`, fullPage: true })
    await page.setViewportSize({ width: 1280, height: 800 })
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/share-1280.png` })
    await page.getByRole('link', { name: 'Open in Zorvix' }).click()
    // Checks the address and the code together: landing in the app without ?workout= set to this
    // code would time out here.
    await page.waitForURL((url) => url.href.startsWith(BASE_URL) && url.searchParams.get('workout') === code)
    // The page's policy let its own script and style run and nothing else.
    assert.deepEqual(errors, [])
  } finally {
    await context.close()
  }
})

test('on a phone the button opens the installed app, and the browser stays one tap away', async () => {
  const { context, page } = await openShare(`/share?w=${code}`, { userAgent: PHONE_UA, isMobile: true, hasTouch: true })
  try {
    const open = page.getByRole('link', { name: 'Open in Zorvix' })
    await open.waitFor()
    // The href is read and not clicked, as the zorvix: scheme needs an installed app to answer it.
    assert.equal(await open.getAttribute('href'), `zorvix://?workout=${code}`)
    const web = page.getByRole('link', { name: 'Open in the browser instead' })
    assert.equal(await web.isVisible(), true)
    assert.equal(new URL(await web.getAttribute('href')).searchParams.get('workout'), code)
  } finally {
    await context.close()
  }
})

test('a link with a code nobody has gives a friendly page, not an error', async () => {
  const { context, page, response } = await openShare('/share?w=NoSuchWorkout')
  try {
    // goto resolves on a 404 instead of throwing, so the status has to be checked from its
    // response.
    assert.equal(response.status(), 404)
    await page.getByRole('heading', { name: 'We could not find this workout' }).waitFor()
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/missing-390.png` })
    assert.equal(await page.getByRole('link', { name: 'Open Zorvix' }).isVisible(), true)
  } finally {
    await context.close()
  }
})

test('the app\'s page may read the server from its own origin', async () => {
  const { context, page } = await openPage(browser)
  try {
    // The fetch runs inside the page, so the browser applies its cross-origin rules; a refusal
    // rejects and fails the test. The callback cannot see this module's variables, hence the
    // address passed as an argument.
    const answer = await page.evaluate(async (url) => {
      const res = await fetch(`${url}/workouts?q=featured`)
      const list = await res.json()
      return { status: res.status, names: list.map((w) => w.name) }
    }, SERVER_URL)
    assert.equal(answer.status, 200)
    assert.ok(answer.names.includes('Beginner Full Body'), answer.names.join(', '))
  } finally {
    await context.close()
  }
})

test('the share page\'s button brings the workout into the app\'s custom workouts', async () => {
  const { context, page } = await openShare(`/share?w=${code}`)
  try {
    await page.getByRole('link', { name: 'Open in Zorvix' }).click()
    await page.getByText('Custom Workout Added').waitFor({ timeout: 15_000 })
    // first() is needed because a locator matching several elements makes waitFor throw.
    await page.getByText('Quick Legs <3 & Core').first().waitFor({ timeout: 15_000 })
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/imported-390.png` })
  } finally {
    await context.close()
  }
})

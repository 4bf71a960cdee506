// The first paint: the home screen is in the served page itself, works before the app, and
// gives way to the app without a flash of English or a jump.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { launch, BASE_URL, animationsDone, firstPaintGone } from './helpers.mjs'

let browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser?.close()
})

const CARDS = ['STRENGTH', 'CARDIO', 'YOGA', 'STRETCHING']

test("the home screen's cards are in the served page before any script runs", async () => {
  const html = await (await fetch(BASE_URL)).text()
  CARDS.forEach((card, i) => assert.match(html, new RegExp(`<a class="card category-card tone-${i}" href="#/app/home/${i}">${card}</a>`)))
  assert.match(html, /Custom Workout/)
  assert.match(html, /Quick 5/)
})

test('a tap on STRENGTH made before the app is ready shows the card pressed and the screen on its way, and opens the category once it is', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (err) => errors.push(String(err)))
  // The app's script is held back until the tap has been made.
  let release
  const held = new Promise((resolve) => (release = resolve))
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  const screens = []
  page.on('request', (request) => /\/assets\/WorkoutCategoryScreen-[^/]+\.js$/.test(request.url()) && screens.push(request.url()))
  // The page is painted from its own HTML while the script is still on its way.
  await page.goto(BASE_URL, { waitUntil: 'commit' })
  const cover = page.locator('#zx-first-paint')
  const card = cover.getByText('STRENGTH', { exact: true })
  const look = () => card.evaluate((el) => ({ filter: getComputedStyle(el).filter, transform: getComputedStyle(el).transform }))
  const untouched = await look()
  assert.deepEqual(untouched, { filter: 'none', transform: 'none' })
  // The category's screen is fetched at the tap, while the app's script is still held; not before.
  assert.deepEqual(screens, [])
  const screenFetched = page.waitForRequest(/\/assets\/WorkoutCategoryScreen-[^/]+\.js$/)
  await card.click()
  await screenFetched
  // Pressed at once, and it stays so while the app is not there to answer.
  const pressed = await look()
  assert.notEqual(pressed.filter, 'none')
  assert.notEqual(pressed.transform, 'none')
  // The screen cannot come while the script is held: the bar under the title says it is on its way.
  await cover.locator('.zx-hint').waitFor({ state: 'visible' })
  assert.equal(await cover.getAttribute('aria-busy'), 'true')
  assert.deepEqual((await cover.locator('.zx-pressed').allTextContents()).map((t) => t.trim()), ['STRENGTH'])
  release()
  await page.getByText('Select a workout type').waitFor()
  assert.match(page.url(), /#\/app\/home\/0$/)
  // The cover goes once the app's screen is drawn beneath it.
  await firstPaintGone(page)
  assert.deepEqual(errors, [])
  await context.close()
})

test("home is the app's own screen before the rest of the app has arrived, and a card tapped then opens its screen once it has", async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (err) => errors.push(String(err)))
  // The rest of the app (its services and start-up) is held back.
  let release
  const held = new Promise((resolve) => (release = resolve))
  const asked = page.waitForRequest(/\/assets\/boot-[^/]+\.js$/)
  await page.route(/\/assets\/boot-[^/]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  await page.goto(BASE_URL)
  await asked
  // The app's home is drawn and the first paint gone while the rest is still held.
  await firstPaintGone(page)
  const card = page.locator('ion-router-outlet .category-card', { hasText: 'STRENGTH' })
  await card.waitFor()
  await card.click()
  release()
  await page.getByText('Select a workout type').waitFor()
  assert.match(page.url(), /#\/app\/home\/0$/)
  assert.deepEqual(errors, [])
  await context.close()
})

/**
 * Whether an English card was ever visible, sampled at every frame from the first one until
 * the app's screen stands still with `final` on it.
 */
async function everShowedEnglishCards(final, options, path = '') {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options })
  await context.addInitScript(() => {
    window.__englishCards = false
    const look = () => {
      // While the first paint covers the page, what lies beneath it is not seen.
      const cover = document.getElementById('zx-first-paint')
      for (const a of document.querySelectorAll(cover ? '#zx-first-paint .category-card' : 'ion-router-outlet .category-card')) {
        const box = a.getBoundingClientRect()
        // CARDIO and YOGA read the same in German; these two do not.
        if (box.width > 0 && /^(STRENGTH|STRETCHING)$/.test(a.textContent.trim())) window.__englishCards = true
      }
      requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  const page = await context.newPage()
  await page.goto(BASE_URL + path)
  await firstPaintGone(page)
  await final(page).waitFor()
  await animationsDone(page)
  const shown = await page.evaluate(() => window.__englishCards)
  return { shown, page, context }
}

test('a German profile never shows the English cards; it paints the frame, then its own home', async () => {
  const { shown, context } = await everShowedEnglishCards((page) => page.getByText('KRAFT', { exact: false }).first(), { locale: 'de-DE' })
  assert.equal(shown, false)
  await context.close()
})

test('a deep link to the length screen never shows the home cards', async () => {
  const { shown, context } = await everShowedEnglishCards((page) => page.getByRole('button', { name: 'BEGIN WORKOUT' }), {}, '#/app/home/0/fullBody')
  assert.equal(shown, false)
  await context.close()
})

test('nothing moves when the app takes over from the first paint (layout shift under 0.01)', async () => {
  for (const viewport of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
    const context = await browser.newContext({ viewport })
    await context.addInitScript(() => {
      window.__shift = 0
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shift += entry.value
      }).observe({ type: 'layout-shift', buffered: true })
    })
    const page = await context.newPage()
    await page.goto(BASE_URL)
    await firstPaintGone(page)
    await page.locator('ion-router-outlet .category-card').first().waitFor()
    await animationsDone(page)
    // The observer hears of the last frames' shifts in a task of its own.
    const shift = await page.evaluate(() => new Promise((resolve) => setTimeout(() => resolve(window.__shift))))
    assert.ok(shift < 0.01, `layout shift ${shift} at ${viewport.width}`)
    await context.close()
  }
})

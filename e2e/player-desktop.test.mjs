// The player on a desktop window, by keyboard, on a phone held sideways, and for the eyes:
// the clock's number inside its ring and the contrast of the phase colours, measured in the page.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { launch, BASE_URL, installClock } from './helpers.mjs'

let browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser?.close()
})

const DESKTOP = { viewport: { width: 1280, height: 800 } }
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true }
const PHONE_SIDEWAYS = { viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true }

/** A page on Playwright's clock, opened at an address of the app. */
async function openWithClock(path, options, clock = {}) {
  const context = await browser.newContext(options)
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (err) => errors.push(String(err)))
  await installClock(page.context(), clock)
  await page.goto(BASE_URL + path)
  // The plan is built once the stored records are in; the countdown starts then.
  await until(page, async () => (await page.locator('.player .name').count()) > 0 && (await page.locator('.player .name').innerText()).length > 0, 'the player opens')
  await page.clock.runFor(1000)
  return { context, page, errors }
}

/**
 * Closes the timing sheet. The toolkit's closing animation waits on real time, so the page
 * clock runs on its own until the sheet is gone, then stands still again.
 */
async function closeTimingSheet(page) {
  await page.locator('.timing-dialog').getByRole('button', { name: 'Close' }).click()
  await page.clock.resume()
  await page.locator('.timing-dialog').waitFor({ state: 'detached' })
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
}

/** Steps the page clock until `check` holds (the app's own timers move the screen). */
async function until(page, check, what, steps = 60) {
  for (let i = 0; i < steps; i++) {
    if (await check()) return
    await page.clock.runFor(250)
  }
  assert.fail(`never happened: ${what}`)
}

const clockText = (page) => page.locator('.clock-text').innerText()
const exerciseName = (page) => page.locator('.player .name').innerText()

/** Where the focus is: inside the end sheet or not, and the focused element's name. */
const focusInSheet = (page) => page.evaluate(() => Boolean(document.activeElement?.closest('.end-sheet')))

test('a desktop window keeps End and the controls, and the keyboard plays, skips, steps back and ends', async () => {
  const { context, page, errors } = await openWithClock('#/app/home/0/upperBody/10/workout', DESKTOP)
  const end = page.getByRole('button', { name: 'End', exact: true })
  const skip = page.getByRole('button', { name: 'Skip', exact: true })
  await end.waitFor()
  // Nothing hides itself on a desktop window, however long it waits.
  await page.clock.runFor(5000)
  assert.ok(await end.isVisible())
  assert.ok(await skip.isVisible())
  assert.equal(await page.locator('.controls').isVisible(), true)

  // Space plays before the countdown ends; the clock runs.
  await page.keyboard.press(' ')
  await until(page, async () => /^0:\d\d$|^\d\d?$/.test(await clockText(page)) && (await page.locator('.total-title').innerText()) !== '10:00', 'the clock runs after Space')
  await page.clock.runFor(3000)
  // Space again pauses: the total clock stands still and the clock says PAUSED.
  await page.keyboard.press(' ')
  await page.getByText('PAUSED', { exact: true }).waitFor()
  const paused = await page.locator('.total-title').innerText()
  await page.clock.runFor(4000)
  assert.equal(await page.locator('.total-title').innerText(), paused)
  await page.keyboard.press(' ')
  await page.clock.runFor(1000)
  assert.equal(await page.getByText('PAUSED', { exact: true }).count(), 0)

  // Right arrow skips to the next exercise, left arrow comes back to it.
  const first = await exerciseName(page)
  await page.keyboard.press('ArrowRight')
  await until(page, async () => (await exerciseName(page)) !== first, 'the right arrow skips')
  await page.keyboard.press('ArrowLeft')
  await until(page, async () => (await exerciseName(page)) === first, 'the left arrow steps back')

  // Escape ends the workout; the focus is in the end sheet and Tab keeps it there.
  await page.keyboard.press('Escape')
  await page.getByText('GREAT ZORV!').waitFor()
  await page.clock.runFor(500)
  assert.equal(await focusInSheet(page), true)
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab')
    assert.equal(await focusInSheet(page), true, `Tab ${i + 1} left the end sheet`)
  }
  // Keys do not reach the player behind the sheet: Escape does not end it a second time.
  await page.keyboard.press('Escape')
  await page.clock.runFor(500)
  assert.equal(await page.locator('.end-sheet').count(), 1)
  await page.getByRole('button', { name: 'MAIN MENU' }).click()
  await page.clock.runFor(2000)
  await page.getByText('STRENGTH', { exact: true }).filter({ visible: true }).first().waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})

test('the keys leave the timing sheet alone, and the sheet is a dialog named Advanced Timing', async () => {
  const { context, page } = await openWithClock('#/app/home/0/coreExercise/10/workout', DESKTOP)
  await page.getByRole('button', { name: 'Advanced Timing' }).click()
  await page.clock.runFor(1000)
  await page.getByRole('dialog', { name: 'Advanced Timing' }).waitFor()
  const dialog = page.locator('.timing-dialog')
  await dialog.getByText('Length of Exercise Interval (sec)').waitFor()
  const field = dialog.getByRole('textbox', { name: 'Length of Exercise Interval (sec)' })
  await field.click()
  await page.keyboard.press('ArrowLeft')
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press(' ')
  await page.clock.runFor(1000)
  assert.equal(await page.getByText('GREAT ZORV!').count(), 0)
  await closeTimingSheet(page)
  assert.equal(await page.getByRole('dialog').count(), 0)
  await context.close()
})

test('pictures instead of videos: the video sheet takes the focus, Escape closes it and the focus comes back', async () => {
  const { context, page, errors } = await openWithClock('#/app/home/0/coreExercise/10/workout', DESKTOP)
  await page.getByRole('button', { name: 'Advanced Timing' }).click()
  await page.clock.runFor(1000)
  await page.locator('.timing-dialog').getByRole('switch', { name: 'Autoplay Videos' }).uncheck()
  await closeTimingSheet(page)
  const videoButton = page.getByRole('button', { name: 'Video', exact: true })
  await videoButton.click()
  const sheet = page.locator('.video-sheet')
  await sheet.waitFor()
  assert.equal(await page.evaluate(() => Boolean(document.activeElement?.closest('.video-sheet'))), true, 'the focus is in the video sheet')
  // Keys belong to the sheet: the player does not end behind it.
  await page.keyboard.press('Escape')
  await sheet.waitFor({ state: 'detached' })
  assert.equal(await page.getByText('GREAT ZORV!').count(), 0)
  // Back on the Video button (the toolkit's button host holds the focus of its inner button).
  assert.equal(await page.evaluate(() => document.activeElement?.matches('.control.video') ?? false), true, 'the focus is back on the Video button')
  assert.deepEqual(errors, [])
  await context.close()
})

test('a phone held sideways hides its controls after 3 s and a tap on the exercise brings them back', async () => {
  // The clock stands still but for the test's steps: the controls' 3 s are page time only.
  const { context, page } = await openWithClock('#/app/home/0/lowerBody/10/workout', PHONE_SIDEWAYS, { still: true })
  const controls = page.locator('.controls')
  assert.equal(await page.locator('ion-header').first().isVisible(), false)
  await controls.waitFor({ state: 'visible' })
  await page.clock.runFor(3100)
  await controls.waitFor({ state: 'hidden' })
  await page.locator('.exercise').tap()
  await controls.waitFor({ state: 'visible' })
  // Escape still ends it, with the controls hidden or not.
  await page.clock.runFor(3100)
  await page.keyboard.press('Escape')
  await page.getByText('GREAT ZORV!').waitFor()
  await context.close()
})

/** The clock's number and ring as laid out: the text's box, its line count and the ring's box. */
async function clockBoxes(page) {
  return page.evaluate(() => {
    const text = document.querySelector('.clock-text')
    const ring = document.querySelector('.clock')
    const t = text.getBoundingClientRect()
    const r = ring.getBoundingClientRect()
    // The number's line height is its type size: a second line doubles the box.
    const lines = Math.round(t.height / parseFloat(getComputedStyle(text).fontSize))
    return { text: text.textContent, t: { l: t.left, r: t.right, top: t.top, b: t.bottom }, ring: { l: r.left, r: r.right, top: r.top, b: r.bottom }, lines }
  })
}

function assertInside({ text, t, ring, lines }, label) {
  const stroke = (ring.r - ring.l) * 0.07 // the ring's own stroke, inside its box
  assert.equal(lines, 1, `${label}: "${text}" on one line`)
  assert.ok(t.l >= ring.l + stroke && t.r <= ring.r - stroke, `${label}: "${text}" ${JSON.stringify(t)} inside the ring ${JSON.stringify(ring)} across`)
  assert.ok(t.top >= ring.top + stroke && t.b <= ring.b - stroke, `${label}: "${text}" inside the ring top to bottom`)
}

test('a 90 s interval at 390x844: "1:30" and "1:29" sit inside the ring on one line, paused and running', async () => {
  const { context, page, errors } = await openWithClock('#/app/home/0/upperBody/10/workout', PHONE)
  await until(page, async () => (await page.getByText('BEGIN!', { exact: true }).count()) > 0, 'the first interval begins')
  await page.getByRole('button', { name: 'Advanced Timing' }).click()
  await page.clock.runFor(1000)
  const dialog = page.locator('.timing-dialog')
  await dialog.getByRole('textbox', { name: 'Length of Exercise Interval (sec)' }).fill('90')
  await closeTimingSheet(page)
  await until(page, async () => (await clockText(page)) === '1:30', 'the interval restarts at 1:30')
  assertInside(await clockBoxes(page), 'paused')
  await page.getByText('PAUSED', { exact: true }).waitFor()
  // The word PAUSED sits inside the ring too.
  const label = await page.locator('.clock-state').boundingBox()
  const ring = await page.locator('.clock').boundingBox()
  assert.ok(label.y + label.height <= ring.y + ring.height * 0.93, 'PAUSED clear of the ring at the bottom')
  assert.ok(label.x >= ring.x && label.x + label.width <= ring.x + ring.width, 'PAUSED inside the ring across')
  await page.locator('.clock').click()
  await until(page, async () => (await clockText(page)) === '1:29', 'the clock runs on')
  assertInside(await clockBoxes(page), 'running')
  // The play button under the clock is not covered by the number.
  const play = await page.locator('.controls .play').boundingBox()
  const text = (await clockBoxes(page)).t
  assert.ok(text.b <= play.y, 'the number ends above the play button')
  assert.deepEqual(errors, [])
  await context.close()
})

/**
 * WCAG contrast of an element's text (or its SVG stroke) against the first opaque
 * background behind it, computed from the page's own colours.
 */
async function contrastOf(page, selector, { stroke = false } = {}) {
  return page.evaluate(
    ([selector, stroke]) => {
      const el = document.querySelector(selector)
      if (!el) return null
      const rgb = (c) => {
        const probe = document.createElement('canvas').getContext('2d')
        probe.fillStyle = c
        probe.fillRect(0, 0, 1, 1)
        return [...probe.getImageData(0, 0, 1, 1).data]
      }
      const channel = (v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)
      const lum = ([r, g, b]) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
      const fg = rgb(stroke ? getComputedStyle(el).stroke : getComputedStyle(el).color)
      let bg = [255, 255, 255, 255]
      for (let n = el; n; n = n.parentElement ?? n.getRootNode().host) {
        const b = getComputedStyle(n).backgroundColor
        const fill = n instanceof SVGElement ? null : b
        if (fill && rgb(fill)[3] === 255 && b !== 'rgba(0, 0, 0, 0)') {
          bg = rgb(fill)
          break
        }
        // The rest break's disc behind the number.
        if (n.classList?.contains('clock')) {
          const disc = n.querySelector('.disc')
          const f = disc && getComputedStyle(disc).fill
          if (f && f !== 'none' && rgb(f)[3] === 255) {
            bg = rgb(f)
            break
          }
        }
      }
      const [a, b] = [lum(fg), lum(bg)]
      return Math.round(((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)) * 100) / 100
    },
    [selector, stroke],
  )
}

test('contrast measured in the page: the countdown, the ring, BEGIN!, the help line, the break and GREAT ZORV! reach WCAG AA', async () => {
  // A stretching workout: its one-sided stretches carry the help line.
  const { context, page } = await openWithClock('#/app/home/3/headToToe/10/workout', PHONE)
  const seen = {}
  const measure = async (name, selector, min, opts) => {
    const ratio = await contrastOf(page, selector, opts)
    if (ratio !== null) seen[name] = Math.min(seen[name] ?? Infinity, ratio)
    if (ratio !== null) assert.ok(ratio >= min, `${name}: ${ratio}:1 is below ${min}:1`)
  }
  // The start countdown: blue digits and ring.
  await page.clock.runFor(2000)
  await measure('countdown digits', '.clock-text', 4.5)
  await measure('countdown ring', '.ring', 3, { stroke: true })
  await page.clock.runFor(10500)
  await until(page, async () => (await page.getByText('BEGIN!', { exact: true }).count()) > 0, 'BEGIN! shows')
  await measure('BEGIN!', '.notice.begin', 4.5)
  await measure('interval digits', '.clock-text', 4.5)
  await measure('interval ring', '.ring', 3, { stroke: true })
  // Skip along until a one-sided stretch brings the help line.
  for (let i = 0; i < 14 && (await page.locator('.notice.help').count()) === 0; i++) {
    await page.keyboard.press('ArrowRight')
    // Past the pause before it and its BEGIN!, the line shows the help.
    for (let j = 0; j < 12 && (await page.locator('.notice.help').count()) === 0; j++) await page.clock.runFor(1000)
  }
  await measure('help line', '.notice.help', 4.5)
  await page.keyboard.press('Escape')
  await page.getByText('GREAT ZORV!').waitFor()
  await page.clock.runFor(500)
  await measure('GREAT ZORV!', '.end-sheet h2', 4.5)
  await page.getByRole('button', { name: 'RESUME WORKOUT' }).click()
  await page.clock.runFor(500)
  await context.close()

  // The rest break, after the first five intervals: its number sits on the break's tint.
  const br = await openWithClock('#/app/home/0/upperBody/10/workout', PHONE)
  await until(br.page, async () => (await br.page.getByText('BEGIN!', { exact: true }).count()) > 0, 'the first interval begins')
  await br.page.clock.runFor('02:30')
  await until(br.page, async () => (await br.page.locator('.player.phase-break').count()) === 1, 'a rest break comes', 240)
  assert.equal(await br.page.locator('.player.phase-break').count(), 1, 'a rest break came')
  const ratio = await contrastOf(br.page, '.clock-text')
  seen['break digits'] = ratio
  assert.ok(ratio >= 4.5, `break digits: ${ratio}:1`)
  await br.context.close()
  for (const name of ['countdown digits', 'countdown ring', 'BEGIN!', 'interval digits', 'interval ring', 'help line', 'GREAT ZORV!']) {
    assert.ok(name in seen, `${name} was measured`)
  }
  console.log('contrast', JSON.stringify(seen))
})

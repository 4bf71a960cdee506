// Layout facts a person sees: the end sheet over the whole player, the music hint beside its
// button and gone again, the way back to the controls on a phone held sideways, wide windows
// that use their width, whole figures on the featured cards, and targets a finger can hit.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { launch, BASE_URL, firstPaintGone } from './helpers.mjs'

/**
 * One browser serves the whole run, while each test opens its own contexts, so storage and page
 * state never pass from one test to the next.
 */
let browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser?.close()
})

const PHONE = { width: 390, height: 844 }
const SIDEWAYS = { width: 844, height: 390 }
const DESKTOP = { width: 1280, height: 800 }
const TABLET = { width: 820, height: 1180 }
/**
 * Spread into the options of `open`, which takes `viewport` out and hands the rest on to the
 * browser context. 390x844 counts as mobile by its width and 844x390 by both measures; 1280x800
 * would keep touch but not the mobile flag.
 */
const handheld = (viewport) => ({ viewport, hasTouch: true, isMobile: viewport.width < 900 || viewport.height < 500 })

/**
 * Opens `path` in a context of its own once the first paint is gone. The caller closes the
 * context. `errors` is a live array: page errors thrown later still land in it, so it is checked
 * at the end of a test.
 */
async function open(path, { viewport = PHONE, locale = 'en-US', clock = false, ...options } = {}) {
  const context = await browser.newContext({ viewport, locale, ...options })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (err) => errors.push(String(err)))
  // The clock has to be in place before the page loads, or timers the app sets while starting
  // would be out of reach of `runFor`.
  if (clock) await page.clock.install()
  await page.goto(BASE_URL + path)
  await firstPaintGone(page)
  return { context, page, errors }
}

/** Steps the page clock until `check` holds. */
async function until(page, check, what, steps = 80) {
  // Works only on a page opened with `clock: true`. The check comes before the step, so a
  // condition that already holds costs no page time. 80 steps of 250 ms give up after 20 s of page
  // time, not of real time.
  for (let i = 0; i < steps; i++) {
    if (await check()) return
    await page.clock.runFor(250)
  }
  assert.fail(`never happened: ${what}`)
}

/**
 * Measured inside the page and turned into a plain object, because a DOMRect's values would not
 * survive the trip back to the test.
 */
const box = (locator) => locator.evaluate((el) => el.getBoundingClientRect().toJSON())
/**
 * The half pixel of slack absorbs fractional layout: a box ending at 390.4 still counts as inside
 * one ending at 390.
 */
const inside = (a, b, slack = 0.5) => a.left >= b.left - slack && a.top >= b.top - slack && a.right <= b.right + slack && a.bottom <= b.bottom + slack
/**
 * Strict comparisons: boxes that only share an edge, one ending at x = 100 where the other starts,
 * do not overlap.
 */
const overlaps = (a, b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

test('the end sheet covers the whole player, title bar included, and nothing in it leaves the screen', async () => {
  for (const [viewport, locale] of [
    [PHONE, 'de-DE'],
    [PHONE, 'ja-JP'],
    [SIDEWAYS, 'de-DE'],
    [SIDEWAYS, 'ja-JP'],
  ]) {
    const { context, page, errors } = await open('#/app/home/0/fullBody/10/workout', { ...handheld(viewport), locale, clock: true })
    // A read that fails counts as an empty name, so the loop goes on until the player has drawn an
    // exercise.
    await until(page, async () => (await page.locator('.player .name').innerText().catch(() => '')).length > 0, 'the player opens')
    await page.clock.runFor(3000)
    // Escape is End, wherever the controls are.
    await page.keyboard.press('Escape')
    await page.locator('.end-sheet').waitFor()
    // This callback runs in the page and sees nothing of the test's scope; everything it finds
    // must come back as plain values.
    const facts = await page.evaluate(() => {
      const sheet = document.querySelector('.end-sheet')
      const w = innerWidth
      const h = innerHeight
      // Every point of the top band (where the title bar is), the edges and the corners is the sheet's.
      const points = []
      // Points every 24 px, starting 2 px inside the edge. At 390 px wide x takes 17 values (2 to
      // 386), so the top band alone has 68 points.
      for (let x = 2; x < w; x += 24) for (const y of [2, 20, 40, 60]) points.push([x, y])
      for (let y = 2; y < h; y += 24) points.push([2, y], [w - 2, y])
      // Hit testing rather than z-index: what counts is the topmost element at the point. A point
      // with no element at all gives undefined and is reported as foreign too.
      const foreign = points.filter(([x, y]) => !document.elementFromPoint(x, y)?.closest('.end-sheet'))
      // The slides scroll sideways inside their box: the box must fit, the slide out of sight may not.
      const past = [...sheet.querySelectorAll('*')]
        .filter((el) => !el.parentElement?.closest('.slides'))
        .filter((el) => {
          const r = el.getBoundingClientRect()
          // Boxes of a pixel or less are not visible content and are left out; half a pixel past
          // an edge is rounding.
          return r.width > 1 && r.height > 1 && (r.right > w + 0.5 || r.left < -0.5)
        })
        .map((el) => el.className || el.tagName)
      const title = sheet.querySelector('h2')
      return {
        foreign,
        past,
        titleFits: title.scrollWidth <= title.clientWidth + 1,
        titleLines: Math.round(title.getBoundingClientRect().height / parseFloat(getComputedStyle(title).lineHeight || '0') || 1),
        sideways: document.documentElement.scrollWidth <= w,
      }
    })
    const where = `${viewport.width}x${viewport.height} ${locale}`
    assert.deepEqual(facts.foreign, [], `${where}: points not covered by the end sheet`)
    assert.deepEqual(facts.past, [], `${where}: parts of the end sheet past the screen's edge`)
    assert.ok(facts.titleFits, `${where}: the sheet's title is cut`)
    assert.ok(facts.sideways, `${where}: the page scrolls sideways`)
    await page.screenshot({ path: `/tmp/layout-end-${viewport.width}-${locale}.png` })
    assert.deepEqual(errors, [])
    await context.close()
  }
})

test('the music hint shows once in the title bar beside its button, never over the dial, and goes after 4 s or at a tap', async () => {
  for (const viewport of [PHONE, DESKTOP]) {
    const { context, page } = await open('#/app/home/0/fullBody', { viewport, clock: true })
    const hint = page.getByText('Listen to motivating strength music')
    await until(page, () => hint.isVisible(), 'the hint shows')
    // Ionic keeps earlier pages in the document with the class `ion-page-hidden`, so the selector
    // has to pick the title bar of the page in view.
    const header = await box(page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-header'))
    const hintBox = await box(hint)
    const music = await box(page.getByRole('button', { name: 'Music' }))
    assert.ok(inside(hintBox, header), `${viewport.width}: the hint stays in the title bar`)
    assert.ok(hintBox.right <= music.left, `${viewport.width}: the hint ends left of the music button`)
    // These three stand for the part of the dial nearest the title bar, where a hint hanging too
    // low would land first.
    for (const minute of ['60 minutes', '5 minutes', '55 minutes']) {
      assert.ok(!overlaps(hintBox, await box(page.getByRole('button', { name: minute, exact: true }))), `${viewport.width}: the hint covers ${minute}`)
    }
    assert.ok(hintBox.right <= viewport.width, `${viewport.width}: the hint sticks out`)
    await page.clock.runFor(4000)
    await hint.waitFor({ state: 'detached' })
    await context.close()
  }
  // A tap puts it away at once.
  const { context, page } = await open('#/app/home/0/fullBody', { viewport: PHONE, clock: true })
  const hint = page.getByText('Listen to motivating strength music')
  await until(page, () => hint.isVisible(), 'the hint shows')
  await hint.click()
  await hint.waitFor({ state: 'detached' })
  // One time only: the next visit checks the volume instead, which a page cannot read, and says so.
  await page.goto(BASE_URL + '#/app/home/1/cardio')
  await page.clock.runFor(2000)
  assert.equal(await page.getByText(/Listen to motivating/).count(), 0)
  const unreadable = page.getByText('Zorvix cannot read the volume here: turn it up to hear the coaching.')
  await until(page, () => unreadable.isVisible(), 'the volume bar says it cannot read the volume')
  await page.clock.runFor(4500)
  await until(page, async () => !(await unreadable.isVisible()), 'the volume bar goes')
  await context.close()
})

test('held sideways, a faint button says a tap shows the controls, once in words, and brings them back', async () => {
  const { context, page, errors } = await open('#/app/home/0/upperBody/10/workout', { ...handheld(SIDEWAYS), clock: true })
  const reveal = page.getByRole('button', { name: 'Tap to show the controls' })
  const skip = page.getByRole('button', { name: 'Skip', exact: true })
  await until(page, () => reveal.isVisible(), 'the controls hide and the button shows')
  assert.equal(await skip.isVisible(), false)
  const words = page.locator('.reveal-hint')
  assert.equal(await words.innerText(), 'Tap to show the controls')
  const r = await box(reveal)
  assert.ok(r.width >= 48 && r.height >= 48, `the button is ${r.width}x${r.height}`)
  assert.ok(inside(r, { left: 0, top: 0, right: SIDEWAYS.width, bottom: SIDEWAYS.height }), 'the button is on the screen')
  // It stands where the controls were: nothing else under it.
  for (const other of ['.clock', '.next', '.exercise']) assert.ok(!overlaps(r, await box(page.locator(other))), `the button covers ${other}`)
  await reveal.click()
  await skip.waitFor()
  // A count of zero means the button has left the document, which is stricter than being
  // invisible.
  assert.equal(await reveal.count(), 0)
  // They hide again after 3 s; the button comes back without its words: the user knows the way now.
  await until(page, () => reveal.isVisible(), 'the controls hide again')
  assert.equal(await words.count(), 0)
  assert.deepEqual(errors, [])
  await context.close()
})

test('wide windows use their width and height: home cards fill the page, the featured cards show whole figures', async () => {
  for (const [viewport, columns] of [
    [DESKTOP, 4],
    [TABLET, 2],
  ]) {
    const { context, page } = await open('', { viewport })
    await page.getByText('STRENGTH', { exact: true }).waitFor()
    // Hidden pages are excluded because their cards would have empty boxes and add a false row at
    // top 0.
    const cards = await page.locator('.ion-page:not(.ion-page-hidden) .category-card').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()))
    // Cards whose tops round to the same pixel form one row. Four cards with one distinct top give
    // 4 a row, with two tops 2; an unevenly filled last row would give a fraction and fail.
    const rows = new Set(cards.map((c) => Math.round(c.top)))
    assert.equal(cards.length / rows.size, columns, `${viewport.width}: ${columns} cards a row`)
    const quick = await box(page.getByRole('button', { name: 'Quick 5' }))
    // The share of the space from the first card's top to the window's bottom that is filled down
    // to the Quick 5 button. With cards from 100, the button ending at 600 and a height of 800,
    // that is 500 / 700, about 71%.
    const used = (quick.bottom - cards[0].top) / (viewport.height - cards[0].top)
    assert.ok(used > 0.6, `${viewport.width}: home uses ${Math.round(used * 100)}% of the height under the title bar`)
    assert.ok(cards[0].left < viewport.width * 0.15, `${viewport.width}: the cards start at ${cards[0].left}`)
    await context.close()
  }
  // The length screen on a wide window: the dial and, beside it, the buttons and the interval settings, all in view.
  {
    const { context, page } = await open('#/app/home/0/fullBody', { viewport: DESKTOP })
    const begin = page.getByRole('button', { name: 'BEGIN WORKOUT' })
    await begin.waitFor()
    const dial = await box(page.locator('.dial'))
    const summary = await box(page.locator('.summary'))
    const screen = { left: 0, top: 0, right: DESKTOP.width, bottom: DESKTOP.height }
    for (const [name, b] of [
      ['dial', dial],
      ['BEGIN WORKOUT', await box(begin)],
      ['interval settings', summary],
    ]) {
      assert.ok(inside(b, screen), `the length screen's ${name} is out of view`)
    }
    assert.ok(summary.left >= dial.right, 'the interval settings stand beside the dial')
    await context.close()
  }
  for (const viewport of [PHONE, DESKTOP, TABLET]) {
    const { context, page } = await open('#/app/custom', { viewport })
    await page.locator('.featured-slides .picture img').first().waitFor()
    // The arithmetic below divides by the natural size, which is 0 until a picture has loaded. A
    // picture that fails to load keeps 0, so the wait times out instead of letting it pass.
    await page.waitForFunction(() => [...document.querySelectorAll('.featured-slides .picture img')].every((img) => img.complete && img.naturalWidth > 0))
    const cut = await page.locator('.featured-slides .slide').evaluateAll((slides) =>
      slides
        .filter((s) => s.getBoundingClientRect().width > 0 && s.querySelector('img'))
        .map((s) => {
          const img = s.querySelector('img')
          const r = img.getBoundingClientRect()
          const slide = s.getBoundingClientRect()
          // The drawn picture: the whole image scaled into its box (contain) must fit the box and the card.
          const scale = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight)
          const fit = getComputedStyle(img).objectFit
          // A 300x200 picture in a 150x150 box has the scale min(0.5, 0.75) = 0.5 and is drawn at
          // 150x100.
          const drawnW = img.naturalWidth * scale
          const drawnH = img.naturalHeight * scale
          // `contain` never crops. Other fits pass only when box and picture have nearly the same
          // proportions, so nothing is cut; `none` is refused because it ignores the box's size.
          const whole = fit === 'contain' || (Math.abs(r.width / r.height - img.naturalWidth / img.naturalHeight) < 0.02 && fit !== 'none')
          const inCard = r.left >= slide.left - 0.5 && r.right <= slide.right + 0.5 && r.top >= slide.top - 0.5 && r.bottom <= slide.bottom + 0.5
          // A picture that passes becomes null and is filtered out; one that is cut, leaves its
          // card or is drawn at 60x40 or less comes back as a text naming it.
          return whole && inCard && drawnW > 60 && drawnH > 40 ? null : `${img.getAttribute('src')} ${fit} ${Math.round(r.width)}x${Math.round(r.height)}`
        })
        .filter(Boolean),
    )
    assert.deepEqual(cut, [], `${viewport.width}: featured pictures cut off`)
    await page.screenshot({ path: `/tmp/layout-featured-${viewport.width}.png` })
    await context.close()
  }
})

/** The controls in `within` smaller than 44 px, and the icons smaller than `glyph` px in a control of 44 px or more. */
async function targets(page, within, glyph = 24) {
  // `glyph` is passed as an argument because the callback runs in the page. `within` must match
  // exactly one element, or the locator throws.
  return page.locator(within).evaluate((root, glyph) => {
    const shown = (el) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('[inert], .ion-page-hidden')
    }
    // A native button inside an `ion-button` is skipped, since the outer element is the one
    // measured. Sizes are rounded first, so 43.6 px passes as 44. Each failure reads as tag, label
    // and size.
    const small = [...root.querySelectorAll('button, ion-button, input, [role="button"]')]
      .filter((el) => shown(el) && !(el.tagName === 'BUTTON' && el.closest('ion-button')) && !el.classList.contains('edge') && !el.closest('.sr-only'))
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => Math.round(r.width) < 44 || Math.round(r.height) < 44)
      .map(({ el, r }) => `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24)}" ${Math.round(r.width)}x${Math.round(r.height)}`)
    const tiny = [...root.querySelectorAll('ion-button ion-icon')]
      .filter(shown)
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => Math.min(r.width, r.height) < glyph)
      .map(({ el, r }) => `${el.closest('ion-button').getAttribute('aria-label')} icon ${Math.round(r.width)}x${Math.round(r.height)}`)
    return { small, tiny }
  }, glyph)
}

test('targets of 44 px at least with glyphs sized to them: player, editor, audio settings; Or is a word, not a button', async () => {
  const player = await open('#/app/home/0/upperBody/10/workout', { viewport: PHONE, clock: true })
  await until(player.page, () => player.page.getByRole('button', { name: 'Skip', exact: true }).isVisible(), 'the player opens')
  assert.deepEqual(await targets(player.page, '.player .controls', 26), { small: [], tiny: [] }, 'player controls')
  // Only the icons are asserted for the title bar; its list of small controls is not looked at.
  assert.deepEqual((await targets(player.page, '.player ion-header', 24)).tiny, [], 'title bar icons')
  await player.context.close()

  const custom = await open('#/app/custom', { viewport: PHONE })
  await custom.page.getByText('Design a New Workout').waitFor()
  assert.equal(await custom.page.getByRole('button', { name: 'Or', exact: true }).count(), 0, 'Or is no button')
  assert.ok(await custom.page.getByText('Or', { exact: true }).isVisible())
  await custom.page.getByText('Design a New Workout').click()
  // A closed Ionic modal can stay in the document marked `overlay-hidden`, so the selector takes
  // the open one.
  const editor = custom.page.locator('ion-modal.custom-sheet:not(.overlay-hidden)')
  await editor.getByText('0 of 171').waitFor()
  const squats = editor.getByRole('checkbox', { name: 'Squats', exact: true })
  const all = editor.getByRole('switch').first()
  for (const [name, control] of [
    ['row check box', squats],
    ['All switch', all],
  ]) {
    const r = await box(control)
    assert.ok(r.width >= 44 && r.height >= 44, `${name} is ${r.width}x${r.height}`)
  }
  // The single row goes first: its effect shows as a count of 1, which ticking All beforehand
  // would hide.
  await squats.check()
  await editor.getByText('1 of 171').waitFor()
  await all.check()
  assert.equal(await all.isChecked(), true)
  await custom.page.screenshot({ path: '/tmp/layout-editor.png' })
  await custom.context.close()

  const audio = await open('#/app/settings/audio', { viewport: PHONE })
  const choices = audio.page.getByRole('radio')
  await choices.first().waitFor()
  for (const r of await choices.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()))) {
    assert.ok(r.width >= 44 && r.height >= 44, `an audio choice is ${r.width}x${r.height}`)
  }
  // The second choice is picked, and `check` itself fails if the radio does not end up selected.
  await choices.nth(1).check()
  assert.equal(await choices.nth(1).isChecked(), true)
  await audio.context.close()
})

// Every screen of the road of one workout checked by axe-core, with the tap targets measured:
// home, category, length, the timing sheet, the player upright, sideways and on a desktop,
// and the end sheet. The page's language follows the interface's.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { launch, BASE_URL, firstPaintGone, animationsDone, drawerClosed, axeFindings } from './helpers.mjs'

let browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser?.close()
})

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true }
const PHONE_SIDEWAYS = { viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true }
const DESKTOP = { viewport: { width: 1280, height: 800 } }

/** The page's animations and transitions end at once, so axe sees the screen as it settles. */
async function open(options, path) {
  const context = await browser.newContext({ reducedMotion: 'reduce', ...options })
  const page = await context.newPage()
  await page.goto(BASE_URL + path)
  await firstPaintGone(page)
  return { context, page }
}

/**
 * Controls smaller than 44x44 px on the shown screen: buttons, links, switches, sliders and
 * fields, each measured where a finger meets it (the toolkit's buttons by their host box).
 */
async function smallTargets(page, within = 'body') {
  return page.evaluate((within) => {
    const root = document.querySelector(within) ?? document.body
    const shown = (el) => {
      const r = el.getBoundingClientRect()
      const s = getComputedStyle(el)
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && !el.closest('[inert], .ion-page-hidden, [aria-hidden="true"]')
    }
    const controls = root.querySelectorAll('button, ion-button, a[href], input, [role="button"], [role="tab"], ion-menu-button, ion-back-button')
    return [...controls]
      .filter((el) => shown(el) && !(el.tagName === 'BUTTON' && el.closest('ion-button')) && !el.classList.contains('edge'))
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => Math.round(r.width) < 44 || Math.round(r.height) < 44)
      .map(({ el, r }) => `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ').filter(Boolean).slice(0, 2).join('.') : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(r.width)}x${Math.round(r.height)}`)
  }, within)
}

async function assertClean(page, screen, within) {
  const small = await smallTargets(page, within)
  assert.deepEqual(small, [], `${screen}: tap targets under 44x44 px`)
  const findings = await axeFindings(page)
  assert.deepEqual(findings, [], `${screen}: axe-core findings`)
  // One main landmark on the shown page.
  assert.equal(await page.locator('main:visible, [role="main"]:visible').count(), 1, `${screen}: one main landmark`)
}

test('home, category and length screens: no axe findings, one main landmark, tap targets of 44 px', async () => {
  const { context, page } = await open(PHONE, '')
  await page.getByText('STRENGTH', { exact: true }).waitFor()
  await animationsDone(page)
  await assertClean(page, 'home')
  // The drawer open over home: one navigation landmark, named in the interface's language.
  await page.getByRole('button', { name: 'Menu' }).click()
  await page.getByRole('navigation', { name: 'Menu' }).waitFor()
  await animationsDone(page)
  assert.deepEqual(await axeFindings(page), [], 'side menu: axe-core findings')
  assert.deepEqual(await smallTargets(page, 'ion-menu'), [], 'side menu: tap targets under 44x44 px')
  await page.keyboard.press('Escape')
  await drawerClosed(page)
  await page.getByText('STRENGTH', { exact: true }).click()
  await page.getByText('Upper Body', { exact: true }).waitFor()
  await animationsDone(page)
  await assertClean(page, 'category', '.ion-page:not(.ion-page-hidden)')
  await page.getByText('Upper Body', { exact: true }).click()
  await page.getByText('BEGIN WORKOUT').waitFor()
  await animationsDone(page)
  await assertClean(page, 'length', '.ion-page:not(.ion-page-hidden)')
  await context.close()
})

test('by keyboard, tabbing through the minutes field keeps the chosen length and shows no refusal', async () => {
  const { context, page } = await open(PHONE, '#/app/home/0/upperBody')
  const field = page.getByRole('textbox', { name: 'minutes' })
  await page.getByRole('button', { name: '15 minutes', exact: true }).click()
  assert.equal(await field.inputValue(), '15')
  // Tab along from the chosen minute until the field has the focus (it empties), then on past it.
  for (let i = 0; i < 30 && !(await field.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab')
  assert.equal(await field.inputValue(), '')
  await page.keyboard.press('Tab')
  assert.equal(await field.inputValue(), '15')
  assert.equal(await page.getByRole('alert').filter({ hasText: 'Choose a length from 1 to 1000 minutes.' }).count(), 0)
  await page.getByText('BEGIN WORKOUT').click()
  await page.waitForURL(/#\/app\/home\/0\/upperBody\/15\/workout$/)
  await context.close()
})

test('the timing sheet of the length screen: a named dialog, no axe findings, 44 px sliders and switches', async () => {
  const { context, page } = await open(PHONE, '#/app/home/0/upperBody')
  await page.getByRole('button', { name: 'Advanced Timing' }).click()
  await page.getByRole('dialog', { name: 'Advanced Timing' }).waitFor()
  await page.locator('.timing-dialog').getByText('Length of Transition Pause (sec)').waitFor()
  await animationsDone(page)
  assert.deepEqual(await axeFindings(page), [], 'timing sheet: axe-core findings')
  assert.deepEqual(await smallTargets(page, '.timing-dialog'), [], 'timing sheet: tap targets under 44x44 px')
  await context.close()
})

for (const [name, options] of [
  ['upright on a phone', PHONE],
  ['sideways on a phone', PHONE_SIDEWAYS],
  ['on a desktop window', DESKTOP],
]) {
  test(`the player ${name} and its end sheet: no axe findings, 44 px targets, the focus in the sheet`, async () => {
    const { context, page } = await open(options, '#/app/home/0/upperBody/5/workout')
    await page.locator('.clock').waitFor()
    // Held sideways, the controls show for their first 3 s: measured while they show.
    await page.locator('.controls').waitFor()
    await animationsDone(page)
    await assertClean(page, `player ${name}`, '.player')
    await page.keyboard.press('Escape')
    await page.getByText('GREAT ZORV!').waitFor()
    await animationsDone(page)
    assert.equal(await page.evaluate(() => Boolean(document.activeElement?.closest('.end-sheet'))), true, 'the focus moved into the end sheet')
    assert.deepEqual(await axeFindings(page), [], `end sheet ${name}: axe-core findings`)
    assert.deepEqual(await smallTargets(page, '.end-sheet'), [], `end sheet ${name}: tap targets under 44x44 px`)
    // The goal chart shows whole, inside the slides box.
    const chart = await page.locator('.slide').first().locator('canvas').boundingBox()
    const slides = await page.locator('.slides').boundingBox()
    assert.ok(chart && chart.height >= 100, `the goal chart is drawn (${chart?.height} px high)`)
    assert.ok(chart.y + chart.height <= slides.y + slides.height + 1, 'the goal chart fits its slides box')
    await context.close()
  })
}

test('the page language follows the interface: German on a German phone, English otherwise', async () => {
  for (const [locale, lang] of [
    ['de-DE', 'de'],
    ['en-US', 'en'],
  ]) {
    const { context, page } = await open({ ...PHONE, locale }, '')
    await page.waitForFunction((lang) => document.documentElement.lang === lang, lang)
    await context.close()
  }
})

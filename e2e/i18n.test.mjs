// The road home -> category -> length -> player -> end sheet on phones set to German, Japanese,
// Russian and Hindi: every screen speaks the phone's language (no English text left but
// names that stay), and no text overflows its box.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync, mkdirSync } from 'node:fs'
import { launch, BASE_URL, clockUntil, nextFrames, installClock, readTexts } from './helpers.mjs'

let browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser?.close()
})

const NAMES = JSON.parse(readFileSync(new URL('../src/i18n/exercise-names.json', import.meta.url), 'utf8'))
const ENGLISH = readTexts('en.ts')

/** Texts that stay English on every screen: names and marks that are the same in every language. */
const KEPT = ['Zorvix', 'Zorvix Pro', 'ZORV', 'ZORV!', 'OK', 'AM', 'PM', 'Google Fit', 'HealthKit', 'MyFitnessPal', '#NoGymNoExcuse']

const LANGUAGES = [
  { code: 'DE', locale: 'de-DE', tag: 'de', latin: true },
  { code: 'JA', locale: 'ja-JP', tag: 'ja', latin: false },
  { code: 'RU', locale: 'ru-RU', tag: 'ru', latin: false },
  { code: 'HI', locale: 'hi-IN', tag: 'hi', latin: false },
]

/** The English texts that would be a leak in a language: those it has its own text for. */
function englishLeaks(code, own) {
  const leaks = new Set()
  for (const [key, english] of Object.entries(ENGLISH)) {
    if (own[key] !== undefined && own[key] !== english && english.trim().length > 1) leaks.add(english.trim())
  }
  for (const [english, translated] of Object.entries(NAMES[code])) if (translated !== english) leaks.add(english)
  for (const kept of KEPT) leaks.delete(kept)
  return [...leaks]
}

/**
 * In the page: every visible text, the English ones among them, the Latin-letter words of a
 * language written in another script, and every text box whose content is bigger than the box
 * or that reaches past the screen's edge.
 */
function inspectScreen({ leaks, kept, latin }) {
  const visible = (el) => {
    const style = getComputedStyle(el)
    const box = el.getBoundingClientRect()
    // A 1-pixel box is a screen reader's live region, not a text on screen.
    return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0 && box.width > 1 && box.height > 1
  }
  const blockOf = (el) => {
    let at = el
    while (at && getComputedStyle(at).display.startsWith('inline') && at.parentElement) at = at.parentElement
    return at
  }
  const texts = []
  const english = []
  const foreignWords = []
  const overflowing = []
  const leakSet = new Set(leaks)
  const longLeaks = leaks.filter((l) => l.includes(' ') && l.length > 6)
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  const seenBoxes = new Set()
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.nodeValue.replace(/\s+/g, ' ').trim()
    const el = node.parentElement
    if (!text || !el || el.closest('script, style, [aria-hidden="true"]') || !visible(el)) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    const rect = range.getBoundingClientRect()
    // Pages further down the navigation stack lie beside the screen.
    if (rect.width === 0 || rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth) continue
    // ... or under the page that slid in over them.
    const x = Math.min(innerWidth - 1, Math.max(0, rect.left + rect.width / 2))
    const y = Math.min(innerHeight - 1, Math.max(0, rect.top + rect.height / 2))
    const hit = document.elementFromPoint(x, y)
    if (hit && !hit.contains(el) && !el.contains(hit) && hit.closest('.ion-page') !== el.closest('.ion-page')) continue
    texts.push(text)
    if (leakSet.has(text) || longLeaks.some((l) => text.includes(l))) english.push(text)
    if (!latin) {
      for (const word of text.match(/[A-Za-z]{3,}[A-Za-z!]*/g) ?? []) if (!kept.some((k) => k.includes(word))) foreignWords.push(`${word} (in "${text}")`)
    }
    if (rect.right > innerWidth + 1 || rect.left < -1) overflowing.push(`${text}: reaches past the screen edge`)
    const box = blockOf(el)
    if (seenBoxes.has(box)) continue
    seenBoxes.add(box)
    const style = getComputedStyle(box)
    const scrolls = /auto|scroll/.test(style.overflowY)
    // Devanagari and CJK glyphs reach a little above and below a tight line; where the box
    // does not clip, that much is drawn in full and overlaps nothing.
    const clips = /hidden|clip/.test(style.overflowY)
    const glyphs = clips ? 1 : Math.ceil(parseFloat(style.fontSize) / 4)
    if (box.clientWidth > 0 && box.scrollWidth > box.clientWidth + 1) overflowing.push(`${text}: ${box.scrollWidth} wide in ${box.clientWidth}`)
    if (!scrolls && box.clientHeight > 0 && box.scrollHeight > box.clientHeight + glyphs) overflowing.push(`${text}: ${box.scrollHeight} high in ${box.clientHeight}`)
  }
  return { texts, english, foreignWords, overflowing, lang: document.documentElement.lang }
}

async function checkScreen(page, screen, language, leaks, shots) {
  if (shots) await page.screenshot({ path: `${shots}/${language.code.toLowerCase()}-${screen}.png` })
  const found = await page.evaluate(inspectScreen, { leaks, kept: KEPT, latin: language.latin })
  const where = `${language.code} ${screen}`
  assert.ok(found.texts.length > 2, `${where}: shows texts (${found.texts.join(' | ')})`)
  assert.equal(found.lang, language.tag, `${where}: page language`)
  assert.deepEqual(found.english, [], `${where}: English texts`)
  assert.deepEqual(found.foreignWords, [], `${where}: Latin words`)
  assert.deepEqual(found.overflowing, [], `${where}: overflowing texts`)
}

/**
 * Steps of the page clock (and the browser's own frames, which the toolkit's page animations run
 * on) until `locator` rests inside the screen, the slide of the page done.
 */
async function settle(page, locator) {
  let last = ''
  for (let i = 0; i < 40; i++) {
    await page.clock.runFor(100)
    await nextFrames(page)
    const box = await locator.boundingBox()
    const at = box ? `${Math.round(box.x)},${Math.round(box.y)}` : ''
    // The toolkit slides pages by script animations; CSS transitions (the clock's ring) go on.
    const sliding = await page.evaluate(
      () => document.getAnimations().filter((a) => a.playState === 'running' && !(a instanceof CSSTransition) && !(a instanceof CSSAnimation)).length,
    )
    if (box && box.x >= 0 && box.x + box.width <= 391 && at === last && sliding === 0) return
    last = at
  }
  throw new Error('the screen did not come to rest')
}

/** Steps of the page clock until `locator` shows. */
async function waitWithClock(page, locator, steps = 60) {
  for (let i = 0; i < steps && !(await locator.isVisible()); i++) await page.clock.runFor(250)
  await locator.waitFor({ state: 'visible', timeout: 2000 })
}

for (const language of LANGUAGES) {
  test(`a phone in ${language.locale}: home, category, length, player and end sheet in its language, every text inside its box`, async () => {
    const own = { ...readTexts(`texts/${language.code.toLowerCase()}.ts`) }
    const tr = (key) => own[key] ?? ENGLISH[key]
    // A counted text as the table writes it for the number's plural category ("5分", "5 минут").
    const counted = (family, n) => {
      const key = `${family}_${new Intl.PluralRules(language.locale).select(n).toUpperCase()}`
      return (own[key] ?? own[`${family}_OTHER`] ?? ENGLISH[`${family}_OTHER`]).replace('{n}', String(n))
    }
    const leaks = englishLeaks(language.code, own)
    const shots = process.env.E2E_SHOTS
    if (shots) mkdirSync(shots, { recursive: true })

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: language.locale })
    const page = await context.newPage()
    const errors = []
    page.on('pageerror', (err) => errors.push(String(err)))
    const tables = []
    page.on('request', (request) => {
      const chunk = /\/assets\/(de|es|esla|fr|it|pt|hi|ja|zh|ko|ru|tr|exercise-names)-[^/]*\.js$/.exec(request.url())
      if (chunk) tables.push(chunk[1].toUpperCase())
    })
    await installClock(page.context())
    await page.goto(BASE_URL)

    // The table arrives a moment after the first screen; English shows until then.
    await waitWithClock(page, page.getByText(tr('STRENGTH'), { exact: true }).first())
    // The page's own first paint covers the app until the app's screen is drawn beneath it.
    await clockUntil(page, async () => (await page.locator('#zx-first-paint').count()) === 0, { what: 'the first paint gone' })
    await settle(page, page.getByText(tr('STRENGTH'), { exact: true }).first())
    await checkScreen(page, 'home', language, leaks, shots)

    await page.getByText(tr('STRENGTH'), { exact: true }).first().click()
    await waitWithClock(page, page.getByText(tr('SELECT_WORKOUT')).first())
    await settle(page, page.getByText(tr('SELECT_WORKOUT')).first())
    await checkScreen(page, 'category', language, leaks, shots)
    await page.getByText(tr('UPPER'), { exact: true }).first().click()
    await waitWithClock(page, page.getByText(tr('BG_WORKOUT'), { exact: true }).first())
    await settle(page, page.getByText(tr('BG_WORKOUT'), { exact: true }).first())
    await checkScreen(page, 'length', language, leaks, shots)

    await page.getByRole('button', { name: counted('MINUTES_N', 5), exact: true }).click()
    await page.getByText(tr('BG_WORKOUT'), { exact: true }).first().click()
    for (let i = 0; i < 50 && !/\/workout$/.test(page.url()); i++) await page.clock.runFor(100)
    assert.match(page.url(), /#\/app\/home\/0\/upperBody\/5\/workout$/)
    // The player writes some texts in capitals.
    const anyCase = (text) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, 'i')
    await waitWithClock(page, page.getByText(anyCase(tr('GET_READY'))).first())
    await settle(page, page.getByText(tr('NEXT_SM').toUpperCase(), { exact: true }).first())
    await checkScreen(page, 'ready', language, leaks, shots)
    // Into the first interval: the exercise's name, the clock and what comes next.
    await page.clock.runFor(14000)
    await settle(page, page.getByText(tr('NEXT_SM').toUpperCase(), { exact: true }).first())
    await checkScreen(page, 'player', language, leaks, shots)

    await page.clock.runFor('06:00')
    await waitWithClock(page, page.getByText(tr('MAIN_MENU'), { exact: true }).first())
    await settle(page, page.getByText(tr('MAIN_MENU'), { exact: true }).first())
    await checkScreen(page, 'end', language, leaks, shots)

    // Only the phone's language was fetched.
    assert.deepEqual(tables, [language.code])
    assert.deepEqual(errors, [])
    await context.close()
  })
}

test('a table that cannot be fetched leaves the interface in English, without a notice', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (err) => errors.push(String(err)))
  await installClock(page.context())
  let refused = 0
  await page.route(/\/assets\/de-[^/]*\.js$/, (route) => {
    refused++
    return route.abort()
  })
  await page.goto(BASE_URL)
  // The app's own home, not the page's first paint (whose cards a German profile never shows).
  const app = page.locator('ion-router-outlet')
  await waitWithClock(page, app.getByText('STRENGTH', { exact: true }))
  await clockUntil(page, () => refused > 0, { step: 250, what: 'the German table asked for' })
  await page.clock.runFor(2000)
  // The start chooses the language twice (before the platform is ready, then from the device),
  // and a choice after a failed fetch tries once more; nothing tries beyond that.
  assert.ok(refused >= 1 && refused <= 2, `${refused} fetches`)
  await app.getByText('Custom Workout', { exact: true }).waitFor()
  assert.equal(await page.getByText('KRAFT', { exact: true }).count(), 0)
  assert.equal(await page.locator('ion-alert, ion-toast, [role="alert"]').count(), 0)
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en')
  assert.deepEqual(errors, [])
  await context.close()
})

test('the other categories list their workout types in each language without a text past its box', async () => {
  for (const language of LANGUAGES) {
    const own = readTexts(`texts/${language.code.toLowerCase()}.ts`)
    const leaks = englishLeaks(language.code, own)
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: language.locale })
    for (const [category, heading] of [['1', 'CARDIO'], ['2', 'YOGA'], ['3', 'STRETCHING']]) {
      const page = await context.newPage()
      await installClock(page.context())
      await page.goto(`${BASE_URL}#/app/home/${category}`)
      await waitWithClock(page, page.getByText(own[heading], { exact: true }).first())
      await settle(page, page.getByText(own.SELECT_WORKOUT).first())
      await checkScreen(page, `category-${category}`, language, leaks, process.env.E2E_SHOTS)
      await page.close()
    }
    await context.close()
  }
})

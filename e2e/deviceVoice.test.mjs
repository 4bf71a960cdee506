// The device's own voice, chosen on the audio settings screen of a German phone: the screen
// says plainly when the device has no German voice, and with one the workout's cues and
// exercise names are spoken by it, in German. The page's speech synthesis is replaced by a
// recorder that has the voices a test gives it, so the test does not depend on this machine's.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { launch, firstPaintGone, BASE_URL } from './helpers.mjs'

let browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser?.close()
})

/** A German phone whose speech synthesis has `voices` ([lang, name]) and records what it is asked to say in `window.__said`. */
async function germanPhone(voices) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' })
  await context.addInitScript((list) => {
    window.__said = []
    const known = list.map(([lang, name]) => ({ lang, name, voiceURI: name, localService: true, default: false }))
    window.SpeechSynthesisUtterance = class {
      constructor(text) {
        Object.assign(this, { text, lang: '', voice: null, onend: null, onerror: null })
      }
    }
    const synth = {
      getVoices: () => known,
      speak(u) {
        window.__said.push({ text: u.text, lang: u.lang, voice: u.voice?.name ?? null })
        setTimeout(() => u.onend?.({}), 0)
      },
      cancel() {},
      addEventListener() {},
      removeEventListener() {},
    }
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: synth })
  }, voices)
  const errors = []
  context.on('weberror', (e) => errors.push(String(e.error())))
  return { context, errors }
}

async function audioSettings(context) {
  const page = await context.newPage()
  await page.goto(BASE_URL + '#/app/settings/audio')
  await firstPaintGone(page)
  await page.getByText('ERWEITERTER TON').first().waitFor()
  return page
}

const NO_VOICE = 'Dieses Gerät hat keine Stimme für die gewählte Sprache, deshalb spielen die Aufnahmen von Zorvix.'

test('with no German voice on the device, the screen says so and the option stays off', async () => {
  const { context, errors } = await germanPhone([['en-US', 'Samantha'], ['zh-TW', 'Meijia']])
  const page = await audioSettings(context)
  await page.getByText(NO_VOICE).waitFor()
  const toggle = page.locator('ion-toggle', { hasText: 'Stimme des Geräts' })
  assert.equal(await toggle.evaluate((el) => el.checked), false)
  assert.deepEqual(errors, [])
  await context.close()
})

test('with a German voice chosen, the workout speaks its cues and names in German through it', async () => {
  const { context, errors } = await germanPhone([['en-US', 'Samantha'], ['de-DE', 'Anna']])
  const settings = await audioSettings(context)
  const toggle = settings.locator('ion-toggle', { hasText: 'Stimme des Geräts' })
  await toggle.waitFor()
  assert.equal(await settings.getByText(NO_VOICE).count(), 0)
  await toggle.click()
  assert.equal(await toggle.evaluate((el) => el.checked), true)
  // Leaving the screen stores the choice.
  await settings.evaluate(() => (location.hash = '#/app/home'))
  await settings.waitForFunction(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('zorvix')
        open.onsuccess = () => {
          const req = open.result.transaction('records').objectStore('records').get('backgroundAudio')
          req.onsuccess = () => resolve(JSON.parse(req.result ?? 'null')?.deviceVoice === true)
          req.onerror = () => resolve(false)
        }
        open.onerror = () => resolve(false)
      }),
    null,
    { polling: 100 },
  )
  await settings.close()

  const page = await context.newPage()
  await page.clock.install()
  await page.goto(BASE_URL + '#/app/home/0/upperBody/5/workout')
  await page.locator('.player .clock').waitFor()
  // The auto-start announces the first exercise; its German name on screen is what is said.
  await page.clock.runFor(6000)
  const first = (await page.locator('.player h1.name').innerText()).trim()
  await page.clock.runFor(40000)
  const said = await page.evaluate(() => window.__said)
  assert.ok(said.length >= 3, JSON.stringify(said))
  assert.ok(said.every((s) => s.lang === 'de-DE' && s.voice === 'Anna'), JSON.stringify(said))
  const texts = said.map((s) => s.text)
  assert.equal(texts[0], first)
  assert.ok(texts.includes('Als Nächstes'), JSON.stringify(texts))
  assert.deepEqual(errors, [])
  await context.close()
})

// The settings screens in the browser build: the weight in kilograms is the next workout's
// calories, a weight that is no number is refused with a reason, and exercise names switched
// off make the player ring the bell in their place.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { launch, openPage, BASE_URL, goByMenu, poll, installClock } from './helpers.mjs'

let browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser?.close()
})

const serverNoise = (errors) => errors.filter((e) => !/ERR_CONNECTION_REFUSED|CORS policy|ERR_FAILED/.test(e))

/** Runs a 5-minute Upper Body workout to its end sheet on the page clock, in a new page of the context. */
async function runFiveMinutes(context) {
  const page = await context.newPage()
  await installClock(page.context())
  await page.goto(BASE_URL + '#/app/home/0/upperBody/5/workout')
  await page.locator('.player .clock').waitFor()
  await page.clock.runFor(14000)
  await page.clock.runFor('06:00')
  await page.getByText('GREAT ZORV!').waitFor()
  return page
}

test('a weight typed in kilograms is kept in pounds and is what the next 5-minute workout burns', async () => {
  const { page, context, errors } = await openPage(browser, { path: '#/app/settings' })
  const weight = page.getByLabel('Weight', { exact: true })
  assert.equal(await weight.inputValue(), '150')
  await page.getByLabel('Units').selectOption({ label: 'kgs' })
  assert.equal(await weight.inputValue(), '68')
  await weight.fill('heavy')
  await page.getByText('Type a number; the last good value is kept.').waitFor()
  await weight.fill('90')
  assert.equal(await page.getByText('Type a number; the last good value is kept.').count(), 0)
  await goByMenu(page, 'Home')
  await goByMenu(page, 'Settings')
  assert.equal(await page.getByLabel('Weight', { exact: true }).inputValue(), '90')

  // 90 kg is stored as 198 lb; Upper Body's energy factor is 6: 6 x 198/2.2 x 5/60 = 45.
  const workout = await runFiveMinutes(context)
  const burn = workout.locator('.end-sheet dd', { hasText: 'calories' }).first()
  assert.equal((await burn.innerText()).replace(/\s+/g, ' ').trim(), '45 calories')
  assert.deepEqual(serverNoise(errors), [])
  await context.close()
})

/** Every clip the page starts, by the address it was fetched from. */
function recordPlays() {
  const addressOf = new WeakMap()
  const played = []
  const fetched = window.fetch
  window.fetch = async (...args) => {
    const res = await fetched(...args)
    const address = String(args[0] instanceof Request ? args[0].url : args[0])
    const read = res.arrayBuffer.bind(res)
    res.arrayBuffer = async () => {
      const bytes = await read()
      addressOf.set(bytes, address)
      return bytes
    }
    return res
  }
  const decode = BaseAudioContext.prototype.decodeAudioData
  BaseAudioContext.prototype.decodeAudioData = function (bytes, ...rest) {
    const address = addressOf.get(bytes)
    return decode.call(this, bytes, ...rest).then((buffer) => {
      if (address) addressOf.set(buffer, address)
      return buffer
    })
  }
  const start = AudioBufferSourceNode.prototype.start
  AudioBufferSourceNode.prototype.start = function (...args) {
    played.push(new URL(addressOf.get(this.buffer) ?? 'unknown:', location.href).pathname.split('/').pop())
    return start.apply(this, args)
  }
  window.zorvixPlayed = played
}

/** The cue clips of the player; every other clip it plays is an exercise's spoken name. */
const CUES = new Set(['begin.mp3', 'ding.mp3', 'changeSides.mp3', 'switch.mp3', 'Next.mp3', 'beepsequence.mp3', 'countdownVoice.mp3', 'Break.mp3', 'TakeBreak.mp3', 'Congrats.mp3', 'welcome-start.mp3', 'welcome-back.mp3'])

async function playedInFirstMinutes(context) {
  const page = await context.newPage()
  await installClock(page.context())
  await page.goto(BASE_URL + '#/app/home/0/upperBody/5/workout')
  await page.locator('.player .clock').waitFor()
  for (let i = 0; i < 20; i++) await page.clock.runFor(5000)
  const played = await page.evaluate(() => [...window.zorvixPlayed])
  await page.close()
  return { names: played.filter((p) => !CUES.has(p)), bells: played.filter((p) => p === 'ding.mp3').length }
}

test('exercise names switched off: the player rings the bell where it spoke them', async () => {
  const { page, context, errors } = await openPage(browser, { path: '#/app/settings' })
  await context.addInitScript(recordPlays)
  // With the names on, the player speaks them (and the recording sees them).
  const spoken = await playedInFirstMinutes(context)
  assert.ok(spoken.names.length >= 2, `names played: ${spoken.names}`)
  assert.equal(spoken.bells, 0)

  await page.getByText('Choose Advanced Settings').click()
  const names = page.getByRole('switch', { name: 'Spoken Exercise Names' })
  await names.click()
  await poll(async () => !(await names.isChecked()), 'the names switched off')
  await page.getByRole('button', { name: 'Back' }).click()
  await page.getByText('Choose Advanced Settings').waitFor()
  // Leaving the settings stores the timing record the audio screen changed.
  await goByMenu(page, 'Home')

  const belled = await playedInFirstMinutes(context)
  assert.deepEqual(belled.names, [])
  assert.ok(belled.bells >= 1, `bells: ${belled.bells}`)
  assert.deepEqual(serverNoise(errors), [])
  await context.close()
})

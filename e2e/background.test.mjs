// Keeping on coaching with the page really hidden, in real time (no page clock): a tab in
// front of the workout's tab, as when a phone's screen locks. A second workout runs in a
// window of its own, always in sight, as the measure of when each cue is due.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { launchRaw } from './cdp.mjs'
import { BASE_URL, launch, openPage } from './helpers.mjs'

const WORKOUT = '#/app/home/1/cardio/1/workout'

/** What the tests read from a page: every clip Web Audio starts, the press on play, the end sheet. */
const PROBES = `
  window.__cues = []
  const start = AudioBufferSourceNode.prototype.start
  AudioBufferSourceNode.prototype.start = function (...args) {
    window.__cues.push(performance.now())
    return start.apply(this, args)
  }
  document.addEventListener('click', () => { window.__playAt ??= performance.now() }, true)
  new MutationObserver(() => {
    if (window.__endAt === undefined && document.querySelector('.end-sheet')) window.__endAt = performance.now()
  }).observe(document, { childList: true, subtree: true })
`

/** The records a person leaves by choosing the option and a short timing; the app reads them at start. */
const CHOOSE = `(async () => {
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('zorvix', 1)
    open.onsuccess = () => resolve(open.result)
    open.onerror = () => reject(open.error)
  })
  const read = (key) => new Promise((resolve) => {
    const get = db.transaction('records').objectStore('records').get(key)
    get.onsuccess = () => resolve(get.result === undefined ? undefined : JSON.parse(get.result))
  })
  const settings = await read('userSettings')
  const timing = await read('timingSettings')
  if (!settings || !timing || (await read('ratingCategory')) === undefined) return false
  await new Promise((resolve) => {
    const tx = db.transaction('records', 'readwrite')
    tx.objectStore('records').put(JSON.stringify({ ...settings, keepCoaching: true }), 'userSettings')
    tx.objectStore('records').put(JSON.stringify({ ...timing, exerciseTime: 20, transitionTime: 0, breakFreq: 0, autoStart: false, randomizationOption: false }), 'timingSettings')
    tx.oncomplete = resolve
  })
  db.close()
  return true
})()`

test('a hidden workout runs on time: the end sheet and every cue as in a workout kept in sight', { timeout: 150_000 }, async () => {
  const raw = await launchRaw()
  try {
    // The tab in front goes into the window opened last: the one of the workout to hide.
    const seen = await raw.open(BASE_URL, { newWindow: true })
    const hidden = await raw.open(BASE_URL, { newWindow: true })
    // The first start has written its records; then the option and the timing are chosen.
    await hidden.waitFor(`document.body.innerText.includes('STRENGTH')`)
    await hidden.waitFor(CHOOSE)
    for (const tab of [hidden, seen]) {
      await tab.call('Page.addScriptToEvaluateOnNewDocument', { source: PROBES })
      await tab.goto(BASE_URL + WORKOUT)
    }
    for (const tab of [hidden, seen]) await tab.waitFor(`!!document.querySelector('.player .clock')`)
    // The opening script has loaded every clip after 4 s.
    await new Promise((r) => setTimeout(r, 5000))
    for (const tab of [hidden, seen]) await tab.click('Play')

    await new Promise((r) => setTimeout(r, 3000))
    await raw.cover(hidden)
    assert.equal(await hidden.evaluate('document.visibilityState'), 'hidden')
    assert.equal(await seen.evaluate('document.visibilityState'), 'visible')

    for (const tab of [hidden, seen]) await tab.waitFor('window.__endAt !== undefined', 100_000)
    const read = (tab) => tab.evaluate(`({ play: window.__playAt, end: window.__endAt, cues: window.__cues.filter((t) => t >= window.__playAt).map((t) => t - window.__playAt) })`)
    const [h, s] = [await read(hidden), await read(seen)]
    const endH = h.end - h.play
    const endS = s.end - s.play
    // One minute of exercise; the total clock stands still for a second at each of the two
    // changeovers, and the sheet opens on the tick after the clock shows 0:00.
    assert.ok(Math.abs(endS - 63_000) < 1000, `the workout in sight ends on time: ${endS} ms`)
    assert.ok(Math.abs(endH - endS) < 1000, `hidden, the end sheet opens on time: ${endH} ms against ${endS} ms`)
    assert.ok(s.cues.length >= 6, `the workout in sight spoke: ${s.cues.length} cues`)
    assert.equal(h.cues.length, s.cues.length, 'the hidden workout asked for the same cues')
    const late = h.cues.map((t, i) => Math.round(t - s.cues[i]))
    assert.ok(late.every((ms) => Math.abs(ms) <= 250), `each cue within 250 ms of its moment: ${late.join(', ')}`)
  } finally {
    await raw.close()
  }
})

test('the lock screen and headset buttons skip, pause and play the workout', async () => {
  const browser = await launch()
  try {
    const { context, page, errors } = await openPage(browser)
    await page.getByRole('button', { name: 'STRENGTH' }).waitFor()
    for (let i = 0; i < 50 && !(await page.evaluate(CHOOSE)); i++) await page.waitForTimeout(100)
    // The buttons outside the page reach it through the handlers it gives the Media Session.
    await page.addInitScript(() => {
      window.__media = {}
      const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession)
      navigator.mediaSession.setActionHandler = (action, handler) => {
        window.__media[action] = handler
        set(action, handler)
      }
    })
    await page.clock.install()
    await page.goto('about:blank')
    await page.goto(BASE_URL + WORKOUT)
    await page.locator('.player .clock').waitFor()
    await page.clock.runFor(5000)
    const exercise = () => page.locator('.player h1.name').first().innerText()
    await page.getByRole('button', { name: 'Play' }).first().click()
    await page.clock.runFor(3000)
    const first = await exercise()
    assert.equal(await page.evaluate(() => navigator.mediaSession.metadata?.title), first)
    await page.evaluate(() => window.__media.nexttrack({ action: 'nexttrack' }))
    await page.clock.runFor(1000)
    assert.notEqual(await exercise(), first, 'next skips to the next exercise')
    assert.equal(await page.evaluate(() => navigator.mediaSession.metadata?.title), await exercise())
    await page.evaluate(() => window.__media.pause({ action: 'pause' }))
    await page.clock.runFor(1000)
    await page.getByText('PAUSED').first().waitFor()
    assert.equal(await page.evaluate(() => navigator.mediaSession.playbackState), 'paused')
    await page.evaluate(() => window.__media.play({ action: 'play' }))
    await page.clock.runFor(1000)
    assert.equal(await page.evaluate(() => navigator.mediaSession.playbackState), 'playing')
    assert.deepEqual(errors.filter((e) => !e.includes('ERR_CONNECTION_REFUSED')), [])
    await context.close()
  } finally {
    await browser.close()
  }
})

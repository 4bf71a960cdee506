// Keeping on coaching with the page really hidden, in real time (no page clock): a tab in
// front of the workout's tab, as when a phone's screen locks. A second workout runs in a
// window of its own, always in sight, as the measure of when each cue is due.
// e2e-lane: real-time
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { launchRaw } from './cdp.mjs'
import { CHOOSE_KEEP_COACHING, endSeconds, runSideBySide } from './hiddenRun.mjs'
import { BASE_URL, launch, openPage, poll, installClock } from './helpers.mjs'

test('a hidden workout runs on time: the end sheet and every cue as in a workout kept in sight', { timeout: 150_000 }, async () => {
  const raw = await launchRaw()
  try {
    const { visibility, hidden: h, seen: s } = await runSideBySide(raw, BASE_URL, 1)
    // Checks the premise first: if the covered tab still counted as visible, the timings below
    // would say nothing about a hidden page.
    assert.deepEqual(visibility, { hidden: 'hidden', seen: 'visible' })
    assert.ok(Math.abs(s.end - endSeconds(1) * 1000) < 1000, `the workout in sight ends on time: ${s.end} ms`)
    assert.ok(Math.abs(h.end - s.end) < 1000, `hidden, the end sheet opens on time: ${h.end} ms against ${s.end} ms`)
    // Two empty cue lists would pass both checks below, so a minimum number of cues is required
    // first.
    assert.ok(s.cues.length >= 6, `the workout in sight spoke: ${s.cues.length} cues`)
    assert.equal(h.cues.length, s.cues.length, 'the hidden workout asked for the same cues')
    // Cues are paired by position, which needs the equal counts asserted above. A hidden cue at
    // 10,180 ms against 10,000 ms gives 180 and passes; 300 ms off either way fails.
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
    await poll(() => page.evaluate(CHOOSE_KEEP_COACHING), 'keep coaching chosen')
    // The buttons outside the page reach it through the handlers it gives the Media Session.
    await page.addInitScript(() => {
      window.__media = {}
      const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession)
      navigator.mediaSession.setActionHandler = (action, handler) => {
        window.__media[action] = handler
        set(action, handler)
      }
    })
    await installClock(page.context())
    await page.goto('about:blank')
    await page.goto(BASE_URL + '#/app/home/1/cardio/5/workout')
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

// Reopening the app on a workout address (a reload, a restored tab): the player waits for the
// stored records, so the workout runs with its own timing from the first second.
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

/** A profile that has started the app once (its records stored), then reloaded on `path`. */
async function reloadedOn(path) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (err) => errors.push(String(err)))
  await installClock(page.context())
  await page.goto(BASE_URL)
  await page.getByText('STRENGTH', { exact: true }).filter({ visible: true }).first().waitFor()
  // The first start writes every record; let it land before leaving.
  await page.clock.runFor(3000)
  await page.waitForFunction(async () => {
    const dbs = await indexedDB.databases()
    return dbs.length > 0
  })
  await page.goto(BASE_URL + path)
  await page.reload()
  await page.getByText('GET READY', { exact: true }).waitFor()
  return { context, page, errors }
}

/** Runs the workout second by second and notes what the screen shows. */
async function runAndWatch(page, seconds) {
  const seen = []
  for (let i = 0; i < seconds; i++) {
    await page.clock.runFor(1000)
    seen.push(
      await page.evaluate(() => ({
        name: document.querySelector('.player .name')?.textContent?.trim() ?? '',
        notice: document.querySelector('.player .notice')?.textContent?.trim() ?? '',
        pause: Boolean(document.querySelector('.player .clock.pause')),
        ended: Boolean(document.querySelector('.end-sheet')),
      })),
    )
    if (seen.at(-1).ended) break
  }
  return seen
}

/** Lengths of the runs of consecutive samples for which `pick` holds. */
function runs(samples, pick) {
  const out = []
  let n = 0
  for (const s of samples) {
    if (pick(s)) n++
    else if (n) {
      out.push(n)
      n = 0
    }
  }
  if (n) out.push(n)
  return out
}

test('a seven-minute workout reopened at its address runs 12 exercises with 10 s pauses and no rest break', async () => {
  const { context, page, errors } = await reloadedOn('#/app/home/0/sevenMinute/7/workout')
  const seen = await runAndWatch(page, 12 * 60)
  assert.ok(seen.at(-1).ended, 'the workout ran to its end sheet')
  const names = runs(seen, (s) => !s.pause).length
  const pauses = runs(seen, (s) => s.pause)
  // The 12 s start countdown, then a 10 s pause before each of the other 11 exercises.
  assert.equal(pauses[0] >= 11 && pauses[0] <= 13, true, `start countdown ${pauses[0]}`)
  assert.deepEqual(pauses.slice(1, 12).map((n) => (n >= 9 && n <= 11 ? 10 : n)), Array(11).fill(10))
  assert.ok(names >= 12, `${names} exercises`)
  assert.equal(seen.some((s) => /Break/i.test(s.notice) || /Break/i.test(s.name)), false)
  assert.deepEqual(errors, [])
  await context.close()
})

test('a sun salutation reopened at its address holds every pose 8 s', async () => {
  const { context, page, errors } = await reloadedOn('#/app/home/2/sunSalutation/2/workout')
  await page.clock.runFor(13000)
  const seen = await runAndWatch(page, 60)
  const holds = runs(seen.slice(1), (s) => !s.pause)
  // Name changes mark the poses: each one shows for 8 s (the first and last runs may be cut).
  const poses = []
  let last = null
  let n = 0
  for (const s of seen) {
    if (s.name !== last) {
      if (last !== null) poses.push(n)
      last = s.name
      n = 0
    }
    n++
  }
  assert.ok(holds.length > 0)
  assert.deepEqual(poses.slice(1, 5).map((k) => (k >= 7 && k <= 9 ? 8 : k)), [8, 8, 8, 8])
  assert.deepEqual(errors, [])
  await context.close()
})

test('a workout address naming "constructor" as its type opens the home screen, not a blank page', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (err) => errors.push(String(err)))
  await page.goto(BASE_URL + '#/app/home/0/constructor/5/workout')
  await page.getByText('STRENGTH', { exact: true }).filter({ visible: true }).first().waitFor()
  assert.match(page.url(), /#\/app\/home$/)
  assert.deepEqual(errors, [])
  await context.close()
})

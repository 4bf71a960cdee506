// Nothing lost when the device is killed or full. The browser writes local storage (the
// counters and markers) to disk seconds late; the log and the records reach it at once. So
// after the browser is killed right after a workout, and after the string store is lost
// whole, the counters must agree with the log and no record may be reset. When the log
// cannot be saved (storage full), the user is told, and the row is stored once there is room.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import initSqlJs from 'sql.js'
import { launch, BASE_URL, clockUntil, poll, installClock } from './helpers.mjs'
import { kill, startChromium } from './profile.mjs'

let SQL
let browser
before(async () => {
  SQL = await initSqlJs()
  browser = await launch()
})
after(async () => {
  await browser?.close()
})

/** What the app keeps, read in the page: the counters, the log's rows and a few records. */
async function stored(page) {
  const found = await page.evaluate(async () => {
    // Opened only once the app has made them: a database opened here first would lack its stores.
    const open = (name) =>
      new Promise((resolve) => {
        const req = indexedDB.open(name, 1)
        req.onupgradeneeded = () => req.transaction.abort()
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => resolve(null)
      })
    const get = (db, store, key) =>
      new Promise((resolve, reject) => {
        if (!db || !db.objectStoreNames.contains(store)) return resolve(undefined)
        const req = db.transaction(store).objectStore(store).get(key)
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
      })
    const log = await open('ZorvixDB')
    const image = await get(log, 'images', 'ZorvixDB')
    const records = await open('zorvix')
    const record = async (key) => {
      const text = await get(records, 'records', key)
      return text === undefined ? null : JSON.parse(text)
    }
    const out = {
      image: image ? Array.from(image) : null,
      weeklyTotal: localStorage.getItem('weeklyTotal'),
      timesUsed: localStorage.getItem('timesUsed'),
      firstUse: localStorage.getItem('firstUse'),
      goals: await record('userGoals'),
      counters: await record('usageCounters'),
      rating: await record('ratingCategory'),
    }
    log?.close()
    records?.close()
    return out
  })
  let rows = []
  if (found.image) {
    const db = new SQL.Database(Uint8Array.from(found.image))
    rows = db.exec('SELECT minutes_completed, type FROM Zorvix')[0]?.values ?? []
    db.close()
  }
  return { ...found, rows }
}

/**
 * Waits until the page's counters have settled on the log (its rebuild runs once the log
 * opens): on the page clock in steps, else as the page runs on its own.
 */
async function settled(page, clock = true) {
  const agrees = async () => {
    const now = await stored(page)
    const sum = now.rows.reduce((total, [minutes]) => total + minutes, 0)
    return now.weeklyTotal === String(sum) && now.firstUse === '28' && now
  }
  if (!clock) return poll(agrees, 'the counters agree with the log')
  let now
  await clockUntil(page, async () => (now = await agrees()), { step: 250, max: 15_000, what: 'the counters agreeing with the log' })
  return now
}

test('killed right after a workout, then with the string store lost: counters agree with the log, no record is reset', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'zorvix-durability-'))
  let run = null
  try {
    run = await startChromium(profile)
    let page = await run.context.newPage()
    await page.goto(BASE_URL)
    await page.getByText('STRENGTH', { exact: true }).filter({ visible: true }).first().waitFor()
    // The first start has written its records once the rating record is there.
    await poll(async () => (await stored(page)).rating !== null, "the first start's records")
    // The user's own goals, so that a reset to the defaults would show.
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          const req = indexedDB.open('zorvix', 1)
          req.onsuccess = () => {
            const tx = req.result.transaction('records', 'readwrite', { durability: 'strict' })
            tx.objectStore('records').put(JSON.stringify({ dailyGoal: 40, weeklyGoal: 250 }), 'userGoals')
            tx.oncomplete = resolve
          }
        }),
    )

    await installClock(page.context())
    await page.goto(BASE_URL + '#/app/home/0/upperBody/1/workout')
    await page.getByText('GET READY', { exact: true }).waitFor()
    await page.clock.runFor(14000)
    await page.clock.runFor('01:30')
    await page.getByText('GREAT ZORV!').waitFor()
    assert.equal(await page.locator('.end-sheet dd').first().innerText(), '1 minute')
    // Killed a moment after the end sheet opened: the row is saved, the counter may not be.
    await page.clock.runFor(200)
    await poll(async () => (await stored(page)).rows.length === 1, 'the workout in the log')
    await kill(run)
    run = null

    run = await startChromium(profile)
    page = await run.context.newPage()
    await page.goto(BASE_URL)
    await page.getByText('STRENGTH', { exact: true }).filter({ visible: true }).first().waitFor()
    let after = await settled(page, false)
    assert.deepEqual(after.rows, [[1, 'upperBody']])
    assert.equal(after.weeklyTotal, '1')
    assert.deepEqual(after.goals, { dailyGoal: 40, weeklyGoal: 250 })
    assert.equal(after.timesUsed, String(after.counters.timesUsed))
    const startsBefore = after.counters.timesUsed

    // The string store lost whole, as a kill soon after the first start leaves it.
    await page.evaluate(() => localStorage.clear())
    await page.reload()
    await page.getByText('STRENGTH', { exact: true }).filter({ visible: true }).first().waitFor()
    after = await settled(page, false)
    assert.deepEqual(after.rows, [[1, 'upperBody']])
    assert.equal(after.weeklyTotal, '1')
    assert.equal(after.firstUse, '28')
    assert.deepEqual(after.goals, { dailyGoal: 40, weeklyGoal: 250 })
    assert.equal(after.timesUsed, String(startsBefore + 1))
  } finally {
    if (run) await kill(run)
    // The killed browser's helper processes may still be writing to the profile for a moment.
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 })
  }
})

/**
 * A full device, in the page: while `__storageFull` is set, every IndexedDB write of the
 * origin is refused with the browser's quota error (Chromium's quota override does not
 * refuse writes of this size, so the refusal is made where the app meets the browser).
 */
function fillStorage() {
  const put = IDBObjectStore.prototype.put
  const add = IDBObjectStore.prototype.add
  const refuse = (real) =>
    function (...args) {
      if (globalThis.__storageFull) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      return real.apply(this, args)
    }
  IDBObjectStore.prototype.put = refuse(put)
  IDBObjectStore.prototype.add = refuse(add)
}

test('storage full at the end of a workout: the user is told, and the row is stored once there is room', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  await context.addInitScript(fillStorage)
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (err) => errors.push(String(err)))
  await installClock(page.context())
  await page.goto(BASE_URL)
  await page.getByText('STRENGTH', { exact: true }).filter({ visible: true }).first().waitFor()
  await page.clock.runFor(3000)
  await settled(page)

  await page.goto(BASE_URL + '#/app/home/0/upperBody/1/workout')
  await page.getByText('GET READY', { exact: true }).waitFor()
  await page.clock.runFor(14000)
  await page.clock.runFor('00:40')
  // The device fills up during the workout.
  await page.evaluate(() => (globalThis.__storageFull = true))
  // Second by second, so that the notice is not timed out before it is read.
  await clockUntil(page, page.getByText('GREAT ZORV!'), { step: 1000, max: 60_000, what: 'the end sheet' })
  await page.getByText('Your workout could not be saved yet. Zorvix will keep trying.').waitFor()
  await page.screenshot({ path: '/tmp/storage-full-390.png' })
  await page.setViewportSize({ width: 1280, height: 800 })
  await page.screenshot({ path: '/tmp/storage-full-1280.png' })
  assert.deepEqual((await stored(page)).rows, [])

  await page.evaluate(() => (globalThis.__storageFull = false))
  await clockUntil(page, async () => (await page.getByText('Your workout has been saved.').count()) > 0, { step: 1000, max: 40_000, what: 'the late save told' })
  const now = await stored(page)
  assert.deepEqual(now.rows, [[1, 'upperBody']])
  assert.equal(now.weeklyTotal, '1')
  assert.deepEqual(errors, [])
  await context.close()
})

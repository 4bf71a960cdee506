// The road from home to a workout: category, type, length, by the texts on the screen.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, launch, openPage, poll, installClock } from './helpers.mjs'

/**
 * One browser is launched for the whole run and shared by the tests below. Each test works in a
 * context of its own and closes it as its last step, so stored records and the chosen length do
 * not pass from one test to the next. The tests find their way by roles and visible texts, and
 * check the hash route, the field's value or the stored records after a step.
 */
let browser
before(async () => {
  browser = await launch()
})
after(async () => {
  // If the launch failed, `browser` is still undefined; the `?.` keeps this hook from adding a
  // second error to the real one.
  await browser?.close()
})

/**
 * A locator is looked up again at each use, so the same call works before and after the app
 * redraws the field.
 */
const field = (page) => page.getByRole('textbox', { name: 'minutes' })

/** Types into the minutes field as a person does: tap it (it empties), type, leave it. */
async function typeLength(page, text) {
  await field(page).click()
  // The keys go in one by one and add to what the field holds, so this relies on the tap having
  // emptied it: "600" must not join the "5" already shown.
  await field(page).pressSequentially(text)
  // Leaving the field belongs to the entry: callers read the value straight afterwards and expect
  // a refused length to have been replaced by then.
  await field(page).blur()
}

test('home, STRENGTH, Upper Body, a length from the dial, BEGIN WORKOUT', async () => {
  const { page, context, errors } = await openPage(browser)
  await page.getByText('STRENGTH', { exact: true }).click()
  await page.getByText('Select a workout type').waitFor()
  for (const name of ['Full Body', 'Upper Body', 'Core Strength', 'Lower Body', '7 Minute Workout', 'Rump Roaster']) {
    await page.getByText(name, { exact: true }).waitFor()
  }
  await page.getByText('Upper Body').click()
  await page.waitForURL(/#\/app\/home\/0\/upperBody$/)
  // The name may be on the page more than once, and waiting on a locator with several matches
  // throws, hence `first()`.
  await page.getByText('Upper Body', { exact: true }).first().waitFor()
  assert.equal(await field(page).inputValue(), '5')
  await page.getByRole('button', { name: '15 minutes' }).click()
  assert.equal(await field(page).inputValue(), '15')
  await page.getByText('Exercise for 30 seconds with 5 seconds between exercises.', { exact: false }).waitFor()
  await page.getByText('BEGIN WORKOUT').click()
  // The length chosen on the dial becomes a part of the route: category 0, type upperBody, 15
  // minutes.
  await page.waitForURL(/#\/app\/home\/0\/upperBody\/15\/workout$/)
  assert.deepEqual(errors, [])
  await context.close()
})

test('typed lengths: 0 and 1001 are refused with a message and give 5, 600 is taken', async () => {
  const { page, context } = await openPage(browser, { path: '#/app/home/1/cardio' })
  await page.getByText('BEGIN WORKOUT').waitFor()
  // The accepted 600 stands between the two refused lengths on purpose of order: the field holds
  // 600 when 1001 is typed, so the 5 that follows is a real fallback and not a leftover. It also
  // shows that the message raised by 0 goes away after a valid entry.
  for (const [typed, shown, refused] of [
    ['0', '5', true],
    ['600', '600', false],
    ['1001', '5', true],
  ]) {
    await typeLength(page, typed)
    assert.equal(await field(page).inputValue(), shown, typed)
    // `count()` does not wait, so the message has to be there, or gone, once the field has been
    // left. The last argument names the typed length when the check fails.
    assert.equal(await page.getByRole('alert').filter({ hasText: 'Choose a length from 1 to 1000 minutes.' }).count(), refused ? 1 : 0, typed)
  }
  // The last row of the table left 5 in the field, so 600 is typed again to see it reach the
  // route.
  await typeLength(page, '600')
  await page.getByText('BEGIN WORKOUT').click()
  await page.waitForURL(/#\/app\/home\/1\/cardio\/600\/workout$/)
  await context.close()
})

test('minus and plus step by 5, and plus past 55 still adds', async () => {
  const { page, context } = await openPage(browser, { path: '#/app/home/0/lowerBody' })
  await page.getByText('BEGIN WORKOUT').waitFor()
  // The name begins with the minus sign U+2212, not the hyphen on the keyboard; a hyphen here
  // would find no button.
  const minus = page.getByRole('button', { name: '− 5 minutes' })
  const plus = page.getByRole('button', { name: '+ 5 minutes' })
  // The attribute is compared as text: 'true' and 'false' are strings, and a missing attribute
  // would give null and fail.
  assert.equal(await minus.getAttribute('aria-disabled'), 'true')
  await plus.click()
  assert.equal(await field(page).inputValue(), '10')
  assert.equal(await minus.getAttribute('aria-disabled'), 'false')
  await minus.click()
  assert.equal(await field(page).inputValue(), '5')
  assert.equal(await minus.getAttribute('aria-disabled'), 'true')
  // 58 is no multiple of 5 and lies just under an hour, so one step crosses the limit: 58 + 5 =
  // 63, neither rounded to a multiple nor cut to 60.
  await typeLength(page, '58')
  await plus.click()
  assert.equal(await field(page).inputValue(), '63')
  // At an hour and more, plus is out of use.
  assert.equal(await plus.getAttribute('aria-disabled'), 'true')
  await context.close()
})

test('the seven-minute workout: a dial of 7 to 56, steps of 7, its own timing options', async () => {
  const { page, context } = await openPage(browser)
  await page.getByText('STRENGTH', { exact: true }).click()
  await page.getByText('7 Minute Workout').click()
  await page.getByText('7 Minute Workout Timing Options').waitFor()
  // `allInnerTexts()` takes what is there without waiting, which is why the timing options are
  // awaited first.
  const dial = await page.locator('.dial-minute').allInnerTexts()
  assert.deepEqual(dial.map((t) => Number(t.trim())), [7, 14, 21, 28, 35, 42, 49, 56])
  assert.equal(await field(page).inputValue(), '7')
  await page.getByRole('button', { name: '+ 7 minutes' }).click()
  assert.equal(await field(page).inputValue(), '14')
  // The fallback for a refused length belongs to the workout type: 0 gives 7 here, where the
  // cardio screen gives 5.
  await typeLength(page, '0')
  assert.equal(await field(page).inputValue(), '7')
  assert.equal(await page.getByText('Advanced Timing').count(), 0)
  await page.getByText('(changes will not affect other workouts)').waitFor()
  await page.getByText('Exercise for 30 seconds with 10 seconds between exercises. Randomization is off').waitFor()
  await page.getByRole('switch', { name: 'Randomization' }).check()
  await page.getByText('Randomization is on').waitFor()
  const exercise = page.getByLabel('Length of Exercise Interval (sec)').first()
  await exercise.fill('45')
  await exercise.blur()
  await page.getByText('Exercise for 45 seconds').waitFor()
  await context.close()
})

test('the chosen length is kept for the next visit; the information button shows the descriptions', async () => {
  const { page, context } = await openPage(browser, { path: '#/app/home/0' })
  await page.getByText('Upper Body').click()
  await page.getByRole('button', { name: '25 minutes' }).click()
  await page.getByRole('button', { name: 'back' }).click()
  await page.getByText('Select a workout type').waitFor()
  await page.getByRole('button', { name: 'Info' }).click()
  await page.getByText('Chest, shoulders, biceps, triceps and upper back focused.').waitFor()
  // The type is opened from the list while the descriptions are showing, so this also checks that
  // a row still leads to its length screen in that state.
  await page.getByText('Upper Body', { exact: true }).click()
  await page.getByText('BEGIN WORKOUT').waitFor()
  // The kept length may reach the field after the button is drawn, so the value is polled instead
  // of read once. 25 differs from the starting 5, so a match proves it was remembered.
  await page.waitForFunction(() => document.querySelector('.minutes-field')?.value === '25')
  await context.close()
})

test('Advanced Timing opens the timing sheet over the length screen', async () => {
  const { page, context } = await openPage(browser, { path: '#/app/home/0/coreExercise' })
  await page.getByText('Advanced Timing').click()
  await page.getByRole('dialog', { name: 'Advanced Timing' }).waitFor()
  await context.close()
})

test('the Quick 5 button goes straight to a five-minute quick workout', async () => {
  const { page, context } = await openPage(browser)
  await page.getByRole('button', { name: 'Quick 5' }).click()
  await page.waitForURL(/#\/app\/home\/0\/quickFive\/5\/workout$/)
  await context.close()
})

test('the home screen reads well on a desktop window too', async () => {
  const { page, context } = await openPage(browser, { viewport: { width: 1280, height: 800 } })
  for (const name of ['STRENGTH', 'CARDIO', 'YOGA', 'STRETCHING']) {
    const box = await page.getByRole('button', { name }).boundingBox()
    // `boundingBox()` gives null for an element that is not visible; testing `box` first turns
    // that into a failure carrying the button's name.
    assert.ok(box && box.width > 150 && box.height >= 140, name)
  }
  await page.getByRole('button', { name: 'create a Custom Workout' }).waitFor()
  await context.close()
})

/** The stored record under `key` in the app's record store, or undefined (as the app keeps them: JSON text). */
async function storedRecord(page, key) {
  // The function runs inside the page and cannot see this file's variables, so `key` is handed
  // over as an argument.
  return page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        // There is no upgrade handler here: the app must already have created the database and its
        // `records` store, or opening the transaction throws. A stored version above 1 rejects the
        // promise.
        const open = indexedDB.open('zorvix', 1)
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const get = open.result.transaction('records').objectStore('records').get(key)
          get.onsuccess = () => {
            open.result.close()
            // A missing key gives undefined, which `JSON.parse` would throw on. Callers use that
            // undefined to tell "not written yet" from a stored false.
            resolve(get.result === undefined ? undefined : JSON.parse(get.result))
          }
        }
      }),
    key,
  )
}

/** Stands in for earlier runs of the app: the records they would have left behind. */
async function storeRecords(page, records) {
  await page.evaluate(
    (records) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('zorvix', 1)
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const tx = open.result.transaction('records', 'readwrite')
          // `put` replaces the whole record under the key, so a caller has to give all the fields
          // it wants kept. One transaction carries all the records, so they are stored together or
          // not at all.
          for (const [key, value] of Object.entries(records)) tx.objectStore('records').put(JSON.stringify(value), key)
          // The promise resolves when the transaction is complete, not when a single `put`
          // succeeds, so a reload right afterwards finds the records committed.
          tx.oncomplete = () => {
            open.result.close()
            resolve()
          }
        }
      }),
    records,
  )
}

/** A second start of the app after a first one, with `records` stored in between. */
async function secondStart(options, records) {
  const opened = await openPage(browser, options)
  const { page } = opened
  await page.getByRole('button', { name: 'STRENGTH' }).waitFor()
  // The first start has written its records once the rating record is there.
  await poll(async () => (await storedRecord(page, 'ratingCategory')) !== undefined, 'the rating record')
  // Storing before the first start has finished writing could let its own records replace these.
  // The page is not reloaded here: callers do that themselves, after installing a clock where they
  // need one.
  await storeRecords(page, records)
  return opened
}

test('the review request on the category screen: Yes!, then OK! thanks in the bar and is not asked again', async () => {
  const { page, context, errors } = await secondStart({}, { ratingCategory: { show: true, past: false, shareCount: 1, sharePast: false } })
  await page.reload()
  await page.getByRole('button', { name: 'STRENGTH' }).click()
  await page.getByText('Enjoying your workouts?').waitFor()
  await page.getByRole('button', { name: 'Yes!' }).click()
  await page.getByText('Please consider leaving us a favorable review if you like Zorvix!').waitFor()
  await page.getByRole('button', { name: 'OK!' }).click()
  await page.getByRole('status').filter({ hasText: 'Thank you for the review!' }).waitFor()
  await page.getByText('Simply ZORV IT').waitFor()
  // Agreeing to the review sets `show` to false and `past` to true, and leaves the two share
  // fields as they were.
  assert.deepEqual(await storedRecord(page, 'ratingCategory'), { show: false, past: true, shareCount: 1, sharePast: false })
  await page.reload()
  // The screen must be up before the request is counted; a count of 0 on a page still loading
  // would prove nothing.
  await page.getByText('Select a workout type').waitFor()
  assert.equal(await page.getByText('Enjoying your workouts?').count(), 0)
  // The store page is asked whether it answers before it opens; here nothing serves it.
  assert.deepEqual(errors.filter((e) => !e.includes('ERR_CONNECTION_REFUSED')), [])
  await context.close()
})

test('the share request at step 4: No, thanks moves it on for good', async () => {
  // The review part is already settled (`show` false, `past` true), so the share request is the
  // one that appears. Declining moves `shareCount` from 4 to 5 and sets `sharePast`.
  const { page, context } = await secondStart({}, { ratingCategory: { show: false, past: true, shareCount: 4, sharePast: false } })
  await page.reload()
  await page.getByRole('button', { name: 'CARDIO' }).click()
  await page.getByText('Thank you for using Zorvix! Could you help us by sharing Zorvix?').waitFor()
  await page.getByRole('button', { name: 'No, thanks' }).click()
  await page.getByText('Simply ZORV IT').waitFor()
  assert.deepEqual(await storedRecord(page, 'ratingCategory'), { show: false, past: true, shareCount: 5, sharePast: true })
  await context.close()
})

test("after an upgrade the home screen shows what's new once", async () => {
  const { page, context } = await secondStart({}, { new310Home: true })
  // The clock goes in before the reload, so the newly loaded page sets its timers on it and
  // `runFor` can fire them without a real wait.
  await installClock(page.context())
  await page.reload()
  await page.getByRole('button', { name: 'STRENGTH' }).waitFor()
  await page.clock.runFor(3000)
  await page.getByText("What's New").waitFor()
  await page.getByText('Autostart for workouts so you can Simply ZORV IT even easier').waitFor()
  await page.getByRole('button', { name: 'OK, GET TO ZORV' }).click()
  await page.clock.runFor(1000)
  await page.locator('ion-alert').waitFor({ state: 'detached' })
  assert.equal(await storedRecord(page, 'new310Home'), false)
  await page.reload()
  await page.getByRole('button', { name: 'STRENGTH' }).waitFor()
  // This runs 4000 ms, longer than the 3000 ms that brought the message up before, so its absence
  // is not a matter of stopping too early.
  await page.clock.runFor(4000)
  assert.equal(await page.getByText("What's New").count(), 0)
  await context.close()
})

test('after the first workout the home screen offers a daily reminder at the time of day, and OK sets it', async () => {
  const { page, context } = await secondStart({ timezoneId: 'UTC', permissions: ['notifications'] }, { remindHome: { show: true, past: true } })
  // With the context's time zone set to UTC, 13:07Z is also the local time: the alert reads 1:07
  // PM and the record holds time 13 and minutes 7.
  await installClock(page.context(), { time: new Date('2026-01-05T13:07:00Z') })
  await page.reload()
  await page.getByRole('button', { name: 'STRENGTH' }).waitFor()
  await page.clock.runFor(3500)
  await page.getByRole('heading', { name: 'Daily Reminder' }).waitFor()
  await page.getByText(/We have enabled a daily reminder for you at 1:07 PM\. Try to do at least 5 minutes/).waitFor()
  await page.getByRole('button', { name: 'OK' }).click()
  await page.clock.runFor(1000)
  await page.locator('ion-alert').waitFor({ state: 'detached' })
  // Saving may hang on page timers, so the page's clock is moved on between reads: at most 50
  // steps of 100 ms, 5 seconds in all, ending early once the daily status is set. The `?.` covers
  // a record that does not exist yet.
  for (let i = 0; i < 50 && !(await storedRecord(page, 'reminder'))?.daily?.status; i++) await page.clock.runFor(100)
  assert.deepEqual((await storedRecord(page, 'reminder')).daily, { status: true, time: 13, minutes: 7 })
  assert.deepEqual(await storedRecord(page, 'remindHome'), { show: false, past: true })
  await page.reload()
  await page.getByRole('button', { name: 'STRENGTH' }).waitFor()
  await page.clock.runFor(4000)
  assert.equal(await page.getByRole('heading', { name: 'Daily Reminder' }).count(), 0)
  await context.close()
})

test('the first finished workout brings the reminder offer on the home screen it returns to', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: ['notifications'] })
  const page = await context.newPage()
  // Installed before the first `goto`, so the workout's timers run on this clock from the start.
  await installClock(page.context())
  await page.goto(`${BASE_URL}#/app/home/0/upperBody`)
  await page.getByText('BEGIN WORKOUT').click()
  await page.waitForURL(/\/workout$/)
  await page.clock.runFor(14000)
  // The text form means minutes and seconds: six minutes, more than the 5-minute length the screen
  // starts with, so the workout runs to its end.
  await page.clock.runFor('06:00')
  await page.getByText('MAIN MENU').click()
  await page.waitForURL(/#\/app\/home$/)
  await page.clock.runFor(3500)
  await page.getByRole('heading', { name: 'Daily Reminder' }).waitFor()
  await page.getByRole('button', { name: 'Options' }).click()
  await page.clock.runFor(1500)
  await page.locator('ion-alert').waitFor({ state: 'detached' })
  // Options leads to the reminders screen.
  await page.waitForURL(/#\/app\/reminders$/)
  await page.getByText('Daily Reminder').first().waitFor()
  await context.close()
})

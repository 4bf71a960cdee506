// The outside services end to end: the food diary linked through the server's fake diary and
// its token relay, a finished workout in that diary and in the usage-event collector, a past
// workout sent again from the log, unlinking; the sign-in window closed halfway; the health
// offers of the end sheet on the simulated phones.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { launch, BASE_URL, firstPaintGone, clockUntil, declineVideoOffer, shownAlert, runWorkoutToEnd, installClock } from './helpers.mjs'

const SERVER = process.env.SERVER_URL ?? 'http://localhost:8787'
const USER = { name: 'jamie', password: 'zorv-demo-1' }
const SHOTS = process.env.E2E_SHOTS

let browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser?.close()
})

async function getJson(path) {
  // The fake diary shows a diary only to its user (or a token of theirs).
  const headers = path.startsWith('/diary/') ? { authorization: `Basic ${Buffer.from(`${USER.name}:${USER.password}`).toString('base64')}` } : {}
  const res = await fetch(SERVER + path, { headers })
  assert.equal(res.status, 200, `${path} answered ${res.status}`)
  return res.json()
}

/** Polls the server until `check` holds (beacons and diary calls arrive on their own time). */
async function eventually(check, what) {
  let last
  for (let i = 0; i < 60; i++) {
    last = await check()
    if (last) return last
    await new Promise((r) => setTimeout(r, 100))
  }
  assert.fail(`never happened: ${what}`)
}

async function open(context, path) {
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (err) => errors.push(String(err)))
  await page.goto(BASE_URL + path)
  await firstPaintGone(page)
  return { page, errors }
}

/** Moves the page clock on in steps until the element shows (the stores answer in real time). */
async function until(page, locator, network) {
  await clockUntil(page, locator, { network })
  return locator
}

/** The home screen's own prompts (a reminder, a rating) are answered "no" when one shows. */
async function answerPrompts(page) {
  const alert = shownAlert(page)
  for (let i = 0; i < 10 && (await alert.count()); i++) {
    const buttons = alert.first().locator('button.alert-button')
    await buttons.last().waitFor()
    // The pop-up slides in on the page clock.
    await page.clock.runFor(600)
    const texts = await buttons.allInnerTexts()
    const no = texts.findIndex((text) => /^(no|later|cancel|ok)\b/i.test(text.trim()))
    const chosen = await buttons.nth(no >= 0 ? no : texts.length - 1).elementHandle()
    await chosen.click()
    // It slides out on the page clock too; another may follow it.
    await clockUntil(page, () => chosen.evaluate((b) => !b.isConnected || b.closest('ion-alert').classList.contains('overlay-hidden')), { what: 'the pop-up gone' })
  }
}

/** A tap that answers a prompt that came up in its way, then taps again. */
async function tap(page, locator) {
  for (let i = 0; i < 3; i++) {
    try {
      return await locator.click({ timeout: 3000 })
    } catch (error) {
      if (!(await shownAlert(page).count())) throw error
      await answerPrompts(page)
    }
  }
  return locator.click()
}

async function signIn(page) {
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByText('Connect to MyFitnessPal').click()])
  await popup.getByLabel('User name').fill(USER.name)
  await popup.getByLabel('Password').fill(USER.password)
  await popup.getByRole('button', { name: 'Allow' }).click()
  return popup
}

test('food diary: link, a finished workout in the diary and the collector, sent again from the log, unlinked', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const before = (await getJson(`/diary/users/${USER.name}/exercise`)).entries.length
  const { page, errors } = await open(context, '#/app/settings')
  await signIn(page)
  await page.getByText('Authorization was successful').waitFor()
  await page.getByText('Update Connection').waitFor()
  // The tokens went to protected storage, never into the page's address or the plain records.
  assert.doesNotMatch(page.url(), /code|token/i)
  const plain = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)))
  assert.doesNotMatch(plain, /access_token|refresh_token/)

  // A new page on the page clock: the link is read back from protected storage. The page clock
  // waits for every answer of the server, so the diary call's time limit runs as on a phone
  // whose network answers in no time, however busy this machine is.
  await page.close()
  const network = await installClock(context)
  const run = await open(context, '#/app/home/0/upperBody/5/workout')
  await runWorkoutToEnd(run.page, 5, network)
  await clockUntil(run.page, run.page.getByText('Successfully logged to MyFitnessPal'), { network, what: 'the diary notice' })
  const diary = await eventually(async () => {
    const { entries } = await getJson(`/diary/users/${USER.name}/exercise`)
    return entries.length > before && entries
  }, 'the workout in the diary')
  const entry = diary.at(-1)
  assert.equal(entry.minutes, 5)
  assert.equal(entry.message, 'burned %CALORIES% calories doing %QUANTITY% minutes of Upper Body with Zorvix Pro')
  assert.match(entry.start_time, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

  // The finish event 4 s after the sheet: the web app's category, the linked label, the minutes.
  await run.page.clock.runFor(4500)
  const finish = await eventually(async () => {
    const { counts } = await getJson('/events/counts?action=Workout%20Finish')
    return counts.find((c) => c.label === 'MyFitnessPal Complete')
  }, 'the finish event at the collector')
  assert.deepEqual(finish, { category: 'Zorvix Pro Google', action: 'Workout Finish', label: 'MyFitnessPal Complete', events: 1, total: 5 })

  // The log's Sync sends the same workout again.
  await tap(run.page, run.page.getByText('MAIN MENU'))
  await run.page.clock.runFor(1500)
  await answerPrompts(run.page)
  await run.page.goto(BASE_URL + '#/app/progress/log')
  await run.page.clock.runFor(1500)
  await answerPrompts(run.page)
  await (await until(run.page, run.page.getByRole('button', { name: /Sync, Delete/ }).first(), network)).click()
  // The row's options slide open on the page clock.
  const sync = await until(run.page, run.page.getByText('Sync', { exact: true }).first(), network)
  await run.page.clock.runFor(500)
  await answerPrompts(run.page)
  await tap(run.page, sync)
  await run.page.getByText('Successfully logged to MyFitnessPal').waitFor()
  const again = await eventually(async () => {
    const { entries } = await getJson(`/diary/users/${USER.name}/exercise`)
    return entries.length > diary.length && entries
  }, 'the workout sent again')
  assert.equal(again.at(-1).minutes, 5)

  // Unlink: the reconnect choice, Disconnect.
  await run.page.goto(BASE_URL + '#/app/settings')
  await run.page.clock.runFor(1000)
  await tap(run.page, run.page.getByText('Update Connection'))
  await run.page.clock.runFor(600)
  await run.page.getByRole('button', { name: 'Disconnect' }).click()
  await run.page.clock.runFor(600)
  await run.page.getByText('Disconnect completed').waitFor()
  await run.page.getByText('Connect to MyFitnessPal').waitFor()
  assert.deepEqual([...errors, ...run.errors], [])
  await context.close()
})

test('a sign-in window closed halfway ends in the connection error with its help', async () => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  const { page } = await open(context, '#/app/settings')
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByText('Connect to MyFitnessPal').click()])
  await popup.getByLabel('User name').waitFor()
  await popup.close()
  await page.getByText('Connection Error').waitFor({ timeout: 10_000 })
  await page.getByText('Tap Help for additional information').waitFor()
  await page.getByRole('button', { name: 'Cancel' }).click()
  await page.getByText('Connect to MyFitnessPal').waitFor()
  await context.close()
})

for (const [os, viewport] of [
  ['android', { width: 390, height: 844 }],
  ['ios', { width: 1280, height: 800 }],
]) {
  test(`simulated ${os}: the end sheet offers the phone's health store and says when it saved`, async () => {
    const context = await browser.newContext({ viewport })
    await installClock(context)
    const { page, errors } = await open(context, `?simulate=${os}#/app/home/0/upperBody/5/workout`)
    await runWorkoutToEnd(page, 5)
    await page.clock.runFor(1500)
    if (os === 'android') {
      // The start's offer to download the videos (Android only) is answered first.
      const later = page.getByRole('button', { name: 'No, thanks' })
      if (await later.count()) await later.click()
      await page.clock.runFor(500)
      await page.getByRole('button', { name: /connect to google fit/i }).click()
      await page.clock.runFor(800)
      await page.getByText('lets you control your fitness data').waitFor()
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/end-offer-android.png` })
      await page.locator('.fit-offer').getByRole('button', { name: /connect to google fit/i }).click()
      await page.clock.runFor(800)
      await page.getByText('Saved to Google Fit').waitFor()
      // Tried once: the offer does not come back.
      assert.equal(await page.getByRole('button', { name: /connect to google fit/i }).count(), 0)
    } else {
      assert.equal(await page.getByRole('button', { name: /connect to google fit/i }).count(), 0)
      await page.getByRole('button', { name: 'ENABLE HEALTHKIT?' }).waitFor()
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/end-offer-ios.png` })
      await page.getByRole('button', { name: 'ENABLE HEALTHKIT?' }).click()
      await page.clock.runFor(300)
      await page.getByText('Saved to HealthKit').waitFor()
      assert.equal(await page.getByRole('button', { name: 'ENABLE HEALTHKIT?' }).count(), 0)
    }
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/end-status-${os}.png` })
    await page.clock.runFor(5500)
    assert.equal(await page.getByText(/^Saved to/).count(), 0)
    assert.deepEqual(errors, [])
    await context.close()
  })
}

test('a script error reaches the collector once, without the page address query or e-mail in it', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const { page } = await open(context, '?probe=secret-query#/app/home')
  await page.getByText('STRENGTH', { exact: true }).filter({ visible: true }).first().waitFor()
  const marker = `probe-${Date.now().toString(36)}`
  for (let i = 0; i < 2; i++) {
    await page.evaluate((m) => setTimeout(() => {
      throw new Error(`${m} failed for jo@example.com at ${location.href}`)
    }), marker)
  }
  await page.evaluate((m) => void setTimeout(() => Promise.reject(new Error(`${m} rejected`))), marker)
  // An error in a screen's code reaches Vue's handler, which the reporter has joined.
  await page.evaluate((m) => {
    const app = document.querySelector('[data-v-app]')?.__vue_app__
    app.config.errorHandler(new Error(`${m} in a screen`), null, 'render function')
  }, marker)
  const reports = await eventually(async () => {
    const { counts } = await getJson('/events/counts?action=Script%20Error')
    const mine = counts.filter((c) => c.label.includes(marker))
    return mine.length >= 2 && mine
  }, 'the error reports at the collector')
  const screen = await eventually(async () => {
    const { counts } = await getJson('/events/counts?action=Screen%20Error')
    return counts.find((c) => c.label.includes(marker))
  }, 'the screen error at the collector')
  assert.match(screen.label, / - EN$/)
  // Thrown twice, reported once; the rejection is a message of its own.
  assert.equal(reports.filter((r) => r.label.includes(`${marker} failed`)).reduce((n, r) => n + r.events, 0), 1)
  assert.equal(reports.filter((r) => r.label.includes(`${marker} rejected`)).length, 1)
  for (const r of reports) {
    assert.equal(r.category, 'Zorvix Pro iOS')
    assert.doesNotMatch(r.label, /secret-query|jo@example\.com/)
  }
  await context.close()
})

test('simulated phones, settings: HealthKit connects and reads the weight, its help sheet; the Google Fit row connects', async () => {
  // A tablet-wide window, where the sheet leaves the backdrop beside it.
  const ios = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  const { page } = await open(ios, '?simulate=ios#/app/settings')
  await page.getByText('Connect to Health App').click()
  await page.getByText('Update Health App Settings').waitFor()
  // The simulated store's weight, read once connected.
  await page.locator('input[value="163.2"]').waitFor()
  await page.getByText('Update Health App Settings').click()
  await page.getByRole('button', { name: 'Update Settings' }).click()
  await page.getByText('Sharing Options').waitFor()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/health-help.png` })
  // A tap beside the sheet closes it.
  await page.locator('ion-modal ion-backdrop').click({ position: { x: 20, y: 780 } })
  await page.getByText('Sharing Options').waitFor({ state: 'detached' })
  await ios.close()

  const android = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const a = await open(android, '?simulate=android#/app/settings')
  await declineVideoOffer(a.page)
  const row = a.page.locator('ion-item').filter({ hasText: 'Connect to Google Fit' })
  await row.click()
  await a.page.getByText('lets you control your fitness data').waitFor()
  // Escape (the back key of a keyboard) closes the offer without connecting.
  await a.page.keyboard.press('Escape')
  await a.page.getByText('lets you control your fitness data').waitFor({ state: 'detached' })
  await row.getByText('Disabled').waitFor()
  await row.click()
  await a.page.locator('.fit-offer').getByRole('button', { name: /connect to google fit/i }).click()
  await row.getByText('Enabled').waitFor()
  // Connected: a tap disconnects at once, no question.
  await row.click()
  await row.getByText('Disabled').waitFor()
  assert.equal(await a.page.getByText('lets you control your fitness data').count(), 0)
  await android.close()
})

test('simulated android, rewards: points switched on give the menu its badge, the claim screen and the instant reward show what they would', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  await installClock(context)
  const { page, errors } = await open(context, '?simulate=android#/app/rewards')
  // The toolkit's switches come alive on the page clock.
  await until(page, page.locator('ion-toggle.hydrated').first())
  await page.clock.runFor(1000)
  await answerPrompts(page)
  const points = page.locator('ion-toggle').filter({ hasText: 'mPOINTS*' })
  await tap(page, points)
  await page.clock.runFor(500)
  assert.equal(await points.getAttribute('aria-checked'), 'true')
  // The points service starts 4 s after the start and, with points on by then, logs the visit
  // and asks the count 5 s later.
  await page.clock.runFor(10_000)
  await answerPrompts(page)
  // The drawer's Rewards item carries the unclaimed count (the drawer slides on real time, so
  // its item is read where it stands).
  const badge = page.locator('.menu-item').filter({ hasText: 'Rewards' }).locator('.badge')
  await clockUntil(page, async () => (await badge.count()) > 0, { step: 200, what: "the Rewards item's badge" })
  assert.equal((await badge.textContent())?.trim(), '3')
  await page.goto(BASE_URL + '?simulate=android#/app/rewards')
  await page.clock.runFor(1000)
  await answerPrompts(page)
  const claim = page.locator('ion-button').filter({ hasText: /claim your mpoints/i })
  await until(page, claim.locator('ion-badge'))
  assert.equal((await claim.locator('ion-badge').textContent())?.trim(), '3')
  await tap(page, claim)
  await page.getByText('mPOINTS: 3 to claim').waitFor()
  await tap(page, page.locator('ion-toggle').filter({ hasText: 'Instant Rewards' }))
  await page.getByText('Instant Rewards: moment "enableKiip"').waitFor()
  // Switching points off is reported.
  await tap(page, points)
  const off = await eventually(async () => {
    const { counts } = await getJson('/events/counts?action=More%20Action')
    return counts.find((c) => c.label === 'Disable SessionM')
  }, 'the points switch-off event')
  assert.equal(off.category, 'Zorvix Pro Google')
  assert.deepEqual(errors, [])
  await context.close()
})

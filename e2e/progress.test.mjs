// The progress and log screens over the real log (SQLite in its worker): figures after real
// workouts, the log newest first, a delete both screens agree on, and a log carried to a
// fresh profile by export and import.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launch, openPage, BASE_URL, openDrawer, poll, installClock } from './helpers.mjs'

let browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser?.close()
})

/** The screen on show (the toolkit keeps the screens it has left in the page, hidden). */
const shown = (page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)')
const figure = (page, name) => shown(page).locator(`[data-figure="${name}"]`)

/** Runs a workout of one minute at its address on the page clock, to the end sheet; its calories as the sheet shows them. */
async function runOneMinute(page, address) {
  await page.goto(BASE_URL + address)
  await page.locator('.player .clock').waitFor()
  await page.clock.runFor(14000)
  for (let i = 0; i < 120 && (await page.getByText('GREAT ZORV!').count()) === 0; i++) await page.clock.runFor(1000)
  await page.getByText('GREAT ZORV!').waitFor()
  await page.getByRole('button', { name: 'MAIN MENU' }).click()
  await page.clock.runFor(2000)
  await page.getByText('STRENGTH', { exact: true }).filter({ visible: true }).first().waitFor()
}

/** The entries of the log as shown, top to bottom: date, title, minutes, calories. */
async function logEntries(page) {
  await shown(page).locator('ion-title', { hasText: 'Workout Log' }).waitFor()
  await page.waitForFunction(() => !document.querySelector('ion-router-outlet .ion-page:not(.ion-page-hidden) .loading'))
  return shown(page)
    .locator('li.row')
    .evaluateAll((rows) =>
      rows
        .sort((a, b) => Number(a.getAttribute('aria-posinset')) - Number(b.getAttribute('aria-posinset')))
        .map((row) => [...row.querySelectorAll('.date, .title, .value')].map((el) => el.textContent.trim())),
    )
}

async function progressFigures(page) {
  await shown(page).locator('ion-title', { hasText: 'Progress' }).waitFor()
  await page.waitForFunction(() => document.querySelector('ion-router-outlet .ion-page:not(.ion-page-hidden) .progress')?.getAttribute('aria-busy') === 'false')
  const read = async (name) => Number(await figure(page, name).innerText())
  return { ever: await read('total-ever'), minutes: await read('today-minutes'), calories: await read('today-calories'), week: await read('week-minutes') }
}

test('after two workouts progress shows their minutes and calories and the log lists them newest first; after a delete both agree', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (err) => errors.push(String(err)))
  // Mid-morning today: the workouts and the visit fall on one day whenever the test runs
  // (from just before midnight, they were yesterday's by the time the figures were read).
  await installClock(page.context(), { time: new Date(new Date().setHours(10, 0, 0, 0)) })
  await page.goto(BASE_URL)
  await page.getByText('STRENGTH', { exact: true }).filter({ visible: true }).first().waitFor()
  await page.clock.runFor(3000)

  await runOneMinute(page, '#/app/home/0/upperBody/1/workout')
  await runOneMinute(page, '#/app/home/1/cardio/1/workout')

  // The workouts are done: the screens run on real time from here.
  await page.clock.resume()
  await page.goto(BASE_URL + '#/app/progress')
  const before = await progressFigures(page)
  assert.equal(before.ever, 2)
  assert.equal(before.minutes, 2)
  assert.equal(before.week, 2)
  assert.ok(before.calories > 0, 'calories are counted')
  // Today's minutes against the daily goal, as a screen reader reads the bars.
  const dailyBars = shown(page).getByRole('figure', { name: 'DAILY HEALTH GOAL (minutes)' }).getByRole('listitem')
  assert.deepEqual(await dailyBars.allTextContents(), ['You: 2 minutes', 'Goal: 15 minutes'])
  // The chart of each figure has its text, from the moment its picture is drawn (below the
  // screen's first sight: when the page is idle): the last of the 7 days is today with both minutes.
  const sevenDayChart = shown(page).locator('figure', { hasText: 'PAST 7 DAYS (minutes)' })
  await shown(page).locator('figure[data-chart="drawn"]', { hasText: 'PAST 7 DAYS (minutes)' }).waitFor({ state: 'attached' })
  const sevenDays = sevenDayChart.locator('table tbody tr').last()
  assert.deepEqual(await sevenDays.locator('th, td').allInnerTexts(), ['TODAY', '2'])
  await shown(page).getByRole('table', { name: 'WORKOUTS BY TYPE' }).getByText('Upper Body').waitFor()

  await shown(page).getByRole('button', { name: 'Workout Log' }).click()
  const entries = await logEntries(page)
  assert.deepEqual(
    entries.map(([, title, minutes]) => [title, minutes]),
    [
      ['Full Intensity Cardio', '1'],
      ['Upper Body', '1'],
    ],
  )
  assert.equal(entries.reduce((sum, [, , , calories]) => sum + Number(calories), 0), before.calories)
  assert.match(entries[0][0], /^[A-Z][a-z]{2} \d{1,2}, \d{1,2}:\d{2}\s[AP]M$/)

  // Delete the newest: the row's options, Delete, then the confirmation.
  await shown(page).getByRole('button', { name: /: Delete$/ }).first().click()
  await shown(page).getByRole('button', { name: 'Delete', exact: true }).click()
  await page.getByText('Are you sure you want to delete this workout?').waitFor()
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click()
  await poll(async () => (await logEntries(page)).length === 1, 'one workout left in the log')
  assert.deepEqual((await logEntries(page)).map(([, title]) => title), ['Upper Body'])
  const kept = Number((await logEntries(page))[0][3])

  await shown(page).getByRole('button', { name: 'Back' }).click()
  await page.waitForURL(/#\/app\/progress$/)
  assert.match(page.url(), /#\/app\/progress$/)
  const afterDelete = await progressFigures(page)
  assert.deepEqual([afterDelete.ever, afterDelete.minutes, afterDelete.calories], [1, 1, kept])
  // The weekly counter is not the log's to change.
  assert.equal(afterDelete.week, 2)
  assert.deepEqual(errors, [])
  await context.close()
})

const pad = (n) => String(n).padStart(2, '0')
const stamp = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`

test('a log exported as JSON and as CSV and imported into fresh profiles is the same log; importing it again adds nothing', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'zorvix-log-'))
  try {
    const day = (n, h) => {
      const d = new Date()
      d.setDate(d.getDate() - n)
      d.setHours(h, 15, 0, 0)
      return stamp(d)
    }
    const csv = [
      'created_on,minutes_completed,calories,type',
      `${day(20, 7)},12.5,98,fullBody`,
      `${day(3, 18)},20,160,upperBody`,
      `${day(1, 6)},7,50,sevenMinute`,
      `"${day(400, 9)}",30,240,oldRetiredType`,
    ].join('\n')
    const source = join(folder, 'spreadsheet.csv')
    writeFileSync(source, csv)

    const openFiles = async (page) => {
      if (!(await shown(page).getByRole('button', { name: 'Import workouts from a file' }).isVisible())) await shown(page).getByRole('button', { name: 'Export or import' }).click()
    }
    /** Imports a file and waits for the notice that tells how many workouts it added. */
    const importFile = async (page, file, told) => {
      await openFiles(page)
      const chooser = page.waitForEvent('filechooser')
      await shown(page).getByRole('button', { name: 'Import workouts from a file' }).click()
      await (await chooser).setFiles(file)
      await page.locator('.status-notice').getByText(told, { exact: true }).waitFor()
    }
    const exportFile = async (page, kind) => {
      await openFiles(page)
      const download = page.waitForEvent('download')
      await shown(page).getByRole('button', { name: `Export as ${kind}` }).click()
      const file = await download
      const path = join(folder, file.suggestedFilename())
      await file.saveAs(path)
      return path
    }

    const first = await openPage(browser, { path: '#/app/progress/log', acceptDownloads: true })
    await importFile(first.page, source, 'Workouts added: 4. Already in the log: 0.')
    const original = await logEntries(first.page)
    // Newest first; a type this version no longer has shows its key.
    assert.deepEqual(original.map(([, title, minutes]) => [title, minutes]), [
      ['7 Minute Workout', '7'],
      ['Upper Body', '20'],
      ['Full Body', '12.5'],
      ['oldRetiredType', '30'],
    ])
    const json = await exportFile(first.page, 'JSON')
    const csvOut = await exportFile(first.page, 'CSV')
    assert.match(json, /zorvix-log-\d{4}-\d{2}-\d{2}\.json$/)
    assert.equal(readFileSync(csvOut, 'utf8').split('\r\n')[0], 'zorvix_id,created_on,minutes_completed,calories,type,utc_created,workout_name')

    for (const file of [json, csvOut]) {
      const fresh = await openPage(browser, { path: '#/app/progress/log' })
      await fresh.page.getByText('No Workouts logged yet.').waitFor()
      await importFile(fresh.page, file, 'Workouts added: 4. Already in the log: 0.')
      assert.deepEqual(await logEntries(fresh.page), original)
      // The same file again: every workout is already there.
      await importFile(fresh.page, file, 'Workouts added: 0. Already in the log: 4.')
      assert.deepEqual(await logEntries(fresh.page), original)
      assert.deepEqual(fresh.errors.filter((e) => !/ERR_CONNECTION_REFUSED/.test(e)), [])
      await fresh.context.close()
    }

    // A file that is not a log is refused and nothing changes.
    const junk = join(folder, 'notes.csv')
    writeFileSync(junk, 'shopping list\nmilk,eggs\n')
    await openFiles(first.page)
    const chooser = first.page.waitForEvent('filechooser')
    await shown(first.page).getByRole('button', { name: 'Import workouts from a file' }).click()
    await (await chooser).setFiles(junk)
    await first.page.getByText('This file is not a workout log. Nothing was changed.').waitFor()
    assert.deepEqual(await logEntries(first.page), original)
    await first.context.close()
  } finally {
    rmSync(folder, { recursive: true, force: true })
  }
})

test("the menu's Progress item opens the progress screen, and an empty log says so at once, never as zeros", async () => {
  const { page, context, errors } = await openPage(browser)
  // Every build the screen shows, from the first: an empty log is never shown as a screen of zeros.
  await page.evaluate(() => {
    window.__figuresShown = 0
    new MutationObserver(() => {
      if (document.querySelector('ion-router-outlet .progress [data-figure]')) window.__figuresShown++
    }).observe(document.body, { subtree: true, childList: true })
  })
  await openDrawer(page)
  await page.locator('ion-menu').getByText('Progress', { exact: true }).click()
  await page.waitForURL(/#\/app\/progress$/)
  await shown(page).getByText('No workouts yet.').waitFor()
  assert.equal(await shown(page).getByText('NaN').count(), 0)
  assert.equal(await page.evaluate(() => window.__figuresShown), 0)
  assert.deepEqual(errors.filter((e) => !/ERR_CONNECTION_REFUSED/.test(e)), [])
  await context.close()
})

/** Buttons and notices of the log's import, in the two languages the screens are looked at in. */
const IMPORT_TEXTS = {
  'en-US': { files: 'Export or import', import: 'Import workouts from a file', added: 'Workouts added:' },
  'de-DE': { files: 'Exportieren oder importieren', import: 'Trainings aus einer Datei importieren', added: 'Hinzugefügte Trainings:' },
}

test('a month of workouts: the charts in sight come with the figures, the rest follow without moving the page, each with its figures in text; looked at in English and German, phone and desktop', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'zorvix-month-'))
  try {
    // Workouts on 12 of the past 30 days, today's included, of four types.
    const types = ['fullBody', 'upperBody', 'cardio', 'sevenMinute']
    const rows = []
    for (let n = 0; n < 30; n++) {
      if (n % 5 === 2 || n % 7 === 0 || n < 2) {
        const d = new Date()
        d.setDate(d.getDate() - n)
        d.setHours(n === 0 ? 0 : 18, 5, 0, 0)
        rows.push({ on: stamp(d), n, minutes: 5 + ((n * 3) % 20), type: types[n % 4] })
      }
    }
    const source = join(folder, 'month.csv')
    writeFileSync(source, ['created_on,minutes_completed,calories,type', ...rows.map((r) => `${r.on},${r.minutes},${r.minutes * 8},${r.type}`)].join('\n'))
    const within = (days) => rows.filter((r) => r.n < days).reduce((sum, r) => sum + r.minutes, 0)

    for (const [locale, viewport, name] of [
      ['en-US', { width: 390, height: 844 }, 'phone-en'],
      ['en-US', { width: 1280, height: 800 }, 'desktop-en'],
      ['de-DE', { width: 390, height: 844 }, 'phone-de'],
      ['de-DE', { width: 1280, height: 800 }, 'desktop-de'],
    ]) {
      const texts = IMPORT_TEXTS[locale]
      const { page, context, errors } = await openPage(browser, { path: '#/app/progress/log', viewport, locale })
      await shown(page).getByRole('button', { name: texts.files }).click()
      const chooser = page.waitForEvent('filechooser')
      await shown(page).getByRole('button', { name: texts.import }).click()
      await (await chooser).setFiles(source)
      await page.locator('.status-notice').getByText(texts.added).waitFor()

      // Shifts of the layout from here on, as the browser reports them.
      await page.evaluate(() => {
        globalThis.__shift = 0
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) globalThis.__shift += entry.value
        }).observe({ type: 'layout-shift' })
      })
      await page.evaluate(() => (location.hash = '#/app/progress'))
      // The frame that first shows the figures shows the charts in sight drawn too.
      const atFirstSight = await page.waitForFunction(
        () => {
          const screen = document.querySelector('ion-router-outlet .ion-page:not(.ion-page-hidden) .progress[aria-busy="false"]')
          if (!screen) return false
          const top = screen.closest('.ion-page').getBoundingClientRect().top
          const charts = [...screen.querySelectorAll('[data-chart]')]
          const seen = charts.filter((c) => c.getBoundingClientRect().top - top < innerHeight)
          return { seen: seen.map((c) => c.getAttribute('data-chart')), all: charts.length }
        },
        null,
        { polling: 'raf' },
      )
      const first = await atFirstSight.jsonValue()
      assert.equal(first.all, 7, `${name}: seven charts`)
      assert.ok(first.seen.length >= 2, `${name}: the goal charts are in sight`)
      assert.deepEqual(first.seen, first.seen.map(() => 'drawn'), `${name}: every chart in sight is drawn with the figures`)
      // The others are drawn once the page is idle, and nothing moves meanwhile.
      await page.waitForFunction(() => [...document.querySelectorAll('ion-router-outlet .ion-page:not(.ion-page-hidden) [data-chart]')].every((c) => c.getAttribute('data-chart') === 'drawn'))
      const canvases = await shown(page).locator('.progress canvas').evaluateAll((list) => list.map((c) => c.width > 0 && c.height > 0))
      assert.deepEqual(canvases, canvases.map(() => true), `${name}: every canvas has its size`)
      assert.equal(await page.evaluate(() => globalThis.__shift), 0, `${name}: no layout shift`)

      // Each bar chart's figures in text: 7 and 30 days, the last of them today.
      const table = async (index) =>
        shown(page)
          .locator('.bar-chart')
          .nth(index)
          .locator('table tbody tr')
          .evaluateAll((trs) => trs.map((tr) => [tr.querySelector('th').textContent.trim(), Number(tr.querySelector('td').textContent)]))
      // The bar charts after the goal bars: 7 days of minutes and calories, then 30.
      const seven = await table(0)
      const thirty = await table(2)
      assert.equal(seven.length, 7)
      assert.equal(thirty.length, 30)
      assert.equal(seven.reduce((sum, [, v]) => sum + v, 0), within(7), `${name}: the 7-day table adds up`)
      assert.equal(thirty.reduce((sum, [, v]) => sum + v, 0), within(30), `${name}: the 30-day table adds up`)
      assert.equal(seven.at(-1)[1], rows.filter((r) => r.n === 0).reduce((sum, r) => sum + r.minutes, 0))
      assert.equal(thirty.at(-1)[0], seven.at(-1)[0], 'the last day is today in both')
      // The slices' legend is on screen: four types.
      assert.equal(await shown(page).locator('.pie-chart .legend tbody tr').count(), 4)

      // Looked at without the import's notice over the screen's foot.
      await page.locator('.status-notice').waitFor({ state: 'hidden', timeout: 15_000 })
      await page.screenshot({ path: `/tmp/progress-${name}.png` })
      await shown(page).locator('.to-log').scrollIntoViewIfNeeded()
      // The log button's icon is read once it is in sight.
      await page.waitForFunction(() => Boolean(document.querySelector('ion-router-outlet .ion-page:not(.ion-page-hidden) .to-log ion-icon')?.shadowRoot?.querySelector('svg')))
      await page.screenshot({ path: `/tmp/progress-${name}-bottom.png` })
      assert.deepEqual(errors.filter((e) => !/ERR_CONNECTION_REFUSED/.test(e)), [])
      await context.close()
    }
  } finally {
    rmSync(folder, { recursive: true, force: true })
  }
})

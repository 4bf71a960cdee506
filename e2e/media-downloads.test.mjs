// Downloads from the reference server's media store, as a person meets them: a German phone
// fetches its spoken exercise names and hears them in the workout, decoded from the stored
// files; an Android phone takes the first-run video offer, watches the progress line reach
// 166 of 166 and then sees the workout play the downloaded videos inline.
// Needs the reference server (e2e/run.mjs starts it where the build looks for it).
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { launch, BASE_URL, SERVER_URL } from './helpers.mjs'

// By its address, as the server listens on it.
const SERVER = SERVER_URL.replace('//localhost:', '//127.0.0.1:')

let browser
before(async () => {
  // A refused connection becomes null here, so the assertion below can fail with the server's
  // address instead of a bare network error. The probe comes before the launch, which is why the
  // cleanup has to cope with `browser` still undefined.
  const res = await fetch(`${SERVER}/assets/exercises/Audio/DE/Half.mp3`).catch(() => null)
  assert.ok(res?.ok, `the media store answers at ${SERVER}`)
  browser = await launch()
})
after(async () => {
  await browser?.close()
})

/**
 * Each call gets a fresh context, so no stored clips or records carry over between tests. The
 * listeners are attached before the page loads to catch startup errors, and the returned arrays
 * keep filling afterwards. `options` is spread last and can override the viewport.
 */
async function open(path, options = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options })
  const page = await context.newPage()
  const errors = []
  const clipLog = []
  page.on('pageerror', (err) => errors.push(String(err)))
  page.on('console', (msg) => {
    if (msg.text().startsWith('[clips] ')) clipLog.push(msg.text())
  })
  await page.goto(BASE_URL + path)
  return { context, page, errors, clipLog }
}

/** The whole files in a data folder of the page's private file system. */
function storedFiles(page, folder) {
  // The callback runs inside the page, so the folder travels as an argument. A directory handle
  // opens one name at a time: 'data/DE' becomes ['data', 'DE'] and is walked in two steps.
  return page.evaluate(async (parts) => {
    try {
      let dir = await navigator.storage.getDirectory()
      for (const part of parts) dir = await dir.getDirectoryHandle(part)
      const names = []
      // Subfolders are skipped, so listing 'data' does not include the clips in 'data/DE'.
      for await (const handle of dir.values()) if (handle.kind === 'file') names.push(handle.name)
      return names
    } catch {
      // A folder not created yet reads as empty, which lets a polling caller keep waiting.
      return []
    }
  }, folder.split('/'))
}

/** A record of the app's record store, as stored. */
function storedRecord(page, key) {
  return page.evaluate(
    (key) =>
      new Promise((resolve) => {
        const req = indexedDB.open('zorvix')
        req.onerror = () => resolve(null)
        req.onsuccess = () => {
          const get = req.result.transaction('records', 'readonly').objectStore('records').get(key)
          // Records are stored as JSON text. A missing key gives null, as a failed open or read
          // does.
          get.onsuccess = () => resolve(get.result ? JSON.parse(get.result) : null)
          get.onerror = () => resolve(null)
        }
      }),
    key,
  )
}

/**
 * Waits 100 ms between checks, so the default 300 tries last at least 30 seconds. A check that
 * throws ends the wait at once.
 */
async function until(check, what, tries = 300) {
  for (let i = 0; i < tries; i++) {
    if (await check()) return
    await new Promise((r) => setTimeout(r, 100))
  }
  // A function is called only on failure, so its message shows the state at that moment, such as
  // the clips logged by then.
  assert.fail(`timed out waiting for ${typeof what === 'function' ? what() : what}`)
}

test('a German phone downloads its exercise names, and the workout speaks the first one from the stored clip', async () => {
  const { context, page, errors, clipLog } = await open('', { locale: 'de-DE' })
  await page.locator('ion-router-outlet').getByText('KRAFT', { exact: true }).first().waitFor()
  // Counted and marked usable in the stored language record once the download is done, before
  // the page is left; by then every clip is whole (a file still on its way is a .part).
  await until(() => storedRecord(page, 'userLanguages').then((langs) => langs?.DE === true), 'German marked usable')
  const names = await storedFiles(page, 'data/DE')
  assert.ok(names.length >= 169, `${names.length} German clips`)
  assert.ok(names.includes('Pushup.mp3') && names.includes('Half.mp3'))
  assert.equal(names.filter((n) => n.endsWith('.part')).length, 0)

  // Upper body, 5 minutes, by its address: auto-start announces the first exercise.
  await page.goto(BASE_URL + '#/app/home/0/upperBody/5/workout')
  await page.locator('.player .clock').waitFor()
  await until(() => clipLog.some((l) => /^\[clips\] exercise\d+ /.test(l)), () => 'the first announcement; clips: ' + clipLog.join(' / '), 200)
  const first = clipLog.find((l) => /^\[clips\] exercise\d+ /.test(l))
  assert.match(first, /^\[clips\] exercise\d+ stored data\/DE\/[A-Za-z0-9_-]+\.mp3 decoded$/)
  // The phrases still come from the package, in German.
  await until(() => clipLog.some((l) => l.includes('audio/DE/begin.mp3')), 'the German begin cue', 100)
  assert.ok(clipLog.some((l) => / package audio\/DE\/begin\.mp3 decoded$/.test(l)))
  assert.deepEqual(errors, [])
  await page.screenshot({ path: '/tmp/media-de-player.png' })
  await context.close()
})

test('an Android phone takes the video offer: the progress line reaches 166 of 166 and the workout plays the downloaded videos', async () => {
  const { context, page, errors } = await open('?simulate=android')
  await page.getByText('Yes! Download Videos Now').click()
  // The pattern accepts any number, so the line is found however far the download has got.
  const line = page.getByText(/^Downloading video \d+ of 166$/)
  await line.waitFor()
  await page.screenshot({ path: '/tmp/media-android-progress.png' })
  await page.getByText('Downloading video 166 of 166').waitFor({ timeout: 60000 })
  await page.getByText('Downloads Complete').waitFor()
  const videos = await storedFiles(page, 'data')
  assert.equal(videos.filter((n) => n.endsWith('.mp4')).length, 167)

  await page.goto(BASE_URL + '?simulate=android#/app/home/0/upperBody/5/workout')
  await page.locator('.player .clock').waitFor()
  // A null result keeps the wait going. The blob: address rules out a packaged file path, and
  // readyState 2 means the current frame is available.
  const playing = await page.waitForFunction(() => {
    const v = document.querySelector('.player video')
    return v && v.src.startsWith('blob:') && v.readyState >= 2 ? v.src : null
  }, null, { timeout: 20000 })
  assert.match(await playing.jsonValue(), /^blob:/)
  await page.screenshot({ path: '/tmp/media-android-player.png' })
  assert.deepEqual(errors, [])
  await context.close()
})

test('a clip answered by an HTML page and a transfer cut once: the notice says so, only whole clips are kept, the rest is usable', async () => {
  // The context is built here instead of through `open`, because the routes must be in place
  // before the first page load starts downloading.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' })
  let cut = 0
  // The status is 200, so a check of the status alone would accept this page as a clip.
  await context.route(/\/assets\/exercises\/Audio\/DE\/Pushup\.mp3$/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Oops</title>' }),
  )
  // The first request finds `cut` at 0 and is aborted; later ones go through to the server.
  await context.route(/\/assets\/exercises\/Audio\/DE\/JumpSquats\.mp3$/, (route) => (cut++ === 0 ? route.abort('connectionreset') : route.continue()))
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (err) => errors.push(String(err)))
  await page.goto(BASE_URL)
  const notice = page.getByText('Einige Übungsnamen konnten nicht geladen werden: Bis zum nächsten Versuch ertönt stattdessen ein Glockenton.')
  await notice.waitFor({ timeout: 30000 })
  await page.screenshot({ path: '/tmp/media-de-notice.png' })
  // The folder is read once, without polling, so this must follow the notice.
  const names = await storedFiles(page, 'data/DE')
  assert.equal(names.includes('Pushup.mp3'), false)
  assert.ok(names.includes('JumpSquats.mp3'), 'the cut transfer was retried')
  assert.equal(names.filter((n) => n.endsWith('.part')).length, 0)
  // One missing clip does not stop the language from being marked usable.
  await until(() => storedRecord(page, 'userLanguages').then((langs) => langs?.DE === true), 'German marked usable')
  assert.deepEqual(errors, [])
  await context.close()
})

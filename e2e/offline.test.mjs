// The installable, offline app: after one visit the worker holds the app, so with the
// network off the page reloads, a 5-minute workout runs to its end sheet, and the browser
// finds nothing missing for installing the app. The builds for tests leave the worker out,
// so this file makes its own build with it (ZORVIX_OFFLINE_WORKER=on) and serves it itself.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { execFileSync, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launch } from './helpers.mjs'

let browser
let preview
let out
let BASE_URL

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.on('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

before(async () => {
  out = mkdtempSync(join(tmpdir(), 'zorvix-offline-'))
  execFileSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'pipe',
    env: { ...process.env, ZORVIX_OFFLINE_WORKER: 'on' },
  })
  // E2E_OFFLINE_PORT: a port of one's own where the machine is shared.
  const port = Number(process.env.E2E_OFFLINE_PORT) || (await freePort())
  BASE_URL = `http://127.0.0.1:${port}/`
  preview = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock', '--outDir', out], { stdio: 'ignore', detached: true })
  for (let i = 0; ; i++) {
    if (await fetch(BASE_URL).then((r) => r.ok).catch(() => false)) break
    if (i === 100) throw new Error(`the offline build's preview did not start on ${BASE_URL}`)
    await new Promise((r) => setTimeout(r, 200))
  }
  browser = await launch()
})
after(async () => {
  await browser?.close()
  try {
    process.kill(-preview.pid, 'SIGTERM')
  } catch {
    // already gone
  }
  if (out) rmSync(out, { recursive: true, force: true })
})

/** Waits until the worker controls the page, which it does once its precache is complete. */
async function workerInCharge(page) {
  const has = await page.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return 'no service worker support'
    for (let i = 0; i < 300; i++) {
      const reg = await navigator.serviceWorker.getRegistration()
      if (reg?.active && navigator.serviceWorker.controller) return 'ok'
      await new Promise((r) => setTimeout(r, 100))
    }
    return 'the worker never took over (is it in this build?)'
  })
  assert.equal(has, 'ok')
}

test('after one visit the app reloads with the network off and runs a 5-minute workout to its end sheet', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (err) => errors.push(String(err)))
  await page.goto(BASE_URL)
  await page.locator('ion-router-outlet').getByText('STRENGTH', { exact: true }).waitFor()
  await workerInCharge(page)

  // The browser's own installability checks: a manifest with its icons, a worker with a fetch handler.
  const cdp = await context.newCDPSession(page)
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  // A test browser's contexts are private windows, where nothing installs; that one is the browser's.
  assert.deepEqual(installabilityErrors.filter((e) => e.errorId !== 'in-incognito'), [])
  const manifest = await (await page.request.get(BASE_URL + 'manifest.webmanifest')).json()
  assert.equal(manifest.display, 'standalone')
  assert.equal(manifest.orientation, 'portrait')
  assert.ok(['192x192', '512x512'].every((size) => manifest.icons.some((i) => i.sizes === size && i.purpose === 'any')))
  assert.ok(manifest.icons.some((i) => i.purpose === 'maskable'))

  await context.setOffline(true)
  await page.clock.install()
  await page.reload()
  await page.clock.runFor(1500)
  await page.locator('ion-router-outlet').getByText('STRENGTH', { exact: true }).filter({ visible: true }).first().click()
  await page.clock.runFor(800)
  await page.getByText('Upper Body', { exact: true }).first().click()
  await page.clock.runFor(2000)
  await page.getByRole('button', { name: '5 minutes', exact: true }).click()
  await page.getByRole('button', { name: 'BEGIN WORKOUT' }).click()
  for (let i = 0; i < 50 && !/\/workout$/.test(page.url()); i++) await page.clock.runFor(100)
  await page.locator('.player .clock').waitFor()
  await page.clock.runFor(13000)
  await page.getByText('BEGIN!', { exact: true }).waitFor()
  // The English clips and signal sounds come from the worker's cache.
  const clips = await page.evaluate(async () => {
    const res = await fetch('audio/ding.mp3')
    return res.ok ? (await res.arrayBuffer()).byteLength : 0
  })
  assert.ok(clips > 0, 'a signal sound is served offline')
  await page.clock.runFor('06:00')
  await page.getByText('GREAT ZORV!').waitFor()
  await page.getByText('CURRENT WORKOUT').first().waitFor()
  assert.equal(await page.locator('.end-sheet dd').first().innerText(), '5 minutes')
  await page.screenshot({ path: '/tmp/offline-end-sheet.png' })
  assert.deepEqual(errors, [])
  await context.close()
})

/** The pictures of the screen in sight that did not load (an empty box each). */
async function brokenPictures(page) {
  return page.evaluate(async () => {
    const shown = [...document.querySelectorAll('ion-router-outlet .ion-page:not(.ion-page-hidden) img, .player img')].filter((img) => img.getBoundingClientRect().width > 0)
    await Promise.all(shown.map((img) => (img.complete ? null : new Promise((r) => img.addEventListener('loadend', r, { once: true }) || setTimeout(r, 3000)))))
    return shown.filter((img) => !(img.complete && img.naturalWidth > 0)).map((img) => img.getAttribute('src'))
  })
}

test('after one visit to the home screen, the pictures and type icons of screens and workouts never seen show offline', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (err) => errors.push(String(err)))
  await page.goto(BASE_URL)
  await page.locator('ion-router-outlet').getByText('STRENGTH', { exact: true }).waitFor()
  await workerInCharge(page)
  await context.setOffline(true)
  await page.reload()
  await page.locator('ion-router-outlet').getByText('YOGA', { exact: true }).first().click()
  // The yoga types' list, with an icon for each, never opened online.
  const icons = page.locator('img.type-icon')
  await icons.first().waitFor()
  await page.waitForFunction(() => document.querySelectorAll('img.type-icon').length > 1 && [...document.querySelectorAll('img.type-icon')].every((img) => img.complete))
  assert.deepEqual(await icons.evaluateAll((all) => all.filter((img) => !(img.naturalWidth > 0)).map((img) => img.getAttribute('src'))), [])
  assert.deepEqual(await brokenPictures(page), [])
  await page.screenshot({ path: '/tmp/offline-yoga-types.png' })
  await page.goto(`${BASE_URL}#/app/home/1/cardio/5/workout`)
  await page.reload()
  await page.locator('.player .clock').waitFor()
  await page.locator('.player img').first().waitFor()
  assert.deepEqual(await brokenPictures(page), [])
  await page.screenshot({ path: '/tmp/offline-cardio-player.png' })
  assert.deepEqual(errors, [])
  await context.close()
})

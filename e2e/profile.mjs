// A Chromium of the test's own over a profile folder, so that a test can kill it as a crash
// (or the phone ending the app) would, and start it again on what it left on disk.
import { spawn } from 'node:child_process'
import { chromium } from 'playwright-core'
import { chromiumPath } from './helpers.mjs'

export async function startChromium(profile) {
  const child = spawn(
    chromiumPath(),
    ['--headless', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', `--user-data-dir=${profile}`, '--remote-debugging-port=0', 'about:blank'],
    // A group of its own, so that a kill ends its helper processes too, as a crash of the app would.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  )
  const endpoint = await new Promise((resolve, reject) => {
    let text = ''
    child.stderr.on('data', (chunk) => {
      text += chunk
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text)
      if (found) resolve(found[1])
    })
    child.on('exit', () => reject(new Error(`chromium ended before it listened: ${text.slice(-400)}`)))
  })
  const cdp = await chromium.connectOverCDP(endpoint)
  return { child, cdp, context: cdp.contexts()[0] }
}

export async function kill({ child, cdp }) {
  const gone = new Promise((resolve) => (child.exitCode !== null ? resolve() : child.on('exit', resolve)))
  try {
    process.kill(-child.pid, 'SIGKILL')
  } catch {
    // already gone
  }
  await gone
  await cdp.close().catch(() => {})
}

/**
 * Resolves once the record stored under `key` (as the page's record store has it on disk)
 * holds every field of `fields` (nested objects field by field), read again as soon as the
 * last read is answered: a state, not a time (and no timer, which a test's page clock may hold).
 */
export async function storedRecordHas(page, key, fields) {
  const last = await page.evaluate(
    async ({ key, fields }) => {
      const has = (value, wanted) =>
        wanted !== null && typeof wanted === 'object'
          ? value !== null && typeof value === 'object' && Object.entries(wanted).every(([k, v]) => has(value[k], v))
          : value === wanted
      const read = () =>
        new Promise((resolve) => {
          const req = indexedDB.open('zorvix', 1)
          req.onupgradeneeded = () => req.transaction.abort()
          req.onerror = () => resolve(null)
          req.onsuccess = () => {
            const db = req.result
            if (!db.objectStoreNames.contains('records')) return db.close(), resolve(null)
            const get = db.transaction('records').objectStore('records').get(key)
            get.onsuccess = () => (db.close(), resolve(get.result === undefined ? null : JSON.parse(get.result)))
            get.onerror = () => (db.close(), resolve(null))
          }
        })
      // Bounded, so that a record that never arrives fails the test with what was found.
      let found = null
      for (let i = 0; i < 5000; i++) {
        found = await read()
        if (has(found, fields)) return { ok: true }
      }
      return { ok: false, found }
    },
    { key, fields },
  )
  if (!last.ok) throw new Error(`"${key}" never held ${JSON.stringify(fields)}; last stored: ${JSON.stringify(last.found)}`)
}

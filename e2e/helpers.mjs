// Shared set-up for the browser tests: Debian's Chromium driven by playwright-core against
// the built app, which e2e/run.mjs serves at BASE_URL.
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export const BASE_URL = process.env.BASE_URL ?? 'http://127.0.0.1:4174/'

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found && existsSync(found)) return found
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('no Chromium found on PATH; set CHROMIUM_PATH')
}

export async function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/**
 * Makes the pages of `context` keep what they hand to the system's share sheet in
 * `window.__shared`, in place of the sheet.
 */
export async function recordShares(context) {
  await context.addInitScript(() => {
    window.__shared = []
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data) => void window.__shared.push(data) })
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true })
  })
}

/** A fresh context and page; console errors and page errors are collected for assertions. */
export async function openPage(browser, { path = '', viewport = { width: 390, height: 844 }, ...options } = {}) {
  const context = await browser.newContext({ viewport, ...options })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (err) => errors.push(String(err)))
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text())
  })
  await page.goto(BASE_URL + path)
  await firstPaintGone(page)
  return { context, page, errors }
}

/**
 * The page's own first paint (the home screen in its HTML) covers the page until the app has
 * drawn its first screen; tests that look for the app's texts wait for it to go.
 */
export async function firstPaintGone(page) {
  await page.waitForFunction(() => !document.getElementById('zx-first-paint'))
}

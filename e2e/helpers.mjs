// Shared set-up for the browser tests: Debian's Chromium driven by playwright-core against
// the built app, which e2e/run.mjs serves at BASE_URL.
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { AxeBuilder } from '@axe-core/playwright'

export const BASE_URL = process.env.BASE_URL ?? 'http://127.0.0.1:4174/'
/** The reference server that the build talks to (e2e/run.mjs starts it and says where). */
export const SERVER_URL = process.env.SERVER_URL ?? 'http://localhost:8787'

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

/**
 * Waits until every finite animation of the page has ended: the toolkit's sheets, pop-ups,
 * side menu and page transitions run as Web Animations, so once none runs, what a person
 * sees stands still (spinners and other endless animations are left out).
 */
export async function animationsDone(page) {
  // Two frames first, so that an animation that a tap or key has just set off has begun.
  await nextFrames(page)
  await page.waitForFunction(() => {
    // The toolkit's components animate inside their shadow roots, which the document's list leaves out.
    const all = [...document.getAnimations()]
    for (const el of document.querySelectorAll('*')) if (el.shadowRoot) all.push(...el.shadowRoot.getAnimations())
    return all.every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)
  })
}

/** Waits for the browser's next two frames (its own, also where the page clock stands still). */
export async function nextFrames(page) {
  await page.evaluate(() => {
    const frame = globalThis.__pwClock?.builtins?.requestAnimationFrame ?? requestAnimationFrame
    return new Promise((resolve) => frame(() => frame(resolve)))
  })
}

/** Opens the side menu by its button and waits until it stands open. */
export async function openDrawer(page) {
  await page.getByRole('button', { name: 'menu' }).first().click()
  await page.locator('ion-menu').evaluate(async (menu) => {
    if (!(await menu.isOpen())) await new Promise((resolve) => menu.addEventListener('ionDidOpen', resolve, { once: true }))
  })
}

/** Waits until the side menu has closed. */
export async function drawerClosed(page) {
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'))
}

/** Leaves by the side menu: opens it, taps the item, waits until the drawer has closed behind it. */
export async function goByMenu(page, item) {
  await openDrawer(page)
  const closed = page.locator('ion-menu').evaluate((menu) => new Promise((resolve) => menu.addEventListener('ionDidClose', resolve, { once: true })))
  await page.locator('ion-menu').getByText(item, { exact: true }).click()
  await closed
}

/** The pop-up on show (the toolkit keeps dismissed ones in the page, hidden, for a moment). */
export const shownAlert = (page) => page.locator('ion-alert:not(.overlay-hidden)')

/** The pop-up's button of that text, once the pop-up is up. */
export async function alertButton(page, text) {
  const button = shownAlert(page).getByRole('button', { name: text, exact: true })
  await button.waitFor()
  return button
}

/** Taps the pop-up's button of that text and waits until the pop-up has gone. */
export async function answerAlert(page, text) {
  await (await alertButton(page, text)).click()
  await shownAlert(page).waitFor({ state: 'detached' })
}

/** The sheet on show, of a class when one is given. */
export const shownSheet = (page, className = '') => page.locator(`ion-modal${className ? `.${className}` : ''}:not(.overlay-hidden)`)

/** A simulated Android phone starts with the video download offer: it is declined. */
export async function declineVideoOffer(page) {
  await page.getByRole('button', { name: 'No, thanks' }).click()
  await page.locator('ion-alert').waitFor({ state: 'detached' })
}

/**
 * Moves the page clock on in steps of `step` ms until `condition` (a locator that shows, or a
 * function that comes true) holds; fails after `max` ms of page time. For waits on work that
 * the page's own timers drive. With `network` (from `answersBeforeClock`), each step waits
 * until the server's answers are in.
 */
export async function clockUntil(page, condition, { step = 100, max = 10_000, what = 'the awaited state', network } = {}) {
  const holds = typeof condition === 'function' ? condition : () => condition.isVisible()
  for (let spent = 0; ; spent += step) {
    await network?.settled()
    if (await holds()) return
    if (spent >= max) throw new Error(`${what} did not come within ${max} ms of page time`)
    await page.clock.runFor(step)
  }
}

/**
 * Runs the open workout of `minutes` on the page clock to its end sheet: to just short of the
 * end in one go, then a second at a time, so that the end's own timers and requests run in
 * their order.
 */
export async function runWorkoutToEnd(page, minutes, network) {
  await page.locator('.player .clock').waitFor()
  // The 10-second get-ready count, then the workout.
  await page.clock.runFor(14_000)
  await network?.settled()
  await page.clock.runFor(minutes * 60_000 - 10_000)
  await clockUntil(page, page.getByText('GREAT ZORV!'), { step: 1000, max: 120_000, what: 'the end sheet', network })
}

/**
 * Makes the page clock of `context`'s pages wait for the network: every request to `origin`
 * is passed on by the test, and `settled()` resolves once every request passed on has been
 * answered. A test on the page clock awaits it before each step, so that a time limit on the
 * page clock never runs out while an answer is on its way in real time, however slow the
 * machine: the page clock and the answers move together.
 */
export async function answersBeforeClock(context, origin) {
  const pending = new Set()
  await context.route(
    (url) => url.origin === origin,
    async (route) => {
      const done = (async () => {
        try {
          // A redirect goes back to the page, which follows it as it would.
          const response = await route.fetch({ maxRedirects: 0 })
          await route.fulfill({ response })
        } catch {
          // The page went away, or the server did not answer: the page sees a failed request.
          await route.abort().catch(() => undefined)
        }
      })()
      pending.add(done)
      await done
      pending.delete(done)
    },
  )
  return {
    async settled() {
      while (pending.size) await Promise.all([...pending])
    },
  }
}

/**
 * What is wrong with the layout of the texts on show inside `within` (a selector; the whole
 * page without one): a text that reaches past the screen's edge, or one cut off or spilling
 * out of its box. Empty when every text sits inside its box and on the screen. Texts held out
 * of sight (a page further down the stack, a carousel's other slides) are left out.
 */
export async function layoutFaults(page, within = 'body') {
  return page.evaluate((within) => {
    const root = document.querySelector(within) ?? document.body
    const blockOf = (el) => {
      let at = el
      while (at && getComputedStyle(at).display.startsWith('inline') && at.parentElement) at = at.parentElement
      return at
    }
    const faults = []
    const seen = new Set()
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.nodeValue.replace(/\s+/g, ' ').trim()
      const el = node.parentElement
      if (!text || !el || el.closest('script, style, [aria-hidden="true"], .ion-page-hidden, .overlay-hidden')) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rect = range.getBoundingClientRect()
      // A 1-pixel box is a screen reader's live region; text scrolled out of sight is not on show.
      if (rect.width <= 1 || rect.height <= 1 || rect.bottom <= 0 || rect.top >= innerHeight) continue
      // Nor is a text that a box scrolled sideways holds out of sight (a carousel's next slide).
      let hidden = false
      for (let clip = el.parentElement; clip && !hidden; clip = clip.parentElement) {
        if (getComputedStyle(clip).overflowX === 'visible') continue
        const shownPart = clip.getBoundingClientRect()
        hidden = rect.left >= shownPart.right - 1 || rect.right <= shownPart.left + 1
      }
      if (hidden) continue
      if (rect.right > innerWidth + 1 || rect.left < -1) faults.push(`"${text}" reaches past the screen's edge`)
      const box = blockOf(el)
      if (seen.has(box)) continue
      seen.add(box)
      const boxStyle = getComputedStyle(box)
      const glyphs = /hidden|clip/.test(boxStyle.overflowY) ? 1 : Math.ceil(parseFloat(boxStyle.fontSize) / 4)
      if (box.clientWidth > 0 && box.scrollWidth > box.clientWidth + 1 && !/auto|scroll/.test(boxStyle.overflowX)) faults.push(`"${text}" is ${box.scrollWidth} px wide in a box of ${box.clientWidth}`)
      if (box.clientHeight > 0 && box.scrollHeight > box.clientHeight + glyphs && !/auto|scroll/.test(boxStyle.overflowY)) faults.push(`"${text}" is ${box.scrollHeight} px high in a box of ${box.clientHeight}`)
    }
    return faults
  }, within)
}

/** The box of `locator` lies whole inside the window. */
export async function insideWindow(page, locator) {
  const box = await locator.boundingBox()
  const { width, height } = page.viewportSize()
  return Boolean(box) && box.x >= -1 && box.y >= -1 && box.x + box.width <= width + 1 && box.y + box.height <= height + 1
}

/**
 * Asks `check` again and again until it gives a truthy value, and returns that value; fails
 * with `what` (and the last answer) after `timeout` ms. For states that the page or the server
 * reach on their own time, read from the test (stored records, the server's counts).
 */
export async function poll(check, what, { timeout = 15_000, interval = 50 } = {}) {
  const end = Date.now() + timeout
  let last
  for (;;) {
    last = await check()
    if (last) return last
    if (Date.now() > end) throw new Error(`never happened: ${what} (last: ${JSON.stringify(last)})`)
    await new Promise((resolve) => setTimeout(resolve, interval))
  }
}

/**
 * Puts the pages of `context` on the page clock (`options` as `clock.install` takes them), with
 * the reference server's answers ahead of it: every step of the clock (`runFor`,
 * `fastForward`) first waits until the requests the pages have made to the server are
 * answered, so that no time limit runs out on the page clock while an answer is on its way in
 * real time. For tests that are not about the network; returns the gate.
 */
export async function installClock(context, { still = false, ...options } = {}) {
  const start = options.time === undefined ? Date.now() : new Date(options.time).getTime()
  await context.clock.install({ ...options, time: start })
  // With `still`, the clock stands until the test moves it, for a test that counts page time
  // the page must not spend on its own while a busy machine is slow (a second on, past the
  // moment of the install on a page already open). Without it the clock also runs on in real
  // time, as most screens need while they wait on real-time work.
  if (still) await context.clock.pauseAt(start + 1000)
  const network = await answersBeforeClock(context, new URL(SERVER_URL).origin)
  // The pages of a context share its clock.
  for (const step of ['runFor', 'fastForward']) {
    const real = context.clock[step].bind(context.clock)
    context.clock[step] = async (...args) => {
      await network.settled()
      return real(...args)
    }
  }
  return network
}

/**
 * axe-core's findings on what is shown, as "rule: targets" lines (empty when clean); `exclude`
 * leaves out a part that tests of its own check.
 */
export async function axeFindings(page, { exclude } = {}) {
  let axe = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
  if (exclude) axe = axe.exclude(exclude)
  const result = await axe.analyze()
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

/** The texts of a translation table file (`KEY: 'text',`, a long text on the line after its key). */
export function readTexts(file) {
  const source = readFileSync(new URL(`../src/i18n/${file}`, import.meta.url), 'utf8')
  const texts = {}
  for (const [, key, quoted] of source.matchAll(/^\s+([A-Z0-9_]+):\s*('(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*")/gm)) {
    texts[key] = quoted.startsWith("'") ? quoted.slice(1, -1).replace(/\\(.)/g, '$1') : JSON.parse(quoted)
  }
  return texts
}

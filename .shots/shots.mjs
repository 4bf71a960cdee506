// Screens of every language at 390x844, with every button whose label does not fit listed.
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
const BASE = process.env.BASE ?? 'http://127.0.0.1:4212/'
const OUT = process.env.OUT ?? '/tmp/i18nfmt-shots'
mkdirSync(OUT, { recursive: true })
const LOCALES = (process.env.LOCALES ?? 'en-US,de-DE,es-ES,es-MX,fr-FR,it-IT,pt-BR,hi-IN,ja-JP,zh-CN,ko-KR,ru-RU,tr-TR').split(',')
const VIEW = { width: Number(process.env.W ?? 390), height: Number(process.env.H ?? 844) }
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })

/**
 * Playwright serialises this function and runs it inside the page, so it can use only its own
 * locals and browser globals; a module constant such as VIEW would be undefined here.
 */
function buttonFaults() {
  const faults = []
  // An element counts when some part of it lies inside the viewport, so content further down a
  // scrolled page goes unchecked.
  const visible = (el) => { const b = el.getBoundingClientRect(); const s = getComputedStyle(el); return b.width > 1 && b.height > 1 && s.visibility !== 'hidden' && s.display !== 'none' && b.right > 0 && b.left < innerWidth && b.bottom > 0 && b.top < innerHeight }
  for (const el of document.querySelectorAll('ion-button, button, ion-segment-button, ion-item, ion-label, h1, h2, h3, ion-title, .title, .caption')) {
    if (!visible(el) || el.closest('[aria-hidden="true"]')) continue
    // Ionic's router outlet can keep earlier pages in the DOM under this class; without the skip,
    // their labels would be reported against the wrong screen.
    const page = el.closest('.ion-page'); if (page && page.classList.contains('ion-page-hidden')) continue
    const box = el.getBoundingClientRect()
    // The range measures the rendered text rather than the element's box. With a box ending at
    // 200, text ending at 201 passes and text ending at 201.5 is a fault.
    const range = document.createRange(); range.selectNodeContents(el)
    const r = range.getBoundingClientRect()
    const text = el.textContent.replace(/\s+/g, ' ').trim()
    if (!text) continue
    if (r.width > 0 && (r.right > box.right + 1 || r.left < box.left - 1)) faults.push(`${el.tagName.toLowerCase()} "${text}": text ${Math.round(r.width)} wide in ${Math.round(box.width)}`)
    if (r.right > innerWidth + 1) faults.push(`"${text}": past the screen edge`)
    // Ionic clips long labels inside the shadow root, which the range above doesn't reveal, so the
    // inner wrapper's scroll width is compared with its client width.
    const inner = el.shadowRoot?.querySelector('.button-native, .native-wrapper, .label-text-wrapper, .toolbar-title')
    if (inner && inner.scrollWidth > inner.clientWidth + 1) faults.push(`${el.tagName.toLowerCase()} "${text}": cut (${inner.scrollWidth} in ${inner.clientWidth})`)
    const title = el.shadowRoot?.querySelector('.toolbar-title')
    if (title && title.scrollWidth > title.clientWidth + 1) faults.push(`title "${text}": cut`)
  }
  // Repeated rows can yield the same message, so the Set keeps one of each.
  return [...new Set(faults)]
}

const report = {}
async function shot(page, name, locale) {
  // Page time is faked and moves only by runFor: ten steps give the app 2 seconds, while the 60 ms
  // real waits let rendering and loading catch up.
  for (let i = 0; i < 10; i++) { await page.clock.runFor(200); await page.waitForTimeout(60) }
  await page.screenshot({ path: `${OUT}/${locale}-${name}.png` })
  const faults = await page.evaluate(buttonFaults)
  // A locale or screen without faults gets no entry in the report.
  if (faults.length) (report[locale] ??= {})[name] = faults
}
for (const locale of LOCALES) {
  const context = await browser.newContext({ viewport: VIEW, locale })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.log(locale, 'pageerror', String(e)))
  // Must come before goto, so that the app's timers start on the fake clock.
  await page.clock.install()
  await page.goto(BASE + '#/app/home/0/coreExercise/15/workout')
  await page.locator('.player .clock').waitFor()
  await page.clock.runFor(13000)
  const total = page.locator('.total-title')
  // Steps one second at a time until the total reads 13:30; after 200 steps it carries on
  // regardless.
  for (let i = 0; i < 200 && (await total.innerText()) !== '13:30'; i++) await page.clock.runFor(1000)
  await shot(page, 'player', locale)
  await page.locator('.player ion-button').filter({ hasText: /./ }).first().waitFor()
  await page.keyboard.press('Escape')
  await page.locator('.end-sheet').waitFor()
  await shot(page, 'endsheet', locale)
  await page.locator('ion-alert button').last().click()
  for (let i = 0; i < 10; i++) await page.clock.runFor(200)
  for (const [name, path] of [['home', '#/app/home'], ['length', '#/app/home/0/upperBody'], ['progress', '#/app/progress'], ['log', '#/app/progress/log'], ['settings', '#/app/settings'], ['audio', '#/app/settings/audio'], ['custom', '#/app/custom'], ['reminders', '#/app/reminders'], ['strivo', '#/app/strivo']]) {
    // Only the hash changes, so the app isn't reloaded and its state carries over between these
    // screens.
    await page.goto(BASE + path)
    await shot(page, name, locale)
    if (name === 'log') {
      await page.locator('ion-header ion-buttons[slot="end"] ion-button').last().click()
      await shot(page, 'logfiles', locale)
      await page.keyboard.press('Escape')
    }
  }
  await context.close()
}
writeFileSync(`${OUT}/report.json`, JSON.stringify(report, null, 1))
console.log(JSON.stringify(report, null, 1))
await browser.close()

// The long button and title texts of German, Russian, Hindi, Spanish and Italian on a 390 px phone, in
// the web app and on a simulated Android phone (capitals, letter spacing): each fits its button
// or bar, or wraps between words; none is cut with an ellipsis or broken inside a word.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launch, BASE_URL, firstPaintGone, readTexts } from './helpers.mjs'

let browser
// One workout of the log, as an export of it reads.
const folder = mkdtempSync(join(tmpdir(), 'zorvix-fit-'))
const LOG_FILE = join(folder, 'log.csv')
writeFileSync(LOG_FILE, ['created_on,minutes_completed,calories,type', '2026-12-01 07:30:00,10,80,fullBody'].join('\r\n'))

before(async () => {
  browser = await launch()
})
after(async () => {
  await browser?.close()
  rmSync(folder, { recursive: true, force: true })
})

const ENGLISH = readTexts('en.ts')

/** In the page: the buttons, titles and segment labels whose text is cut, wider than its box, or broken inside a word. */
function unfit() {
  const faults = []
  const shown = (el) => {
    const box = el.getBoundingClientRect()
    const style = getComputedStyle(el)
    return box.width > 1 && box.height > 1 && style.visibility !== 'hidden' && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight
  }
  for (const el of document.querySelectorAll('ion-button, ion-title, ion-segment-button, ion-page button')) {
    if (!shown(el) || el.closest('.ion-page-hidden, [aria-hidden="true"]')) continue
    const text = el.textContent.replace(/\s+/g, ' ').trim()
    if (!text) continue
    const inner = el.shadowRoot?.querySelector('.button-native, .toolbar-title')
    if (inner && inner.scrollWidth > inner.clientWidth + 1) faults.push(`"${text}": cut, ${inner.scrollWidth} px in ${inner.clientWidth}`)
    const box = el.getBoundingClientRect()
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // A label hidden for sight (read by screen readers only) is not on screen.
      if (node.parentElement?.closest('.visually-hidden')) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rect = range.getBoundingClientRect()
      if (rect.width > 0 && (rect.right > box.right + 1 || rect.left < box.left - 1)) faults.push(`"${text}": ${Math.round(rect.width)} px wide in ${Math.round(box.width)}`)
      // Every word on one line: a word over two lines was broken inside it.
      for (const match of node.data.matchAll(/\S+/g)) {
        const word = document.createRange()
        word.setStart(node, match.index)
        word.setEnd(node, match.index + match[0].length)
        const lines = new Set([...word.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
        if (lines.size > 1) faults.push(`"${text}": "${match[0]}" broken over ${lines.size} lines`)
      }
    }
  }
  return [...new Set(faults)]
}

/** The page on screen: the ones under it in the navigation stack stay in the document, hidden. */
const shown = (page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)')

/** Waits until the page has stopped sliding (the toolkit's page animations are done). */
async function still(page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a instanceof CSSTransition))
}

for (const [code, locale] of [
  ['de', 'de-DE'],
  ['ru', 'ru-RU'],
  ['hi', 'hi-IN'],
  ['es', 'es-ES'],
  ['it', 'it-IT'],
]) {
  for (const simulate of ['', 'android']) {
    test(`${locale}${simulate ? ' on Android' : ''}: the progress, log, settings, custom, reorder, copy and partner screens keep every word whole`, async () => {
      const own = readTexts(`texts/${code}.ts`)
      const tr = (key) => own[key] ?? ENGLISH[key]
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale, reducedMotion: 'reduce' })
      const page = await context.newPage()
      const errors = []
      page.on('pageerror', (err) => errors.push(String(err)))
      const at = simulate ? `?simulate=${simulate}` : ''
      const found = {}
      const look = async (screen, text, where = shown(page)) => {
        await where.getByText(text, { exact: true }).first().waitFor()
        await still(page)
        const faults = await page.evaluate(unfit)
        if (faults.length) found[screen] = faults
      }

      await page.goto(`${BASE_URL}${at}#/app/progress/log`)
      await firstPaintGone(page)
      // An Android phone's first start offers the video download: declined, it leaves the screens free.
      if (simulate) await page.getByRole('button', { name: tr('NO_THANKS') }).click()
      await shown(page).locator('ion-buttons[slot="end"] ion-button').click()
      await look('log files', tr('EXPORT_JSON'))
      // A workout in the log, so that the progress screen shows its figures (an empty log's screen only says so).
      const chooser = page.waitForEvent('filechooser')
      await shown(page).locator('#log-files ion-button').nth(2).click()
      await (await chooser).setFiles(LOG_FILE)
      await shown(page).locator('li.row').first().waitFor()
      await page.goto(`${BASE_URL}${at}#/app/progress`)
      await look('progress', tr('WORKOUT_LOG'))
      await page.goto(`${BASE_URL}${at}#/app/settings`)
      await look('settings', tr('ADV_AUDIO'))
      await page.goto(`${BASE_URL}${at}#/app/strivo`)
      await look('partner app', tr('DOWNLOAD_FREE'))
      await page.goto(`${BASE_URL}${at}#/app/custom/featured`)
      await look('copy', tr('CP_WORKOUT'))
      await page.goto(`${BASE_URL}${at}#/app/custom`)
      await look('custom workouts', tr('OR'))
      await shown(page).getByRole('button', { name: tr('EDIT'), exact: true }).first().click()
      await shown(page).locator('.inline-options').first().getByText(tr('EDIT'), { exact: true }).click()
      await page.getByRole('button', { name: tr('CHANGE_ORDER') }).click()
      // The sheet lies over the page, outside it.
      await look('reorder', tr('SAVE_O'), page.locator('ion-modal'))

      assert.deepEqual(found, {})
      assert.deepEqual(errors, [])
      await context.close()
    })
  }
}

// The help centre and the partner screens: every link opens its own address (a page of the
// reference server with the default settings), the mail rows open the mail composer by a
// mailto: address, and the partner screens are reached by their addresses only.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, launch, openPage, drawerClosed, openDrawer, poll, axeFindings } from './helpers.mjs'

let browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser?.close()
})

/** mailto: addresses are kept instead of handed to a mail program the test machine lacks. */
async function keepMailAddresses(context) {
  // Init scripts run in pages before their own scripts, and only on later navigations, so this has
  // to be called before the page under test is opened.
  await context.addInitScript(() => {
    const open = window.open.bind(window)
    window.__mail = []
    window.open = (url, ...rest) => {
      if (String(url).startsWith('mailto:')) {
        window.__mail.push(String(url))
        // Null is also what the browser's own `window.open` returns when no window opens, so the
        // caller gets a result it could meet anyway.
        return null
      }
      return open(url, ...rest)
    }
  })
}

/** Taps a row and answers the address of the page it opened, once that page has loaded. */
async function addressOpenedBy(page, text) {
  // The wait is started before the click and awaited after it; started later, it could miss a tab
  // that opens at once.
  const opened = page.context().waitForEvent('page')
  await page.getByRole('button', { name: text, exact: true }).click()
  const tab = await opened
  // A new tab can still be at about:blank when its event fires, so the address is read only after
  // an http address has arrived, and the heading only after the document has been parsed.
  await tab.waitForURL(/^https?:/)
  await tab.waitForLoadState('domcontentloaded')
  const address = tab.url()
  const heading = await tab.locator('h1').innerText()
  await tab.close()
  return { address, heading }
}

test('from the menu, every link of the help centre opens its own page', async () => {
  const { page, context, errors } = await openPage(browser)
  await openDrawer(page)
  await page.locator('ion-menu').getByText('Help Center', { exact: true }).click()
  await drawerClosed(page)
  await page.waitForURL(/#\/app\/help$/)
  await page.getByText('LOVE ZORVIX? HELP US GROW!').waitFor()
  assert.deepEqual(await axeFindings(page), [])

  const seen = {}
  for (const row of ['Instructions', 'FAQ', 'Get Zorvix Gear', 'Terms of Service', 'Privacy Policy', 'Tweet About Us', 'Share on Facebook', 'Rate Zorvix Pro']) {
    seen[row] = await addressOpenedBy(page, row)
  }
  // Only the path is kept, since host and port depend on how the server was started. The rows stay
  // as keys, so a mismatch names the row it belongs to.
  const paths = Object.fromEntries(Object.entries(seen).map(([row, { address }]) => [row, new URL(address).pathname]))
  // The browser has no share sheet here, so the two recommendations open the product's pages there.
  assert.deepEqual(paths, {
    Instructions: '/help/instructions',
    FAQ: '/help/faq',
    'Get Zorvix Gear': '/gear',
    'Terms of Service': '/legal/terms',
    'Privacy Policy': '/legal/privacy',
    'Tweet About Us': '/social/twitter',
    'Share on Facebook': '/social/facebook',
    'Rate Zorvix Pro': '/',
  })
  assert.equal(seen['Terms of Service'].heading, 'Terms of Service')
  // A set of origins of size 1 shows that all the links lead to the same server, which the path
  // comparison above cannot tell.
  assert.equal(new Set(Object.values(seen).map(({ address }) => new URL(address).origin)).size, 1)
  assert.deepEqual(errors, [])
  await context.close()
})

test('Contact Us and Email a Friend open the mail composer by mailto: addresses', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  await keepMailAddresses(context)
  const page = await context.newPage()
  await page.goto(`${BASE_URL}#/app/help`)
  await page.getByRole('button', { name: 'Contact Us', exact: true }).click()
  await page.getByRole('button', { name: 'Email a Friend', exact: true }).click()
  // The addresses were recorded in click order, and the destructuring relies on it. Parsed as a
  // URL, a mailto: address has its recipient in `pathname` and its subject and body in
  // `searchParams`.
  const [support, friend] = (await page.evaluate(() => window.__mail)).map((address) => new URL(address))

  // `pathname` keeps percent escapes, so an @ written as %40 has to be decoded here;
  // `searchParams` decodes its values itself.
  assert.equal(decodeURIComponent(support.pathname), 'support@zorvix.invalid')
  assert.equal(support.searchParams.get('subject'), 'Feedback: Zorvix Pro')
  const lines = support.searchParams.get('body').split('\n')
  assert.equal(lines.length, 4)
  assert.match(lines[0], /^Device: /)
  assert.match(lines[1], /^Platform: .*- EN$/)
  assert.equal(lines[2], 'App Version: 3.5.2')
  assert.equal(lines[3], 'Feedback:')

  // An empty path means no recipient is filled in: the address has the form `mailto:?subject=…`,
  // and the sender picks the friend.
  assert.equal(friend.pathname, '')
  assert.equal(friend.searchParams.get('subject'), 'Check out Zorvix')
  assert.match(friend.searchParams.get('body'), /^Download the Zorvix app for guided strength, yoga, pilates and stretching workouts at https?:\/\/\S+\/site$/)
  await context.close()
})

test('each visit to the help centre loads the product’s page for the app once more, out of sight', async () => {
  const { page, context } = await openPage(browser)
  const loads = []
  // Listening starts after the app has opened, so only loads from the visits below are counted.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/site/app') loads.push(request.url())
  })
  for (const visit of [1, 2]) {
    await openDrawer(page)
    await page.locator('ion-menu').getByText('Help Center', { exact: true }).click()
    await drawerClosed(page)
    await page.getByText('LOVE ZORVIX? HELP US GROW!').waitFor()
    // Nothing visible marks this load, so the count is polled. `>=` only waits for the visit's
    // load; the exact total after the loop is what catches an extra one.
    await poll(() => loads.length >= visit, `the product's page loaded ${visit} times`)
    await openDrawer(page)
    await page.locator('ion-menu').getByText('Home', { exact: true }).click()
    await drawerClosed(page)
    await page.waitForURL(/#\/app\/home$/)
  }
  assert.equal(loads.length, 2)
  // One page in the context shows that the product's page was loaded without opening a tab.
  assert.equal(context.pages().length, 1)
  await context.close()
})

test('the partner screens are reached by their addresses only, and both lead to the partner’s download page', async () => {
  const { page, context, errors } = await openPage(browser, { path: '#/app/apps' })
  await page.locator('ion-title').getByText('Apps', { exact: true }).waitFor()
  await page.getByText('Makes fitness rewarding - Earn gift cards & virtual rewards just for being active!').waitFor()
  await page.getByText('Sync workouts to MyFitnessPal').waitFor()
  assert.deepEqual(await axeFindings(page), [])
  const fromCard = page.context().waitForEvent('page')
  await page.getByRole('button', { name: /Strivo/ }).click()
  const cardTab = await fromCard
  await cardTab.waitForURL(/\/partner\/ios$/)
  await cardTab.close()

  // Only the part after # changes, so the browser stays in the same document and the app's router
  // has to react to the new address without a reload.
  await page.goto(page.url().replace(/#.*$/, '#/app/strivo'))
  await page.locator('ion-title').getByText('Download Strivo', { exact: true }).waitFor()
  assert.deepEqual(await axeFindings(page), [])
  const fromButton = page.context().waitForEvent('page')
  await page.getByRole('button', { name: 'Download Free App' }).click()
  const buttonTab = await fromButton
  await buttonTab.waitForURL(/\/partner\/ios$/)
  await buttonTab.close()

  // No item of the menu names either screen.
  await openDrawer(page)
  // Whole labels are compared after trimming, so a longer item that merely contains "Apps" would
  // not count as a match.
  const items = (await page.locator('ion-menu .menu-item').allInnerTexts()).map((t) => t.trim())
  assert.ok(!items.includes('Apps') && !items.includes('Download Strivo'), items.join(', '))
  assert.deepEqual(errors, [])
  await context.close()
})

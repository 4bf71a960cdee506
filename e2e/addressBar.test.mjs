// An address typed into the browser's address bar (only its hash changed) opens that screen,
// whether the screen before was reached through the app's own buttons or loaded directly.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, launch, openPage } from './helpers.mjs'

let browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser?.close()
})

const shownPage = (page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)')

async function typeAddress(page, hash) {
  await page.evaluate((h) => (location.hash = h), hash)
}

for (const [how, reach] of [
  ['reached by the app\'s buttons', async (page) => {
    await page.locator('ion-router-outlet').getByText('YOGA', { exact: true }).first().click()
    await page.waitForURL(/#\/app\/home\/\d+$/)
  }],
  ['loaded directly', async (page) => {
    await page.goto(`${BASE_URL}#/app/home/2`)
    await page.reload()
  }],
]) {
  test(`from a category screen ${how}, an address changed by hand opens its screen`, async () => {
    const { context, page, errors } = await openPage(browser)
    await reach(page)
    await shownPage(page).locator('img.type-icon').first().waitFor()
    await typeAddress(page, '#/app/progress/log')
    await page.waitForURL(/#\/app\/progress\/log$/)
    await shownPage(page).getByText('No Workouts logged yet.').waitFor({ timeout: 5000 })
    // The screen before leaves the stack's view once the change has played.
    await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet .ion-page:not(.ion-page-hidden)').length === 1)
    await typeAddress(page, '#/app/custom')
    await shownPage(page).getByText('Design a New Workout').waitFor({ timeout: 5000 })
    // And the browser's Back goes to the screen in sight before.
    await page.goBack()
    await shownPage(page).getByText('No Workouts logged yet.').waitFor({ timeout: 5000 })
    assert.deepEqual(errors, [])
    await context.close()
  })
}

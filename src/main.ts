// First: a link in the page's address is taken from it before the router reads the address.
import './platform/linkBridge.web'
import { createApp } from 'vue'
import { IonicVue } from '@ionic/vue'
import App from './App.vue'
import { router, waitForRecordsBeforeScreens } from './screens/router'
import { config } from './config'
import { prepareInterface } from './app/firstScreen'
import { createEarlyPlatform } from './platform/early.web'
import { applyAppStyles, removeFirstPaintWhenDrawn } from './platform/firstPaint.web'
import { activeLanguage } from './i18n/translator'
import { registerAllTables } from './i18n/tables'
import { whenIdle } from './ui/idle'
import { createAppSlot, provideApp } from './services/appInjection'
import { appUsageEvents } from './services/usageEvents'
import { failed, failedWith } from './platform/failures'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import './theme.css'

// The entry holds the home screen, the frame and what they need; the rest of the app is built
// just after the first screen is mounted (src/app/boot.ts), and every screen but home waits for it.
const early = createEarlyPlatform({ simulatedOs: config.simulatedOs, devicePresence: config.devicePresence })
const slot = createAppSlot()
// Errors are reported from the start; an error report names the language the user reads.
const usageEvents = appUsageEvents(early, () => slot.current.value?.services.records.userSettings.preferredLanguage ?? activeLanguage())
prepareInterface(early, usageEvents)
waitForRecordsBeforeScreens(router, slot.ready)

// iOS look on iOS and the web, Material look on Android. The hardware back button is
// Android's (also on a simulated Android device); back buttons show an arrow only.
const android = early.device.os === 'android'
const app = createApp(App)
  .use(IonicVue, { mode: android ? 'md' : 'ios', swipeBackEnabled: false, hardwareBackButton: android, backButtonText: '' })
  .use(router)
provideApp(app, slot)

// The page painted itself; the app mounts once its own styles are in force, and the rest of
// the app is fetched and built once home is mounted.
const booted = applyAppStyles().then(async () => {
  app.mount('#app')
  const { bootApp } = await import('./app/boot')
  const zorvix = bootApp(early, usageEvents)
  slot.fill(zorvix)
  // A category card is the likeliest first tap: its screen is fetched once the page is idle.
  whenIdle(() => void import('./screens/WorkoutCategoryScreen.vue').catch(failed('fetching the category screen ahead')))
  return zorvix
}).catch(failedWith('fetching and building the app behind the home screen', null))

// The page's own first paint stays until the app's first screen is drawn beneath it.
// In another language than English it also waits for that language's texts.
const languageReady = activeLanguage() === 'EN' ? Promise.resolve() : registerAllTables()
// On a phone the launch splash goes at the same moment.
void router.isReady()
  .then(() => removeFirstPaintWhenDrawn(languageReady))
  .then(() => booted)
  .then((zorvix) => zorvix?.platform.display?.firstScreenShown())

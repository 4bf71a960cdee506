// First: a link in the page's address is taken from it before the router reads the address.
import './platform/linkBridge.web'
import { createApp } from 'vue'
import { IonicVue } from '@ionic/vue'
import App from './App.vue'
import { prefetchAreas, router, waitForRecordsBeforeScreens } from './screens/router'
import { createWebPlatform } from './platform/web'
import { config } from './config'
import { createZorvix, fetchLaterServices } from './app'
import { AFTER_FIRST_SCREEN_MS, prepareInterface, startApp } from './app/startup'
import { routerNavigation } from './screens/wiring'
import { applyAppStyles, removeFirstPaintWhenDrawn } from './platform/firstPaint.web'
import { activeLanguage } from './i18n/translator'
import { registerAllTables } from './i18n/tables'
import { whenIdle } from './ui/idle'
import { provideApp } from './services/appInjection'
import { failed } from './platform/failures'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import './theme.css'

const web = createWebPlatform({ simulatedOs: config.simulatedOs, devicePresence: config.devicePresence })
const zorvix = createZorvix(web, { navigation: routerNavigation(router, () => zorvix.shell), logOpenDelayMs: AFTER_FIRST_SCREEN_MS })
waitForRecordsBeforeScreens(router, zorvix)
prepareInterface(zorvix)

// iOS look on iOS and the web, Material look on Android. The hardware back button is
// Android's (also on a simulated Android device); back buttons show an arrow only.
const android = web.device.os === 'android'
const app = createApp(App)
  .use(IonicVue, { mode: android ? 'md' : 'ios', swipeBackEnabled: false, hardwareBackButton: android, backButtonText: '' })
  .use(router)
provideApp(app, zorvix)
// The page painted itself; the app mounts once its own styles are in force.
void applyAppStyles().then(() => {
  app.mount('#app')
  // A category card is the likeliest first tap: its screen is fetched once the page is idle.
  whenIdle(() => void import('./screens/WorkoutCategoryScreen.vue').catch(failed('fetching the category screen ahead')))
})

// The web platform is ready as soon as the page runs; the records load behind the first screen.
// (At once: the router's first navigation, under way already, waits for them on any address but home.)
startApp(zorvix)
// Links that open the app (a shared workout, the food diary's sign-in) are handled once it has started.
void import('./links/linkHandler').then(({ listenForLinks }) => listenForLinks(zorvix))

// The page's own first paint stays until the app's first screen is drawn beneath it.
// In another language than English it also waits for that language's texts.
const languageReady = activeLanguage() === 'EN' ? Promise.resolve() : registerAllTables()
// On a phone the launch splash goes at the same moment.
void router.isReady()
  .then(() => removeFirstPaintWhenDrawn(languageReady))
  .then(() => web.display?.firstScreenShown())

// Once the start is over and the page is idle, the services left for later and the heaviest
// later screens are fetched.
const PREFETCH_AFTER_MS = 3000
setTimeout(
  () =>
    whenIdle(() => {
      void fetchLaterServices()
      prefetchAreas(zorvix)
    }),
  PREFETCH_AFTER_MS,
)

import { createApp } from 'vue'
import { IonicVue } from '@ionic/vue'
import App from './App.vue'
import { router } from './screens/router'
import { setPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { prepareInterface, startApp } from './userdata/startup'
import { fillSeams } from './userdata/seams'
import { wirePlayer } from './player/wiring'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import './theme.css'

const web = createWebPlatform()
setPlatform(web)
prepareInterface()
wirePlayer()
fillSeams({ navigation: { currentRoute: () => router.currentRoute.value.path } })

// iOS look on iOS and the web, Material look on Android.
createApp(App)
  .use(IonicVue, { mode: web.device.os === 'android' ? 'md' : 'ios', swipeBackEnabled: false })
  .use(router)
  .mount('#app')

// The web platform is ready as soon as the page runs; the records load behind the first screen.
startApp()

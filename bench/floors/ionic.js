// The Ionic floor: the same cards in a minimal app of this stack (Vue, the Ionic toolkit and
// its router): an app shell with a router outlet, a home page with the toolkit's header,
// toolbar, title and content, and a second page that a card's tap opens (the category's
// title and its workout rows), as in the app.
// Render functions, as compiled templates would be, so no template compiler ships.
import { createApp, h } from 'vue'
import { useRoute } from 'vue-router'
import { IonApp, IonContent, IonHeader, IonPage, IonRouterOutlet, IonTitle, IonToolbar, IonicVue, useIonRouter } from '@ionic/vue'
import { createRouter, createWebHashHistory } from '@ionic/vue-router'
import { CARDS, LOGO, MENU_PATHS, TYPES } from './cards.js'

// The toolkit's own styles, the same four sheets the app loads, then the cards'.
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import './cards.css'
import './ionic.css'

const menu = () =>
  h('button', { type: 'button', class: 'menu', slot: 'start', 'aria-label': 'menu' }, [
    h('svg', { viewBox: '0 0 512 512', 'aria-hidden': 'true' }, MENU_PATHS.map((d) => h('path', { d }))),
  ])

/** A page of the toolkit: its header, toolbar and title above its content. */
const page = (title, content) =>
  h(IonPage, null, () => [h(IonHeader, null, () => h(IonToolbar, null, () => [menu(), h(IonTitle, null, () => title)])), h(IonContent, null, () => content)])

const Home = {
  setup() {
    const router = useIonRouter()
    return () =>
      page(
        h('img', { class: 'logo', ...LOGO }),
        h('div', { class: 'home' }, [
          h(
            'nav',
            { class: 'cards', 'aria-label': 'Select a workout' },
            CARDS.map((card, i) => h('button', { key: card.text, type: 'button', class: `card category-card tone-${i}`, onClick: () => router.push(`/category/${i}`) }, card.text)),
          ),
        ]),
      )
  },
}

const Category = {
  setup() {
    const route = useRoute()
    return () =>
      page(
        CARDS[Number(route.params.id)]?.text ?? '',
        h('ul', { class: 'types' }, TYPES.map((name) => h('li', { key: name }, [h('button', { type: 'button', class: 'type-row' }, name)]))),
      )
  },
}

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', component: Home },
    { path: '/category/:id', component: Category },
  ],
})

const App = { setup: () => () => h(IonApp, null, () => h(IonRouterOutlet)) }

// The app's look on the web (iOS), and its mount once the router has its first page, as a
// starter app of this stack does.
const app = createApp(App).use(IonicVue, { mode: 'ios' }).use(router)
router.isReady().then(() => app.mount('#app'))

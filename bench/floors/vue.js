// The Vue floor: the same cards rendered by a minimal Vue app (render functions, as a
// compiled template would be, so no template compiler ships).
import { createApp, h, ref } from 'vue'
import { CARDS, LOGO, MENU_PATHS, TYPES, categoryOf, go } from './cards.js'
import './cards.css'

const category = ref(categoryOf())
addEventListener('popstate', () => (category.value = categoryOf()))
const open = (card) => {
  go(card.address)
  category.value = categoryOf()
}

/** A category's screen: its title and its workout rows. */
const Category = {
  setup: () => () => [
    h('header', { class: 'toolbar category-screen' }, [h('h1', null, CARDS[category.value].text)]),
    h('main', { class: 'category-screen' }, [h('ul', { class: 'types' }, TYPES.map((name) => h('li', { key: name }, [h('button', { type: 'button', class: 'type-row' }, name)])))]),
  ],
}

const Home = {
  setup: () => () => [
    h('header', { class: 'toolbar' }, [
      h('button', { type: 'button', class: 'menu', 'aria-label': 'menu' }, [h('svg', { viewBox: '0 0 512 512', 'aria-hidden': 'true' }, MENU_PATHS.map((d) => h('path', { d })))]),
      h('img', { class: 'logo', ...LOGO }),
    ]),
    h('main', { class: 'home' }, [
      h(
        'nav',
        { class: 'cards', 'aria-label': 'Select a workout' },
        CARDS.map((card, i) => h('button', { key: card.text, type: 'button', class: `card category-card tone-${i}`, onClick: () => open(card) }, card.text)),
      ),
    ]),
  ],
}

createApp({ setup: () => () => (category.value === null ? h(Home) : h(Category)) }).mount('#app')

// The Preact floor: the same cards rendered by a minimal Preact app.
import { h, render } from 'preact'
import { CARDS, LOGO, MENU_PATHS, go } from './cards.js'
import './cards.css'

/**
 * Keeps no state and reads only constants, so a tap changes the address through go and renders
 * nothing again.
 */
function Home() {
  // An array adds no wrapper element: header and main become direct children of the mount element.
  return [
    h('header', { class: 'toolbar' }, [
      h('button', { type: 'button', class: 'menu', 'aria-label': 'menu' }, h('svg', { viewBox: '0 0 512 512', 'aria-hidden': 'true' }, MENU_PATHS.map((d) => h('path', { d })))),
      h('img', { class: 'logo', ...LOGO }),
    ]),
    h('main', { class: 'home' }, [
      h(
        'nav',
        { class: 'cards', 'aria-label': 'Select a workout' },
        CARDS.map((card, i) => h('button', { key: card.text, type: 'button', class: `card category-card tone-${i}`, onClick: () => go(card.address) }, card.text)),
      ),
    ]),
  ]
}

// The app element must already exist here.
render(h(Home, null), document.getElementById('app'))

// The Preact floor: the same cards rendered by a minimal Preact app.
import { h, render } from 'preact'
import { useEffect, useState } from 'preact/hooks'
import { CARDS, LOGO, MENU_PATHS, TYPES, categoryOf, go } from './cards.js'
import './cards.css'

/** A category's screen: its title and its workout rows. */
function Category({ category }) {
  // An array lets Preact place header and main side by side in the parent, with no wrapper
  // element.
  return [
    h('header', { class: 'toolbar category-screen' }, h('h1', null, CARDS[category].text)),
    h('main', { class: 'category-screen' }, h('ul', { class: 'types' }, TYPES.map((name) => h('li', { key: name }, h('button', { type: 'button', class: 'type-row' }, name))))),
  ]
}

function App() {
  // Starts from the address, so loading the page at ?category=2 opens that category directly; null
  // means home.
  const [category, setCategory] = useState(categoryOf())
  // popstate fires on back and forward but not on pushState, which is why open sets the state
  // itself. The empty dependency list keeps one listener for the component's life.
  useEffect(() => {
    const back = () => setCategory(categoryOf())
    addEventListener('popstate', back)
    return () => removeEventListener('popstate', back)
  }, [])
  // The address must change first, because categoryOf reads it back: tapping YOGA pushes
  // ?category=2, and the state becomes 2.
  const open = (card) => {
    go(card.address)
    setCategory(categoryOf())
  }
  return category === null ? h(Home, { open }) : h(Category, { category })
}

function Home({ open }) {
  return [
    h('header', { class: 'toolbar' }, [
      h('button', { type: 'button', class: 'menu', 'aria-label': 'menu' }, h('svg', { viewBox: '0 0 512 512', 'aria-hidden': 'true' }, MENU_PATHS.map((d) => h('path', { d })))),
      h('img', { class: 'logo', ...LOGO }),
    ]),
    h('main', { class: 'home' }, [
      h(
        'nav',
        { class: 'cards', 'aria-label': 'Select a workout' },
        CARDS.map((card, i) => h('button', { key: card.text, type: 'button', class: `card category-card tone-${i}`, onClick: () => open(card) }, card.text)),
      ),
    ]),
  ]
}

render(h(App, null), document.getElementById('app'))

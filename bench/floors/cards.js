// What every floor shows: the home screen's four category cards, in English, and the frame's
// menu button and logo. A tap on a card goes to its category's address and draws its
// screen (the category's title and its workout rows), as in the app.
export const CARDS = [
  { text: 'STRENGTH', address: '?category=0' },
  { text: 'CARDIO', address: '?category=1' },
  { text: 'YOGA', address: '?category=2' },
  { text: 'STRETCHING', address: '?category=3' },
]

/** The menu icon's three strokes, in a 512-unit box. */
export const MENU_PATHS = ['M80 160h352', 'M80 256h352', 'M80 352h352']

export const LOGO = { src: 'img/icons/logo.svg', alt: 'Zorvix', width: 112, height: 28 }

/** The rows of a category's screen, as the app's category screen lists its workouts. */
export const TYPES = ['Full body', 'Upper body', 'Core', 'Lower body', 'Seven minute']

/** The category of an address of the Preact and Vue floors, or null at home. */
export const categoryOf = (search = location.search) => {
  const n = new URLSearchParams(search).get('category')
  return n !== null && CARDS[Number(n)] ? Number(n) : null
}

export const go = (address) => history.pushState(null, '', address)

/** Where the home screen's cards lead; the first paint of the page shows the same cards. */
export const QUICK_FIVE = '/app/home/0/quickFive/5/workout'

export const CATEGORY_CARDS: readonly { key: string; address: string }[] = [
  { key: 'STRENGTH', address: '/app/home/0' },
  { key: 'CARDIO', address: '/app/home/1' },
  { key: 'YOGA', address: '/app/home/2' },
  { key: 'STRETCHING', address: '/app/home/3' },
]

export const CUSTOM_ADDRESS = '/app/custom'

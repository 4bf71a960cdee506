/*
 * Checks three helpers: reading typed text as a whole number, fitting a font size to a box, and
 * the shared status notice. The fitter gets a fake measuring function, so its cases are plain
 * arithmetic without a page. The notice is one module-level object that outlives each test, and
 * its cases run on fake timers so that durations pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fitFontSize, type BoxSizes } from './autoFontSize'
import { integer } from './integerInput'
import { showNotification, statusNotice } from '../services/notices'

describe('the integer rule', () => {
  it.each([
    ['600', 600],
    ['  42', 42],
    ['-7', -7],
    ['+3', 3],
    ['15 minutes', 15],
    ['12.9', 12],
    ['0x1A', 26],
    ['0', 0],
    ['007', 7],
    [45, 45],
    [2.5, 2],
  ])('%j reads as %d', (text, value) => {
    expect(integer(text)).toBe(value)
  })

  // Null, undefined and NaN are answered before any parsing; the strings reach parseInt, which
  // finds no leading digit.
  it.each(['', 'abc', ' ', 'x12', '-', null, undefined, Number.NaN])('%j has no leading integer', (text) => {
    expect(integer(text)).toBeNaN()
  })
})

/** A text box whose text is `chars` characters of 0.6 em, one line of 1.2 em, in an outer box. */
function box(chars: number, outerWidth: number, outerHeight: number) {
  const sizes: number[] = []
  const measure = (size: number): BoxSizes => {
    sizes.push(size)
    return { innerWidth: chars * 0.6 * size, innerHeight: 1.2 * size, outerWidth, outerHeight }
  }
  return { measure, sizes }
}

describe('automatic font size', () => {
  it('shrinks a long name until it fits the box less 20 pixels', () => {
    const { measure } = box(20, 300, 200)
    const size = fitFontSize(measure, { grow: false })
    // 20 chars * 0.6 * size < 280 gives 23; at 24 the text is 288 wide.
    expect(size).toBe(23)
  })

  it('grows a short text until it is neither narrower nor lower than the box', () => {
    // Width and height both reach 60 at 50 px.
    expect(fitFontSize(box(2, 60, 60).measure, { shrink: false })).toBe(50)
    // Still narrower than a wide box: it grows on, at most 100 steps.
    expect(fitFontSize(box(2, 300, 60).measure, { shrink: false })).toBe(130)
  })

  it('stops at 100 steps and at the smallest size', () => {
    // At size 100 the text is still 60000 pixels wide, so only the step limit ends the descent
    // from 200.
    expect(fitFontSize(box(1000, 300, 200).measure, { grow: false, defaultSize: 200 })).toBe(100)
    // The descent ends on the first size below minSize, hence 13 and not 14.
    expect(fitFontSize(box(1000, 300, 200).measure, { grow: false, minSize: 14 })).toBe(13)
  })

  it('leaves the default when the wanted direction is switched off', () => {
    const { measure, sizes } = box(2, 300, 60)
    expect(fitFontSize(measure, { grow: false })).toBe(30)
    // At 30 the text measures 36 by 36 and already fits, so a single measurement settles it.
    expect(sizes).toEqual([30])
  })
})

describe('the status notice', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows a message for its duration, and a new one replaces it', () => {
    showNotification('Saved', 'success', 2000)
    expect(statusNotice).toMatchObject({ message: 'Saved', style: 'success', visible: true })
    vi.advanceTimersByTime(1500)
    showNotification('Failed', 'error', 2000)
    // Now at 2500 ms: the first notice's end (2000) has passed and the second's (3500) has not, so
    // a replaced notice's timer must not hide its successor.
    vi.advanceTimersByTime(1000)
    expect(statusNotice).toMatchObject({ message: 'Failed', style: 'error', visible: true })
    vi.advanceTimersByTime(1000)
    expect(statusNotice.visible).toBe(false)
  })

  it.each([0, -5])('disappears at once with a duration of %d', (duration) => {
    showNotification('Info', 'info', 5000)
    showNotification('Gone', 'info', duration)
    expect(statusNotice.visible).toBe(false)
  })
})

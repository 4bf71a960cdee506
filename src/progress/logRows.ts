/**
 * The log screen's rows: a small, fixed set of plain list items kept in the page and refilled
 * as the list scrolls. A fast scroll through a long log shows a screenful of entries the page
 * has never drawn on every frame; making and discarding elements for each (let alone the
 * toolkit's sliding items, with their own shadow trees and gestures) cost more than a frame
 * on a slow phone, and redrawing them through the view's templates cost a good part of one.
 * Here a scroll changes only the text of the rows that now show another entry.
 *
 * An item that still shows an entry in view is never moved or refilled, so a slow scroll
 * touches one row, and a focused button stays on the entry it belongs to. The items stay in
 * the order they are seen in, so the tab order and a screen reader's reading follow the list.
 */
import type { LogEntry } from './LogCtrl'
import { slideEnd, slideMove, slideStart, type Slide } from './logSwipe'

/** The texts a row shows besides its entry's own; `sync` is null while Sync is not offered. */
export interface RowTexts {
  /** The word under a figure, in the plural form of that figure ("1 минута" gives "минута"). */
  minutes: (n: number) => string
  calories: (n: number) => string
  /** A figure in the interface language's digits and separators. */
  figure: (n: number) => string
  sync: string | null
  delete: string
}

export interface LogRowsHooks {
  entry(index: number): LogEntry | undefined
  texts(): RowTexts
  onSync(id: number): void
  onDelete(id: number): void
  /** The focused row scrolled out of the list's window: the focus goes somewhere that keeps the keys scrolling. */
  onFocusLeft(): void
}

/** Each uncovered button is at least this wide; an entry slides as far as its buttons need. */
export const ACTION_WIDTH = 84

/**
 * Where the rows go when the window of shown places moves to [first, last]. `shown` is, for
 * each item in page order, the place it shows (-1 for a spare). Items whose place is still
 * in the window keep it; `before` and `after` are the items that take the new places above
 * and below them, in page order (the items to move). Moving an item in the page costs far
 * more than changing its texts, so when fewer than half would be kept (a fast scroll), every
 * item takes the window in its page order instead and nothing moves, unless one of those
 * kept is `holding` (the place of the focused row), which then keeps its item.
 * `index` is each item's place afterwards.
 */
export function planRows(shown: readonly number[], first: number, last: number, holding = -1): { index: number[]; before: number[]; after: number[] } {
  let index = shown.map((at) => (at >= first && at <= last ? at : -1))
  let kept = index.filter((at) => at >= 0)
  if (kept.length * 2 < last - first + 1 && !kept.includes(holding)) {
    index = index.map(() => -1)
    kept = []
  }
  const free = index.flatMap((at, slot) => (at < 0 ? [slot] : []))
  const before: number[] = []
  const after: number[] = []
  if (kept.length === 0) {
    for (let at = first; at <= last && free.length; at++) index[free.shift()!] = at
    return { index, before, after }
  }
  const low = Math.min(...kept)
  const high = Math.max(...kept)
  for (let at = first; at < low && free.length; at++) {
    const slot = free.shift()!
    index[slot] = at
    before.push(slot)
  }
  for (let at = high + 1; at <= last && free.length; at++) {
    const slot = free.shift()!
    index[slot] = at
    after.push(slot)
  }
  return { index, before, after }
}

interface Row {
  li: HTMLLIElement
  entry: HTMLDivElement
  date: Text
  title: Text
  minutes: Text
  minutesUnit: Text
  calories: Text
  caloriesUnit: Text
  more: HTMLButtonElement
  actions: HTMLDivElement | null
  /** The place shown, -1 while a spare (out of the page). */
  index: number
  /** The entry shown, or null. */
  id: number | null
  /** The attributes last set on the row's elements (each name is used on one element only). */
  attrs: Record<string, string>
}

const SVG = 'http://www.w3.org/2000/svg'

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, ...children: Node[]): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.className = className
  el.append(...children)
  return el
}

function setText(node: Text, text: string): void {
  if (node.data !== text) node.data = text
}

/** Sets an attribute of a row's element unless the row already gave it that value (asking the element costs as much as setting it). */
function setAttr(row: Row, el: Element, name: string, value: string): void {
  if (row.attrs[name] === value) return
  row.attrs[name] = value
  el.setAttribute(name, value)
}

/** Minutes and calories as stored; anything not a number shows 0 rather than "NaN". */
const figure = (n: number) => (Number.isFinite(n) ? n : 0)

export class LogRows {
  private rows: Row[] = []
  private byLi = new Map<Element, Row>()
  private count = 0
  private openId: number | null = null
  private slide: Slide | null = null
  private measured: number | null = null
  private texts: RowTexts
  private readonly off: Array<() => void> = []

  constructor(
    private readonly list: HTMLUListElement,
    private readonly hooks: LogRowsHooks,
  ) {
    this.texts = hooks.texts()
    this.listen('click', (e) => this.click(e as MouseEvent))
    this.listen('pointerdown', (e) => this.press(e as PointerEvent))
    this.listen('pointermove', (e) => this.drag(e as PointerEvent))
    this.listen('pointerup', () => this.release())
    this.listen('pointercancel', () => this.release())
    this.listen('keydown', (e) => this.key(e as KeyboardEvent))
    this.applyWidth()
  }

  /** Shows the places first..last (none when first > last), the first of them `offset` pixels down the list. */
  show(first: number, last: number, offset: number, count: number): void {
    if (count !== this.count) {
      this.count = count
      for (const row of this.rows) if (row.index >= 0) setAttr(row, row.li, 'aria-setsize', String(count))
    }
    while (this.rows.length < last - first + 1) this.rows.push(this.makeRow())
    const focused = document.activeElement ? this.rowOf(document.activeElement) : undefined
    const plan = planRows(
      this.rows.map((row) => row.index),
      first,
      last,
      focused?.index ?? -1,
    )
    const kept = this.rows.filter((row, slot) => row.index >= 0 && plan.index[slot] === row.index)
    // Spares leave the page: only rows that show an entry are in the list.
    this.rows.forEach((row, slot) => plan.index[slot] < 0 && row.li.isConnected && row.li.remove())
    if (kept.length > 0) {
      let next: Element = kept[0].li
      for (const slot of [...plan.before].reverse()) next = this.putBefore(this.rows[slot].li, next)
      let prev: Element = kept[kept.length - 1].li
      for (const slot of plan.after) prev = this.putAfter(this.rows[slot].li, prev)
    } else {
      let prev: Element | null = null
      for (const [slot, row] of this.rows.entries()) if (plan.index[slot] >= 0) prev = this.putAfter(row.li, prev)
    }
    const changed = this.rows.filter((row, slot) => row.index !== plan.index[slot])
    const focusLeft = focused !== undefined && changed.includes(focused)
    this.rows.forEach((row, slot) => (row.index = plan.index[slot]))
    for (const row of changed) this.fill(row)
    if (changed.length) this.rows = [...[...this.list.children].map((li) => this.byLi.get(li)!).filter(Boolean), ...this.rows.filter((row) => !row.li.isConnected)]
    this.list.style.transform = `translateY(${offset}px)`
    if (focusLeft) this.hooks.onFocusLeft()
  }

  private putBefore(li: HTMLLIElement, next: Element): Element {
    if (next.previousElementSibling !== li) this.list.insertBefore(li, next)
    return li
  }

  /** Puts `li` right after `prev` (first in the list when `prev` is null) unless it is there. */
  private putAfter(li: HTMLLIElement, prev: Element | null): Element {
    const at = prev ? prev.nextElementSibling : this.list.firstElementChild
    if (at !== li) this.list.insertBefore(li, at)
    return li
  }

  /** Draws every shown row again: after a delete or an import, or when the texts change. */
  refresh(): void {
    const texts = this.hooks.texts()
    const buttonsChanged = texts.sync !== this.texts.sync || texts.delete !== this.texts.delete
    this.texts = texts
    if (buttonsChanged) {
      for (const row of this.rows) {
        row.actions?.remove()
        row.actions = null
      }
      this.measured = null
      this.applyWidth()
    }
    this.openId = null
    this.slide = null
    for (const row of this.rows) this.fill(row)
  }

  destroy(): void {
    for (const off of this.off) off()
    this.list.replaceChildren()
    this.rows = []
    this.byLi.clear()
  }

  private listen(type: string, handler: (e: Event) => void): void {
    this.list.addEventListener(type, handler)
    this.off.push(() => this.list.removeEventListener(type, handler))
  }

  /** How far an entry slides open: its buttons' width, as measured once they were first drawn with these texts. */
  private width(): number {
    return this.measured ?? ACTION_WIDTH * (this.texts.sync === null ? 1 : 2)
  }

  private applyWidth(): void {
    this.list.style.setProperty('--actions', `${this.width()}px`)
  }

  private makeRow(): Row {
    const [date, title, minutes, minutesUnit, calories, caloriesUnit] = Array.from({ length: 6 }, () => document.createTextNode(''))
    const dots = document.createElementNS(SVG, 'svg')
    dots.setAttribute('viewBox', '0 0 24 24')
    dots.setAttribute('aria-hidden', 'true')
    for (const cx of [5, 12, 19]) {
      const dot = document.createElementNS(SVG, 'circle')
      dot.setAttribute('cx', String(cx))
      dot.setAttribute('cy', '12')
      dot.setAttribute('r', '2')
      dots.append(dot)
    }
    const more = element('button', 'more', dots)
    more.type = 'button'
    more.dataset.act = 'more'
    const entry = element(
      'div',
      'entry',
      element('span', 'date', date),
      element('span', 'title', title),
      element('span', 'value minutes', minutes),
      element('span', 'unit minutes', minutesUnit),
      element('span', 'value calories', calories),
      element('span', 'unit calories', caloriesUnit),
      more,
    )
    const li = element('li', 'row', entry)
    const row: Row = { li, entry, date, title, minutes, minutesUnit, calories, caloriesUnit, more, actions: null, index: -1, id: null, attrs: {} }
    this.byLi.set(li, row)
    return row
  }

  private fill(row: Row): void {
    const entry = row.index >= 0 ? this.hooks.entry(row.index) : undefined
    if (!entry) {
      row.li.remove()
      row.index = -1
      row.id = null
      return
    }
    row.id = entry.id
    setAttr(row, row.li, 'aria-posinset', String(row.index + 1))
    setAttr(row, row.li, 'aria-setsize', String(this.count))
    setText(row.date, entry.createdDate)
    setText(row.title, entry.activityTitle)
    const [minutes, calories] = [figure(entry.useMinutes), figure(entry.useCalories)]
    setText(row.minutes, this.texts.figure(minutes))
    setText(row.calories, this.texts.figure(calories))
    setText(row.minutesUnit, this.texts.minutes(minutes))
    setText(row.caloriesUnit, this.texts.calories(calories))
    setAttr(row, row.more, 'aria-label', `${entry.createdDate}: ${this.texts.sync === null ? '' : this.texts.sync + ', '}${this.texts.delete}`)
    this.place(row)
  }

  /** The row's slide: open, following the finger, or closed. */
  private place(row: Row): void {
    const open = row.id !== null && row.id === this.openId
    const dragged = row.id !== null && this.slide?.id === row.id && this.slide.moved
    if (open || dragged) this.actionsOf(row).hidden = false
    else if (row.actions) row.actions.hidden = true
    row.li.classList.toggle('open', open)
    setAttr(row, row.more, 'aria-expanded', String(open))
    if (dragged) {
      row.entry.style.transform = `translateX(${this.slide!.dx}px)`
      row.entry.style.transition = 'none'
    } else if (row.entry.style.transform) {
      row.entry.style.transform = ''
      row.entry.style.transition = ''
    }
  }

  private actionsOf(row: Row): HTMLDivElement {
    if (row.actions) return row.actions
    const buttons: HTMLButtonElement[] = []
    if (this.texts.sync !== null) buttons.push(element('button', 'action sync', document.createTextNode(this.texts.sync)))
    buttons.push(element('button', 'action delete', document.createTextNode(this.texts.delete)))
    for (const button of buttons) {
      button.type = 'button'
      button.dataset.act = button.classList.contains('sync') ? 'sync' : 'delete'
    }
    row.actions = element('div', 'actions', ...buttons)
    row.li.append(row.actions)
    if (this.measured === null) {
      // A longer word than "Delete" ("Synchronisieren") widens its button rather than breaking
      // inside it; the buttons' own width is read once, the first time they are drawn.
      const natural = Math.ceil(buttons.reduce((sum, button) => sum + button.getBoundingClientRect().width, 0))
      this.measured = Math.max(this.width(), Math.min(natural, row.li.clientWidth - 96))
      this.applyWidth()
    }
    return row.actions
  }

  private rowOf(target: EventTarget | null): Row | undefined {
    const li = target instanceof Element ? target.closest('li.row') : null
    return li ? this.byLi.get(li) : undefined
  }

  private setOpen(id: number | null): void {
    this.openId = id
    for (const row of this.rows) if (row.index >= 0) this.place(row)
  }

  private click(e: MouseEvent): void {
    const button = e.target instanceof Element ? e.target.closest<HTMLButtonElement>('button[data-act]') : null
    const row = this.rowOf(button)
    if (!button || !row || row.id === null) return
    const id = row.id
    const act = button.dataset.act
    if (act === 'more') return this.setOpen(this.openId === id ? null : id)
    // The buttons go away with the slide; the row's own button keeps the focus.
    if (row.li.contains(document.activeElement)) row.more.focus()
    this.setOpen(null)
    if (act === 'sync') this.hooks.onSync(id)
    else if (act === 'delete') this.hooks.onDelete(id)
  }

  private press(e: PointerEvent): void {
    if (e.button !== 0 || !(e.target instanceof Element) || e.target.closest('button')) return
    const row = this.rowOf(e.target)
    if (!row || row.id === null || !e.target.closest('.entry')) return
    this.slide = slideStart(row.id, e.clientX, e.clientY, this.openId, this.width())
  }

  private drag(e: PointerEvent): void {
    if (!this.slide) return
    const was = this.slide
    const next = slideMove(was, e.clientX, e.clientY, this.width())
    this.slide = next
    const row = this.rows.find((r) => r.id === was.id && r.index >= 0)
    if (!row) return
    if (next?.moved && !was.moved) row.entry.setPointerCapture?.(e.pointerId)
    if (next !== was) this.place(row)
  }

  private release(): void {
    const slide = this.slide
    if (!slide) return
    this.slide = null
    this.setOpen(slideEnd(slide, this.openId, this.width()))
  }

  private key(e: KeyboardEvent): void {
    if (e.key !== 'Escape' || this.openId === null) return
    const row = this.rows.find((r) => r.id === this.openId && r.index >= 0)
    this.setOpen(null)
    row?.more.focus()
  }
}

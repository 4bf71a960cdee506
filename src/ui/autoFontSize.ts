/**
 * A text box whose font size follows the length of its text so that it fits: the player's
 * exercise name shrinks until it fits its box.
 */
import { onBeforeUnmount, ref, watch, type Ref, type WatchSource } from 'vue'

export interface AutoFontSizeOptions {
  shrink?: boolean
  grow?: boolean
  minSize?: number
  /** Pixels. */
  defaultSize?: number
}

export interface BoxSizes {
  innerWidth: number
  innerHeight: number
  outerWidth: number
  outerHeight: number
}

export const AUTO_FONT_SIZE_EVENT = 'auto-font-size:resized'

const MAX_STEPS = 100

/**
 * The font size for a text, found by setting sizes and measuring: start at the default, then
 * step down by 1 px while too big (or up while too small), at most 100 steps. `measure`
 * applies the size and answers the boxes. When neither rule applies the default stays.
 */
export function fitFontSize(measure: (size: number) => BoxSizes, options: AutoFontSizeOptions = {}): number {
  const { shrink = true, grow = true, minSize = 1, defaultSize = 30 } = options
  const tooBig = (b: BoxSizes) => b.innerWidth >= b.outerWidth - 20 || b.innerHeight >= b.outerHeight
  const tooSmall = (b: BoxSizes) => b.innerWidth < b.outerWidth || b.innerHeight < b.outerHeight
  let size = defaultSize
  let boxes = measure(size)
  if (tooBig(boxes) && shrink) {
    for (let i = 0; i < MAX_STEPS && tooBig(boxes) && size >= minSize; i++) boxes = measure(--size)
  } else if (tooSmall(boxes) && grow) {
    for (let i = 0; i < MAX_STEPS && tooSmall(boxes); i++) boxes = measure(++size)
  }
  return size
}

/**
 * Keeps `inner`'s font size fitted to `outer` whenever `text` changes (50 ms after the
 * change, once the new text is drawn). Announces each new size with the event
 * "auto-font-size:resized" (detail: size and box), which bubbles to enclosing screens.
 */
export function useAutoFontSize(
  outer: Ref<HTMLElement | null>,
  inner: Ref<HTMLElement | null>,
  text: WatchSource<unknown>,
  options: AutoFontSizeOptions = {},
): Ref<number> {
  const defaultSize = options.defaultSize ?? 30
  const size = ref(defaultSize)
  let timer: ReturnType<typeof setTimeout> | null = null

  const fit = () => {
    timer = null
    const box = outer.value
    const el = inner.value
    if (!box || !el) return
    const measure = (px: number): BoxSizes => {
      el.style.fontSize = `${px}px`
      return { innerWidth: el.offsetWidth, innerHeight: el.offsetHeight, outerWidth: box.clientWidth, outerHeight: box.clientHeight }
    }
    size.value = fitFontSize(measure, { ...options, defaultSize })
    el.style.fontSize = `${size.value}px`
    el.style.lineHeight = `${defaultSize}px`
    box.dispatchEvent(new CustomEvent(AUTO_FONT_SIZE_EVENT, { bubbles: true, detail: { size: size.value, element: box } }))
  }

  watch(
    text,
    () => {
      if (timer !== null) clearTimeout(timer)
      timer = setTimeout(fit, 50)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => {
    if (timer !== null) clearTimeout(timer)
  })
  return size
}

/*
 * Feeds iconShapes two outline icons, a filled one and a hand-made escaped SVG, and checks what it
 * reads from each.
 */
import { describe, expect, it } from 'vitest'
import { giftOutline, menuOutline, star } from 'ionicons/icons'
import { iconShapes } from './iconShapes'

describe('an icon of the set drawn inline', () => {
  it.each([
    ['menu', menuOutline, 1, 'M80 160h352M80 256h352M80 352h352'],
    ['gift', giftOutline, 3, 'M256 104v56h56a56 56 0 1 0-56-56ZM256 104v56h-56a56 56 0 1 1 56-56Z'],
  ])("reads the %s icon's shapes, its outline classes as the attributes they stand for", (_, icon, count, firstPath) => {
    const { viewBox, shapes } = iconShapes(icon)
    expect(viewBox).toBe('0 0 512 512')
    expect(shapes).toHaveLength(count)
    // Only `fill` and `stroke-width` are derived from classes; `d` and `stroke-linecap` come
    // straight from the markup.
    expect(shapes[0]).toMatchObject({ tag: 'path', attrs: { d: firstPath, fill: 'none', 'stroke-width': '32', 'stroke-linecap': 'round' } })
    for (const shape of shapes) expect(shape.attrs).not.toHaveProperty('class')
  })

  it('keeps a filled icon filled, reads an escaped one alike and leaves out what is not a shape', () => {
    expect(iconShapes(star).shapes.every((s) => s.attrs.fill === undefined)).toBe(true)
    // Encoding turns `<` into %3C, which triggers the decoding. Of svg, title, circle and script
    // only circle is a known shape, and a view box of 24 rather than the fallback 512 shows it was
    // read.
    const escaped = `data:image/svg+xml;utf8,${encodeURIComponent("<svg viewBox='0 0 24 24'><title>x</title><circle cx='12' cy='12' r='4'/><script>alert(1)</script></svg>")}`
    expect(iconShapes(escaped)).toEqual({ viewBox: '0 0 24 24', shapes: [{ tag: 'circle', attrs: { cx: '12', cy: '12', r: '4' } }] })
  })
})

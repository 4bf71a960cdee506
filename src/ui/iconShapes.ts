/** The shapes of one of the icon set's icons, to be drawn as the page's own elements. */
export interface IconShapes {
  viewBox: string
  shapes: { tag: string; attrs: Record<string, string> }[]
}

const SHAPES = new Set(['path', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon'])
const known = new Map<string, IconShapes>()

/**
 * Reads an icon of the set (its SVG data address, or the SVG itself): its view box and its
 * shapes with their attributes. The icons are flat (an svg element of shapes), so a shape the
 * reader does not know is left out rather than drawn wrong; the set's own stylesheet classes
 * become the attributes they stand for.
 */
export function iconShapes(icon: string): IconShapes {
  const kept = known.get(icon)
  if (kept) return kept
  const data = icon.startsWith('data:') ? icon.slice(icon.indexOf(',') + 1) : icon
  // The set writes its icons unescaped; an escaped one is read as well.
  const svg = /%[0-9a-f]{2}/i.test(data) ? decodeURIComponent(data) : data
  const attrsOf = (text: string) => Object.fromEntries([...text.matchAll(/([\w:-]+)=(["'])(.*?)\2/g)].map((m) => [m[1], m[3]]))
  const viewBox = attrsOf(/<svg\b([^>]*)>/.exec(svg)?.[1] ?? '').viewBox ?? '0 0 512 512'
  const shapes = [...svg.matchAll(/<(\w+)\b([^>]*?)\/?>/g)]
    .filter((m) => SHAPES.has(m[1]))
    .map((m) => {
      const attrs = attrsOf(m[2])
      const classes = (attrs.class ?? '').split(/\s+/)
      delete attrs.class
      if (classes.includes('ionicon-fill-none')) attrs.fill = 'none'
      if (classes.includes('ionicon-stroke-width')) attrs['stroke-width'] = '32'
      return { tag: m[1], attrs }
    })
  const read = { viewBox, shapes }
  known.set(icon, read)
  return read
}

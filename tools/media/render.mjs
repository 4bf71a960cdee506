// Draws the figure, its props and the category band into raw RGB frames. Plain arithmetic on
// a byte buffer (anti-aliased capsules and circles), so every run gives the same bytes and no
// drawing tool has to be installed.
import { keyPoses, placed, sample, timeline, RADIUS } from './figure.mjs'

export const W = 720
export const H = 404
export const FPS = 24
/** The shortest loop, in seconds, that a video without stop points may have. */
export const MIN_LOOP = 1.5
// Framing: the figure (with its props) is scaled to fill the frame within these margins and
// set in its middle, the floor band taking the room left below it. The side margins keep the
// figure whole where a list crops the picture to 4:3.
const TOP = 18
const SIDE_MARGIN = 72
const MIN_BAND = 26 // floor band under the figure, pixels
const MAX_SCALE = 520 // pixels per metre: a compact pose is drawn large, not blown up

const PAPER = '#F6F4EF'
const INK = { far: '#94A3B8', body: '#334155', near: '#1E293B', frontLimb: '#1E293B', frontBody: '#475569' }
const FLOOR_LINE = '#64748B'
const PROP = { wall: '#D9D5CC', wallEdge: '#A8A29E', chair: '#9CA3AF', step: '#A8A29E' }

const hex = (c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16))
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t))

// ---------------------------------------------------------------- raster

function fillRect(buf, x0, y0, x1, y1, rgb, alpha = 1) {
  const xa = Math.max(0, Math.floor(x0))
  const xb = Math.min(W, Math.ceil(x1))
  const ya = Math.max(0, Math.floor(y0))
  const yb = Math.min(H, Math.ceil(y1))
  for (let y = ya; y < yb; y++) {
    const cy = Math.min(y + 1, y1) - Math.max(y, y0)
    for (let x = xa; x < xb; x++) {
      const cx = Math.min(x + 1, x1) - Math.max(x, x0)
      blend(buf, x, y, rgb, alpha * Math.max(0, cx) * Math.max(0, cy))
    }
  }
}

function blend(buf, x, y, rgb, a) {
  if (a <= 0) return
  const i = (y * W + x) * 3
  if (a >= 1) {
    buf[i] = rgb[0]
    buf[i + 1] = rgb[1]
    buf[i + 2] = rgb[2]
    return
  }
  buf[i] = Math.round(buf[i] + (rgb[0] - buf[i]) * a)
  buf[i + 1] = Math.round(buf[i + 1] + (rgb[1] - buf[i + 1]) * a)
  buf[i + 2] = Math.round(buf[i + 2] + (rgb[2] - buf[i + 2]) * a)
}

/** A segment with round ends (a limb), edge softened over one pixel. */
function capsule(buf, ax, ay, bx, by, r, rgb) {
  const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - r - 1))
  const x1 = Math.min(W - 1, Math.ceil(Math.max(ax, bx) + r + 1))
  const y0 = Math.max(0, Math.floor(Math.min(ay, by) - r - 1))
  const y1 = Math.min(H - 1, Math.ceil(Math.max(ay, by) + r + 1))
  const dx = bx - ax
  const dy = by - ay
  const len2 = dx * dx + dy * dy
  for (let y = y0; y <= y1; y++) {
    const py = y + 0.5
    for (let x = x0; x <= x1; x++) {
      const px = x + 0.5
      let t = len2 > 0 ? ((px - ax) * dx + (py - ay) * dy) / len2 : 0
      t = t < 0 ? 0 : t > 1 ? 1 : t
      const qx = ax + t * dx - px
      const qy = ay + t * dy - py
      const d = Math.sqrt(qx * qx + qy * qy) - r
      const cover = 0.5 - d
      if (cover > 0) blend(buf, x, y, rgb, cover > 1 ? 1 : cover)
    }
  }
}

// ---------------------------------------------------------------- scene

/** Where the props stand, from the first key pose (metres, anchor at x = 0). */
function propShapes(desc, body0, figureBox) {
  const shapes = []
  const props = desc.props ?? {}
  const at = (spec) => {
    const p = body0.points[spec.at]
    const side = spec.side ?? Math.sign(p[0] - body0.points.hip[0]) ?? 1
    return { p, side: side || 1 }
  }
  // The mat may reach into the side margins; it does not shrink the figure.
  if (props.mat) shapes.push({ kind: 'mat', x0: figureBox.x0 - 0.08, x1: figureBox.x1 + 0.08 })
  if (props.wall) {
    const { p, side } = at(props.wall)
    const r = /^(hip|waist|chest)/.test(props.wall.at) ? RADIUS.trunkSide : /^hand/.test(props.wall.at) ? RADIUS.hand : RADIUS.foot
    const face = p[0] + side * r
    shapes.push({ kind: 'wall', x0: side > 0 ? face : face - 0.16, x1: side > 0 ? face + 0.16 : face })
  }
  for (const kind of ['chair', 'step']) {
    if (!props[kind]) continue
    const { p, side } = at(props[kind])
    const r = /^(hip|waist)/.test(props[kind].at) ? RADIUS.trunkSide : /^(hand|wrist)/.test(props[kind].at) ? RADIUS.hand : /^knee|^ankle/.test(props[kind].at) ? RADIUS.shin : RADIUS.foot
    const top = p[1] - r
    const width = kind === 'chair' ? 0.42 : 0.46
    // The body rests near the front edge; the rest of the seat or step lies beyond it.
    const x0 = side > 0 ? p[0] - 0.04 : p[0] + 0.04 - width
    shapes.push({ kind, x0, x1: x0 + width, top, back: side })
  }
  return shapes
}

function boxOf(bodies) {
  const box = { x0: Infinity, x1: -Infinity, y1: -Infinity }
  for (const b of bodies) {
    for (const c of b.caps) {
      for (const p of [c.a, c.b]) {
        box.x0 = Math.min(box.x0, p[0] - c.r)
        box.x1 = Math.max(box.x1, p[0] + c.r)
        box.y1 = Math.max(box.y1, p[1] + c.r)
      }
    }
    box.x0 = Math.min(box.x0, b.headCentre[0] - b.headR)
    box.x1 = Math.max(box.x1, b.headCentre[0] + b.headR)
    box.y1 = Math.max(box.y1, b.headCentre[1] + b.headR)
  }
  return box
}

function shift(body, dx, flip) {
  const f = (p) => [flip ? -(p[0] - dx) : p[0] - dx, p[1]]
  return {
    points: Object.fromEntries(Object.entries(body.points).map(([k, p]) => [k, f(p)])),
    caps: body.caps.map((c) => ({ ...c, a: f(c.a), b: f(c.b) })),
    headCentre: f(body.headCentre),
    headR: body.headR,
  }
}

/**
 * Everything needed to draw one exercise's loop: the timeline, the frame count and a
 * function that draws frame i. `stops` and `switchOption` come from the catalogue.
 */
export function scene(exercise, movements, bases, { colour, switchOption = false, stops = [false, false] }) {
  const { desc, poses, flipScene } = keyPoses(exercise, movements, bases)
  const view = desc.view
  const tl = timeline(poses, { switchOption, stops, mode: desc.switch ?? 'swap', view })
  // One repetition of a quick movement would loop every half second or so, which looks
  // jerky; the clip then holds as many repetitions as make up at least MIN_LOOP seconds.
  // Each repetition draws the same frames, so the later ones cost the encoder little.
  const cycleFrames = Math.max(2, Math.round(tl.duration * FPS))
  const reps = stops[0] === false && cycleFrames < MIN_LOOP * FPS ? Math.max(2, Math.ceil((MIN_LOOP * FPS) / cycleFrames)) : 1
  const frames = cycleFrames * reps
  const anchor = desc.anchor ?? 'feet'
  // On the second side of a swapped pair the anchor is the other side's point (the other
  // standing foot), taken as the move to that side begins.
  const otherSide = anchor.replace(/[LR]$/, (c) => (c === 'L' ? 'R' : 'L'))
  const bodyAt = (t) => {
    const s = sample(tl, t)
    const b = placed(s.angles, view, s.lift)
    const a = s.side === 2 && (desc.switch ?? 'swap') === 'swap' ? otherSide : anchor
    return { body: shift(b, b.points[a][0] - s.dx, flipScene), dissolve: s.dissolve }
  }
  const timeOf = (i) => ((i % cycleFrames) * tl.duration) / cycleFrames
  const own = []
  const dissolves = []
  for (let i = 0; i < cycleFrames; i++) {
    const { body, dissolve } = bodyAt(timeOf(i))
    own.push(body)
    dissolves.push(dissolve)
  }
  // The other side's image is mirrored about the middle of the first side's, so the two
  // overlap and the figure keeps its size instead of sharing the frame with its mirror.
  const ownBox = boxOf(own)
  const middle = (ownBox.x0 + ownBox.x1) / 2
  const mirror = (body) => shift(body, 2 * middle, true)
  const all = []
  own.forEach((body, i) => {
    if (dissolves[i] < 1) all.push(body)
    if (dissolves[i] > 0) all.push(mirror(body))
  })
  const fig = boxOf(all)
  const first = bodyAt(0).body
  const props = propShapes(desc, first, fig)
  const box = { ...fig }
  for (const p of props) {
    if (p.kind === 'mat') continue
    box.x0 = Math.min(box.x0, p.x0)
    box.x1 = Math.max(box.x1, p.x1)
    if (p.top !== undefined) box.y1 = Math.max(box.y1, p.top + (p.kind === 'chair' ? 0.45 : 0))
  }
  const scale = Math.min(MAX_SCALE, (H - TOP - MIN_BAND) / box.y1, (W - 2 * SIDE_MARGIN) / (box.x1 - box.x0))
  const ox = W / 2 - (scale * (box.x0 + box.x1)) / 2
  // Room the figure leaves is shared above and below it, so a lying figure sits mid-frame.
  const FLOOR_Y = H - MIN_BAND - (H - TOP - MIN_BAND - box.y1 * scale) / 2
  const X = (x) => ox + x * scale
  const Y = (y) => FLOOR_Y - y * scale

  const paper = hex(PAPER)
  const base = Buffer.alloc(W * H * 3)
  for (let i = 0; i < W * H; i++) base.set(paper, i * 3)
  // The category colour as a quiet band under the floor line.
  fillRect(base, 0, FLOOR_Y, W, H, mix(paper, hex(colour), 0.22))
  for (const p of props) {
    if (p.kind === 'wall') {
      fillRect(base, X(p.x0), 0, X(p.x1), FLOOR_Y, hex(PROP.wall))
      const edge = p.x0 < 0 ? X(p.x1) - 1.5 : X(p.x0)
      fillRect(base, edge, 0, edge + 1.5, FLOOR_Y, hex(PROP.wallEdge))
    } else if (p.kind === 'mat') {
      fillRect(base, X(p.x0), FLOOR_Y - 0.035 * scale, X(p.x1), FLOOR_Y, mix(paper, hex(colour), 0.55))
    } else {
      const rgb = hex(p.kind === 'chair' ? PROP.chair : PROP.step)
      const t = Y(p.top)
      if (p.kind === 'step') fillRect(base, X(p.x0), t, X(p.x1), FLOOR_Y, rgb)
      else {
        const th = 0.045 * scale
        const leg = 0.035 * scale
        fillRect(base, X(p.x0), t, X(p.x1), t + th, rgb)
        fillRect(base, X(p.x0) + 2, t, X(p.x0) + 2 + leg, FLOOR_Y, rgb)
        fillRect(base, X(p.x1) - 2 - leg, t, X(p.x1) - 2, FLOOR_Y, rgb)
        // The backrest stands on the side away from the body.
        const bx = p.back > 0 ? X(p.x1) - 2 - leg : X(p.x0) + 2
        fillRect(base, bx, t - 0.45 * scale, bx + leg, t, rgb)
      }
    }
  }
  fillRect(base, 0, FLOOR_Y, W, FLOOR_Y + 2, hex(FLOOR_LINE))

  const ink = view === 'front'
    ? [hex(INK.frontLimb), hex(INK.frontBody), hex(INK.frontLimb)]
    : [hex(INK.far), hex(INK.body), hex(INK.near)]
  const order = view === 'front' ? [1, 0, 2] : [0, 1, 2]
  const drawBody = (buf, body) => {
    for (const layer of order) {
      for (const c of body.caps) if (c.layer === layer) capsule(buf, X(c.a[0]), Y(c.a[1]), X(c.b[0]), Y(c.b[1]), c.r * scale, ink[layer])
      if (layer === 1) capsule(buf, X(body.headCentre[0]), Y(body.headCentre[1]), X(body.headCentre[0]), Y(body.headCentre[1]), body.headR * scale, ink[1])
    }
  }
  const frame = (i) => {
    const { body, dissolve } = bodyAt(timeOf(i))
    const a = Buffer.from(base)
    if (dissolve < 1) drawBody(a, body)
    if (dissolve <= 0) return a
    const b = Buffer.from(base)
    drawBody(b, mirror(body))
    if (dissolve >= 1) return b
    for (let k = 0; k < a.length; k++) a[k] = Math.round(a[k] + (b[k] - a[k]) * dissolve)
    return a
  }
  // The figure's own extent over the loop, in pixels (props left out).
  const figure = { x0: X(fig.x0), x1: X(fig.x1), y0: Y(fig.y1), y1: FLOOR_Y }
  return { frames, cycleFrames, reps, duration: frames / FPS, cycle: tl.duration, frame, scale, props, timeline: tl, figure, floorY: FLOOR_Y }
}

/** A raw RGB frame as a binary PPM, which ImageMagick reads directly. */
export function ppm(rgb) {
  return Buffer.concat([Buffer.from(`P6\n${W} ${H}\n255\n`, 'latin1'), rgb])
}

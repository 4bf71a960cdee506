// The jointed figure of the demonstrations: joint ranges, forward kinematics, placement on
// the floor, checking of the movement descriptions and the timeline of a looping video.
// Pure functions only (no files, no tools), so the tests can run every description through it.
//
// Coordinates are metres, x to the right, y up, the floor at y = 0. An angle is in degrees;
// a direction angle is measured from straight up, clockwise (90 points along +x).
//
// Side view: the figure faces +x and shows its left side, so the L limbs are the near ones.
// Joint angles are flexion in the body's own plane: shoulder 0 = arm hanging, 90 = arm forward,
// 180 = overhead; hip 0 = thigh in line with the trunk, 90 = thigh forward; elbow and knee 0 =
// straight; ankle 0 = foot square to the shin, positive = toes pointed; torso = lean of the
// lower trunk from upright (90 = lying face down with the head towards +x, -90 = lying on the
// back with the head towards -x); spine = bend of the upper trunk on the lower (positive rounds
// forward); neck = tilt of the head (positive = chin down).
// Front view: the figure faces the viewer, its left side on the right of the picture. Shoulder
// and hip angles are then lifts sideways (abduction), the knee bends the shin back towards the
// middle, and torso, spine and neck lean the body towards +x.

export const JOINTS = {
  torso: [-180, 180],
  spine: [-50, 70],
  neck: [-60, 90],
  shoulderL: [-90, 200], shoulderR: [-90, 200],
  elbowL: [0, 160], elbowR: [0, 160],
  wristL: [-115, 115], wristR: [-115, 115],
  hipL: [-60, 170], hipR: [-60, 170],
  // Past 165 only for a leg folded flat on the floor (a hurdler's or pigeon's back shin).
  kneeL: [0, 175], kneeR: [0, 175],
  ankleL: [-50, 80], ankleR: [-50, 80],
  // Lift of the shoulder girdle (a shrug), degrees of elevation.
  shrug: [0, 40],
}
// Seen from the front, an elbow may also fold the forearm in across the body (negative).
const FRONT_RANGES = { elbowL: [-160, 160], elbowR: [-160, 160] }
/** The range of a joint in a view. */
export const rangeOf = (joint, view) => (view === 'front' && FRONT_RANGES[joint]) || JOINTS[joint]
/** Names that set the joint of both sides at once. */
export const PAIRED = ['shoulder', 'elbow', 'wrist', 'hip', 'knee', 'ankle']
/** The lowest body point's height above the floor: standing on a step, or in a jump. */
export const LIFT_RANGE = [0, 0.8]
/** Sideways travel of the whole figure (hops, skaters), in metres. */
export const DX_RANGE = [-1, 1]
export const VIEWS = ['side', 'front']
export const PROPS = ['mat', 'wall', 'chair', 'step']
export const POSE_COUNT = [2, 6]
export const SWITCHES = ['swap', 'flip']
const POSE_KEYS = new Set([...Object.keys(JOINTS), ...PAIRED, 'base', 'hold', 'move', 'flat', 'fit', 'lift', 'dx', 'contact'])
const MOVEMENT_KEYS = new Set(['view', 'props', 'anchor', 'poses', 'switch', 'same', 'mirrorOf', 'note'])
const LATERAL = ['torso', 'spine', 'neck']

// Segment lengths and drawn half-widths, in metres (a person of about 1.75 m).
export const BODY = {
  pelvis: 0.26, chest: 0.26, neck: 0.1, head: 0.115,
  upperArm: 0.29, forearm: 0.26, hand: 0.085,
  thigh: 0.44, shin: 0.42, heel: 0.07, foot: 0.17, footFront: 0.08,
  hipWidth: 0.09, shoulderWidth: 0.18,
}
export const RADIUS = {
  trunkSide: 0.1, trunkFront: 0.14, neck: 0.045, head: 0.115,
  upperArm: 0.045, forearm: 0.038, hand: 0.03, thigh: 0.065, shin: 0.05, foot: 0.03,
}

/** Points a pose may name: the joints' positions, plus "feet" and "hands" (midpoints of both sides). */
export const POINTS = [
  'hip', 'waist', 'chest', 'head',
  ...['shoulder', 'elbow', 'wrist', 'hand', 'hipJoint', 'knee', 'ankle', 'heel', 'toe'].flatMap((p) => [`${p}L`, `${p}R`]),
  'feet', 'hands',
]

const rad = (deg) => (deg * Math.PI) / 180
const dir = (deg) => [Math.sin(rad(deg)), Math.cos(rad(deg))]
const add = (p, d, len) => [p[0] + d[0] * len, p[1] + d[1] * len]
const norm180 = (a) => {
  let x = a % 360
  if (x > 180) x -= 360
  if (x <= -180) x += 360
  return x
}

// ---------------------------------------------------------------- forward kinematics

/**
 * Positions of every point and the capsules that draw the body, with the hip at the origin.
 * Capsules carry a layer: 0 = far limbs, 1 = trunk and head, 2 = near limbs.
 */
export function skeleton(angles, view) {
  const a = angles
  const front = view === 'front'
  const P = { hip: [0, 0] }
  const lower = a.torso
  const upper = a.torso + a.spine
  P.waist = add(P.hip, dir(lower), BODY.pelvis)
  P.chest = add(P.waist, dir(upper), BODY.chest)
  const neckDir = upper + a.neck
  const neckEnd = add(P.chest, dir(neckDir), BODY.neck)
  P.head = add(neckEnd, dir(neckDir), BODY.head * 0.9)
  const caps = []
  const cap = (p, q, r, layer) => caps.push({ a: p, b: q, r, layer })
  const trunkR = front ? RADIUS.trunkFront : RADIUS.trunkSide
  cap(P.hip, P.waist, trunkR, 1)
  cap(P.waist, P.chest, trunkR * 0.98, 1)
  cap(P.chest, neckEnd, RADIUS.neck, 1)
  // A nose in the side view tells which way the figure faces.
  if (!front) cap(add(P.head, dir(neckDir + 100), BODY.head * 0.7), add(P.head, dir(neckDir + 100), BODY.head * 1.12), 0.022, 1)
  for (const side of ['L', 'R']) {
    // In the front view the right limbs mirror the left ones; in the side view both limbs
    // bend the same way and only the drawing order tells them apart.
    const s = front && side === 'R' ? -1 : 1
    const layer = front || side === 'L' ? 2 : 0
    const across = front ? s : 0
    const shoulder = add(P.chest, dir(upper + 90), across * BODY.shoulderWidth)
    const arm = upper + 180 - s * a[`shoulder${side}`]
    const fore = arm - s * a[`elbow${side}`]
    const hand = fore - s * a[`wrist${side}`]
    P[`shoulder${side}`] = add(shoulder, dir(upper), (front ? -0.03 : -0.02) + a.shrug * 0.0018)
    P[`elbow${side}`] = add(P[`shoulder${side}`], dir(arm), BODY.upperArm)
    P[`wrist${side}`] = add(P[`elbow${side}`], dir(fore), BODY.forearm)
    P[`hand${side}`] = add(P[`wrist${side}`], dir(hand), BODY.hand)
    const hipJoint = add(P.hip, dir(lower + 90), across * BODY.hipWidth)
    const thigh = lower + 180 - s * a[`hip${side}`]
    const shin = thigh + s * a[`knee${side}`]
    const foot = shin - s * (90 - a[`ankle${side}`])
    P[`hipJoint${side}`] = hipJoint
    P[`knee${side}`] = add(hipJoint, dir(thigh), BODY.thigh)
    P[`ankle${side}`] = add(P[`knee${side}`], dir(shin), BODY.shin)
    const sole = add(P[`ankle${side}`], dir(shin), BODY.heel * (front ? 0.6 : 1))
    P[`heel${side}`] = front ? sole : add(sole, dir(foot), -0.03)
    P[`toe${side}`] = add(sole, dir(foot), front ? BODY.footFront : BODY.foot)
    cap(P[`shoulder${side}`], P[`elbow${side}`], RADIUS.upperArm, layer)
    cap(P[`elbow${side}`], P[`wrist${side}`], RADIUS.forearm, layer)
    cap(P[`wrist${side}`], P[`hand${side}`], RADIUS.hand, layer)
    cap(hipJoint, P[`knee${side}`], RADIUS.thigh, layer)
    cap(P[`knee${side}`], P[`ankle${side}`], RADIUS.shin, layer)
    cap(P[`ankle${side}`], sole, RADIUS.shin * 0.8, layer)
    cap(P[`heel${side}`], P[`toe${side}`], RADIUS.foot, layer)
  }
  const mid = (p, q) => [(p[0] + q[0]) / 2, (p[1] + q[1]) / 2]
  P.feet = mid(P.ankleL, P.ankleR)
  P.hands = mid(P.handL, P.handR)
  return { points: P, caps, headCentre: P.head, headR: BODY.head }
}

/** Height of the lowest drawn edge of the body (capsules and head) above y = 0. */
export function lowestEdge(sk) {
  let low = sk.headCentre[1] - sk.headR
  for (const c of sk.caps) low = Math.min(low, c.a[1] - c.r, c.b[1] - c.r)
  return low
}

/** Radius of the drawn edge under a named point, so "on the floor" means the skin touches it. */
function edgeRadius(point) {
  if (/^(hand|wrist)/.test(point) || point === 'hands') return RADIUS.hand
  if (/^(heel|toe)/.test(point)) return RADIUS.foot
  if (/^(ankle)/.test(point) || point === 'feet') return RADIUS.shin
  if (/^knee/.test(point)) return RADIUS.shin
  if (/^elbow/.test(point)) return RADIUS.forearm
  if (point === 'head') return BODY.head
  if (/^(hip|waist|chest)/.test(point)) return RADIUS.trunkSide
  return 0
}

/** The skeleton placed on the floor: lowest edge at `lift`, hip at x = 0. */
export function placed(angles, view, lift = 0) {
  const sk = skeleton(angles, view)
  const dy = lift - lowestEdge(sk)
  const move = (p) => [p[0], p[1] + dy]
  const points = Object.fromEntries(Object.entries(sk.points).map(([k, p]) => [k, move(p)]))
  const caps = sk.caps.map((c) => ({ ...c, a: move(c.a), b: move(c.b) }))
  return { points, caps, headCentre: move(sk.headCentre), headR: sk.headR }
}

/** Height of a point's skin above the floor in a placed skeleton. */
export function pointHeight(body, point) {
  return body.points[point][1] - edgeRadius(point)
}

// ---------------------------------------------------------------- poses

function expand(raw) {
  const out = {}
  for (const [k, v] of Object.entries(raw)) {
    if (PAIRED.includes(k)) {
      out[`${k}L`] = v
      out[`${k}R`] = v
    } else out[k] = v
  }
  return out
}

const NEUTRAL = Object.fromEntries(Object.keys(JOINTS).map((j) => [j, 0]))

/** A base pose with every base it builds on, and its own changes on top. */
function resolveBase(name, bases, seen = []) {
  if (seen.includes(name)) throw new Error(`base poses "${[...seen, name].join('" > "')}" build on each other in a circle`)
  const raw = bases[name]
  if (!raw) throw new Error(`no base pose "${name}"`)
  const parent = raw.base ? resolveBase(raw.base, bases, [...seen, name]) : { ...NEUTRAL }
  const own = expand(raw)
  for (const k of Object.keys(own)) if (!(k in JOINTS)) delete own[k]
  return { ...parent, ...own }
}

function flatten(angles, view, flats) {
  // A flat foot or hand lies along the floor, toes or fingers pointing forward (outward in
  // the front view): the joint that carries it is solved, not given.
  const out = { ...angles }
  for (const f of flats) {
    const side = f.slice(-1)
    const kind = f.startsWith('foot') ? 'foot' : 'hand'
    const s = view === 'front' && side === 'R' ? -1 : 1
    const target = s * 90
    const sk = skeleton(out, view)
    const P = sk.points
    if (kind === 'foot') {
      const k = P[`knee${side}`]
      const an = P[`ankle${side}`]
      const shin = (Math.atan2(an[0] - k[0], an[1] - k[1]) * 180) / Math.PI
      out[`ankle${side}`] = 90 + s * norm180(target - shin)
    } else {
      const e = P[`elbow${side}`]
      const w = P[`wrist${side}`]
      const fore = (Math.atan2(w[0] - e[0], w[1] - e[1]) * 180) / Math.PI
      out[`wrist${side}`] = s * norm180(fore - target)
    }
  }
  return out
}

const FLATS = { feet: ['footL', 'footR'], hands: ['handL', 'handR'], footL: ['footL'], footR: ['footR'], handL: ['handL'], handR: ['handR'] }

/**
 * Solves one joint so that point `p` sits `dh` metres above point `q` (skin to skin), looking
 * for the solution nearest to the given angle. Deterministic: a fixed scan, then bisection.
 */
function fitJoint(angles, view, flats, [joint, p, q, dh = 0, axis = 'y']) {
  const joints = PAIRED.includes(joint) ? [`${joint}L`, `${joint}R`] : [joint]
  const [lo, hi] = JOINTS[joints[0]]
  const set = (v) => ({ ...angles, ...Object.fromEntries(joints.map((j) => [j, v])) })
  const height = (v) => {
    const sk = skeleton(flatten(set(v), view, flats), view)
    if (axis === 'x') return sk.points[p][0] - sk.points[q][0] - dh
    const y = (name) => sk.points[name][1] - edgeRadius(name)
    return y(p) - y(q) - dh
  }
  const start = angles[joints[0]]
  let best = null
  for (let step = 0; step <= 360 && best === null; step++) {
    for (const sign of [1, -1]) {
      const x0 = start + sign * step * 0.5
      const x1 = x0 + sign * 0.5
      if (x0 < lo || x0 > hi || x1 < lo || x1 > hi) continue
      const g0 = height(x0)
      const g1 = height(x1)
      if (g0 === 0) {
        best = x0
        break
      }
      if (Math.sign(g0) !== Math.sign(g1)) {
        let [a, b, ga] = [x0, x1, g0]
        for (let i = 0; i < 40; i++) {
          const m = (a + b) / 2
          const gm = height(m)
          if (Math.sign(gm) === Math.sign(ga)) [a, ga] = [m, gm]
          else b = m
        }
        best = (a + b) / 2
        break
      }
    }
  }
  if (best === null) throw new Error(`no ${joint} angle puts ${p} ${dh} m ${axis === 'x' ? 'ahead of' : 'above'} ${q}`)
  return set(best)
}

/**
 * One key pose as angles (every joint), lift and timing, with its base, its flat hands or
 * feet and its fitted joint applied.
 */
export function resolvePose(raw, bases, view) {
  let angles = raw.base ? resolveBase(raw.base, bases) : { ...NEUTRAL }
  const own = expand(raw)
  for (const k of Object.keys(JOINTS)) if (k in own) angles[k] = own[k]
  const flats = []
  const baseFlat = raw.base ? collect(raw.base, bases, 'flat') : undefined
  for (const f of [].concat(raw.flat ?? baseFlat ?? [])) flats.push(...(FLATS[f] ?? []))
  const fit = raw.fit ?? (raw.base ? collect(raw.base, bases, 'fit') : undefined)
  // One fit, or several solved one after another (each should move a different limb).
  const fits = fit ? (Array.isArray(fit[0]) ? fit : [fit]) : []
  angles = solve(angles, view, flats, fits)
  const lift = raw.lift ?? (raw.base ? collect(raw.base, bases, 'lift') : undefined) ?? 0
  const contact = raw.contact ?? (raw.base ? collect(raw.base, bases, 'contact') : undefined) ?? []
  return { angles, lift, dx: raw.dx ?? 0, contact, hold: raw.hold ?? 0, move: raw.move ?? 0.6, fits, flats, view }
}

function solve(angles, view, flats, fits) {
  let out = flatten(angles, view, flats)
  for (const f of fits) out = flatten(fitJoint(out, view, flats, f), view, flats)
  return out
}

const otherSide = (name) => name.replace(/[LR]$/, (c) => (c === 'L' ? 'R' : 'L'))

/** A resolved pose done with the other side: its angles, and the points its fits name. */
function mirrorPose(pose) {
  return {
    ...pose,
    angles: mirrorAngles(pose.angles, pose.view),
    fits: (pose.fits ?? []).map(([j, p, q, ...rest]) => [otherSide(j), otherSide(p), otherSide(q), ...rest]),
    flats: (pose.flats ?? []).map(otherSide),
  }
}

function collect(name, bases, field) {
  for (let b = bases[name]; b; b = bases[b.base]) if (field in b) return b[field]
  return undefined
}

/** The same pose done with the other side: left and right change places. */
export function mirrorAngles(angles, view) {
  const out = { ...angles }
  for (const j of PAIRED) {
    out[`${j}L`] = angles[`${j}R`]
    out[`${j}R`] = angles[`${j}L`]
  }
  if (view === 'front') for (const j of LATERAL) out[j] = -angles[j]
  return out
}

// ---------------------------------------------------------------- descriptions

/**
 * Checks one movement description and answers every problem, each naming the exercise.
 * `exercise` is the display name, `desc` its entry, `all` every entry (for "same" and
 * "mirrorOf"), `bases` the base poses.
 */
export function checkMovement(exercise, desc, all, bases) {
  const problems = []
  const say = (m) => problems.push(`"${exercise}": ${m}`)
  if (!desc || typeof desc !== 'object') return [`"${exercise}": no movement description`]
  for (const k of Object.keys(desc)) if (!MOVEMENT_KEYS.has(k)) say(`unknown field "${k}"`)
  const ref = desc.same ?? desc.mirrorOf
  if (ref !== undefined) {
    if (desc.same && desc.mirrorOf) say('has both "same" and "mirrorOf"')
    const seen = [exercise]
    for (let r = ref; r !== undefined; r = all[r]?.same ?? all[r]?.mirrorOf) {
      if (seen.includes(r)) {
        say(`refers to itself through "${seen.slice(1).join('", "')}"`)
        break
      }
      if (!all[r]) {
        say(`refers to "${r}", which has no description`)
        break
      }
      seen.push(r)
    }
    return problems
  }
  if (!VIEWS.includes(desc.view)) say(`view "${desc.view}" is not one of ${VIEWS.join(', ')}`)
  if (desc.switch !== undefined && !SWITCHES.includes(desc.switch)) say(`switch "${desc.switch}" is not one of ${SWITCHES.join(', ')}`)
  for (const [prop, spec] of Object.entries(desc.props ?? {})) {
    if (!PROPS.includes(prop)) say(`unknown prop "${prop}"`)
    else if (prop !== 'mat' && !POINTS.includes(spec?.at)) say(`prop "${prop}" is placed at an unknown point "${spec?.at}"`)
  }
  if (desc.anchor !== undefined && !POINTS.includes(desc.anchor)) say(`anchor "${desc.anchor}" is not a point of the figure`)
  const poses = desc.poses
  if (!Array.isArray(poses) || poses.length < POSE_COUNT[0] || poses.length > POSE_COUNT[1]) {
    say(`has ${Array.isArray(poses) ? poses.length : 'no'} key poses, needs ${POSE_COUNT[0]} to ${POSE_COUNT[1]}`)
    return problems
  }
  poses.forEach((raw, i) => {
    const at = `pose ${i + 1}`
    for (const k of Object.keys(raw)) if (!POSE_KEYS.has(k)) say(`${at}: unknown joint "${k}"`)
    if (raw.base !== undefined && !bases[raw.base]) say(`${at}: unknown base pose "${raw.base}"`)
    for (const [k, v] of Object.entries(expand(raw))) {
      if (!(k in JOINTS)) continue
      const [lo, hi] = rangeOf(k, desc.view)
      if (typeof v !== 'number' || !(v >= lo && v <= hi)) say(`${at}: ${k} ${v} is outside ${lo} to ${hi}`)
    }
    for (const [k, lo, hi] of [['hold', 0, 12], ['move', 0.1, 4], ['lift', ...LIFT_RANGE], ['dx', ...DX_RANGE]]) {
      if (raw[k] !== undefined && !(typeof raw[k] === 'number' && raw[k] >= lo && raw[k] <= hi)) say(`${at}: ${k} ${raw[k]} is outside ${lo} to ${hi}`)
    }
    for (const f of [].concat(raw.flat ?? [])) if (!FLATS[f]) say(`${at}: cannot lay "${f}" flat`)
    for (const c of raw.contact ?? []) if (!POINTS.includes(c)) say(`${at}: contact "${c}" is not a point of the figure`)
    for (const f of raw.fit === undefined ? [] : Array.isArray(raw.fit[0]) ? raw.fit : [raw.fit]) {
      const [j, p, q] = f
      if (!(j in JOINTS) && !PAIRED.includes(j)) say(`${at}: fit names an unknown joint "${j}"`)
      if (!POINTS.includes(p) || !POINTS.includes(q)) say(`${at}: fit names an unknown point`)
    }
  })
  if (problems.length) return problems
  poses.forEach((raw, i) => {
    try {
      const pose = resolvePose(raw, bases, desc.view)
      for (const [k, v] of Object.entries(pose.angles)) {
        const [lo, hi] = rangeOf(k, desc.view)
        if (!(v >= lo - 1e-6 && v <= hi + 1e-6)) say(`pose ${i + 1}: ${k} comes out at ${v.toFixed(1)}, outside ${lo} to ${hi}`)
      }
    } catch (e) {
      say(`pose ${i + 1}: ${e.message}`)
    }
  })
  return problems
}

/** Checks the base poses themselves: known joints, angles within range, no circles. */
export function checkBases(bases) {
  const problems = []
  for (const [name, raw] of Object.entries(bases)) {
    for (const [k, v] of Object.entries(expand(raw))) {
      if (['base', 'flat', 'fit', 'lift', 'contact'].includes(k)) continue
      // A base may serve either view; each use is checked again in its own view.
      const [lo, hi] = FRONT_RANGES[k] ?? JOINTS[k] ?? []
      if (!(k in JOINTS)) problems.push(`base pose "${name}": unknown joint "${k}"`)
      else if (!(v >= lo && v <= hi)) problems.push(`base pose "${name}": ${k} ${v} is outside ${lo} to ${hi}`)
    }
    try {
      resolveBase(name, bases)
    } catch (e) {
      problems.push(e.message)
    }
  }
  return problems
}

/**
 * The description an exercise is drawn from, with "same" and "mirrorOf" followed. A mirrored
 * exercise (the right-hand twin of a left-hand pose) is the same movement seen in a mirror.
 */
export function movementOf(exercise, all) {
  let mirrored = false
  let desc = all[exercise]
  for (let depth = 0; desc && (desc.same || desc.mirrorOf); depth++) {
    if (depth > 4) throw new Error(`"${exercise}": its references go round in a circle`)
    if (desc.mirrorOf) mirrored = !mirrored
    desc = all[desc.same ?? desc.mirrorOf]
  }
  if (!desc) throw new Error(`"${exercise}": no movement description`)
  return { ...desc, mirrored }
}

/**
 * Every key pose of an exercise, resolved. A mirrored exercise in the front view swaps its
 * sides (which is its mirror image); in the side view the whole picture is drawn mirrored
 * (`flipScene`), as a person facing the other way.
 */
export function keyPoses(exercise, all, bases) {
  const desc = movementOf(exercise, all)
  const poses = desc.poses.map((raw) => {
    const p = resolvePose(raw, bases, desc.view)
    return desc.mirrored && desc.view === 'front' ? mirrorPose(p) : p
  })
  return { desc, poses, flipScene: Boolean(desc.mirrored) && desc.view === 'side' }
}

// ---------------------------------------------------------------- timeline

/** Smooth start and stop between two key poses. */
const ease = (t) => t * t * (3 - 2 * t)

/**
 * The video's loop as a list of segments. Each segment holds or moves from one pose to the
 * next.
 *
 * Stop points (milliseconds, from the catalogue): the player pauses the video at first + 1000
 * and, at the change of sides, plays on to second + 3000. The first pose is held past the first
 * stop, so the video rests on it whatever the load delay; for a two-sided exercise the first
 * side ends just after that stop and the second side's hold ends just after the second.
 */
export function timeline(poses, { switchOption = false, stops = [false, false], mode = 'swap', view = 'side' } = {}) {
  const [first, second] = stops
  const side1 = poses.map((p) => ({ ...p, flip: 0 }))
  const twoSides = switchOption && first !== false && second !== false
  // The other side: the other limbs do the work (swap), or, where passing through the
  // neutral pose would look wrong (a side plank would stand up), the mirror image fades in.
  const other = (p) => (mode === 'flip' ? { ...p, flip: 1, side: 2 } : { ...mirrorPose({ view, ...p }), side: 2 })
  const seq = twoSides ? [...side1, ...side1.map(other)] : side1
  const SETTLE = 0.35
  if (first !== false) seq[0].hold = Math.max(seq[0].hold, (first + 1000) / 1000 + SETTLE)
  if (twoSides) {
    const n = side1.length
    let before = seq[0].hold
    for (let i = 0; i < n; i++) before += (i ? seq[i].hold : 0) + seq[i].move
    // `before` is when the second side reaches its first pose.
    const end = (second + 3000) / 1000 + SETTLE
    const hold = end - before
    if (hold < 0.8) throw new Error(`the change of sides takes ${(before - seq[0].hold).toFixed(1)} s, too long for the second stop at ${second} ms`)
    seq[n].hold = hold
  }
  const segs = []
  let t = 0
  seq.forEach((p, i) => {
    const next = seq[(i + 1) % seq.length]
    if (p.hold > 0) {
      segs.push({ t0: t, t1: t + p.hold, from: p, to: p })
      t += p.hold
    }
    segs.push({ t0: t, t1: t + p.move, from: p, to: next })
    t += p.move
  })
  return { segs, duration: t, twoSides }
}

const sameFits = (a, b) => a.fits?.length > 0 && a.view === b.view && JSON.stringify([a.fits, a.flats]) === JSON.stringify([b.fits, b.flats])

/**
 * The figure at time t of the loop: angles, lift, and the share (0 to 1) of the mirror image
 * while the other side fades in.
 */
export function sample(tl, t) {
  const time = ((t % tl.duration) + tl.duration) % tl.duration
  const seg = tl.segs.find((s) => time >= s.t0 && time < s.t1) ?? tl.segs[tl.segs.length - 1]
  const u = seg.t1 > seg.t0 ? ease(Math.min(1, (time - seg.t0) / (seg.t1 - seg.t0))) : 0
  const A = seg.from.angles
  const B = seg.to.angles
  let angles = {}
  for (const k of Object.keys(JOINTS)) angles[k] = A[k] + (B[k] - A[k]) * u
  // Between two poses held by the same fits (hands and toes on the same spots, as in a
  // push-up), the fits hold on the way too; plain blending would slide the hands about.
  if (seg.from !== seg.to && u > 0 && u < 1 && sameFits(seg.from, seg.to)) {
    try {
      angles = solve(angles, seg.from.view, seg.from.flats, seg.from.fits)
    } catch {
      // No solution part-way: the blended angles stand.
    }
  }
  const lift = seg.from.lift + (seg.to.lift - seg.from.lift) * u
  const dx = seg.from.dx + (seg.to.dx - seg.from.dx) * u
  const dissolve = seg.from.flip + (seg.to.flip - seg.from.flip) * u
  // Which side is working: the second side of a swapped pair stands on the other foot. It
  // changes as the move towards the other side begins, from the neutral pose.
  const side = (u > 0 ? seg.to.side : seg.from.side) ?? 1
  return { angles, lift, dx, dissolve, side }
}

/*
 * Holds the movement table, the figure's kinematics, the planned loops and the committed MP4s to
 * one another. The catalogue and movements.json are parsed once while the tests are collected,
 * because the per-exercise cases are generated from their rows. Pose checks turn a row into key
 * poses and a timeline, sample that at a time in seconds and place the sampled body on the floor;
 * picture and length checks go through the generator's own scene instead. The last group reads
 * generated videos from disk, so it needs the media folders to be filled. Body lengths are in
 * metres, angles in degrees, catalogue stops in milliseconds.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
// @ts-expect-error: plain JavaScript tool without type declarations
import { JOINTS, checkMovement, keyPoses, lowestEdge, mirrorAngles, placed, pointHeight, rangeOf, resolvePose, sample, skeleton, timeline } from './figure.mjs'
// @ts-expect-error: plain JavaScript tool without type declarations
import { checkMovements, readCatalogue } from './generate.mjs'
// @ts-expect-error: plain JavaScript tool without type declarations
import { FPS, H, MIN_LOOP, W, scene } from './render.mjs'

/**
 * Paths resolve against this module's URL, so the tests find their files whatever directory they
 * are started from.
 */
const read = (p: string) => readFileSync(fileURLToPath(new URL(p, import.meta.url)), 'utf8')
const records = readCatalogue(read('../../src/content/exercises.ts'))
/**
 * A function rather than a constant: each call parses a fresh copy, so a test may delete or add
 * entries without changing the `exercises` the other tests share.
 */
const movements = () => JSON.parse(read('./movements.json'))
const { bases, exercises } = movements()

type Pose = { angles: Record<string, number>; lift: number; contact: string[]; hold: number; move: number }
/**
 * Uses the row's own switchOption and stops, so two rows sharing a description can still get
 * different timelines. A description without `switch` is treated as 'swap'.
 */
const sceneOf = (r: any) => {
  const { desc, poses, flipScene } = keyPoses(r.name, exercises, bases)
  return { desc, poses: poses as Pose[], flipScene, tl: timeline(poses, { switchOption: r.switchOption, stops: r.stops, mode: desc.switch ?? 'swap', view: desc.view }) }
}
/**
 * Walks the JOINTS keys, so both sides need every joint: a missing angle gives NaN, which fails
 * the comparison and counts as different. The tolerance absorbs rounding from interpolation.
 */
const same = (a: Record<string, number>, b: Record<string, number>) => Object.keys(JOINTS).every((k) => Math.abs(a[k] - b[k]) < 1e-6)

describe('figure kinematics', () => {
  it('stands a person of about 1.75 m on the floor, arms reaching forward at shoulder height', () => {
    const pose = resolvePose({ base: 'stand', shoulder: 90, elbow: 0, wrist: 0 }, bases, 'side')
    const body = placed(pose.angles, 'side', 0)
    // With a lift of 0, placing must bring the lowest edge of the body to height 0, whatever the
    // pose. The later floor checks build on this.
    expect(lowestEdge(body)).toBeCloseTo(0, 9)
    expect(body.headCentre[1] + body.headR).toBeGreaterThan(1.65)
    expect(body.headCentre[1] + body.headR).toBeLessThan(1.85)
    // The arm points along +x, where the figure faces, at the height of the shoulder.
    expect(body.points.handL[0]).toBeGreaterThan(body.points.shoulderL[0] + 0.6)
    expect(body.points.handL[1]).toBeCloseTo(body.points.shoulderL[1], 6)
    // Flat feet: heel and toe both on the floor.
    expect(pointHeight(body, 'heelL')).toBeLessThan(0.015)
    expect(pointHeight(body, 'toeL')).toBeLessThan(0.015)
  })

  it('mirrors a pose by exchanging the sides, and a second mirror gives it back', () => {
    const pose = resolvePose({ base: 'standFront', hipL: 40, shoulderR: 120, torso: 10 }, bases, 'front').angles
    const m = mirrorAngles(pose, 'front')
    // Sided joints trade places with their value kept (hipL 40 becomes hipR 40), while the unsided
    // torso lean changes sign, 10 to -10.
    expect([m.hipR, m.shoulderL, m.torso]).toEqual([40, 120, -10])
    expect(mirrorAngles(m, 'front')).toEqual(pose)
    // Seen from the front, the mirrored figure is the picture flipped left to right.
    const a = skeleton(pose, 'front').points
    const b = skeleton(m, 'front').points
    expect(b.kneeR[0]).toBeCloseTo(-a.kneeL[0], 9)
    expect(b.kneeR[1]).toBeCloseTo(a.kneeL[1], 9)
  })

  it('solves a fitted joint so that both hands and toes of a plank touch the floor', () => {
    const body = placed(resolvePose({ base: 'plank' }, bases, 'side').angles, 'side', 0)
    for (const p of ['handL', 'toeL']) expect(pointHeight(body, p)).toBeLessThan(0.015)
  })
})

describe('every movement description', () => {
  it('is present for every catalogue exercise and passes the checks', () => {
    // The problems come back as a list, so comparing with an empty one prints every faulty
    // exercise at once. Only when all descriptions are valid does the check go on to build each
    // scene, which is where impossible stops show up.
    expect(checkMovements(records, movements())).toEqual([])
  }, 60_000)

  // Each case is a pair: the name fills the %s in the title, the record is what the test works on.
  it.each(records.map((r: any) => [r.name, r]))('%s: joints in range, contacts on the floor, nothing through it', (_name, r: any) => {
    const { desc, poses, flipScene, tl } = sceneOf(r)
    expect(poses.length).toBeGreaterThanOrEqual(2)
    expect(poses.length).toBeLessThanOrEqual(6)
    expect(typeof flipScene).toBe('boolean')
    for (const [i, pose] of poses.entries()) {
      for (const [joint, v] of Object.entries(pose.angles)) {
        const [lo, hi] = rangeOf(joint, desc.view)
        expect(v, `pose ${i + 1} ${joint}`).toBeGreaterThanOrEqual(lo - 1e-6)
        expect(v, `pose ${i + 1} ${joint}`).toBeLessThanOrEqual(hi + 1e-6)
      }
      const body = placed(pose.angles, desc.view, pose.lift)
      // Height is taken relative to the pose's lift, because a lifted body carries its contacts up
      // with it: at a lift of 0.20 a contact point may lie between 0.17 and 0.23.
      for (const c of pose.contact) expect(Math.abs(pointHeight(body, c) - pose.lift), `pose ${i + 1} ${c} on the floor`).toBeLessThan(0.03)
    }
    // Between the key poses too, no part of the body goes below the floor line.
    for (let k = 0; k < 48; k++) {
      // The 48 samples run from 0 to 47/48 of the loop; the end is left to the closing check
      // below.
      const s = sample(tl, (k / 48) * tl.duration)
      expect(lowestEdge(placed(s.angles, desc.view, s.lift))).toBeGreaterThanOrEqual(-1e-9)
    }
    // The loop closes: its end runs into its start.
    const end = sample(tl, tl.duration - 1e-9)
    // The end is sampled a billionth of a second early, which keeps the time inside the loop
    // instead of on its boundary.
    expect(same(end.angles, sample(tl, 0).angles)).toBe(true)
  })
})

describe('video stops', () => {
  // A strict comparison with false, so a stop at 0 ms still counts as a stop.
  const stopped = records.filter((r: any) => r.stops[0] !== false)
  // A video shared by two exercises is drawn once, with the stops of the one that titles it;
  // the other's stop points must fall on the same poses.
  const titles = JSON.parse(read('./source.json')).titles as Record<string, string>
  // Titles are keyed by file name without extension. If no title matches, the first row using the
  // video is taken, the same choice the generator makes.
  const drawnBy = (r: any) => {
    const base = r.video.replace(/\.mp4$/, '')
    return records.find((x: any) => x.name === titles[base]) ?? records.find((x: any) => x.video === r.video)
  }

  it.each(stopped.map((r: any) => [r.name, r]))('%s rests on its pose at the stop points', (_name, r: any) => {
    // The timeline belongs to the row that draws the video, while the stops below come from `r`;
    // for a shared video these can be different rows.
    const { desc, poses, tl } = sceneOf(drawnBy(r))
    const [first, second] = r.stops
    // The player pauses at first + 1000 ms; a late start can only move that earlier.
    for (const t of [first + 1000, first + 500, 200]) expect(same(sample(tl, t / 1000).angles, poses[0].angles), `${t} ms`).toBe(true)
    // Without a second stop or a change of sides there is just the first pause to check.
    if (second === false || !r.switchOption) return
    // The first side ends soon after the first stop, so the change of sides begins at once.
    expect(same(sample(tl, (first + 1000) / 1000 + 0.6).angles, poses[0].angles)).toBe(false)
    // At the second stop the other side holds the same pose.
    const other = desc.switch === 'flip' ? { angles: poses[0].angles, dissolve: 1 } : { angles: mirrorAngles(poses[0].angles, desc.view), dissolve: 0 }
    // Stops are milliseconds and samples seconds: a second stop of 10000 is checked at 13.0 s and
    // 12.5 s.
    for (const t of [second + 3000, second + 2500]) {
      const s = sample(tl, t / 1000)
      expect(same(s.angles, other.angles), `${t} ms`).toBe(true)
      // In 'flip' mode the angles equal those of the first side, so the dissolve value of 1 is
      // what proves that the side has changed. In 'swap' mode the mirrored angles show it and
      // dissolve must be 0.
      expect(s.dissolve).toBe(other.dissolve)
    }
  })

  it('refuses stops that leave no time to change sides', () => {
    // Hand-made poses keep this case independent of the catalogue; its two stops lie just 500 ms
    // apart.
    const poses = [resolvePose({ base: 'stand', hold: 0, move: 2 }, bases, 'side'), resolvePose({ base: 'squat', move: 2 }, bases, 'side')]
    expect(() => timeline(poses, { switchOption: true, stops: [1000, 1500] })).toThrow(/change of sides takes/)
  })
})

describe('distinct demonstrations', () => {
  // Two exercises count as alike when view, scene flip and rounded angles agree. Props, lift and
  // timing are left out, so a difference in those alone does not make a demonstration distinct.
  const signature = (r: any) => {
    const { desc, poses, flipScene } = sceneOf(r)
    // Following the JOINTS order makes the text independent of the order of keys in the pose.
    // Rounding to a tenth of a degree makes 40.01 and 40.04 the same.
    const round = (a: Record<string, number>) => Object.keys(JOINTS).map((k) => a[k].toFixed(1)).join(',')
    return { first: `${desc.view}|${flipScene}|${round(poses[0].angles)}`, all: `${desc.view}|${flipScene}|${poses.map((p) => round(p.angles)).join(';')}` }
  }
  // Signatures are computed once per record, then each pair is compared once because j starts
  // after i. `shares` excuses pairs that are meant to look the same.
  const pairs = (key: 'first' | 'all', shares: (a: any, b: any) => boolean) => {
    const found: string[] = []
    const sig = records.map((r: any) => [r, signature(r)[key]] as const)
    for (let i = 0; i < sig.length; i++) {
      for (let j = i + 1; j < sig.length; j++) {
        if (sig[i][1] === sig[j][1] && !shares(sig[i][0], sig[j][0])) found.push(`${sig[i][0].name} / ${sig[j][0].name}`)
      }
    }
    return found
  }

  it('gives no two exercises the same picture pose unless they share the picture file', () => {
    // Rows with a common video are excused as well, since they share one drawn movement and with
    // it the first pose.
    expect(pairs('first', (a, b) => a.image === b.image || a.video === b.video)).toEqual([])
  })

  it('gives no two exercises the same key poses unless they share the video file', () => {
    expect(pairs('all', (a, b) => a.video === b.video)).toEqual([])
  })
})

describe('refused descriptions', () => {
  // Builds a new description per call, because each case below spoils its copy in place.
  const base = () => ({ view: 'side', poses: [{ base: 'stand' }, { base: 'squat' }] })
  // Each row holds a title, a change that spoils the description, and the one message expected.
  // The whole list is compared, so a change must cause no second problem. Messages count poses
  // from 1, so poses[1] is reported as pose 2; five poses added to the two present make the seven.
  it.each([
    ['an unknown joint', (d: any) => (d.poses[1].tail = 20), '"Squats": pose 2: unknown joint "tail"'],
    ['an angle outside its range', (d: any) => (d.poses[0].kneeL = 200), '"Squats": pose 1: kneeL 200 is outside 0 to 175'],
    ['a single pose', (d: any) => d.poses.pop(), '"Squats": has 1 key poses, needs 2 to 6'],
    ['seven poses', (d: any) => d.poses.push(...Array.from({ length: 5 }, () => ({ base: 'stand' }))), '"Squats": has 7 key poses, needs 2 to 6'],
    ['an unknown base pose', (d: any) => (d.poses[0].base = 'handstand'), '"Squats": pose 1: unknown base pose "handstand"'],
    ['an unknown view', (d: any) => (d.view = 'top'), '"Squats": view "top" is not one of side, front'],
    ['an unknown prop', (d: any) => (d.props = { trampoline: true }), '"Squats": unknown prop "trampoline"'],
  ])('refuses %s, naming the exercise', (_case, spoil, message) => {
    const d = base()
    spoil(d)
    expect(checkMovement('Squats', d, { Squats: d }, bases)).toEqual([message])
  })

  it('fails the run for an exercise without a description, and for a description of no exercise', () => {
    const m = movements()
    delete m.exercises['Push-ups']
    // Handstand borrows a valid description, so its absence from the catalogue is the only thing
    // wrong with it.
    m.exercises.Handstand = m.exercises.Squats
    // The order is fixed: the check goes through the catalogue rows first and the leftover
    // descriptions afterwards.
    expect(checkMovements(records, m)).toEqual(['"Push-ups": no movement description', '"Handstand": described but not in the catalogue'])
  }, 60_000)

  it('refuses a reference to a description that does not exist', () => {
    expect(checkMovement('Triangle Right', { mirrorOf: 'Triangle Centre' }, exercises, bases)).toEqual(['"Triangle Right": refers to "Triangle Centre", which has no description'])
  })
})

describe('what the demonstrations show', () => {
  // The whole loop, sampled finely: the placed body at each step, with its anchor at x = 0.
  const loop = (name: string, steps = 96) => {
    const r = records.find((x: any) => x.name === name)
    const { desc, tl } = sceneOf(r)
    const anchor = desc.anchor ?? 'feet'
    return Array.from({ length: steps }, (_, k) => {
      const s = sample(tl, (k / steps) * tl.duration)
      const body = placed(s.angles, desc.view, s.lift)
      // Horizontal positions are measured from the anchor, so a point that stays put relative to
      // it reads the same in every frame.
      const x0 = body.points[anchor][0]
      const at = (p: string) => [body.points[p][0] - x0, pointHeight(body, p)]
      return { body, at }
    })
  }
  // The colour is arbitrary: callers use the sizes, the frame counts, or compare frames within one
  // scene.
  const drawn = (r: any) => scene(r.name, exercises, bases, { colour: '#808080', switchOption: r.switchOption, stops: r.stops })
  const spread = (xs: number[]) => Math.max(...xs) - Math.min(...xs)

  it.each(['Push-ups', 'Diamond Push-ups', 'Wide Arm Push-ups', 'Spiderman Push-up', 'Shoulder Tap Push-ups'])(
    '%s: the shoulders go from straight arms down to the chest near the floor, and back',
    (name) => {
      const frames = loop(name)
      const shoulder = frames.map((f) => f.at('shoulderL')[1])
      // A push-up lowers the shoulders by some 40 cm; a plank that only breathes moves a few.
      expect(spread(shoulder)).toBeGreaterThan(0.3)
      expect(Math.min(...frames.map((f) => f.at('chest')[1]))).toBeLessThan(0.16)
      // Drawn, that is a fifth of the frame's height or more.
      const r = records.find((x: any) => x.name === name)
      // Scale is pixels per metre, so spread times scale is the travel in pixels. A drop of 0.4 m
      // passes if a metre is drawn taller than half the frame.
      expect((spread(shoulder) * drawn(r).scale) / H).toBeGreaterThan(0.2)
    },
  )

  it.each(['Push-ups', 'Diamond Push-ups', 'Wide Arm Push-ups'])('%s: the hands stay where they were put down', (name) => {
    const hands = loop(name).map((f) => f.at('handL'))
    expect(spread(hands.map((h) => h[0]))).toBeLessThan(0.03)
    for (const h of hands) expect(h[1]).toBeLessThan(0.03)
  })

  it('shows the side plank from the side: one straight line from the stacked feet to the head, one arm holding it up', () => {
    const r = records.find((x: any) => x.name === 'Side Plank')
    const { desc, poses } = sceneOf(r)
    expect(desc.view).toBe('side')
    const P = placed(poses[0].angles, desc.view, poses[0].lift).points
    // The body's whole length lies across the picture, not towards the viewer.
    expect(Math.abs(P.head[0] - P.toeL[0])).toBeGreaterThan(1.3)
    // Legs stacked: seen from the front they would stand apart by the width of the hips.
    expect(Math.hypot(P.ankleL[0] - P.ankleR[0], P.ankleL[1] - P.ankleR[1])).toBeLessThan(0.03)
    // Hips lifted in line with the feet and shoulders.
    const [a, b, p] = [P.ankleL, P.shoulderL, P.hip]
    // Distance of the hip from the line through ankle and shoulder: cross product divided by the
    // line's length. With the ankle at (0, 0), shoulder at (1.2, 0.5) and hip at (0.6, 0.3) it is
    // 0.06 / 1.3, about 0.046, just inside the limit.
    const off = Math.abs((b[0] - a[0]) * (p[1] - a[1]) - (b[1] - a[1]) * (p[0] - a[0])) / Math.hypot(b[0] - a[0], b[1] - a[1])
    expect(off).toBeLessThan(0.05)
    // The lower hand on the floor under its shoulder, the upper arm raised over it.
    expect(pointHeight(placed(poses[0].angles, desc.view, 0), 'handL')).toBeLessThan(0.015)
    expect(Math.abs(P.handL[0] - P.shoulderL[0])).toBeLessThan(0.1)
    expect(P.handR[1] - P.shoulderR[1]).toBeGreaterThan(0.45)
  })

  it('fills most of the frame with every figure, set in its middle, the side-changing ones included', () => {
    const poor: string[] = []
    for (const r of records) {
      const { figure: f } = drawn(r)
      const wide = (f.x1 - f.x0) / W
      const tall = (f.y1 - f.y0) / H
      const middle = [(f.x0 + f.x1) / 2 / W, (f.y0 + f.y1) / 2 / H]
      // One direction is enough to fill the frame, since a lying figure is wide and a standing one
      // tall. The centre may stray 5% sideways but 12% up or down.
      if (Math.max(wide, tall) < 0.75 || Math.abs(middle[0] - 0.5) > 0.05 || Math.abs(middle[1] - 0.5) > 0.12) {
        poor.push(`${r.name}: ${(wide * 100).toFixed(0)}% wide, ${(tall * 100).toFixed(0)}% tall, centre at ${middle.map((m) => (m * 100).toFixed(0)).join('%, ')}%`)
      }
    }
    expect(poor).toEqual([])
  }, 60_000)

  it('draws the crunch as large as the push-up and the plank, and filling as much of its frame', () => {
    const of = (name: string) => {
      const { scale, figure: f } = drawn(records.find((x: any) => x.name === name))
      return { scale, fill: Math.max((f.x1 - f.x0) / W, (f.y1 - f.y0) / H) }
    }
    const crunch = of('Abdominal Crunch')
    for (const other of [of('Push-ups'), of('Plank')]) {
      // Equal scale means the person is drawn at the same size; the factor allows the crunch to be
      // up to 5% smaller.
      expect(crunch.scale).toBeGreaterThanOrEqual(other.scale * 0.95)
      expect(crunch.fill).toBeGreaterThanOrEqual(other.fill * 0.95)
    }
  })

  it('loops a quick movement over two repetitions or more, at least 1.5 s, each repetition the same frames', () => {
    const short: string[] = []
    let quick = 0
    for (const r of records) {
      const s = drawn(r)
      if (s.frames / FPS < MIN_LOOP - 1e-9) short.push(`${r.name}: ${(s.frames / FPS).toFixed(2)} s`)
      if (s.cycle < MIN_LOOP) {
        quick++
        // The loop must hold whole repetitions, or it would jump where it restarts. A cycle of 0.8
        // s needs two of them, 1.6 s, to reach the 1.5 s minimum.
        if (s.reps < 2 || s.frames !== s.cycleFrames * s.reps) short.push(`${r.name}: ${s.reps} repetitions of ${s.cycleFrames} frames in ${s.frames}`)
      }
    }
    expect(short).toEqual([])
    // Jumping jacks, high knees, running in place and the like: dozens of them.
    expect(quick).toBeGreaterThan(20)
    const jacks = drawn(records.find((x: any) => x.name === 'Jumping Jacks'))
    expect(jacks.cycle).toBeLessThan(1)
    // Compares the pixel bytes of a frame with the one a full cycle later, at the cycle's start,
    // at frame 5 and at its last frame.
    for (const i of [0, 5, jacks.cycleFrames - 1]) expect(jacks.frame(i + jacks.cycleFrames).equals(jacks.frame(i))).toBe(true)
  }, 60_000)
})

describe('the committed videos', () => {
  // Frame count of an MP4's one video track, from its sample-size table.
  const frameCount = (file: string) => {
    const buf = readFileSync(file)
    // Finds the box by its four-letter type. The generator encodes with faststart, which puts the
    // tables ahead of the frame data, so the search meets the real table first.
    const at = buf.indexOf('stsz')
    if (at < 0) throw new Error(`${file}: no sample table`)
    // After the 4-byte type come version and flags (4 bytes) and a common sample size (4 bytes);
    // the sample count follows at offset 12, big-endian.
    return buf.readUInt32BE(at + 12)
  }
  // The result ends in a slash, so callers can append a file name directly.
  const videoDir = (p: string) => fileURLToPath(new URL(`../../${p}/`, import.meta.url))
  const titles = JSON.parse(read('./source.json')).titles as Record<string, string>
  const drawnBy = new Map<string, any>()
  for (const r of records) {
    const base = r.video.replace(/\.mp4$/, '')
    // The first row using a video holds its place until the row named in titles replaces it. If A,
    // B and C share a file titled B, A is set, B overrides it and C is ignored.
    if (!drawnBy.has(r.video) || titles[base] === r.name) drawnBy.set(r.video, r)
  }

  it('hold the frames the generator plans, so a changed description was regenerated', () => {
    const stale: string[] = []
    for (const [file, r] of drawnBy) {
      const s = scene(r.name, exercises, bases, { colour: '#808080', switchOption: r.switchOption, stops: r.stops })
      const n = frameCount(videoDir('public/video') + file)
      // Compares the length stored in the file with the planned length; the pictures themselves
      // are not decoded.
      if (n !== s.frames) stale.push(`${file}: ${n} frames, planned ${s.frames}`)
    }
    expect(stale).toEqual([])
  }, 60_000)

  it('are the same files in the package and in the media store', () => {
    // Break.mp4 is added by hand because no catalogue row names it. A file absent from either
    // folder makes the read throw instead of appearing in the list.
    const differ = [...drawnBy.keys(), 'Break.mp4'].filter((f) => !readFileSync(videoDir('public/video') + f).equals(readFileSync(videoDir('media-store/assets/exercises/Videos') + f)))
    expect(differ).toEqual([])
  })
})

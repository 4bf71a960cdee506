/*
 * Tests the figure code of the media tool together with the movement data it draws. The first
 * block tries pose resolving, mirroring and floor contact on single poses. The next blocks turn
 * catalogue records into key poses and a timeline, then sample that timeline for joint ranges,
 * floor clearance, stop points and look-alikes. The last block feeds broken descriptions to the
 * checkers and compares their exact messages. The tables are read while the module loads, because
 * `it.each` needs its rows before any test runs.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
// @ts-expect-error: plain JavaScript tool without type declarations
import { JOINTS, checkMovement, keyPoses, lowestEdge, mirrorAngles, placed, pointHeight, rangeOf, resolvePose, sample, skeleton, timeline } from './figure.mjs'
// @ts-expect-error: plain JavaScript tool without type declarations
import { checkMovements, readCatalogue } from './generate.mjs'

const read = (p: string) => readFileSync(fileURLToPath(new URL(p, import.meta.url)), 'utf8')
/**
 * A catalogue line that the reader's pattern does not match is skipped without an error, so such
 * an exercise gets no case below.
 */
const records = readCatalogue(read('../../src/content/exercises.ts'))
/**
 * Parses the file anew on each call, so a test may delete or add entries without changing the
 * `bases` and `exercises` that the other tests share.
 */
const movements = () => JSON.parse(read('./movements.json'))
const { bases, exercises } = movements()

type Pose = { angles: Record<string, number>; lift: number; contact: string[]; hold: number; move: number }
/**
 * Stops are passed on in milliseconds, while the resulting timeline is sampled in seconds. A
 * description without `switch` gets the mode 'swap'.
 */
const sceneOf = (r: any) => {
  const { desc, poses, flipScene } = keyPoses(r.name, exercises, bases)
  return { desc, poses: poses as Pose[], flipScene, tl: timeline(poses, { switchOption: r.switchOption, stops: r.stops, mode: desc.switch ?? 'swap', view: desc.view }) }
}
/**
 * Walks the joints of `JOINTS`, not the keys of `a`: a joint missing on either side gives NaN,
 * which fails the comparison, so incomplete angles never count as equal.
 */
const same = (a: Record<string, number>, b: Record<string, number>) => Object.keys(JOINTS).every((k) => Math.abs(a[k] - b[k]) < 1e-6)

describe('figure kinematics', () => {
  it('stands a person of about 1.75 m on the floor, arms reaching forward at shoulder height', () => {
    const pose = resolvePose({ base: 'stand', shoulder: 90, elbow: 0, wrist: 0 }, bases, 'side')
    const body = placed(pose.angles, 'side', 0)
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
    // Sided joints trade places with their value unchanged, while the torso has no partner and
    // changes sign instead: 10 becomes -10.
    expect([m.hipR, m.shoulderL, m.torso]).toEqual([40, 120, -10])
    expect(mirrorAngles(m, 'front')).toEqual(pose)
    // Seen from the front, the mirrored figure is the picture flipped left to right.
    const a = skeleton(pose, 'front').points
    const b = skeleton(m, 'front').points
    // The flip is about x = 0, so only the sign of x changes, and the left knee has to be looked
    // up as the right one.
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
    // An empty list means two passes succeeded: scenes are built only when no description has a
    // problem, so mending one message can bring up new ones about stops.
    expect(checkMovements(records, movements())).toEqual([])
  }, 60_000)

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
      // Contacts are measured from the pose's lift, not from zero: with a lift of 0.1, a toe at
      // 0.12 is 0.02 off and passes, one at 0.14 fails.
      for (const c of pose.contact) expect(Math.abs(pointHeight(body, c) - pose.lift), `pose ${i + 1} ${c} on the floor`).toBeLessThan(0.03)
    }
    // Between the key poses too, no part of the body goes below the floor line.
    for (let k = 0; k < 48; k++) {
      // Takes 48 even steps, from 0 to 47/48 of the loop; a 12 s loop is looked at every 0.25 s,
      // so a shorter dip between two steps can go unnoticed.
      const s = sample(tl, (k / 48) * tl.duration)
      expect(lowestEdge(placed(s.angles, desc.view, s.lift))).toBeGreaterThanOrEqual(-1e-9)
    }
    // The loop closes: its end runs into its start.
    const end = sample(tl, tl.duration - 1e-9)
    expect(same(end.angles, sample(tl, 0).angles)).toBe(true)
  })
})

describe('video stops', () => {
  // Comparing with `false` keeps a first stop at 0 ms, which a plain truth test would drop.
  const stopped = records.filter((r: any) => r.stops[0] !== false)
  // A video shared by two exercises is drawn once, with the stops of the one that titles it;
  // the other's stop points must fall on the same poses.
  const titles = JSON.parse(read('./source.json')).titles as Record<string, string>
  // Must choose the same record as `distinctBy` in the generator: the titled one, else the first
  // that uses the video. An untitled video looks for the name `undefined`, finds none and falls
  // through to the second search.
  const drawnBy = (r: any) => {
    const base = r.video.replace(/\.mp4$/, '')
    return records.find((x: any) => x.name === titles[base]) ?? records.find((x: any) => x.video === r.video)
  }

  it.each(stopped.map((r: any) => [r.name, r]))('%s rests on its pose at the stop points', (_name, r: any) => {
    const { desc, poses, tl } = sceneOf(drawnBy(r))
    // These are the stops of `r` itself, even when another record draws the video. A first stop of
    // 5000 is sampled at 6, 5.5 and 0.2 s.
    const [first, second] = r.stops
    // The player pauses at first + 1000 ms; a late start can only move that earlier.
    for (const t of [first + 1000, first + 500, 200]) expect(same(sample(tl, t / 1000).angles, poses[0].angles), `${t} ms`).toBe(true)
    if (second === false || !r.switchOption) return
    // The first side ends soon after the first stop, so the change of sides begins at once.
    expect(same(sample(tl, (first + 1000) / 1000 + 0.6).angles, poses[0].angles)).toBe(false)
    // At the second stop the other side holds the same pose.
    const other = desc.switch === 'flip' ? { angles: poses[0].angles, dissolve: 1 } : { angles: mirrorAngles(poses[0].angles, desc.view), dissolve: 0 }
    for (const t of [second + 3000, second + 2500]) {
      const s = sample(tl, t / 1000)
      expect(same(s.angles, other.angles), `${t} ms`).toBe(true)
      // In 'flip' mode both sides have the same angles, so only `dissolve` tells them apart, and
      // it must have arrived at exactly 1.
      expect(s.dissolve).toBe(other.dissolve)
    }
  })

  it('refuses stops that leave no time to change sides', () => {
    // The stops lie only 500 ms apart, and `timeline` has to throw instead of returning a timeline
    // that misses one.
    const poses = [resolvePose({ base: 'stand', hold: 0, move: 2 }, bases, 'side'), resolvePose({ base: 'squat', move: 2 }, bases, 'side')]
    expect(() => timeline(poses, { switchOption: true, stops: [1000, 1500] })).toThrow(/change of sides takes/)
  })
})

describe('distinct demonstrations', () => {
  const signature = (r: any) => {
    const { desc, poses, flipScene } = sceneOf(r)
    // One decimal hides rounding noise: 89.96 and 90.04 both become "90.0". Lift, props and timing
    // are not in the signature, so exercises differing only in those count as the same.
    const round = (a: Record<string, number>) => Object.keys(JOINTS).map((k) => a[k].toFixed(1)).join(',')
    return { first: `${desc.view}|${flipScene}|${round(poses[0].angles)}`, all: `${desc.view}|${flipScene}|${poses.map((p) => round(p.angles)).join(';')}` }
  }
  const pairs = (key: 'first' | 'all', shares: (a: any, b: any) => boolean) => {
    const found: string[] = []
    // Signatures are made once per record before the comparison, since making one resolves all its
    // poses. Starting `j` at `i + 1` reports a pair once and never compares a record with itself.
    const sig = records.map((r: any) => [r, signature(r)[key]] as const)
    for (let i = 0; i < sig.length; i++) {
      for (let j = i + 1; j < sig.length; j++) {
        if (sig[i][1] === sig[j][1] && !shares(sig[i][0], sig[j][0])) found.push(`${sig[i][0].name} / ${sig[j][0].name}`)
      }
    }
    return found
  }

  it('gives no two exercises the same picture pose unless they share the picture file', () => {
    // A shared video excuses the pair even with separate picture files, because the picture shows
    // the first key pose of that video.
    expect(pairs('first', (a, b) => a.image === b.image || a.video === b.video)).toEqual([])
  })

  it('gives no two exercises the same key poses unless they share the video file', () => {
    expect(pairs('all', (a, b) => a.video === b.video)).toEqual([])
  })
})

describe('refused descriptions', () => {
  // A fresh object per case, since each case spoils it in place. Its two poses are the lower
  // limit: `pop` leaves 1, and pushing five makes 7, one past the upper limit.
  const base = () => ({ view: 'side', poses: [{ base: 'stand' }, { base: 'squat' }] })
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
    // The whole list is compared, so a single fault that produced a second message would fail too.
    expect(checkMovement('Squats', d, { Squats: d }, bases)).toEqual([message])
  })

  it('fails the run for an exercise without a description, and for a description of no exercise', () => {
    const m = movements()
    delete m.exercises['Push-ups']
    // Borrows a valid description, so the unknown name is the only thing wrong with it. Missing
    // descriptions are reported before surplus ones, which fixes the order expected below.
    m.exercises.Handstand = m.exercises.Squats
    expect(checkMovements(records, m)).toEqual(['"Push-ups": no movement description', '"Handstand": described but not in the catalogue'])
  }, 60_000)

  it('refuses a reference to a description that does not exist', () => {
    expect(checkMovement('Triangle Right', { mirrorOf: 'Triangle Centre' }, exercises, bases)).toEqual(['"Triangle Right": refers to "Triangle Centre", which has no description'])
  })
})

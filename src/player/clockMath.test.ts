/*
 * Checks the clock arithmetic against tables of worked values, with no fake timers or stubs,
 * because the functions depend on nothing but their arguments. Those that set or count a clock
 * change the record they are given, so their tests inspect that record afterwards; the others are
 * judged by what they return. The expected numbers also pin constants imported from elsewhere,
 * such as the 12 second autostart.
 */
import { describe, expect, it } from 'vitest'
import {
  borrowMinute,
  creditedSeconds,
  holdChangeover,
  isHalfWay,
  pauseLength,
  progressWidth,
  ringShare,
  setBreakClock,
  setIntervalClock,
  totalStartSeconds,
} from './clockMath'

const face = (minutes: number, seconds: number) => ({ minutes, seconds })

describe('setting the interval clock', () => {
  // Exactly 60 stays 0:60, because the split into minutes starts above 60; 61 is the first length
  // to show 1:01.
  it.each([
    [30, 0, 30],
    [60, 0, 60],
    [61, 1, 1],
    [90, 1, 30],
    [120, 2, 0],
    [125, 2, 5],
  ])('an interval of %i s shows %i:%i', (length, minutes, seconds) => {
    // Starting from 9:09 proves that both fields are overwritten, even when the new minutes are 0.
    const clock = face(9, 9)
    setIntervalClock(clock, length)
    expect(clock).toEqual(face(minutes, seconds))
  })

  it.each([
    [30, 0, 30],
    [60, 0, 60],
    [90, 1, 30],
    [120, 1, 60],
    [180, 2, 60],
  ])('a break of %i s is set to %i:%i (a whole minute borrows, as there is no changeover)', (length, minutes, seconds) => {
    const clock = face(9, 9)
    setBreakClock(clock, length)
    expect(clock).toEqual(face(minutes, seconds))
  })
})

describe('counting', () => {
  // A borrow needs 0 seconds and a minute to take: 0:00 has none, and 1:05 can still count down by
  // itself.
  it.each([
    [face(2, 0), face(1, 60)],
    [face(0, 0), face(0, 0)],
    [face(1, 5), face(1, 5)],
  ])('borrowing a minute turns %j into %j', (before, after) => {
    borrowMinute(before)
    expect(before).toEqual(after)
  })

  // The second row carries: 60 + 1 is 61, which becomes the next minute and 1 second.
  it.each([
    [face(0, 0), face(4, 30), face(0, 1), face(4, 31)],
    [face(0, 0), face(4, 60), face(0, 1), face(5, 1)],
  ])('the changeover lifts %j and %j to %j and %j', (single, total, s2, t2) => {
    holdChangeover(single, total)
    expect([single, total]).toEqual([s2, t2])
  })

  // The test is for equality, not "at or below": 31 s gives ceil(15.5) = 16, so 15 left is already
  // past the half.
  it.each([
    [15, 30, true],
    [16, 30, false],
    [16, 31, true],
    [15, 31, false],
    [45, 90, true],
  ])('%i s left of %i s is half way: %s', (remaining, length, half) => {
    expect(isHalfWay(remaining, length)).toBe(half)
  })
})

describe('what the workout shows and credits', () => {
  it.each([
    [face(5, 0), 5, 100],
    [face(2, 30), 5, 50],
    [face(0, 0), 5, 0],
    // A zero-length workout gives an empty bar, never NaN.
    [face(0, 0), 0, 0],
  ])('total %j of %i minutes leaves a bar of %i percent', (total, minutes, width) => {
    expect(progressWidth(total, minutes)).toBe(width)
  })

  // Whole sevens run twelve intervals each: 14 minutes at 32 s is 2 x 12 x 32 = 768. Ten is no
  // multiple of seven, so it falls back to 10 x 60.
  it.each([
    ['cardio', 5, 30, 300],
    ['sevenMinute', 7, 30, 360],
    ['sevenMinute', 14, 32, 768],
    ['sevenMinute', 10, 30, 600],
  ])('a %s workout of %i minutes at %i s starts its total at %i s', (typeId, minutes, exerciseTime, start) => {
    expect(totalStartSeconds(typeId, minutes, exerciseTime)).toBe(start)
  })

  // An early end of the seven-minute workout counts from 6:00 (360 - 300 = 60), a finished one
  // from 7:00. In the last row 360 - 420 is negative and is held at 0.
  it.each([
    ['ended early', { typeId: 'cardio', minutes: 5, workoutComplete: false, totalTimer: face(3, 20) }, 100],
    ['finished', { typeId: 'cardio', minutes: 5, workoutComplete: true, totalTimer: face(0, 0) }, 300],
    ['seven-minute ended early, from its real start', { typeId: 'sevenMinute', minutes: 7, workoutComplete: false, totalTimer: face(5, 0) }, 60],
    ['seven-minute finished, at its chosen length', { typeId: 'sevenMinute', minutes: 7, workoutComplete: true, totalTimer: face(0, 0) }, 420],
    ['ended before it began', { typeId: 'sevenMinute', minutes: 7, workoutComplete: false, totalTimer: face(7, 0) }, 0],
  ])('%s credits %i s', (_, run, credited) => {
    expect(creditedSeconds(run, 30)).toBe(credited)
  })

  it.each([
    ['autostart', 5, 12],
    ['switch', 5, 5],
    ['switch', 0, 3],
    ['transition', 8, 8],
  ] as const)('a %s pause with transition time %i is %i s long', (kind, transitionTime, seconds) => {
    expect(pauseLength(kind, { transitionTime })).toBe(seconds)
  })

  const timing = { transitionTime: 8, breakTime: 30, exerciseTime: 120 }
  // The break at 1 and 60 is 120 s of 60, capped at 1; a count of -1 is held at 0. A length of 0
  // gives 0 instead of a division by zero.
  it.each([
    ['autostart', 6, face(0, 0), timing, 0.5],
    ['switch', 3, face(0, 0), { ...timing, transitionTime: 0 }, 1],
    ['transition', 2, face(0, 0), timing, 0.25],
    ['transition', 2, face(0, 0), { ...timing, transitionTime: 0 }, 0],
    ['interval', 0, face(1, 0), timing, 0.5],
    ['paused', 0, face(1, 0), timing, 0.5],
    ['break', 0, face(0, 15), timing, 0.5],
    ['break', 0, face(1, 60), { ...timing, breakTime: 60 }, 1],
    ['autostart', -1, face(0, 0), timing, 0],
  ] as const)('the ring in %s (count %i, clock %j) is %s full', (phase, transitionTimer, singleTimer, t, share) => {
    expect(ringShare(phase, { transitionTimer, singleTimer }, t)).toBe(share)
  })
})

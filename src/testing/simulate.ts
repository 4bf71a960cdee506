import type { Phase, WorkoutCtrl } from '../player/WorkoutCtrl'

export interface Segment {
  phase: Phase
  /** Name key of the exercise on screen (the break text during a break). */
  name: string
  /** Seconds from the start of the run. */
  at: number
}

export interface Run {
  segments: Segment[]
  /** Intervals and breaks begun, in order, as 'i' and 'b'. */
  items: ('i' | 'b')[]
  intervals: number
  breaks: number
  /** Seconds until the workout finished (or the limit). */
  seconds: number
}

/**
 * Runs a workout at fake speed. `advance` moves the fake clock (vi.advanceTimersByTime).
 * A new interval or break is seen when the kind or the exercise changes or the interval
 * clock jumps up, so a side-switch pause or a pause by the user does not split one.
 */
export function simulate(ctrl: WorkoutCtrl, advance: (ms: number) => void, limitSeconds = 4 * 3600, stepMs = 100): Run {
  const segments: Segment[] = []
  const items: ('i' | 'b')[] = []
  let last: { kind: 'i' | 'b'; name: string; remaining: number } | null = null
  let ms = 0
  for (; ms <= limitSeconds * 1000; ms += stepMs) {
    const s = ctrl.state
    const phase = ctrl.phase
    const name = s.currentExercise.name
    const seg = segments.at(-1)
    if (!seg || seg.phase !== phase || seg.name !== name) segments.push({ phase, name, at: ms / 1000 })
    if (phase === 'interval' || phase === 'break') {
      const kind = phase === 'interval' ? 'i' : 'b'
      const remaining = s.singleTimer.minutes * 60 + s.singleTimer.seconds
      if (!last || last.kind !== kind || last.name !== name || remaining > last.remaining) items.push(kind)
      last = { kind, name, remaining }
    }
    if (phase === 'finished') break
    advance(stepMs)
  }
  return {
    segments,
    items,
    intervals: items.filter((k) => k === 'i').length,
    breaks: items.filter((k) => k === 'b').length,
    seconds: ms / 1000,
  }
}

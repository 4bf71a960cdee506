/**
 * The timed steps when the workout screen opens: when the first video, the layout, the
 * help line, the clips, the welcome, the music highlight and the first announcement come,
 * and what each step changes and asks for. Steps of the run's transition.
 */
import type { ExerciseRecord } from '../content/exercises'
import { english, t } from '../i18n/translator'
import { showFollowing } from './plan'
import {
  FIRST_ANNOUNCEMENT_DELAY_MS,
  FIRST_RUN_ANNOUNCEMENT_DELAY_MS,
  OPEN_EARLY_CLIPS_MS,
  OPEN_FIRST_VIDEO_MS,
  OPEN_HELP_MS,
  OPEN_LATER_CLIPS_MS,
  OPEN_LAYOUT_VIDEO_MS,
  OPEN_MUSIC_HIGHLIGHT_MS,
  OPEN_WELCOME_MS,
} from './durations'
import { beginTransition } from './pauses'
import type { OpeningStep, Step } from './runTypes'

/** The screen's steps, then the cues' steps, each with its moment after opening. */
export const OPENING: readonly { ms: number; step: OpeningStep }[] = [
  { ms: OPEN_FIRST_VIDEO_MS, step: 'startVideo' },
  { ms: OPEN_LAYOUT_VIDEO_MS, step: 'layoutVideo' },
  { ms: OPEN_HELP_MS, step: 'showHelp' },
  { ms: OPEN_EARLY_CLIPS_MS, step: 'earlyClips' },
  { ms: OPEN_WELCOME_MS, step: 'welcome' },
  { ms: OPEN_MUSIC_HIGHLIGHT_MS, step: 'musicHighlight' },
  { ms: OPEN_LATER_CLIPS_MS, step: 'laterClips' },
]

/** Schedules the opening; the cues' folders are chosen first. */
export function scheduleOpening(st: Step): void {
  const screen = OPENING.slice(0, 3)
  for (const { ms, step } of screen) st.out.push({ kind: 'after', ms, event: { type: 'opening', step } })
  st.out.push({ kind: 'cue', cue: 'audioPaths' })
  for (const { ms, step } of OPENING.slice(3)) st.out.push({ kind: 'after', ms, event: { type: 'opening', step } })
}

/** How long after the music highlight the first exercise is announced during auto start. */
export function firstAnnouncementDelay(firstRun: boolean): number {
  return firstRun ? FIRST_RUN_ANNOUNCEMENT_DELAY_MS : FIRST_ANNOUNCEMENT_DELAY_MS
}

export function openingStep(st: Step, step: OpeningStep): void {
  const { s, timing, out } = st
  switch (step) {
    case 'startVideo':
      out.push({ kind: 'video', op: 'start' })
      showFollowing(s)
      if (timing.autoStart) beginTransition(st, true)
      return
    case 'layoutVideo':
      out.push({ kind: 'video', op: 'layout' })
      return
    case 'showHelp':
      if ((s.currentExercise as ExerciseRecord).switchOption) s.helpText = t('CHANGE_SIDE')
      s.progressAnimating = true
      return
    case 'earlyClips':
      out.push({ kind: 'cue', cue: 'earlyClips' })
      return
    case 'welcome':
      if (timing.welcomeAudio) out.push({ kind: 'cue', cue: 'welcome' })
      return
    case 'musicHighlight':
      s.musicHighlight = true
      if (!(timing.autoStart && st.env.facts.audioAvailable())) return
      out.push({
        kind: 'after',
        ms: firstAnnouncementDelay(st.env.facts.firstRun()),
        event: { type: 'opening', step: 'announceFirst' },
        timer: 'firstAnnouncement',
      })
      return
    case 'announceFirst':
      out.push({ kind: 'cue', cue: 'exercise', record: s.currentExercise as ExerciseRecord, first: true, yoga: s.yogaSelection })
      return
    case 'laterClips': {
      out.push({ kind: 'cue', cue: 'laterClips' })
      const type = s.chosenWorkout
      const label = type && s.typeId !== 'customWorkout' ? english(type.activityNames) : undefined
      out.push({ kind: 'track', action: 'Workout Type', label, value: s.minutes })
      s.musicHighlight = false
      return
    }
  }
}

/** Skip or back announce the exercise themselves; the pending first announcement would repeat it. */
export function cancelFirstAnnouncement(st: Step): void {
  st.out.push({ kind: 'cancel', timer: 'firstAnnouncement' })
}

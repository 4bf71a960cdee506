/**
 * What the workout screen shows, read from the run state, the timing and the screen's
 * layout: the clock's text, look and ring, the notice line, the names, the controls.
 */
import { computed } from 'vue'
import { t } from '../i18n/translator'
import { clockLook, noticeLine } from './screenLayout'
import { ringShare, secondsLeft } from './clockMath'
import { controlRow, titleBarActions, type RowContext } from './playerActions'
import type { PlayerScreen } from './playerScreen'
import type { WorkoutCtrl } from './WorkoutCtrl'

/**
 * Gives the screen computed values over the controller's live records. `s` and `timing` are
 * captured once, so changes show only as long as the controller keeps writing into these same
 * objects. The clocks are read through `s` each time, because opening a workout replaces them.
 */
export function playerView(ctrl: WorkoutCtrl, screen: PlayerScreen) {
  const s = ctrl.state
  const timing = ctrl.timing
  const running = computed(() => s.totalTimer.status)
  // The strict 0 matters: `timerDelay` is null once a pause has ended, and null must not count as
  // a pause.
  const inPause = computed(() => s.transitionStatus && s.timerDelay === 0)
  const rowContext = computed<RowContext>(() => ({ titleBar: screen.titleBar, yoga: s.yogaSelection, videoMode: timing.autoPlay, music: true }))
  // `pauseCount` subtracts 1 without a floor, so a count of 0 can become -1 before the pause ends;
  // the clamp then still shows 0.
  const clockText = computed(() => (inPause.value ? String(Math.max(0, s.transitionTimer)) : s.singleTimer.displayText))
  const clockSeconds = computed(() => (inPause.value ? s.transitionTimer : secondsLeft(s.singleTimer)))
  // A pause stops the total clock, so `running` alone would be false while the pause count is
  // still falling; `inPause` keeps the flag true.
  const look = computed(() => clockLook(ctrl.phase, running.value || inPause.value, clockSeconds.value))
  return {
    rowContext,
    view: {
      phase: computed(() => ctrl.phase),
      inPause,
      running,
      videoMode: computed(() => timing.autoPlay),
      yoga: computed(() => s.yogaSelection),
      dimmed: computed(() => s.hasStarted && !running.value && !inPause.value && !s.workoutComplete),
      notice: computed(() => noticeLine(s, t)),
      exerciseName: computed(() => t(s.currentExercise.name)),
      clockText,
      clockLook: look,
      share: computed(() => ringShare(ctrl.phase, s, timing)),
      clockFont: computed(() => screen.clockFontSize(clockText.value, s.singleTimer.minutes > 0, timing.breakTime, look.value.look === 'paused')),
      clockLabelFont: computed(() => screen.clockLabelSize(t('PAUSED'))),
      controls: computed(() => controlRow(rowContext.value)),
      titleBarShown: computed(() => screen.titleBar),
      titleBar: computed(() => titleBarActions(rowContext.value)),
      showControlRow: computed(() => screen.controlsShown),
      nextName: computed(() => (s.nextExercise.name ? t(s.nextExercise.name) : '')),
    },
  }
}

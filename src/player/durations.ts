/**
 * The workout clock's durations and clock moments, each named once. Seconds where the
 * clock counts in seconds, milliseconds where a timer waits.
 */

/** One tick of the workout clock and of a pause's shown countdown. */
export const TICK_MS = 1000

// ---- pauses ------------------------------------------------------------------------

/** The auto-start countdown shows 12 s, long enough to get into place after opening. */
export const AUTOSTART_COUNTDOWN_SECONDS = 12

/**
 * The auto-start countdown and the seven-minute pause end this much after their shown
 * count, so the shown 0 is seen before the interval starts.
 */
export const PAUSE_OVERRUN_MS = 300

/** The seven-minute workout's pause length that gets the overrun above. */
export const SEVEN_MINUTE_PAUSE_SECONDS = 10

/** Pauses up to this long end without the begin sound: too short to need a call to go. */
export const SILENT_PAUSE_MAX_SECONDS = 4

/** The side-switch pause, when the user allows transition pauses at all. */
const SIDE_SWITCH_SECONDS = 5

/** The side-switch pause without transition pauses: still time to turn round, but short. */
const SIDE_SWITCH_SHORT_SECONDS = 3

/** Length of the side-switch pause in seconds for a transition time. */
export function sideSwitchSeconds(transitionTime: number): number {
  return transitionTime > 0 ? SIDE_SWITCH_SECONDS : SIDE_SWITCH_SHORT_SECONDS
}

/** The begin notice stays up this long after a pause ends. */
export const BEGIN_NOTICE_MS = 2000

// ---- moments of the interval clock -------------------------------------------------

/** At this many seconds left the next exercise is announced, early enough to get ready. */
export const NEXT_WARNING_AT_SECONDS = 11

/** At this many seconds left the countdown sound plays (it counts 3, 2, 1). */
export const COUNTDOWN_AT_SECONDS = 4

/** The total progress bar is redrawn every this many seconds of the total clock. */
export const PROGRESS_STEP_SECONDS = 5

// ---- the opening script (ms after the screen opens) --------------------------------

/** The first video starts and auto start begins once the screen has drawn. */
export const OPEN_FIRST_VIDEO_MS = 200

/** The video area is laid out once the first video has its size. */
export const OPEN_LAYOUT_VIDEO_MS = 500

/** The clips needed in the first seconds load after the first video has started. */
export const OPEN_EARLY_CLIPS_MS = 600

/** The side-switch help and the progress bar's animation come in after the layout settles. */
export const OPEN_HELP_MS = 800

/** The welcome clip plays once the early clips have had time to load. */
export const OPEN_WELCOME_MS = 1000

/** The music button is highlighted from here, after the welcome has begun. */
export const OPEN_MUSIC_HIGHLIGHT_MS = 1200

/** The other clips load, and the music highlight ends, once the opening has played out. */
export const OPEN_LATER_CLIPS_MS = 4000

/** During auto start the first exercise is announced this long after the music highlight. */
export const FIRST_ANNOUNCEMENT_DELAY_MS = 4000

/** On the very first run the welcome is longer, so the announcement waits for it. */
export const FIRST_RUN_ANNOUNCEMENT_DELAY_MS = 7000

/** In picture mode the "next" panel follows the changed exercise after this delay. */
export const PANEL_CATCH_UP_MS = 500

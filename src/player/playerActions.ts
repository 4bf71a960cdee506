/**
 * The player's controls as one table: what each is called, its icon, its keyboard keys, what
 * it does and where it shows. The title bar, the control row and the key handler all read it.
 */
import { add, musicalNotes, pause, play, playForward, playSkipBack, playSkipForward, remove, timerOutline, videocam, volumeHigh, volumeMute } from 'ionicons/icons'

export type Control = 'end' | 'minus' | 'video' | 'back' | 'play' | 'skip' | 'plus' | 'music' | 'timing' | 'sound'

/** What decides which controls show. */
export interface RowContext {
  /** The title bar shows (upright, or a wide desktop window); a phone held sideways hides it. */
  titleBar: boolean
  yoga: boolean
  /** Videos play inline (else pictures, with a video button). */
  videoMode: boolean
  music: boolean
}

/** What an action reads and does; the player session provides it. */
export interface ActionTarget {
  running(): boolean
  /** A pause before an interval counts down (GET READY): play then starts the interval at once. */
  counting(): boolean
  soundOn(): boolean
  hasPrevious(): boolean
  endWorkout(): void
  decreaseTempo(): void
  increaseTempo(): void
  back(): void
  toggleTimer(): void
  skip(): void
  showTiming(): void
  toggleSound(): void
  openVideo(): void
  music(): void
}

export interface PlayerAction {
  id: Control
  /** Translation key of the name (a screen reader's name where only the icon shows). */
  textKey(t: ActionTarget): string
  icon?(t: ActionTarget): string
  run(t: ActionTarget): void
  disabled?(t: ActionTarget): boolean
  /** Keyboard keys (`KeyboardEvent.key`) that run it wherever the control shows. */
  keys?: readonly string[]
  /** In the control row under the clock. */
  inRow(c: RowContext): boolean
  /** In the title bar (while it shows). */
  inTitleBar(c: RowContext): boolean
}

const never = () => false

/** In the order the row shows them, left to right. */
export const PLAYER_ACTIONS: readonly PlayerAction[] = [
  { id: 'end', textKey: () => 'END_SM', keys: ['Escape'], run: (t) => t.endWorkout(), inRow: (c) => !c.titleBar, inTitleBar: (c) => c.titleBar },
  { id: 'minus', textKey: () => 'BTN_LESS', icon: () => remove, run: (t) => t.decreaseTempo(), inRow: (c) => c.yoga, inTitleBar: never },
  { id: 'video', textKey: () => 'BTN_VIDEO', icon: () => videocam, run: (t) => t.openVideo(), inRow: (c) => !c.videoMode, inTitleBar: never },
  {
    id: 'back',
    textKey: () => 'BTN_BACK',
    icon: () => playSkipBack,
    keys: ['ArrowLeft'],
    run: (t) => t.back(),
    disabled: (t) => !t.hasPrevious(),
    inRow: (c) => c.videoMode && !c.yoga,
    inTitleBar: never,
  },
  {
    id: 'play',
    // While the count runs the clock is not paused, so the button says what a press does then.
    textKey: (t) => (t.running() ? 'BTN_PAUSE' : t.counting() ? 'BTN_START_NOW' : 'BTN_PLAY'),
    icon: (t) => (t.running() ? pause : t.counting() ? playForward : play),
    keys: [' '],
    run: (t) => t.toggleTimer(),
    inRow: () => true,
    inTitleBar: never,
  },
  { id: 'skip', textKey: () => 'BTN_SKIP', icon: () => playSkipForward, keys: ['ArrowRight'], run: (t) => t.skip(), inRow: (c) => !c.yoga, inTitleBar: never },
  { id: 'plus', textKey: () => 'BTN_MORE', icon: () => add, run: (t) => t.increaseTempo(), inRow: (c) => c.yoga, inTitleBar: never },
  { id: 'music', textKey: () => 'BTN_MUSIC', icon: () => musicalNotes, run: (t) => t.music(), inRow: (c) => !c.titleBar && c.music, inTitleBar: (c) => c.titleBar },
  { id: 'timing', textKey: () => 'ADVANCED', icon: () => timerOutline, run: (t) => t.showTiming(), inRow: (c) => !c.titleBar && !c.yoga, inTitleBar: (c) => c.titleBar && !c.yoga },
  {
    id: 'sound',
    textKey: (t) => (t.soundOn() ? 'BTN_SOUND_ON' : 'BTN_SOUND_OFF'),
    icon: (t) => (t.soundOn() ? volumeHigh : volumeMute),
    run: (t) => t.toggleSound(),
    inRow: (c) => !c.titleBar && c.yoga,
    inTitleBar: (c) => c.titleBar && c.yoga,
  },
]

const byId = new Map(PLAYER_ACTIONS.map((a) => [a.id, a]))

export function action(id: Control): PlayerAction {
  return byId.get(id)!
}

/** The control row, left to right. */
export function controlRow(c: RowContext): Control[] {
  return PLAYER_ACTIONS.filter((a) => a.inRow(c)).map((a) => a.id)
}

/** The title bar's buttons after its End button, left to right. */
export function titleBarActions(c: RowContext): Control[] {
  return PLAYER_ACTIONS.filter((a) => a.id !== 'end' && a.inTitleBar(c)).map((a) => a.id)
}

/**
 * The action a key runs: only a control that shows in this layout and is not greyed out, so
 * the keyboard never does what no button on the screen offers.
 */
export function actionForKey(key: string, c: RowContext, t: ActionTarget): PlayerAction | null {
  const found = PLAYER_ACTIONS.find((a) => a.keys?.includes(key))
  if (!found || !(found.inRow(c) || found.inTitleBar(c))) return null
  return found.disabled?.(t) ? null : found
}

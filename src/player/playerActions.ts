/**
 * The player's controls as one table: what each is called, its icon, what it does and where
 * it shows. The portrait title bar, the portrait control row and the landscape row all read it.
 */
import { add, musicalNotes, pause, play, playSkipBack, playSkipForward, remove, timerOutline, videocam, volumeHigh, volumeMute } from 'ionicons/icons'

export type Control = 'end' | 'minus' | 'video' | 'back' | 'play' | 'skip' | 'plus' | 'music' | 'timing' | 'sound'

/** What decides which controls show. */
export interface RowContext {
  portrait: boolean
  yoga: boolean
  /** Videos play inline (else pictures, with a video button). */
  videoMode: boolean
  music: boolean
}

/** What an action reads and does; the player session provides it. */
export interface ActionTarget {
  running(): boolean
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
  /** In the control row under the clock. */
  inRow(c: RowContext): boolean
  /** In the title bar (portrait only; landscape hides the bar). */
  inTitleBar(c: RowContext): boolean
}

const never = () => false

/** In the order the row shows them, left to right. */
export const PLAYER_ACTIONS: readonly PlayerAction[] = [
  { id: 'end', textKey: () => 'END_SM', run: (t) => t.endWorkout(), inRow: (c) => !c.portrait, inTitleBar: (c) => c.portrait },
  { id: 'minus', textKey: () => 'BTN_LESS', icon: () => remove, run: (t) => t.decreaseTempo(), inRow: (c) => c.yoga, inTitleBar: never },
  { id: 'video', textKey: () => 'BTN_VIDEO', icon: () => videocam, run: (t) => t.openVideo(), inRow: (c) => !c.videoMode, inTitleBar: never },
  {
    id: 'back',
    textKey: () => 'BTN_BACK',
    icon: () => playSkipBack,
    run: (t) => t.back(),
    disabled: (t) => !t.hasPrevious(),
    inRow: (c) => c.videoMode && !c.yoga,
    inTitleBar: never,
  },
  {
    id: 'play',
    textKey: (t) => (t.running() ? 'BTN_PAUSE' : 'BTN_PLAY'),
    icon: (t) => (t.running() ? pause : play),
    run: (t) => t.toggleTimer(),
    inRow: () => true,
    inTitleBar: never,
  },
  { id: 'skip', textKey: () => 'BTN_SKIP', icon: () => playSkipForward, run: (t) => t.skip(), inRow: (c) => !c.yoga, inTitleBar: never },
  { id: 'plus', textKey: () => 'BTN_MORE', icon: () => add, run: (t) => t.increaseTempo(), inRow: (c) => c.yoga, inTitleBar: never },
  { id: 'music', textKey: () => 'BTN_MUSIC', icon: () => musicalNotes, run: (t) => t.music(), inRow: (c) => !c.portrait && c.music, inTitleBar: (c) => c.portrait },
  { id: 'timing', textKey: () => 'ADVANCED', icon: () => timerOutline, run: (t) => t.showTiming(), inRow: (c) => !c.portrait && !c.yoga, inTitleBar: (c) => c.portrait && !c.yoga },
  {
    id: 'sound',
    textKey: (t) => (t.soundOn() ? 'BTN_SOUND_ON' : 'BTN_SOUND_OFF'),
    icon: (t) => (t.soundOn() ? volumeHigh : volumeMute),
    run: (t) => t.toggleSound(),
    inRow: (c) => !c.portrait && c.yoga,
    inTitleBar: (c) => c.portrait && c.yoga,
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

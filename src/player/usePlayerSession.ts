/**
 * One visit to the workout screen: it builds the screen layout, the controller, the video
 * and the completion, each from what is built before it, connects them to the device, and
 * tears all of it down when the screen is left. The view only binds to what this returns.
 */
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { onIonViewWillLeave } from '@ionic/vue'
import { allowMenuSwipe } from '../ui/ionicShell'
import { useApp } from '../services/appInjection'
import { failed, reportFailure } from '../platform/failures'
import { lockOrientation } from '../userdata/devicePolicy'
import { registerBackButton } from '../ui/backButton'
import { WorkoutCtrl, type WorkoutRoute } from './WorkoutCtrl'
import { PlayerVideo, type VideoSurface } from './playerVideo'
import { PlayerScreen } from './playerScreen'
import { WorkoutCompletion } from './completion'
import type { PointerKind } from './screenLayout'
import { TimerSet, type TimerHandle } from './timers'
import { BackgroundCoach } from './background'
import { actionForKey, type ActionTarget } from './playerActions'
import { playerView } from './playerView'

/** The workout screen's back action comes before the app's own (the sheets included). */
export const PLAYER_BACK_PRIORITY = 250
/** A resize is laid out once the window has settled. */
const RELAYOUT_AFTER_MS = 500
/** A horizontal move this long is a swipe; one this short a tap. */
const SWIPE_PX = 50
const TAP_PX = 10
const MUSIC_QUERY = '"zorvix workout playlist" OR workout action:ListenAction'

/**
 * A video's play() is refused when a newer load interrupts it (the player changes the video
 * at every exercise): that is the newer video's turn, not a failure. Anything else is reported.
 */
function playRefused(error: unknown): void {
  if (error instanceof DOMException && error.name === 'AbortError') return
  reportFailure('playing the exercise video', error)
}

export function usePlayerSession(route: WorkoutRoute, videoEl: Ref<HTMLVideoElement | null>) {
  const router = useRouter()
  const zorvix = useApp()
  const { platform, services } = zorvix
  const onDevice = () => platform.device.devicePresent
  const androidDevice = platform.device.os === 'android' && onDevice()
  const settings = services.records.userSettings

  // One set of timers for everything the screen starts; leaving the screen cancels them all.
  const timers = new TimerSet()
  const screen = new PlayerScreen(timers.part())
  /** A finger on a touch screen: the device turns in the hand (a mouse or trackpad does not). */
  function pointerKind(): PointerKind {
    return { handheld: window.matchMedia?.('(pointer: coarse)').matches ?? false }
  }
  function layout() {
    screen.setVideo(window.innerWidth, window.innerHeight, globalThis.screen?.orientation?.angle ?? 0, pointerKind())
  }

  const ctrl = new WorkoutCtrl(zorvix, route, {
    timers,
    hooks: { layoutVideo: layout, showControls: () => screen.toggleControls(true), toggleControls: () => screen.toggleControls() },
  })
  const s = ctrl.state
  const timing = ctrl.timing
  // Android plays videos only once they are on the device.
  if (androidDevice) timing.autoPlay = settings.videosDownloaded
  const video = new PlayerVideo(ctrl, { android: androidDevice, autoPlay: () => timing.autoPlay, videoPath: (file) => `video/${file}` })
  ctrl.connect(video.hooks())
  const completion = new WorkoutCompletion(zorvix, ctrl, { goHome: () => void router.replace('/app/home'), blankVideo: () => video.blank() })
  ctrl.connect(completion.hooks())
  services.player.attach(video)

  const surface: VideoSurface = {
    play: () => void videoEl.value?.play().catch(playRefused),
    pause: () => videoEl.value?.pause(),
    load(address, onReady) {
      const el = videoEl.value
      if (!el) return
      el.addEventListener('canplaythrough', () => onReady(), { once: true })
      el.src = address
      el.load()
    },
  }

  const videoSheetOpen = ref(false)
  function openVideoModal() {
    ctrl.holdForSheet()
    videoSheetOpen.value = true
  }

  /** Music for the workout: paused as when the app leaves, then the music search. */
  async function launchURX() {
    if (!onDevice()) return
    ctrl.onBackground()
    if (await services.music.search(MUSIC_QUERY)) services.usageEvents.trackEvent('URX Launched', 'Workout Screen')
  }

  const timingSheetOpen = ref(false)
  async function showTiming() {
    ctrl.holdForSheet()
    timingSheetOpen.value = true
    try {
      const { showTimingModal } = await import('../content/timingSheetModal')
      await showTimingModal(zorvix, {
        fromPlayer: true,
        player: { restartInterval: () => ctrl.restartInterval(), replayVideo: () => video.replay() },
      })
    } finally {
      timingSheetOpen.value = false
    }
  }

  const { view, rowContext } = playerView(ctrl, screen)
  const target: ActionTarget = {
    running: () => view.running.value,
    counting: () => view.inPause.value,
    soundOn: () => timing.audioOption,
    hasPrevious: () => Boolean(s.previousExercise),
    endWorkout: () => ctrl.endWorkout(),
    decreaseTempo: () => ctrl.decreaseTempo(),
    increaseTempo: () => ctrl.increaseTempo(),
    back: () => ctrl.backExercise(),
    toggleTimer: () => ctrl.toggleTimer(),
    skip: () => ctrl.skipExercise(true),
    showTiming: () => void showTiming(),
    toggleSound: () => ctrl.toggleSound(),
    openVideo: openVideoModal,
    music: () => void launchURX(),
  }

  // Swipes on the exercise area: left skips, right steps back; a tap toggles the controls.
  let swipeStart: { x: number; y: number } | null = null
  function pointerDown(e: PointerEvent) {
    swipeStart = { x: e.clientX, y: e.clientY }
  }
  function pointerUp(e: PointerEvent) {
    if (!swipeStart) return
    const dx = e.clientX - swipeStart.x
    const dy = e.clientY - swipeStart.y
    swipeStart = null
    if (Math.abs(dx) > SWIPE_PX && Math.abs(dx) > Math.abs(dy)) {
      if (dx < 0) ctrl.skipExercise(false)
      else ctrl.backExercise()
    } else if (Math.abs(dx) < TAP_PX && Math.abs(dy) < TAP_PX) screen.toggleControls()
  }

  // The keyboard: Space plays and pauses, the arrows skip and step back, Escape ends. A key
  // pressed in a field, or while a sheet is open over the player, belongs to that; Space on a
  // focused button presses that button, as everywhere on the web.
  function onKey(e: KeyboardEvent) {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return
    if (s.endModalOpen || videoSheetOpen.value || timingSheetOpen.value || s.error) return
    const el = e.target instanceof Element ? e.target : null
    if (el?.closest('input, textarea, select, [contenteditable="true"]')) return
    if (e.key === ' ' && el?.closest('button, ion-button, a, [role="button"], [role="switch"], [role="tab"]')) return
    const found = actionForKey(e.key, rowContext.value, target)
    if (!found) return
    e.preventDefault()
    found.run(target)
  }
  let layoutTimer: TimerHandle | null = null
  function onResize() {
    timers.cancel(layoutTimer)
    layoutTimer = timers.after(RELAYOUT_AFTER_MS, layout)
  }

  // The lock screen's and the headset's buttons are the player's own controls.
  const coach = new BackgroundCoach(ctrl, {
    pressKey: (key) => {
      if (videoSheetOpen.value || timingSheetOpen.value) return
      actionForKey(key, rowContext.value, target)?.run(target)
    },
  })

  const removers: (() => void)[] = []
  onMounted(() => {
    removers.push(registerBackButton(PLAYER_BACK_PRIORITY, () => (videoSheetOpen.value ? (videoSheetOpen.value = false) : ctrl.onHardwareBack())))
    video.surface = surface
    ctrl.open()
    video.opened()
    layout()
    window.addEventListener('resize', onResize)
    removers.push(() => window.removeEventListener('resize', onResize))
    document.addEventListener('keydown', onKey)
    removers.push(() => document.removeEventListener('keydown', onKey))
    coach.start()
    const life = platform.lifecycle
    if (life) {
      removers.push(life.onPause(() => ctrl.onBackground()))
      removers.push(life.onResume(() => video.replay()))
    }
    // While a workout shows, the screen may turn and the side menu cannot be dragged open.
    void platform.display?.unlockOrientation().catch(failed('letting the workout screen turn'))
    allowMenuSwipe(false)
  })

  let left = false
  async function leave() {
    if (left) return
    left = true
    for (const r of removers.splice(0)) r()
    coach.stop()
    screen.dispose()
    video.dispose()
    completion.dispose()
    services.player.detach(video)
    allowMenuSwipe(true)
    if (lockOrientation(platform.device)) void platform.display?.lockPortrait().catch(failed('locking the screen upright again'))
    await ctrl.leave()
  }
  onIonViewWillLeave(() => void leave())
  onBeforeUnmount(() => void leave())

  return { ctrl, s, timing, settings, screen, ui: screen.state, video, v: video.view, completion, androidDevice, videoSheetOpen, target, view, pointerDown, pointerUp, launchURX, showTiming }
}

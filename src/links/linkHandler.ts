/**
 * The page's link handler: a link that carries a workout's code imports that workout; one
 * that carries the food diary's sign-in answer hands it to the food diary. Links arrive
 * through the platform's link bridge, at start (the address that opened the app) and while
 * the app runs; each is handled 2000 ms after it arrives, so that the start-up is done first.
 */
import { failed, reportFailure } from '../platform/failures'
import type { AppContext } from '../services/types'
import { t } from '../i18n/translator'
import { showNotification } from '../services/notices'
import { HOME } from '../ui/shell'
import { deparam } from './deparam'
import { ionicLoading, type LoadingOverlay } from './loading'
import { installWorkout } from '../custom/customWorkouts'
import { fetchByCode } from './workoutService'

export const LINK_DELAY_MS = 2000
export const CUSTOM_LIST = '/app/custom'
export const SETTINGS = '/app/settings'

/** A record store that never answers holds a link back no longer than this. */
export const RECORDS_WAIT_MS = 5000

function recordsLive(app: AppContext): Promise<void> {
  const loaded = app.recordsLoaded
  if (!loaded) return Promise.resolve()
  let timer: ReturnType<typeof setTimeout> | undefined
  const gaveUp = new Promise<void>((resolve) => (timer = setTimeout(resolve, RECORDS_WAIT_MS)))
  return Promise.race([loaded, gaveUp]).finally(() => clearTimeout(timer))
}

export class LinkHandler {
  constructor(
    private readonly app: AppContext,
    private readonly overlay: LoadingOverlay = ionicLoading(),
  ) {}

  /** A link from the system; handled once the start-up has had its time. */
  handleOpenURL(address: string): void {
    setTimeout(() => void this.callCustom(address), LINK_DELAY_MS)
  }

  /** Handles one link's query; settles when the link's own answer (not its later steps) is in. */
  async callCustom(address: string): Promise<void> {
    const query = deparam(address)
    if (query.workout) await this.importWorkout(query.workout)
    else if (query.access_code) this.signInAnswered(query)
    else if (query.mfperror) {
      this.app.services.foodDiary.completeSignIn(query)
      void this.app.services.foodDiary.childBrowserClosed().catch(failed('closing the sign-in window'))
    }
  }

  /** The player is on show: a link never takes the user away from a running workout. */
  private onPlayer(): boolean {
    return (this.app.shell?.currentPath() ?? '').slice(-7) === 'workout'
  }

  private go(address: string, root = false): void {
    const shell = this.app.shell
    shell?.go(address, { root })
    shell?.closeMenu()
  }

  private async importWorkout(code: string): Promise<void> {
    this.overlay.show(t('IMPORTING'))
    const workout = await fetchByCode(this.app.platform.http, code).catch((error: unknown) => {
      // An unreachable service answers null; this is a fault on our side, told as a link that could not be read.
      reportFailure('fetching the workout of a link', error)
      return null
    })
    if (!workout) {
      this.overlay.hide()
      await this.app.platform.dialogs?.choose(t('INVALID'), t('UNABLE'), [t('OK')]).catch(failed('telling that a link could not be imported'))
      return
    }
    // The start-up puts the stored (or first-start) list in place of the live one once the
    // store answers; a workout added before that would be lost with it.
    await recordsLive(this.app)
    const added = await installWorkout(this.app.services, workout.name, workout.exercises).then(
      () => true,
      () => false,
    )
    if (!added) {
      this.overlay.hide()
      showNotification(t('CUSTOM_NOT_ADDED'), 'error', 4000)
      return
    }
    setTimeout(() => {
      this.overlay.hide()
      if (!this.onPlayer()) this.go(HOME, true)
      showNotification(t('CUSTOM_ADDED'), 'success', 2000)
    }, 1000)
    setTimeout(() => {
      if (!this.onPlayer()) this.go(CUSTOM_LIST)
      this.app.services.rewards.logAction('ImportCustomWorkout')
    }, 2000)
  }

  private signInAnswered(query: Record<string, string>): void {
    this.overlay.show(t('AUTHORIZING'))
    // The food diary keeps the code when it answers its own sign-in, and closes the sign-in window.
    this.app.services.foodDiary.completeSignIn(query)
    setTimeout(() => {
      this.overlay.hide()
      if (this.onPlayer()) return
      this.go(SETTINGS)
      setTimeout(() => void this.app.services.foodDiary.childBrowserClosed().catch(failed('closing the sign-in window')), 500)
    }, 1000)
  }
}

/**
 * Listens to the platform's link bridge for the rest of the run: the link that started the
 * app, then every link that arrives while it runs. Answers the remover.
 */
export function listenForLinks(app: AppContext, ctrl: LinkHandler = new LinkHandler(app)): () => void {
  const bridge = app.platform.linkBridge
  if (!bridge) return () => {}
  void bridge.takeLaunchLink().then((link) => link && ctrl.handleOpenURL(link), failed('reading the link that opened the app'))
  return bridge.onLink((link) => ctrl.handleOpenURL(link))
}

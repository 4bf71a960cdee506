/** The app's pause and resume handlers. */
import type { AppContext } from '../services/types'

export function onResume({ services }: AppContext): void {
  const { rewards, navigation, player, records } = services
  // onPause tests the same flag, so until hasInit is set a pause and resume neither end nor start
  // a session.
  if (records.flags.hasInit) rewards.startInstantSession()
  if (navigation.currentRoute().endsWith('workout')) player.resumeInlineVideo(records.timingSettings.autoPlay)
}

export function onPause({ services }: AppContext): void {
  if (services.records.flags.hasInit) services.rewards.endInstantSession()
}

export function onResumeIOS({ platform, services }: AppContext): void {
  // setDucking is given the words 'true' or 'false', not a boolean, from the live audio record.
  platform.clips.setDucking(services.records.audioSettings.duckOnce ? 'true' : 'false')
}

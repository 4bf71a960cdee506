/** The app's pause and resume handlers. */
import { TimingData } from '../content/timing'
import { platform } from '../platform'
import { services } from '../app/context'
import { appFlags } from './flags'
import { PersonalData } from './PersonalData'

export function onResume(): void {
  const { rewards, navigation, player } = services()
  if (appFlags().hasInit) rewards.startInstantSession()
  if (navigation.currentRoute().endsWith('workout')) player.resumeInlineVideo(TimingData.GetTimingSettings().autoPlay)
}

export function onPause(): void {
  if (appFlags().hasInit) services().rewards.endInstantSession()
}

export function onResumeIOS(): void {
  platform().clips.setDucking(PersonalData.GetAudioSettings().duckOnce ? 'true' : 'false')
}

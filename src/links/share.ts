/**
 * Sharing: a saved custom workout is uploaded to the workout service, which gives it a short
 * code; the share sheet then carries the address of the code's share page. A workout shared
 * again is uploaded to its code, and the message carries the code of that answer.
 */
import { t } from '../i18n/translator'
import { joinSentences, joinWords, withSign } from '../i18n/format'
import { failed, reportFailure } from '../platform/failures'
import type { Platform } from '../platform/types'
import type { AppContext } from '../services/types'
import type { CustomWorkout } from '../userdata/records'
import { setShareCode } from '../custom/customWorkouts'
import { catalogueExercises } from './sharedWorkout'
import { shareAddress, uploadWorkout } from './workoutService'
import { shareOrCopy } from './shareSheet'

/** The share message of an uploaded workout: its name as the service answered and the share address. */
export function shareMessage(name: string, code: string): string {
  return joinSentences([[withSign(t('TRY_WORKOUT'), ','), name], [t('GET_IT'), shareAddress(code)]])
}

/** The copy screen's message for a listed workout (a name that is a text key is shown translated). */
export function listedShareMessage(name: string, code: string): string {
  return `${withSign(joinWords([t('THIS'), t(name), t('WORKOUT_AWESOME')]), ':')} ${shareAddress(code)}`
}

export async function shareCustomWorkout(app: Pick<AppContext, 'platform' | 'services'>, workout: CustomWorkout): Promise<void> {
  const { platform: p, services } = app
  const answer = await uploadWorkout(p.http, {
    name: workout.name,
    // Names this catalogue no longer has would only make the service refuse the whole workout.
    exercises: catalogueExercises(workout.workout),
    code: workout.shareUrl,
  }).catch((error: unknown) => {
    // The service's refusals answer null; this is a fault on our side, told to the user as a failed share.
    reportFailure('uploading a workout to share', error)
    return null
  })
  if (!answer) {
    await p.dialogs?.choose(t('SHARE_FAIL'), t('PLEASE_RETRY'), [t('OK')]).catch(failed('telling that a share failed'))
    return
  }
  // Kept in the live record, which the keeper writes.
  setShareCode(services.records, workout, answer.shortURI)
  const outcome = await shareOrCopy(p, shareMessage(answer.name, answer.shortURI), shareAddress(answer.shortURI))
  // Only a share the sheet reported earns the reward; a copied link may never be sent.
  if (outcome === 'shared') services.rewards.logAction('ShareCustomWorkout')
}

/** Shares a workout of the featured or popular list by its code (no upload: it has its code). */
export async function shareListedWorkout(p: Pick<Platform, 'outside' | 'dialogs' | 'device'>, name: string, code: string): Promise<void> {
  await shareOrCopy(p, listedShareMessage(name, code), shareAddress(code))
}

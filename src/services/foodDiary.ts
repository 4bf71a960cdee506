/**
 * The food-diary link: the sign-in, the exercise log of every finished workout, a past
 * workout sent again, the weekly weight, and unlinking.
 *
 * The sign-in is OAuth 2 with PKCE (RFC 7636), as native and browser apps must use it
 * (RFC 8252): the app holds no client secret. The token and revoke requests go to the
 * reference server's relay, which adds the secret and forwards them to the diary. Each
 * sign-in has its own random `state`; an answer carrying another one is not taken. The
 * tokens live in protected storage only (credentials.ts) and never appear in a log, a usage
 * event or an address: they travel in request bodies.
 */
import { config } from '../config'
import { t } from '../i18n/translator'
import { ownEntry } from '../content/lookup'
import { CUSTOM_WORKOUT } from '../content/workoutTable'
import type { WorkoutType } from '../content/workoutTypes'
import { replyJson, type HttpResult } from '../platform/http'
import type { Platform } from '../platform/types'
import type { LogRepository } from '../progress/logRepository'
import { isBodyWeight, type UserSettings } from '../userdata/records'
import type { FinishedWorkout, FoodDiary, Notify, Rewards, UsageEvents } from './types'
import { failed, failedWith } from '../platform/failures'

/** Diary calls give up after this: a slow service gets the failure notice, not a spinner. */
export const DIARY_TIMEOUT_MS = 8000
/** The single retry of a finished workout's log. */
export const LOG_RETRY_MS = 1400
/**
 * The user closed the phone's browser: its answer may still be on its way by the app's link
 * (which the link handler gives 2 s, then 1.5 s more); only after that is "no answer" final.
 */
export const RETURN_GRACE_MS = 4000
/** The weight when the diary has none. */
const DEFAULT_WEIGHT_LB = 150

export interface FoodDiarySettings {
  /** The diary: its sign-in page and JSON interface. */
  diaryBase: string
  /** The reference server's relay for the token and revoke requests. */
  relayBase: string
  clientId: string
  appId: string
  /** The maker's return page, and its origin for the pop-up's message. */
  redirectUri: string
  helpUrl: string
  supportMail: string
}

export function foodDiarySettings(): FoodDiarySettings {
  return {
    diaryBase: config.foodDiaryBase,
    relayBase: config.foodDiaryRelayBase,
    clientId: config.foodDiaryClientId,
    appId: config.foodDiaryAppId,
    redirectUri: `${config.websiteBase}/mfp-auth.html`,
    helpUrl: `${config.websiteBase}/mfp`,
    supportMail: config.supportMail,
  }
}

/** What the diary link works with, handed to it by the composition root. */
export interface FoodDiaryParts {
  /** The platform's diary calls, dialogs, help page and sign-in browser (read when used). */
  platform: Pick<Platform, 'http' | 'dialogs' | 'outside' | 'inAppBrowser'>
  /** A past workout, to send again. */
  log: Pick<LogRepository, 'readWorkoutRow'>
  usageEvents: Pick<UsageEvents, 'trackEvent'>
  rewards: Pick<Rewards, 'logAction'>
  /** The live user settings: the link's tokens and status, and the weight the diary gives. */
  userSettings: () => UserSettings
  /** Keeps the live user settings (the tokens in protected storage). */
  storeUserSettings: () => Promise<void>
  notify: Notify
  /** The run's workout types: a custom workout is logged under its own name. */
  workoutTypes: () => Record<string, WorkoutType>
}

/** One sign-in under way: its PKCE verifier and state, and the code once its answer came. */
interface SignIn {
  state: string
  verifier: string
  code: string | null
  /** An answer (code or error) arrived for this sign-in. */
  answered: boolean
  /** `childBrowserClosed` has run for it: nothing more happens with this sign-in. */
  settled: boolean
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A moment as UTC YYYY-MM-DD HH:MM:SS, the diary's start time. */
export function utcText(date: Date): string {
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
}

/** Today's local date without leading zeros (5 March 2015 is 2015-3-5). */
export function entryDate(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
}

function base64url(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

function randomText(bytes: number): string {
  return base64url(globalThis.crypto.getRandomValues(new Uint8Array(bytes)))
}

/** RFC 7636: a 43-character verifier and its S256 challenge. */
export async function pkcePair(): Promise<{ verifier: string; challenge: string }> {
  const verifier = randomText(32)
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier))
  return { verifier, challenge: base64url(new Uint8Array(digest)) }
}

/** The translated name of a workout type; a custom workout's own name as it stands. */
function typeName(types: Record<string, WorkoutType>, typeId: string): string {
  const type = ownEntry(types, typeId)
  if (!type) return ''
  return typeId === CUSTOM_WORKOUT ? type.activityNames : t(type.activityNames)
}

const activityOf = (types: Record<string, WorkoutType>, typeId: string) => ownEntry(types, typeId)?.activityMFP ?? ''

/** A token as the diary may give one: text of a sane length, nothing else. */
const isToken = (v: unknown): v is string => typeof v === 'string' && v.length > 0 && v.length <= 4096

/** Whether a diary call succeeded: a 2xx JSON answer that carries no error. */
function diaryOk(result: HttpResult): Record<string, unknown> | null {
  const json = replyJson(result)
  if (!json || typeof json !== 'object' || Array.isArray(json)) return null
  const obj = json as Record<string, unknown>
  return 'error' in obj ? null : obj
}

export function createFoodDiary(parts: FoodDiaryParts, settings: () => FoodDiarySettings = foodDiarySettings, now: () => Date = () => new Date()): FoodDiary {
  const { platform, log, usageEvents, rewards, userSettings, storeUserSettings, notify, workoutTypes } = parts
  let signIn: SignIn | null = null
  /** Workouts (by their clock's start) whose one retry is spent: one retry serves a whole visit. */
  const retried = new Set<number>()

  const s = userSettings
  const http = () => platform.http
  const jsonCall = (body: Record<string, unknown>) => {
    const c = settings()
    return http().post(`${c.diaryBase}/client_api/json/1.0.0?client_id=${encodeURIComponent(c.clientId)}`, { json: body }, { timeoutMs: DIARY_TIMEOUT_MS })
  }

  /** The exercise call, its keys in the diary's order. */
  function exerciseCall(typeId: string, minutes: number, calories: number, startTime: string | null) {
    return jsonCall({
      action: 'log_cardio_exercise',
      access_token: s().mfpAccessToken,
      app_id: settings().appId,
      exercise_id: activityOf(workoutTypes(), typeId),
      duration: Math.round(minutes * 60_000),
      energy_expended: calories,
      start_time: startTime,
      status_update_message: `burned %CALORIES% calories doing %QUANTITY% minutes of ${typeName(workoutTypes(), typeId)} with Zorvix Pro`,
      units: 'US',
    })
  }

  async function exchange(code: string, verifier: string): Promise<boolean> {
    const c = settings()
    const result = await http().post(
      `${c.relayBase}/oauth2/token`,
      { form: { client_id: c.clientId, grant_type: 'authorization_code', code, redirect_uri: c.redirectUri, code_verifier: verifier } },
      { timeoutMs: DIARY_TIMEOUT_MS },
    )
    const json = replyJson(result) as { access_token?: unknown; refresh_token?: unknown } | undefined
    if (!json || !isToken(json.access_token) || !isToken(json.refresh_token)) return false
    const live = s()
    live.mfpAccessToken = json.access_token
    live.mfpRefreshToken = json.refresh_token
    live.mfpStatus = true
    await storeUserSettings()
    notify(t('AUTH_SUCC'), 'success', 2000)
    usageEvents.trackEvent('More Action', 'MyFitnessPal Connection', 0)
    rewards.logAction('MyFitnessPal')
    return true
  }

  async function connectionError(): Promise<void> {
    const c = settings()
    const answer = await platform.dialogs?.choose(t('CONNECT_ERROR'), `${t('TAP_HELP')} ${c.supportMail}.`, [t('CANCEL_SM'), t('HELP')])
    if (answer === 2) await platform.outside?.openInApp(c.helpUrl)
  }

  /** The second token attempt: the code as the service once needed it, padded. */
  async function childBrowserRetry(attempt: SignIn): Promise<void> {
    if (!attempt.code) return connectionError()
    attempt.code += '%3d%3d'
    if (await exchange(attempt.code, attempt.verifier)) return
    notify(t('CONN_ERROR'), 'error', 2000)
  }

  async function getMFPWeight(fromSettings: boolean): Promise<void> {
    const answer = diaryOk(
      await jsonCall({ action: 'get_weight', access_token: s().mfpAccessToken, entry_date: entryDate(now()), units: 'US', app_id: settings().appId }),
    )
    if (!answer) {
      if (fromSettings) notify('Could not retreive weight.', 'error', 2000)
      return
    }
    const live = s()
    const updated = answer.updated_at
    live.mfpWeight = typeof updated === 'string' || typeof updated === 'number' ? updated : false
    const w = answer.weight
    live.weight = isBodyWeight(w) ? w : DEFAULT_WEIGHT_LB
    if (fromSettings && live.mfpWeight === false) live.mfpWeight = true
    await storeUserSettings()
  }

  async function postWorkout(workout: FinishedWorkout): Promise<void> {
    const start = workout.startDate ?? now()
    const result = await exerciseCall(workout.typeId, workout.minutes, workout.calories, utcText(start))
    if (diaryOk(result)) return notify(t('MFP_SUCCESS'), 'info', 4000)
    const visit = start.getTime()
    if (!retried.has(visit)) {
      retried.add(visit)
      setTimeout(() => void postWorkout(workout), LOG_RETRY_MS)
      return
    }
    notify(t('MFP_ERROR'), 'error', 4000)
  }

  const diary: FoodDiary = {
    logWorkout(workout) {
      if (!s().mfpStatus) return
      void postWorkout(workout).catch(() => notify(t('MFP_ERROR'), 'error', 4000))
    },

    refreshWeight() {
      if (!s().mfpStatus) return
      void getMFPWeight(false).catch(failed('refreshing the weight from the food diary'))
    },

    resetSignInScratch() {
      signIn = null
    },

    async connect() {
      const browser = platform.inAppBrowser
      if (!browser) return connectionError()
      const { verifier, challenge } = await pkcePair()
      const attempt: SignIn = { state: randomText(16), verifier, code: null, answered: false, settled: false }
      signIn = attempt
      const c = settings()
      const url = new URL(`${c.diaryBase}/oauth2/authorize`)
      const q = url.searchParams
      q.set('client_id', c.clientId)
      q.set('scope', 'diary')
      q.set('redirect_uri', c.redirectUri)
      q.set('state', attempt.state)
      q.set('access_type', 'offline')
      q.set('response_type', 'code')
      q.set('code_challenge', challenge)
      q.set('code_challenge_method', 'S256')
      const opened = await browser.open(url.href, new URL(c.redirectUri).origin, {
        onReturn: (query) => {
          diary.completeSignIn(query)
          void diary.childBrowserClosed()
        },
        onClosed: () => {
          if (signIn !== attempt || attempt.answered || attempt.settled) return
          setTimeout(() => {
            if (signIn === attempt && !attempt.answered) void diary.childBrowserClosed()
          }, RETURN_GRACE_MS)
        },
      })
      if (!opened && signIn === attempt) {
        attempt.settled = true
        await connectionError()
      }
    },

    async reconnect() {
      const answer = await platform.dialogs?.choose('MyFitnessPal', '', [t('RECONNECT'), t('DISCONNECT'), t('CANCEL_SM')])
      if (answer === 1) await diary.connect()
      else if (answer === 2) await diary.disconnect()
    },

    async disconnect() {
      const c = settings()
      const refresh = s().mfpRefreshToken
      const result = refresh
        ? await http().post(`${c.relayBase}/oauth2/revoke`, { form: { client_id: c.clientId, refresh_token: refresh } }, { timeoutMs: DIARY_TIMEOUT_MS })
        : null
      if (result && !replyJson(result)) {
        notify(t('CONN_ERROR'), 'error', 2000)
        return
      }
      // Without a refresh token there is nothing the diary could revoke: the link just ends here.
      Object.assign(s(), { mfpAccessToken: false, mfpRefreshToken: false, mfpStatus: false, mfpWeight: false })
      await storeUserSettings()
      notify(t('DISCONNECT_COMP'), 'success', 2000)
    },

    async syncWeight(on) {
      if (on) await getMFPWeight(true)
    },

    completeSignIn(query) {
      const attempt = signIn
      // An answer nobody asked for, or for another sign-in, is not taken (RFC 6749 10.12).
      if (!attempt || attempt.settled || typeof query.state !== 'string' || query.state !== attempt.state) return
      attempt.answered = true
      // A code beside an error is no answer to trust: the sign-in failed.
      attempt.code = query.access_code && !query.mfperror ? query.access_code : null
      void platform.inAppBrowser?.close()
    },

    async childBrowserClosed() {
      const attempt = signIn
      if (!attempt || attempt.settled) return
      attempt.settled = true
      if (!attempt.code) return connectionError()
      if (await exchange(attempt.code, attempt.verifier)) return
      await childBrowserRetry(attempt)
    },

    async syncRow(rowId) {
      if (!s().mfpStatus) return
      const row = (await log.readWorkoutRow(rowId).catch(failedWith('reading the workout to send to the food diary', null)))?.[0]
      const result = row ? await exerciseCall(row.type, row.minutes_completed, row.calories, row.utc_created ?? null) : null
      if (result && diaryOk(result)) notify('Successfully logged to MyFitnessPal', 'info', 2000)
      else notify('Unable to log to MyFitnessPal', 'error', 2000)
    },
  }
  return diary
}

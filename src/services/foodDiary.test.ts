/*
 * Drives the food diary service through a whole test app on the fake iOS platform, with HTTP
 * replies, dialogs, the in-app browser and the clock under the tests' control. Sign-in tests start
 * a connection, hand back an answer and look at the token exchange, the live settings and the
 * notices. The later groups begin from a linked account and check what is sent to the diary and
 * what a failure leaves behind. Replies are registered before the call that needs them, and time
 * moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildTestApp, type RecordedServices } from '../testing/app'
import { createFakePlatform, type FakePlatform } from '../platform/fakes'
import { failure, reply, type HttpCall } from '../platform/http.fake'
import { KEYS } from '../userdata/records'
import { statusNotice } from './notices'
import { openTestLog } from '../testing/log'
import type { WorkoutLog } from './types'
import { createFoodDiary, entryDate, type FoodDiarySettings, LOG_RETRY_MS, RETURN_GRACE_MS, utcText } from './foodDiary'
import type { FinishedWorkout, FoodDiary } from './types'
import { liveRecords, liveTypes } from '../testing/records'

/**
 * The hosts end in .test, a reserved domain, so no address here belongs to a real site. The origin
 * of `redirectUri` is also the return origin the sign-in test expects.
 */
const SETTINGS: FoodDiarySettings = {
  diaryBase: 'https://diary.test/api',
  relayBase: 'https://server.test/food-diary',
  clientId: 'zorvix',
  appId: '0123456789ab',
  redirectUri: 'https://site.test/mfp-auth.html',
  helpUrl: 'https://site.test/mfp',
  supportMail: 'help@site.test',
}
const TOKEN_URL = `${SETTINGS.relayBase}/oauth2/token`
const REVOKE_URL = `${SETTINGS.relayBase}/oauth2/revoke`
/**
 * The client id is spelled out here rather than taken from SETTINGS, so the two must change
 * together or `callsTo` finds no diary calls.
 */
const DIARY_URL = `${SETTINGS.diaryBase}/client_api/json/1.0.0?client_id=zorvix`
/**
 * Both tokens carry the word SECRET, which the leak checks search for in stored settings, console
 * lines, addresses and usage events. Tokens without it would let those checks pass whatever was
 * written.
 */
const ACCESS = 'acc-SECRET-1111'
const REFRESH = 'ref-SECRET-2222'

let p: FakePlatform
let seams: RecordedServices
let diary: FoodDiary
let log: WorkoutLog

/**
 * A call with no body reads as an empty object here, while `json` below answers null for one.
 */
const form = (call: HttpCall) => Object.fromEntries(new URLSearchParams(call.body ?? ''))
const json = (call: HttpCall) => JSON.parse(call.body ?? 'null') as Record<string, unknown>
const callsTo = (url: string) => p.http.calls.filter((c) => c.url === url)

beforeEach(async () => {
  // The clock is faked before the platform, log and app are built, so nothing they schedule or
  // date comes from real time. The log is opened ahead of the app because it is passed in as an
  // override.
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-05T10:20:30Z'))
  p = createFakePlatform('ios')
  log = await openTestLog(() => p.records)
  ;({ services: seams } = buildTestApp({
    platform: p,
    overrides: { log },
    factories: { foodDiary: (parts) => createFoodDiary(parts, () => SETTINGS) },
  }))
  diary = seams.foodDiary
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Links the account by writing the live settings directly, without a sign-in; it needs the app
 * that the outer `beforeEach` builds.
 */
function linked() {
  Object.assign(liveRecords().userSettings, { mfpStatus: true, mfpAccessToken: ACCESS, mfpRefreshToken: REFRESH })
}

/** Starts a sign-in and answers its authorize address's state. */
async function startSignIn(): Promise<{ state: string; challenge: string }> {
  // The state is made inside the service, so the only place to learn it is the authorize address
  // the browser was sent to. A test needs it to build an answer that the service will accept.
  await diary.connect()
  const q = p.inAppBrowser.lastUrl().searchParams
  return { state: q.get('state') ?? '', challenge: q.get('code_challenge') ?? '' }
}

/**
 * Computes the S256 challenge independently of the service: SHA-256, then base64 in its URL
 * alphabet without padding. A 32-byte digest gives 44 base64 characters, the last one "=", so 43
 * remain.
 */
async function sha256url(text: string): Promise<string> {
  const d = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)))
  return btoa(String.fromCharCode(...d)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

describe('sign-in', () => {
  it('opens the diary with PKCE, takes the code of its own state, and links without the app holding a secret', async () => {
    p.http.on('POST', TOKEN_URL, reply(200, { access_token: ACCESS, refresh_token: REFRESH, scope: 'diary' }))
    const { state, challenge } = await startSignIn()
    const url = p.inAppBrowser.lastUrl()
    expect(url.origin + url.pathname).toBe('https://diary.test/api/oauth2/authorize')
    expect([...url.searchParams.keys()]).toEqual(['client_id', 'scope', 'redirect_uri', 'state', 'access_type', 'response_type', 'code_challenge', 'code_challenge_method'])
    expect(url.searchParams.get('code_challenge_method')).toBe('S256')
    expect(p.inAppBrowser.opened[0]?.returnOrigin).toBe('https://site.test')

    p.inAppBrowser.returns({ access_code: 'the-code', state })
    // Advancing by 0 ms moves no clock time but lets pending promise steps run, which carries the
    // exchange through to its notice.
    await vi.advanceTimersByTimeAsync(0)

    const [token] = callsTo(TOKEN_URL)
    const sent = form(token!)
    expect(sent).toMatchObject({ client_id: 'zorvix', grant_type: 'authorization_code', code: 'the-code', redirect_uri: SETTINGS.redirectUri })
    // Hashing the verifier sent with the code must give the challenge sent earlier in the
    // authorize address; this ties both requests to one sign-in.
    expect(await sha256url(sent.code_verifier!)).toBe(challenge)
    expect(sent).not.toHaveProperty('client_secret')
    expect(token!.url).not.toContain('the-code')

    const live = liveRecords().userSettings
    expect([live.mfpStatus, live.mfpAccessToken, live.mfpRefreshToken]).toEqual([true, ACCESS, REFRESH])
    // The token belongs in the platform's secret store and in the live settings, but the stored
    // settings record must not contain it.
    expect(p.secrets?.values.get('mfpAccessToken')).toBe(ACCESS)
    expect(JSON.stringify(p.records.peek(KEYS.userSettings))).not.toContain('SECRET')
    expect(statusNotice.message).toBe('Authorization was successful')
    expect(seams.usageEvents.trackEvent).toHaveBeenCalledWith('More Action', 'MyFitnessPal Connection', 0)
    expect(seams.rewards.logAction).toHaveBeenCalledWith('MyFitnessPal')
    expect(p.inAppBrowser.isOpen).toBe(false)
  })

  // Each answer is a function because the state exists only once the sign-in has begun. The third
  // row carries the right state and a code, yet the error beside them must still stop the
  // exchange.
  it.each([
    ['a forged state', (state: string) => ({ access_code: 'stolen', state: `${state}x` })],
    ['no state at all', () => ({ access_code: 'stolen' })],
    ['a code beside an error', (state: string) => ({ access_code: 'c', mfperror: 'denied', state })],
    ['an error', (state: string) => ({ mfperror: 'access_denied', state })],
  ])('an answer with %s exchanges nothing and offers help', async (_name, answer) => {
    const { state } = await startSignIn()
    // Dialog answers are button numbers counted from 1, so 2 picks Help out of Cancel and Help and
    // leads to the help page opening below.
    p.dialogs!.answers = [2]
    // The link handler hands the answer over, then runs the closed step.
    diary.completeSignIn(answer(state))
    await diary.childBrowserClosed()
    expect(callsTo(TOKEN_URL)).toHaveLength(0)
    expect(p.dialogs!.shown[0]).toEqual({
      title: 'Connection Error',
      message: 'Tap Help for additional information, or feel free to email us for assistance at help@site.test.',
      buttons: ['Cancel', 'Help'],
    })
    expect(p.outside!.calls).toContainEqual({ op: 'openInApp', args: [SETTINGS.helpUrl] })
    expect(liveRecords().userSettings.mfpStatus).toBe(false)
  })

  it('a window closed halfway waits for a late link, then offers help once', async () => {
    const { state } = await startSignIn()
    p.inAppBrowser.userCloses()
    // Stops 100 ms short of the grace period, where no dialog may show yet; the next 200 ms end
    // 100 ms past it.
    await vi.advanceTimersByTimeAsync(RETURN_GRACE_MS - 100)
    expect(p.dialogs!.shown).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(p.dialogs!.shown).toHaveLength(1)
    // A link that turns up after that is for a finished sign-in.
    diary.completeSignIn({ access_code: 'late', state })
    await diary.childBrowserClosed()
    expect(callsTo(TOKEN_URL)).toHaveLength(0)
    expect(p.dialogs!.shown).toHaveLength(1)
  })

  it('the phone path: the link arrives after the browser closed, and the code is exchanged once', async () => {
    p.http.on('POST', TOKEN_URL, reply(200, { access_token: ACCESS, refresh_token: REFRESH }))
    const { state } = await startSignIn()
    p.inAppBrowser.userCloses()
    diary.completeSignIn({ access_code: 'c1', state })
    await vi.advanceTimersByTimeAsync(1500)
    await diary.childBrowserClosed()
    // Runs the clock beyond the grace period begun by the early close. The link came in time, so
    // that wait must end without a help dialog, and the later closed step must not exchange the
    // code again.
    await vi.advanceTimersByTimeAsync(RETURN_GRACE_MS)
    expect(callsTo(TOKEN_URL)).toHaveLength(1)
    expect(p.dialogs!.shown).toHaveLength(0)
  })

  // Replies with status 200 count as failures too when they are not JSON or lack a refresh token.
  it.each([
    ['is down', failure('network')],
    ['times out', failure('timeout')],
    ['answers an HTML page', reply(200, '<html>maintenance</html>')],
    ['answers a JSON error', reply(400, { error: 'invalid_grant' })],
    ['answers without a refresh token', reply(200, { access_token: ACCESS })],
  ])('when the relay %s the code is tried once more with "%3d%3d", then the error notice; nothing changes', async (_name, answer) => {
    p.http.on('POST', TOKEN_URL, answer)
    const { state } = await startSignIn()
    diary.completeSignIn({ access_code: 'abc', state })
    await diary.childBrowserClosed()
    // `form` has already decoded the body once, so the second code holds literal percent signs:
    // "abc%3d%3d" here travelled as "abc%253d%253d".
    expect(callsTo(TOKEN_URL).map((c) => form(c).code)).toEqual(['abc', 'abc%3d%3d'])
    expect(statusNotice).toMatchObject({ message: 'There was an error, please try again', style: 'error' })
    expect(liveRecords().userSettings).toMatchObject({ mfpStatus: false, mfpAccessToken: false })
    // Covers the row that did bring an access token: half a pair must not be kept.
    expect(p.secrets?.values.size).toBe(0)
  })

  it('a blocked pop-up says so at once', async () => {
    p.inAppBrowser.opens = false
    await diary.connect()
    // Checked without advancing the clock, so the dialog cannot be waiting for the grace period
    // that follows a closed window.
    expect(p.dialogs!.shown[0]?.title).toBe('Connection Error')
  })
})

describe('reconnect and disconnect', () => {
  it('disconnect revokes through the relay and forgets the link; a failed revoke keeps it', async () => {
    linked()
    p.http.on('POST', REVOKE_URL, failure('timeout'))
    await diary.disconnect()
    expect(form(callsTo(REVOKE_URL)[0]!)).toEqual({ client_id: 'zorvix', refresh_token: REFRESH })
    expect(statusNotice.message).toBe('There was an error, please try again')
    expect(liveRecords().userSettings.mfpStatus).toBe(true)

    // Drops the timeout reply so that the second attempt meets only the successful one.
    p.http.clearRoutes()
    p.http.on('POST', REVOKE_URL, reply(200, { revoked: true }))
    // Switched on so that the reset to false below shows disconnecting clears the weight setting
    // along with the tokens.
    liveRecords().userSettings.mfpWeight = true
    await diary.disconnect()
    expect(liveRecords().userSettings).toMatchObject({ mfpStatus: false, mfpAccessToken: false, mfpRefreshToken: false, mfpWeight: false })
    expect(p.secrets?.values.size).toBe(0)
    expect(statusNotice).toMatchObject({ message: 'Disconnect completed', style: 'success' })
  })

  it.each([
    [1, 'connect'],
    [2, 'disconnect'],
    [3, 'nothing'],
  ])('the reconnect choice %i runs %s', async (answer, what) => {
    linked()
    p.http.on('POST', REVOKE_URL, reply(200, {}))
    p.dialogs!.answers = [answer]
    await diary.reconnect()
    expect(p.dialogs!.shown[0]).toMatchObject({ title: 'MyFitnessPal', buttons: ['Reconnect', 'Disconnect', 'Cancel'] })
    // Names the action by its traces: an opened browser means connect, a revoke call without one
    // means disconnect, and neither means nothing ran.
    expect(p.inAppBrowser.opened.length > 0 ? 'connect' : callsTo(REVOKE_URL).length ? 'disconnect' : 'nothing').toBe(what)
  })
})

/**
 * A finished workout of 12.5 minutes, which the diary receives as 12.5 × 60,000 = 750,000 ms; 12.5
 * / 60 is about 0.208. Tests override single fields through `o`.
 */
const workout = (o: Partial<FinishedWorkout> = {}): FinishedWorkout => ({
  typeId: 'fullBody',
  minutes: 12.5,
  minutesCompleted: 12.5 / 60,
  calories: 99,
  startDate: new Date('2026-03-05T10:00:05Z'),
  activityMFP: '134026252709869',
  ...o,
})

describe('diary calls', () => {
  // Runs after the file's outer `beforeEach`, so it links the settings of the app just built for
  // this test.
  beforeEach(linked)

  it('logs a finished workout with the keys in the diary order', async () => {
    p.http.on('POST', DIARY_URL, reply(200, { status: 'logged' }))
    diary.logWorkout(workout())
    await vi.advanceTimersByTimeAsync(0)
    const sent = json(callsTo(DIARY_URL)[0]!)
    // Compares entries instead of the object because `toEqual` ignores key order in objects but
    // not in arrays. The start time is the UTC text of `startDate`.
    expect(Object.entries(sent)).toEqual([
      ['action', 'log_cardio_exercise'],
      ['access_token', ACCESS],
      ['app_id', '0123456789ab'],
      ['exercise_id', '134026252709869'],
      ['duration', 750000],
      ['energy_expended', 99],
      ['start_time', '2026-03-05 10:00:05'],
      ['status_update_message', 'burned %CALORIES% calories doing %QUANTITY% minutes of Full Body with Zorvix Pro'],
      ['units', 'US'],
    ])
    expect(statusNotice).toMatchObject({ message: 'Successfully logged to MyFitnessPal', style: 'info' })
  })

  it('a custom workout is named by its own name', async () => {
    liveTypes().setCustomWorkout('Morning Zorv', ['Plank'])
    p.http.on('POST', DIARY_URL, reply(200, {}))
    diary.logWorkout(workout({ typeId: 'customWorkout' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(json(callsTo(DIARY_URL)[0]!).status_update_message).toBe('burned %CALORIES% calories doing %QUANTITY% minutes of Morning Zorv with Zorvix Pro')
  })

  it('a refused token is retried once after 1400 ms, and one retry serves the whole visit', async () => {
    p.http.on('POST', DIARY_URL, reply(401, { error: 'invalid_token' }))
    diary.logWorkout(workout())
    // One millisecond before the delay there is still a single call; the next millisecond brings
    // the second, which pins the delay exactly.
    await vi.advanceTimersByTimeAsync(LOG_RETRY_MS - 1)
    expect(callsTo(DIARY_URL)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(callsTo(DIARY_URL)).toHaveLength(2)
    expect(statusNotice).toMatchObject({ message: 'Unable to log to MyFitnessPal', style: 'error' })
    // Ended and confirmed again in the same visit (same clock start): no second retry.
    diary.logWorkout(workout())
    await vi.advanceTimersByTimeAsync(LOG_RETRY_MS * 3)
    // Two calls from the first confirmation plus one from the second make three. Waiting three
    // more delays shows that no fourth follows.
    expect(callsTo(DIARY_URL)).toHaveLength(3)
  })

  it('nothing is sent while not linked', async () => {
    // Only the status flag is turned off; the tokens stay in place, so the flag alone must hold
    // back all three calls.
    liveRecords().userSettings.mfpStatus = false
    diary.logWorkout(workout())
    diary.refreshWeight()
    await diary.syncRow(1)
    // Long enough for a delayed retry to have shown itself.
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.http.calls).toHaveLength(0)
  })

  // The columns are the reply, the expected weight and the expected `mfpWeight`. That setting
  // starts as true and ends as the reply's time text, or false without one. A weight of 0 is
  // treated like a missing one.
  it.each([
    ['a weight and its time', { weight: 172.4, updated_at: '2026-03-01 08:00:00' }, 172.4, '2026-03-01 08:00:00'],
    ['no weight', { updated_at: '2026-03-01 08:00:00' }, 150, '2026-03-01 08:00:00'],
    ['a weight of 0 and no time', { weight: 0 }, 150, false],
  ])('the weekly weight refresh takes %s', async (_name, answer, weight, mfpWeight) => {
    p.http.on('POST', DIARY_URL, reply(200, answer))
    liveRecords().userSettings.mfpWeight = true
    diary.refreshWeight()
    await vi.advanceTimersByTimeAsync(0)
    expect(Object.entries(json(callsTo(DIARY_URL)[0]!))).toEqual([
      ['action', 'get_weight'],
      ['access_token', ACCESS],
      ['entry_date', '2026-3-5'],
      ['units', 'US'],
      ['app_id', '0123456789ab'],
    ])
    expect(liveRecords().userSettings).toMatchObject({ weight, mfpWeight })
  })

  it('a failed weight leaves the weight; only the settings switch says so', async () => {
    p.http.on('POST', DIARY_URL, reply(200, '<html>'))
    const before = liveRecords().userSettings.weight
    diary.refreshWeight()
    await vi.advanceTimersByTimeAsync(0)
    // The background refresh fails silently; `syncWeight(true)` below meets the same reply and
    // does show the notice.
    expect(statusNotice.visible).toBe(false)
    await diary.syncWeight(true)
    expect(statusNotice).toMatchObject({ message: 'Could not retreive weight.', style: 'error' })
    expect(liveRecords().userSettings.weight).toBe(before)
  })

  it('sends a past workout again with its own values; a failure or a missing row gets the fixed notice', async () => {
    p.http.on('POST', DIARY_URL, reply(200, {}))
    await log.queue.logWorkout(20, 180, 'cardio')
    // Logging goes through a queue, so the row must be flushed before it can be read back for its
    // id.
    await log.repository.flush()
    const id = (await log.repository.readAllWorkoutRows())![0]!.zorvix_id
    await diary.syncRow(id)
    const sent = json(callsTo(DIARY_URL)[0]!)
    // The 20 logged minutes become 20 × 60,000 = 1,200,000 ms, and the 180 calories go out
    // unchanged.
    expect(sent).toMatchObject({ exercise_id: '134026252709869', duration: 1_200_000, energy_expended: 180 })
    expect(sent.start_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(statusNotice.message).toBe('Successfully logged to MyFitnessPal')

    // With no reply registered the next send fails, but calls already recorded stay: the final
    // count of two is the success and this failure, so the missing row sent nothing.
    p.http.clearRoutes()
    await diary.syncRow(id)
    expect(statusNotice).toMatchObject({ message: 'Unable to log to MyFitnessPal', style: 'error' })
    await diary.syncRow(99999)
    expect(callsTo(DIARY_URL)).toHaveLength(2)
  })

  it('no token ever reaches a console line, an address or a usage event', async () => {
    const lines: string[] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation((...a) => void lines.push(a.map(String).join(' ')))
    // Failing replies take the diary and revoke calls down their error paths, where a message
    // could carry request details along.
    p.http.on('POST', DIARY_URL, failure('network'))
    p.http.on('POST', REVOKE_URL, failure('network'))
    diary.logWorkout(workout())
    diary.refreshWeight()
    await diary.disconnect()
    await vi.advanceTimersByTimeAsync(5000)
    // Request bodies are left out on purpose, since the diary protocol carries the tokens there.
    const seen = [...lines, ...p.http.calls.map((c) => c.url), JSON.stringify(seams.usageEvents.trackEvent.mock.calls)].join('\n')
    expect(seen).not.toContain('SECRET')
  })
})

describe('dates', () => {
  it('start times are UTC and entry dates have no leading zeros', () => {
    expect(utcText(new Date('2026-01-02T03:04:05Z'))).toBe('2026-01-02 03:04:05')
    // The date is built from local parts, with month 2 meaning March. At 23:59, zones behind UTC
    // are already on 6 March in UTC, so the expected 5 needs the local calendar.
    expect(entryDate(new Date(2015, 2, 5, 23, 59))).toBe('2015-3-5')
  })
})

/*
 * Drives the rewards controller against a fake platform and a test app, without rendering a
 * screen. The switches are checked by the usage events and moments they send, the badge by the
 * count the fake service holds, and the settings by what reaches storage on leaving. A browser is
 * imitated by taking the rewards service off the platform.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildTestApp } from '../testing/app'
import { createFakePlatform } from '../platform/fakes'
import { KEYS } from '../userdata/records'
import { RewardsCtrl } from './RewardsCtrl'

function screen(os: 'android' | 'web' = 'android', withBridges = true) {
  const p = createFakePlatform(os)
  // Must happen before the controller is built, since its constructor derives phoneOnly from the
  // missing service.
  if (!withBridges) (p as { rewards?: unknown }).rewards = undefined
  if (withBridges) p.rewards.unclaimed = 3
  const { services, app } = buildTestApp({ platform: p })
  return { p, services, ctrl: new RewardsCtrl(app) }
}

describe('rewards screen', () => {
  // The two switches differ when turned on: instant rewards save a moment, points send nothing.
  // Turning either off sends one event.
  it.each([
    ['points switched off', 'setPoints', true, false, [['More Action', 'Disable SessionM', 0]], []],
    ['points switched on', 'setPoints', false, true, [], []],
    ['instant rewards switched off', 'setInstant', true, false, [['More Action', 'Disable Kiip', 0]], []],
    ['instant rewards switched on', 'setInstant', false, true, [], ['enableKiip']],
  ] as const)('%s: events %j, moments %j', (_name, op, from, to, events, moments) => {
    const { ctrl, services } = screen()
    // Start from the opposite value, because a setter returns early when nothing changes.
    Object.assign(services.records.userSettings, { mPoints: from, kiipRewards: from })
    ctrl[op](to)
    expect(services.usageEvents.trackEvent.mock.calls).toEqual(events)
    expect(services.rewards.saveMoment.mock.calls.map((c) => c[0])).toEqual(moments)
  })

  it('shows the badge of the unclaimed count when built, and stores the settings when left', async () => {
    const { ctrl, p } = screen()
    await ctrl.enter()
    expect(ctrl.state).toMatchObject({ pointsShown: true, phoneOnly: false })
    expect(ctrl.badge).toBe(3)
    // The service's own screen closes with the points claimed: the badge follows.
    p.rewards.unclaimed = 0
    p.rewards.dismiss()
    // The recount after the service's screen closes is asynchronous, so the badge is polled.
    await vi.waitFor(() => expect(ctrl.badge).toBe(0))
    ctrl.setPoints(true)
    await ctrl.leave()
    expect((p.records.peek(KEYS.userSettings) as { mPoints: boolean }).mPoints).toBe(true)
  })

  it('after a points failure the card is gone the next time the screen is built', async () => {
    const { ctrl, services } = screen()
    // Set after construction: enter() reads the flag again, so the card goes without a new
    // controller.
    services.records.flags.sessionmAvailable = false
    await ctrl.enter()
    expect(ctrl.state.pointsShown).toBe(false)
  })

  it('in a browser it says the rewards need the phone app and asks no service', async () => {
    const { ctrl, services } = screen('web', false)
    await ctrl.enter()
    expect(ctrl.state).toMatchObject({ phoneOnly: true, pointsShown: false })
    // enter() returns at phoneOnly before it reaches the count.
    expect(services.rewards.unclaimedCount).not.toHaveBeenCalled()
  })
})

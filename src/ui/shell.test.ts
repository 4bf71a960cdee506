/*
 * Checks the frame's navigation: the menu items, the global back action and the registry of
 * back-button handlers. Navigation runs against a fake shell that logs its calls as strings, so a
 * test compares the whole log and thereby also catches an extra or misplaced call. In that log
 * "root" before an address stands for a fresh start, as opposed to a step within the history. The
 * registry is shared by the whole module and has to be emptied between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildTestApp } from '../testing/app'
import { MENU_ITEMS, clickHome, isItemActive, runMenuItem } from '../screens/AppCtrl'
import { clearBackButtons, connectBackButton, pressBackButton, registerBackButton } from './backButton'
import { badgeVisible } from '../screens/pointsBadge'
import { globalBackAction, parentOf } from './shell'
import { fakeShell } from '../testing/shell'
import { config } from '../config'

describe('menu items', () => {
  // The rows marked false guard the edges of the match: "/app/pro" is only the beginning of the
  // progress address, custom workouts light no Settings item, and an item without a short name is
  // never active.
  it.each([
    ['home', '/app/home', true],
    ['home', '/app/home/0/upperBody/5/workout', true],
    ['prog', '/app/progress', true],
    ['prog', '/app/progress/log', true],
    ['sett', '/app/settings/audio', true],
    ['exer', '/app/exercises', true],
    ['rewa', '/app/rewards', true],
    ['remi', '/app/reminders', true],
    ['help', '/app/help', true],
    ['home', '/app/help', false],
    ['prog', '/app/pro', false],
    ['sett', '/app/custom', false],
    [undefined, '/app/home', false],
  ])('isItemActive(%s) on %s is %s', (short, path, active) => {
    expect(isItemActive(short, path)).toBe(active)
  })

  it('lists the items from top to bottom, with the badge on Rewards only', () => {
    expect(MENU_ITEMS.map((i) => i.key)).toEqual([
      'HOME_MENU', 'PROGRESS_MENU', 'SETTINGS_MENU', 'EXERCISE_MENU', 'REWARDS_MENU', 'REMIND_MENU', 'GET_GEAR', 'HELP_MENU', 'BY',
    ])
    expect(MENU_ITEMS.filter((i) => i.badge).map((i) => i.key)).toEqual(['REWARDS_MENU'])
  })

  // All three conditions must hold: available, wanted and a count above zero. A negative count
  // hides the badge just as zero does.
  it.each([
    [true, true, 3, true],
    [true, true, 0, false],
    [false, true, 3, false],
    [true, false, 3, false],
    [true, true, -1, false],
  ])('badge with available %s, wanted %s, count %s: shown %s', (available, wanted, count, shown) => {
    expect(badgeVisible(available, wanted, count)).toBe(shown)
  })

  // Every address under home counts as being home already, even the player's, so Home merely
  // closes the drawer there. From elsewhere the navigation comes first and the drawer closes after
  // it.
  it.each([
    ['/app/home/0', ['closeMenu']],
    ['/app/home/0/upperBody', ['closeMenu']],
    ['/app/home/0/upperBody/5/workout', ['closeMenu']],
    ['/app/settings', ['root /app/home', 'closeMenu']],
    ['/app/timing', ['root /app/home', 'closeMenu']],
  ])('Home from %s: %j', (path, calls) => {
    const nav = fakeShell(path, { menuOpen: true })
    clickHome(nav)
    expect(nav.calls).toEqual(calls)
  })

  describe('actions', () => {
    // The partner item waits before it opens a page; fake time lets the test stop one millisecond
    // short of that moment.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('goes to a screen as a fresh start and closes the drawer', () => {
      const { app } = buildTestApp()
      const nav = fakeShell('/app/home', { menuOpen: true })
      runMenuItem(app, MENU_ITEMS.find((i) => i.key === 'PROGRESS_MENU')!, nav)
      expect(nav.calls).toEqual(['root /app/progress', 'closeMenu'])
    })

    it('opens the gear shop in the in-app browser', () => {
      const { p, app } = buildTestApp()
      const nav = fakeShell()
      runMenuItem(app, MENU_ITEMS.find((i) => i.key === 'GET_GEAR')!, nav)
      expect(p.outside!.calls).toEqual([{ op: 'openInApp', args: [config.merchStoreUrl] }])
      // The shop opens over the current screen, so no navigation is logged, only the closing of
      // the drawer.
      expect(nav.calls).toEqual(['closeMenu'])
    })

    // The web has no store page of its own and shares the iOS address; only Android gets a market
    // address.
    it.each([
      ['ios', config.partnerIosUrl],
      ['web', config.partnerIosUrl],
      ['android', 'market://details?id=com.strivo.client.android'],
    ] as const)('installs the partner app on %s: reported, then its store page 400 ms later', (os, address) => {
      const { p, services, app } = buildTestApp({ os })
      runMenuItem(app, MENU_ITEMS.find((i) => i.key === 'BY')!, fakeShell())
      // Checked before time moves: the report goes out at the tap, not together with the page 400
      // ms later.
      expect(services.usageEvents.trackEvent).toHaveBeenCalledWith('More Action', 'Install Strivo')
      vi.advanceTimersByTime(399)
      expect(p.outside!.calls).toEqual([])
      vi.advanceTimersByTime(1)
      expect(p.outside!.calls).toEqual([{ op: 'openSystem', args: [address] }])
    })
  })
})

describe('the global back action', () => {
  // Each row gives a name, the address, whether the drawer is open, the earlier addresses and the
  // expected calls. History matters only below home: the log goes to progress although settings
  // came before it, and progress goes home although the log did, so back cannot bounce between the
  // two. Without history a workout screen climbs one level: "/app/home/2/sunSalutation" loses its
  // last part and becomes "/app/home/2".
  it.each([
    ['drawer open on home', '/app/home', true, [], ['closeMenu']],
    ['home', '/app/home', false, [], ['exit']],
    ['category', '/app/home/0', false, ['/app/home'], ['back']],
    ['length', '/app/home/0/upperBody', false, ['/app/home', '/app/home/0'], ['back']],
    ['player', '/app/home/0/upperBody/5/workout', false, ['/app/home/0/upperBody'], ['back']],
    ['category reached by a link', '/app/home/2', false, [], ['root /app/home']],
    ['length reached by a link', '/app/home/2/sunSalutation', false, [], ['root /app/home/2']],
    ['log', '/app/progress/log', false, ['/app/settings'], ['root /app/progress']],
    ['progress', '/app/progress', false, ['/app/progress/log'], ['root /app/home']],
    ['settings after the log', '/app/settings', false, ['/app/progress/log'], ['root /app/home']],
    ['rewards', '/app/rewards', false, [], ['root /app/home']],
    ['reminders', '/app/reminders', false, [], ['root /app/home']],
    ['help', '/app/help', false, [], ['root /app/home']],
    ['exercise browser', '/app/exercises', false, [], ['root /app/home']],
    ['custom workouts', '/app/custom', false, ['/app/home/0'], ['root /app/home']],
  ])('%s', async (_name, path, menuOpen, history, calls) => {
    const nav = fakeShell(path, { menuOpen, history })
    await globalBackAction(nav)
    expect(nav.calls).toEqual(calls)
  })

  // The drawer is open and a history exists in every row, so a press that got past the pop-up
  // would show in the log. An empty log means that the pop-up stayed open and still used up the
  // press.
  it.each([
    ['home', '/app/home', true, ['closeOverlay']],
    ['home', '/app/home', false, []],
    ['a category', '/app/home/0', false, []],
    ['settings', '/app/settings', true, ['closeOverlay']],
  ])('with a pop-up on show on %s (its backdrop closes it: %s) only the pop-up is seen to', async (_name, path, closable, calls) => {
    const nav = fakeShell(path, { menuOpen: true, history: ['/app/home'], overlay: { closable } })
    await globalBackAction(nav)
    expect(nav.calls).toEqual(calls)
  })

  // Both presses go to the same shell: the first changes its state, so the second finds the drawer
  // shut and home on show.
  it('closes the drawer on the first press and leaves on the second', async () => {
    const nav = fakeShell('/app/home', { menuOpen: true })
    await globalBackAction(nav)
    await globalBackAction(nav)
    expect(nav.calls).toEqual(['closeMenu', 'exit'])
  })

  // The player's address loses two parts, "5" and "/workout", since no screen lies at the address
  // between them. Home has nothing above it: "/app" falls outside home, so the answer is home
  // itself.
  it.each([
    ['/app/home/0', '/app/home'],
    ['/app/home/0/upperBody', '/app/home/0'],
    ['/app/home/0/upperBody/5/workout', '/app/home/0/upperBody'],
    ['/app/home', '/app/home'],
  ])('one level up from %s is %s', (path, up) => {
    expect(parentOf(path)).toBe(up)
  })
})

describe('back-button registrations', () => {
  // The last test leaves its handlers registered, and the one expecting false needs an empty
  // registry.
  afterEach(() => clearBackButtons())

  // The highest priority is registered second, so neither the first nor the latest registration
  // would pass for the right choice. After the withdrawal 180 wins over 100, though 100 was added
  // later.
  it('runs the highest priority alone, and the next one once it is withdrawn', () => {
    const ran: string[] = []
    registerBackButton(180, () => ran.push('global'))
    const withdraw = registerBackButton(250, () => ran.push('player'))
    registerBackButton(100, () => ran.push('lower'))
    pressBackButton()
    withdraw()
    pressBackButton()
    expect(ran).toEqual(['player', 'global'])
  })

  it('answers false when nothing is registered, and withdrawing twice is harmless', () => {
    const withdraw = registerBackButton(180, () => {})
    withdraw()
    withdraw()
    expect(pressBackButton()).toBe(false)
  })

  it('registers the top action with the toolkit when it announces a press', () => {
    const ran: string[] = []
    registerBackButton(180, () => ran.push('global'))
    registerBackButton(250, () => ran.push('player'))
    const offered: number[] = []
    // Ionic announces a hardware back press with this event, and listeners offer a handler with
    // its priority through `detail.register`.
    const event = new CustomEvent('ionBackButton', {
      detail: {
        register(priority: number, handler: () => void) {
          offered.push(priority)
          // Running the handler at once stands in for the toolkit choosing it, which shows that
          // the offered handler really is the player's.
          handler()
        },
      },
    })
    // A bare event target replaces the document, so the listener is confined to this test.
    const page = new EventTarget()
    const disconnect = connectBackButton(page)
    page.dispatchEvent(event)
    disconnect()
    // Only the top registration is offered; the one at 180 stays out of the toolkit's choice.
    expect(offered).toEqual([250])
    expect(ran).toEqual(['player'])
  })
})

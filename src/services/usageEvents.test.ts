/*
 * Checks how usage events and error reports travel from the app to a sink, without a real page or
 * network. The helpers build a recording sink and a fake page; a test hands both to
 * createUsageEvents, fires errors on the page and reads what reached the sink. Reports hang on
 * installErrorReporter having run first, since that is what attaches the page listeners and wraps
 * the Vue handler. The last group covers the failure reporter, which is shared between tests and
 * therefore has to be reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeDevice } from '../platform/fakes'
import { FakeBeacon } from '../platform/beacon.fake'
import type { OS } from '../platform/types'
import { failed, reportFailure, reportFailuresTo } from '../platform/failures'
import { collectorSink, createUsageEvents, type UsageEvent } from './usageEvents'
import { MAX_REPORTS_PER_RUN, SCREEN_ERROR, SCRIPT_ERROR, scrub, type ErrorReportHost } from './errorReports'

function recorder() {
  const sent: UsageEvent[] = []
  return { sent, sink: { send: (e: UsageEvent) => void sent.push(e), start: vi.fn() } }
}

/** A page that the test can throw errors on, with a Vue app whose handler was set before. */
function fakePage() {
  // Keyed by event type and filled when the reporter is installed; firing a type nobody listens to
  // does nothing.
  const listeners: Record<string, ((e: Event) => void)[]> = {}
  const app: { config: { errorHandler?: unknown } } = { config: {} }
  // Set before the reporter is installed, so a test can tell whether the reporter still calls the
  // handler it replaces.
  const earlier = vi.fn()
  app.config.errorHandler = earlier
  const host: ErrorReportHost = {
    addEventListener: (type, l) => void (listeners[type] ??= []).push(l),
    userAgent: () => 'TestAgent/1.0',
    language: () => 'DE',
    // Hands the app over at once, so the Vue handler is already wrapped when installErrorReporter
    // returns.
    whenVueApp: (use) => use(app),
  }
  // Listeners run synchronously, so a test can read the sent events on the next line, and an error
  // escaping a listener would surface in the test itself.
  const fire = (type: string, event: object) => listeners[type]?.forEach((l) => l(event as Event))
  // Looks the handler up at call time: after installation this reaches the reporter's wrapper, not
  // the earlier spy directly.
  const vue = (err: unknown) => (app.config.errorHandler as (e: unknown, i: unknown, info: string) => void)(err, null, 'render')
  return { host, fire, vue, earlier }
}

describe('usage events', () => {
  // The web row is the one where the two categories differ, so it shows that events and error
  // reports choose their category separately.
  it.each<[OS, string, string]>([
    ['ios', 'Zorvix Pro iOS', 'Zorvix Pro iOS'],
    ['android', 'Zorvix Pro Google', 'Zorvix Pro Google'],
    ['web', 'Zorvix Pro Google', 'Zorvix Pro iOS'],
  ])('on %s events carry "%s" and error reports "%s"', (os, eventCat, errorCat) => {
    const { sent, sink } = recorder()
    const page = fakePage()
    const events = createUsageEvents(fakeDevice(os), sink, page.host)
    events.installErrorReporter()
    events.trackEvent('Workout Finish', 'Regular Complete', 12)
    page.fire('error', { message: 'boom', filename: 'https://app.test/a.js', lineno: 3, colno: 9, error: new TypeError('boom') })
    expect(sent.map((e) => e.category)).toEqual([eventCat, errorCat])
    expect(sent[0]).toEqual({ category: eventCat, action: 'Workout Finish', label: 'Regular Complete', value: 12 })
  })

  it('without a device nothing is sent and the tracker is not started', () => {
    const { sent, sink } = recorder()
    const page = fakePage()
    // The second argument takes the device away; the android category would otherwise apply, so
    // the silence comes from the missing device alone.
    const events = createUsageEvents(fakeDevice('android', false), sink, page.host)
    events.installErrorReporter()
    events.start()
    events.trackEvent('More Action', 'Install Strivo', 0)
    page.fire('error', { message: 'boom', lineno: 1 })
    expect(sent).toEqual([])
    expect(sink.start).not.toHaveBeenCalled()
  })

  it('values are whole numbers; a missing label is empty', () => {
    const { sent, sink } = recorder()
    const events = createUsageEvents(fakeDevice('ios'), sink)
    // 12.5 rounds up to 13, where cutting off the fraction would give 12; NaN below becomes 0.
    events.trackEvent('Yoga Finish', undefined, 12.5)
    events.trackEvent('x', 'y', Number.NaN)
    expect(sent.map((e) => [e.label, e.value])).toEqual([
      ['', 13],
      ['y', 0],
    ])
  })

  it('the collector gets one JSON beacon per event, the property id beside it, and the start records the screen view', () => {
    const beacon = new FakeBeacon()
    const sink = collectorSink(beacon, 'https://server.test/events', 'ZX-12345678-1')
    sink.start()
    sink.send({ category: 'Zorvix Pro iOS', action: 'Workout Finish', label: 'MyFitnessPal Partial', value: 4 })
    expect(beacon.sent).toEqual([
      { url: 'https://server.test/events', body: { kind: 'screenview', category: '', action: 'Screen View', label: '/index.html', value: 0, property: 'ZX-12345678-1' } },
      { url: 'https://server.test/events', body: { kind: 'event', category: 'Zorvix Pro iOS', action: 'Workout Finish', label: 'MyFitnessPal Partial', value: 4, property: 'ZX-12345678-1' } },
    ])
    // A beacon that throws loses the event and nothing else.
    beacon.throws = true
    // The sink has to swallow the beacon's exception, because trackEvent callers expect no failure
    // from reporting.
    expect(() => sink.send({ category: 'c', action: 'a', label: '', value: 0 })).not.toThrow()
  })
})

describe('error reports', () => {
  function installed(os: OS = 'ios') {
    const { sent, sink } = recorder()
    const page = fakePage()
    createUsageEvents(fakeDevice(os), sink, page.host).installErrorReporter()
    return { sent, ...page }
  }

  it('a page error is reported once per message, with source, position, name, stack and agent', () => {
    const { sent, fire } = installed()
    const error = new TypeError('x is undefined')
    // A fixed stack replaces the engine's own, whose paths and positions vary by machine, so the
    // whole label can be compared exactly.
    error.stack = 'TypeError: x is undefined\n    at run (https://app.test/assets/index-Ab12Cd34.js:10:5)'
    const event = { message: 'x is undefined', filename: 'https://app.test/assets/index-Ab12Cd34.js', lineno: 10, colno: 5, error }
    fire('error', event)
    fire('error', event)
    // The new message gets past the once-per-message rule, and column 0 counts as unknown. Three
    // errors fired thus give two reports, the second with a line but no column.
    fire('error', { ...event, colno: 0, message: 'other' })
    expect(sent).toHaveLength(2)
    expect(sent[0]).toMatchObject({ action: SCRIPT_ERROR, value: 0 })
    expect(sent[0]!.label).toBe(
      'x is undefined - https://app.test/assets/index-Ab12Cd34.js -  line:10, column:5 - TypeError - TypeError: x is undefined\n    at run (https://app.test/assets/index-Ab12Cd34.js:10:5) -> TestAgent/1.0',
    )
    expect(sent[1]!.label).toContain(' line:10 - ')
    expect(sent[1]!.label).not.toContain('column')
  })

  it('a screen error goes through the earlier handler first and ends its label with the language', () => {
    const { sent, vue, earlier } = installed()
    const err = new Error('render failed')
    err.stack = 'Error: render failed\n    at setup'
    vue(err)
    vue(err)
    // Dropping repeats concerns the reports alone: the earlier handler sees both errors while one
    // report is sent.
    expect(earlier).toHaveBeenCalledTimes(2)
    expect(sent).toEqual([{ category: 'Zorvix Pro iOS', action: SCREEN_ERROR, label: 'render failed - Error: render failed\n    at setup - DE', value: 0 }])
  })

  it('an unhandled rejection is reported like a page error', () => {
    const { sent, fire } = installed('android')
    fire('unhandledrejection', { reason: new RangeError('too far') })
    // A rejection reason may be any value; a plain string serves as the message itself.
    fire('unhandledrejection', { reason: 'plain text reason' })
    expect(sent.map((e) => [e.category, e.action, e.label.split(' - ')[0]])).toEqual([
      ['Zorvix Pro Google', SCRIPT_ERROR, 'too far'],
      ['Zorvix Pro Google', SCRIPT_ERROR, 'plain text reason'],
    ])
  })

  it('nothing personal leaves: no query strings, no e-mail addresses, no tokens', () => {
    const { sent, fire } = installed()
    // The token enters by two routes, the address's query string and the error's own text, so
    // stripping queries alone would not keep it out of the label.
    const token = 'eyJhbGciOiJIUzI1NiJ9abcdefghijklmnop'
    fire('error', {
      message: `fetch https://diary.test/api?access_token=${token}#x failed for jo@example.com`,
      filename: 'https://app.test/app.js?v=3&user=jo',
      lineno: 1,
      error: new Error(`bearer ${token}`),
    })
    const label = sent[0]!.label
    expect(label).not.toMatch(/access_token|jo@example\.com|user=jo|\?v=3/)
    expect(label).not.toContain(token)
    // The address without its query stays, so the report still tells which request failed.
    expect(label).toContain('https://diary.test/api')
    expect(scrub('see https://a.test/p?q=1 and b@c.de')).toBe('see https://a.test/p and [email]')
  })

  it('a flood of distinct errors stops at the run limit; a failing send never reports itself', () => {
    const page = fakePage()
    let sends = 0
    const sink = {
      start: () => {},
      send: () => {
        // Counted before the nested error is fired, so that error has a new message each time and
        // the once-per-message rule cannot be what stops it.
        sends++
        // The collector's own failure surfacing as another page error, from inside the send.
        page.fire('error', { message: `send failed ${sends}`, lineno: 1 })
        // The reporter must catch this too: if it escaped through fire, the loop below would end
        // at its first error.
        throw new Error('collector down')
      },
    }
    createUsageEvents(fakeDevice('ios'), sink, page.host).installErrorReporter()
    // Each message differs, so repeats play no part; the ten errors past the limit have to be
    // dropped.
    for (let i = 0; i < MAX_REPORTS_PER_RUN + 10; i++) page.fire('error', { message: `error ${i}`, lineno: i })
    expect(sends).toBe(MAX_REPORTS_PER_RUN)
  })
})

describe('failures the app goes on without', () => {
  // The reporter outlives the test that installed it; without this reset, a later test's failures
  // would also go to an earlier test's sink.
  afterEach(() => {
    // The reporter installed by a test hands the reports back to the console alone.
    reportFailuresTo(() => {})()
    vi.restoreAllMocks()
  })

  it('go to the console and, once the reporter is installed on a device, to the error reports, once per place and message', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { sent, sink } = recorder()
    // Nothing is installed yet, so this reaches the console alone. It is neither sent later nor
    // remembered as a repeat: the same place and message are still reported once further down.
    reportFailure('storing the settings', new Error('quota'))
    expect(sent).toEqual([])
    createUsageEvents(fakeDevice('android'), sink, fakePage().host).installErrorReporter()
    const fail = failed('fetching the featured list')
    fail(new TypeError('Failed to fetch'))
    fail(new TypeError('Failed to fetch'))
    // A bare string gives the same console line as the Error with that message above.
    reportFailure('storing the settings', 'quota')
    expect(sent.map((e) => [e.category, e.action, e.label.split(' - ')[0]])).toEqual([
      ['Zorvix Pro Google', 'Script Error', 'Failed to fetch'],
      ['Zorvix Pro Google', 'Script Error', 'quota'],
    ])
    expect(sent[0].label).toContain('caught: fetching the featured list')
    // The console does not drop repeats: four failures give four lines here, against two reports
    // in the sink.
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      'storing the settings: quota',
      'fetching the featured list: Failed to fetch',
      'fetching the featured list: Failed to fetch',
      'storing the settings: quota',
    ])
  })

  it('a reporter that throws never reaches the caller', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    reportFailuresTo(() => {
      throw new Error('collector gone')
    })
    // Callers report from inside their own error handling, so an exception from the reporter would
    // turn a tolerated failure into a new one.
    expect(() => reportFailure('anything', new Error('x'))).not.toThrow()
  })
})

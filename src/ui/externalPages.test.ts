/*
 * Runs openPage against the fake platform and checks its answer together with the shared status
 * notice, which must appear only when a browser exists but the page fails to open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildTestApp } from '../testing/app'
import { openPage } from './externalPages'
import { statusNotice } from '../services/notices'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('pages outside the app', () => {
  it.each([
    ['a page that answers opens, with no notice', false, true],
    ['a page that cannot be reached is not opened, and the user is told', true, false],
  ])('%s', async (_label, unreachable, opened) => {
    const { p } = buildTestApp()
    if (unreachable) p.outside!.unreachable.add('http://shop.test/')
    // The notice is one shared object, so it is hidden first: what shows afterwards comes from
    // this call.
    statusNotice.visible = false
    expect(await openPage(p.outside, 'http://shop.test/')).toBe(opened)
    expect(statusNotice.visible).toBe(!opened)
    if (!opened) expect(statusNotice).toMatchObject({ message: 'This page cannot be reached right now. Please try again later.', style: 'error' })
  })

  it('a platform without a browser opens nothing and says nothing', async () => {
    const { p } = buildTestApp()
    // Without `outside`, openPage returns false before it reaches the notification, unlike the
    // unreachable page above.
    delete p.outside
    statusNotice.visible = false
    expect(await openPage(p.outside, 'http://shop.test/')).toBe(false)
    expect(statusNotice.visible).toBe(false)
  })
})

/*
 * Checks how `shareOrCopy` falls back from the share sheet to the clipboard and then to a pop-up
 * that just shows the link. Each row breaks one or more of these means and names the outcome, what
 * was copied and the pop-up's title.
 */
import { describe, expect, it } from 'vitest'
import { FakeDialogs, FakeOutside } from '../platform/fakes'
import type { DeviceInfo } from '../platform/types'
import { shareOrCopy } from './shareSheet'

const LINK = 'http://localhost:8787/share?w=Mx7'

/**
 * An option left out means that part works, so an empty object is a device with a working sheet
 * and clipboard.
 */
function setUp(o: { device?: boolean; sheet?: boolean; closed?: boolean; broken?: boolean; copyFails?: boolean }) {
  const outside = new FakeOutside()
  outside.noShareSheet = o.sheet === false
  outside.shareFails = o.closed === true
  outside.copyFails = o.copyFails === true
  // This error's name is plain "Error"; only its message says NotAllowedError. It is therefore not
  // taken as the user closing the sheet, and the link is copied instead.
  if (o.broken) outside.share = async () => Promise.reject(new Error('NotAllowedError'))
  const dialogs = new FakeDialogs()
  const device = { devicePresent: o.device !== false } as DeviceInfo
  return { p: { outside, dialogs, device }, outside, dialogs }
}

describe('sharing with or without a share sheet', () => {
  // A null title means no pop-up. Closing the sheet ends as "none" with nothing copied, because it
  // is the user's own choice.
  it.each([
    ['a device with a sheet', {}, 'shared', [], null],
    ['a sheet closed without sharing', { closed: true }, 'none', [], null],
    ['a sheet that cannot open', { broken: true }, 'copied', [LINK], 'Link copied'],
    ['a browser without a sheet', { sheet: false }, 'copied', [LINK], 'Link copied'],
    ['the desktop build', { device: false }, 'copied', [LINK], 'Link copied'],
    ['no sheet and no clipboard', { sheet: false, copyFails: true }, 'shown', [], 'Copy this link'],
  ] as const)('%s', async (_, setup, outcome, copied, shownTitle) => {
    const { p, outside, dialogs } = setUp(setup)
    expect(await shareOrCopy(p, 'Try my workout', LINK)).toBe(outcome)
    expect(outside.copied).toEqual(copied)
    if (shownTitle === null) expect(dialogs.shown).toEqual([])
    // The link itself is always in the pop-up, so it can be copied by hand.
    else expect(dialogs.shown).toEqual([{ title: shownTitle, message: expect.stringContaining(LINK), buttons: ['OK'] }])
  })
})

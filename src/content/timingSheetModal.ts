/** The timing sheet put on screen: its view and the sheet host are fetched when it first opens. */
import type { AppContext } from '../services/types'
import { TimingSheetCtrl, type TimingSheetCaller } from './timingSheet'

/**
 * Opens the sheet over the calling screen; resolves when it has closed. From the length
 * screen the caller first sets customSet; from the player the workout is held first.
 */
export async function showTimingModal(app: AppContext, caller: TimingSheetCaller = {}): Promise<void> {
  const [{ default: TimingSheet }, { mountSheet }] = await Promise.all([import('./TimingSheet.vue'), import('./sheetHost')])
  const ctrl = new TimingSheetCtrl(app, caller)
  // An in-page sheet, as the end of a workout has: the toolkit's modal controller would bring
  // its whole overlay machinery into the first screen's bundle.
  await mountSheet(TimingSheet, { ctrl })
}

/**
 * Sharing where there may be no share sheet: a phone and a browser with one open it; anywhere
 * else the link goes on the clipboard and a pop-up shows it, so it can be pasted or copied by
 * hand (desktop browsers without the share sheet, an address served without TLS).
 */
import { t } from '../i18n/translator'
import { failed } from '../platform/failures'
import type { Platform } from '../platform/types'

/** How a share ended: through the sheet, by the clipboard, only shown, or not at all. */
export type ShareOutcome = 'shared' | 'copied' | 'shown' | 'none'

const closedByUser = (e: unknown): boolean => e instanceof Error && e.name === 'AbortError'

/** The share sheet opens only on a device (the desktop build has none to offer). */
export async function shareOrCopy(p: Pick<Platform, 'outside' | 'dialogs' | 'device'>, text: string, link: string): Promise<ShareOutcome> {
  const outside = p.outside
  if (!outside) return 'none'
  // A sheet that cannot say whether it shares is taken as none: the link is copied instead.
  if (p.device.devicePresent && (await outside.canShare().catch(() => false))) {
    try {
      await outside.share(text, link)
      return 'shared'
    } catch (e) {
      // Closed without sharing is the user's answer; a sheet that could not open falls to the copy.
      if (closedByUser(e)) return 'none'
    }
  }
  // A clipboard that refuses leaves the link to be copied by hand from the pop-up.
  const copied = await outside.copy(link).catch(() => false)
  const title = copied ? t('LINK_COPIED') : t('COPY_LINK')
  const message = copied ? t('LINK_COPIED_MSG') : t('COPY_LINK_MSG')
  await p.dialogs?.showLink(title, message, link, t('OK')).catch(failed('showing the link to copy'))
  return copied ? 'copied' : 'shown'
}

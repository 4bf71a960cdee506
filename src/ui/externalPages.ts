/**
 * Pages outside the app (the shop, social pages, the partner's download page): opened in the
 * in-app browser or the system, and where the page cannot be reached the user is told so here
 * instead of looking at a browser's error page.
 */
import { t } from '../i18n/translator'
import type { Platform } from '../platform/types'
import { showNotification } from '../services/notices'

export async function openPage(outside: Platform['outside'], url: string, how: 'inApp' | 'system' = 'inApp'): Promise<boolean> {
  if (!outside) return false
  // A page the browser could not open is the user's business: it is told below, never dropped.
  const opened = await (how === 'inApp' ? outside.openInApp(url) : outside.openSystem(url)).catch(() => false)
  if (!opened) showNotification(t('PAGE_UNREACHABLE'), 'error')
  return opened
}

/**
 * The pop-ups of the custom-workout screen as its logic asks for them: a text prompt, an
 * alert with a list, an action sheet and the loading overlay. The screen passes the
 * toolkit's (ionicCustomUi.ts); tests pass a recorder. Confirmations go through the
 * platform's dialogs, which are the system's own on a phone.
 */
import type { Platform } from '../platform/types'
import { t } from '../i18n/translator'

export interface PromptOptions {
  title: string
  /** The text the field starts with. */
  value?: string
  /** The confirming button's text. */
  save: string
  /**
   * Checks an answer before the prompt closes: a text to show keeps the prompt open with it,
   * null lets the answer through.
   */
  check?: (answer: string) => string | null
}

export interface SheetButton {
  text: string
  /** Drawn in bold: the main choice. */
  strong?: boolean
}

export interface CustomUi {
  /** Answers the typed text, or null when cancelled. */
  prompt(options: PromptOptions): Promise<string | null>
  /** An alert with a title, lines of text and an OK button. */
  alert(title: string, lines: readonly string[]): Promise<void>
  /** An action sheet with a cancel button; answers the chosen button's position, or -1 for cancel. */
  actionSheet(title: string, buttons: readonly SheetButton[]): Promise<number>
  /** The loading overlay with a message; it closes by itself after `durationMs`. */
  showLoading(message: string, durationMs: number): void
  hideLoading(): void
}

/**
 * A confirmation with Cancel and OK; answers whether OK was chosen. OK is the second button,
 * as the system's dialogs number them.
 */
export async function confirm(dialogs: Platform['dialogs'], title: string, message = ''): Promise<boolean> {
  if (!dialogs) return false
  return (await dialogs.choose(title, message, [t('CANCEL_SM'), t('OK')])) === 2
}

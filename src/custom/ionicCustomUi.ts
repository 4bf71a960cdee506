/** The custom screen's pop-ups drawn by the screen toolkit. */
import { t } from '../i18n/translator'
import { createAlert } from '../platform/alerts'
import type { CustomUi, PromptOptions, SheetButton } from './customUi'

/**
 * Each call makes its own pair of `loading` and `hideWanted`, shared by `showLoading` and
 * `hideLoading`, so an overlay must be hidden through the same object that showed it.
 */
export function ionicCustomUi(): CustomUi {
  let loading: HTMLIonLoadingElement | null = null
  // A hide asked for while the overlay is still being made closes it once it is there.
  let hideWanted = false

  return {
    async prompt({ title, value = '', save, check }: PromptOptions): Promise<string | null> {
      let answer: string | null = null
      const alert = await createAlert({
        header: title,
        backdropDismiss: false,
        cssClass: 'custom-prompt',
        inputs: [{ name: 'name', type: 'text', value, attributes: { 'aria-label': title, maxlength: 80, autocomplete: 'off' } }],
        buttons: [
          { text: t('CANCEL_SM'), role: 'cancel' },
          {
            text: save,
            // Runs for the confirming button only, so `answer` stays null on cancel. Without a
            // `check`, the refusal is null and any text passes, even an empty one.
            handler: (data: { name?: string }) => {
              const text = String(data?.name ?? '')
              const refusal = check?.(text) ?? null
              if (refusal !== null) {
                // The prompt stays open and says why; the typed text is kept.
                alert.message = refusal
                // Returning false from a button's handler is what keeps the toolkit's alert open.
                return false
              }
              answer = text
              return true
            },
          },
        ],
      })
      await alert.present()
      alert.querySelector('input')?.focus()
      // The answer is read only after the alert has closed, however many refusals came before.
      await alert.onDidDismiss()
      return answer
    },

    async alert(title: string, lines: readonly string[]): Promise<void> {
      // Text only: each line is its own line through the alert's text message.
      const alert = await createAlert({ header: title, message: lines.join('\n'), cssClass: 'custom-preview', buttons: [t('OK')] })
      await alert.present()
      await alert.onDidDismiss()
    },

    async actionSheet(title: string, buttons: readonly SheetButton[]): Promise<number> {
      const { actionSheetController } = await import('./overlays.lazy')
      // Stays -1 unless one of the caller's buttons runs its handler, so a sheet closed in another
      // way counts as cancelled.
      let chosen = -1
      const sheet = await actionSheetController.create({
        header: title,
        buttons: [
          ...buttons.map((b, i) => ({ text: b.text, cssClass: b.strong ? 'custom-sheet-strong' : undefined, handler: () => void (chosen = i) })),
          { text: t('CANCEL_SM'), role: 'cancel' },
        ],
      })
      await sheet.present()
      await sheet.onDidDismiss()
      return chosen
    },

    showLoading(message: string, durationMs: number): void {
      // Forgets an earlier hide, which would otherwise stop this overlay from being presented.
      hideWanted = false
      void (async () => {
        const { loadingController } = await import('./overlays.lazy')
        const made = await loadingController.create({ message, duration: durationMs, cssClass: 'custom-loading' })
        // A hide may arrive during the import or the creation, when `loading` does not yet hold
        // this overlay.
        if (hideWanted) return
        loading = made
        await made.present()
        // A hide during the presentation is repeated here, once the overlay is fully up.
        if (hideWanted) void made.dismiss()
      })()
    },

    // The flag reaches an overlay still being made, the reference one already made. Without
    // either, the call does no harm.
    hideLoading(): void {
      hideWanted = true
      void loading?.dismiss()
      loading = null
    },
  }
}

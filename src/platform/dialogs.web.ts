import { createAlert } from './alerts'
import type { Dialogs } from './deviceServices'

/** Pop-ups drawn by the screen toolkit; the buttons stack because there are more than two. */
export class IonicDialogs implements Dialogs {
  async choose(title: string, message: string, buttons: readonly string[]): Promise<number> {
    let chosen = 0
    const alert = await createAlert({
      header: title,
      message,
      backdropDismiss: false,
      buttons: buttons.map((text, i) => ({
        text,
        handler: () => {
          chosen = i + 1
        },
      })),
    })
    await alert.present()
    await alert.onDidDismiss()
    return chosen
  }

  async showLink(title: string, message: string, link: string, button: string): Promise<void> {
    const alert = await createAlert({
      header: title,
      message,
      cssClass: 'link-alert',
      inputs: [{ type: 'url', value: link, attributes: { readonly: true, 'aria-label': title } }],
      buttons: [{ text: button }],
    })
    await alert.present()
    // A tap on the field selects all of it, so Ctrl+C or the phone's Copy takes the whole link.
    const field = alert.querySelector('input')
    field?.addEventListener('focus', () => field.select())
    await alert.onDidDismiss()
  }
}

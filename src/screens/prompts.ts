/** The home screen's what's-new list drawn as the screen toolkit's alert. */
import { createAlert } from '../platform/alerts'
import type { HomePrompts } from './HomeCtrl'

export const ionicHomePrompts: HomePrompts = {
  async whatsNew(title, lines, button) {
    const alert = await createAlert({ header: title, cssClass: 'whats-new', buttons: [button], backdropDismiss: false })
    // The alert takes text only; its lines are put in as separate paragraphs (the second one
    // grey) through textContent, so no text is ever read as markup.
    await alert.present()
    const message = alert.querySelector('.alert-message')
    if (message) {
      message.replaceChildren(
        ...lines.map((line, i) => {
          const p = document.createElement('p')
          p.textContent = line
          if (i === 1) p.className = 'whats-new-muted'
          return p
        }),
      )
    }
    await alert.onDidDismiss()
  },
}

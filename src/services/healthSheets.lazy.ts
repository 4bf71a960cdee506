// The health pop-ups and the toolkit's modal, fetched when one is first opened, never with the first screen.
// The toolkit's own modal controller, not its Vue layer's: that layer is one module, and
// what is used from it lands in the first screen's bundle.
import { h, render } from 'vue'
import { modalController } from '@ionic/core/components'
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js'
import HealthSheets from './healthSheets.vue'

defineModal()

/** Above the app's own back-button rules and the toolkit's overlays (100). */
const BACK_PRIORITY = 101

/**
 * The toolkit closes an overlay by the hardware back button only together with its backdrop;
 * these two want them apart: the offer closes by back but not by a tap beside it, the help
 * sheet by a tap beside it but not by back (its back handler, above the toolkit's, does
 * nothing). Both close with Escape on a keyboard.
 */
async function present(kind: 'fit' | 'help', cssClass: string): Promise<boolean> {
  let answer = false
  const sheet = document.createElement('div')
  const done = (connect: boolean) => {
    answer = connect
    void modal.dismiss()
  }
  render(h(HealthSheets, { kind, done }), sheet)
  const modal = await modalController.create({
    component: sheet,
    cssClass,
    backdropDismiss: kind === 'help',
  })
  const onBack = (e: Event) =>
    (e as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(BACK_PRIORITY, () => {
      if (kind === 'fit') void modal.dismiss()
    })
  const onKey = (e: KeyboardEvent) => kind === 'fit' && e.key === 'Escape' && void modal.dismiss()
  document.addEventListener('ionBackButton', onBack)
  document.addEventListener('keydown', onKey)
  await modal.present()
  await modal.onDidDismiss()
  render(null, sheet)
  document.removeEventListener('ionBackButton', onBack)
  document.removeEventListener('keydown', onKey)
  return answer
}

export const showFitOffer = () => present('fit', 'zx-fit-offer')
export const showHealthHelp = async () => void (await present('help', 'zx-health-help'))

// The offer is a small card in the middle, not a full sheet.
const style = document.createElement('style')
style.textContent = 'ion-modal.zx-fit-offer{--width:min(360px,92vw);--height:auto;--max-height:90vh;--border-radius:14px}ion-modal.zx-fit-offer .ion-page{position:relative;contain:content}'
document.head.append(style)

// The health pop-ups and the toolkit's modal, fetched when one is first opened, never with the first screen.
import { modalController } from '@ionic/vue'
import HealthSheets from './healthSheets.vue'

async function present(kind: 'fit' | 'help', cssClass: string): Promise<boolean> {
  let answer = false
  const modal = await modalController.create({
    component: HealthSheets,
    componentProps: {
      kind,
      done: (connect: boolean) => {
        answer = connect
        void modal.dismiss()
      },
    },
    cssClass,
    // The help sheet closes by its backdrop; the offer is closed by its buttons or the back button.
    backdropDismiss: kind === 'help',
  })
  await modal.present()
  await modal.onDidDismiss()
  return answer
}

export const showFitOffer = () => present('fit', 'zx-fit-offer')
export const showHealthHelp = async () => void (await present('help', 'zx-health-help'))

// The offer is a small card in the middle, not a full sheet.
const style = document.createElement('style')
style.textContent = 'ion-modal.zx-fit-offer{--width:min(360px,92vw);--height:auto;--max-height:90vh;--border-radius:14px}ion-modal.zx-fit-offer .ion-page{position:relative;contain:content}'
document.head.append(style)

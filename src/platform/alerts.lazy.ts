// The toolkit's alert, taken from its core and defined here, so that it is built into
// this chunk, fetched at the first pop-up, rather than into the first screen's bundle.
import { alertController } from '@ionic/core/components'
import { defineCustomElement } from '@ionic/core/components/ion-alert.js'

defineCustomElement()

export { alertController }

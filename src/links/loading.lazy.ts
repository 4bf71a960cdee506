// The toolkit's loading overlay, defined here so that its code is fetched with the first
// link rather than built into the first screen's bundle.
import { loadingController } from '@ionic/core/components'
import { defineCustomElement } from '@ionic/core/components/ion-loading.js'

defineCustomElement()

export { loadingController }
